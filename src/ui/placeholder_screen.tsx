import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageAppBar } from './page_app_bar';

/** Stands in for a screen that has not landed yet. */
export function PlaceholderScreen({ title }: { readonly title: string }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title={title} />
      <Typography sx={{ p: 3, color: 'text.secondary' }}>Coming soon.</Typography>
    </Box>
  );
}

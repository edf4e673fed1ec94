import BookmarkBorderRoundedIcon from '@mui/icons-material/BookmarkBorderRounded';
import Box from '@mui/material/Box';
import { roleVar } from './material_theme';
import { useTextStyles } from './text_theme_extension';

/** The invitation shown while the journal holds no entry. */
export function EmptyState() {
  const styles = useTextStyles();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
      }}
    >
      <BookmarkBorderRoundedIcon sx={{ fontSize: 56, color: roleVar('secondary') }} />
      <Box
        component="p"
        sx={{ m: 0, textAlign: 'center', whiteSpace: 'pre-line', color: roleVar('onSurface') }}
        style={styles.appBodyMedium}
      >
        {'Your dream journal is empty.\nAdd your first dream and discover what it means!'}
      </Box>
    </Box>
  );
}

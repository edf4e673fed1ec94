/*
 * Draws a static message, a search icon above the words "No results", from no props or state.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Shown when a non-blank query matched nothing. */
export function NoResults() {
  // The full height centres the message vertically only if the parent has a height of its own.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: 'var(--md-sys-color-on-surface-variant)',
      }}
    >
      <SearchIcon sx={{ fontSize: 60 }} />
      <Typography sx={{ fontSize: 20, color: 'var(--md-sys-color-on-surface)' }}>
        No results
      </Typography>
    </Box>
  );
}

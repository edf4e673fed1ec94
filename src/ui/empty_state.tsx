/*
 * Fills its parent's height with a centred icon and a two-line invitation to add a first dream.
 */
import BookmarkBorderRoundedIcon from '@mui/icons-material/BookmarkBorderRounded';
import Box from '@mui/material/Box';
import { roleVar } from './material_theme';
import { useTextStyles } from './text_theme_extension';
import { CENTERED_MESSAGE_SX } from './page_layouts';

/** The invitation shown while the journal holds no entry. */
export function EmptyState() {
  const styles = useTextStyles();
  // The text relies on `pre-line`: without it the "\n" would collapse into a space and both
  // sentences would run together.
  return (
    <Box sx={{ ...CENTERED_MESSAGE_SX, height: '100%' }}>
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

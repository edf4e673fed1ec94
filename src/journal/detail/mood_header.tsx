import Box from '@mui/material/Box';
import { MoodHelper, type ArgbColor } from '../../domain/models/mood';
import { argbToCss } from '../list/mood_badge';

// The header mappings live with the other mood helpers; the detail screen reads them from here.
export { MoodHelper };

export interface JournalHeaderWidgetProps {
  readonly imageAsset: string;
  readonly moodLabel?: string | null;
  readonly badgeColor: ArgbColor;
}

/** The mood picture across the screen's width, with the mood's name on a badge. */
export function JournalHeaderWidget({
  imageAsset,
  moodLabel,
  badgeColor,
}: JournalHeaderWidgetProps) {
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        component="img"
        src={imageAsset}
        alt=""
        data-testid="journal-header"
        sx={{ display: 'block', width: '100%', height: 'auto' }}
      />
      {moodLabel && (
        <Box
          component="span"
          data-testid="mood-badge"
          sx={{
            position: 'absolute',
            left: 20,
            bottom: 16,
            px: '4px',
            borderRadius: '20px',
            bgcolor: argbToCss(badgeColor),
            color: '#000',
            fontSize: '0.875rem',
            fontWeight: 500,
            lineHeight: '28px',
            minWidth: 72,
            textAlign: 'center',
          }}
        >
          {moodLabel}
        </Box>
      )}
    </Box>
  );
}

/*
 * Shows the already formatted date with an optional button that returns to the current moment; it
 * holds no state and leaves both the text and the button's visibility to its parent.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';

/** The shown instant, and a "Today" button once it is away from now. */
export function LunarDateCell({
  text,
  showTodayButton,
  onToday,
}: {
  readonly text: string;
  /**
   * Worked out when the bloc shows a date, not as time passes. Minutes are truncated and must
   * exceed 5: 5 min 59 s away gives false, 6 min gives true.
   */
  readonly showTodayButton: boolean;
  /**
   * The day list answers this by asking the bloc for the instant of the click.
   */
  readonly onToday: () => void;
}) {
  const styles = useTextStyles();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 1 }}>
      <Typography
        data-testid="lunar-date"
        sx={{ ...styles.appBodyMediumBold, flex: 1, color: roleVar('onSurface') }}
      >
        {text}
      </Typography>
      {showTodayButton && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<RefreshIcon />}
          onClick={onToday}
          sx={{
            bgcolor: roleVar('secondaryContainer'),
            color: roleVar('onSecondaryContainer'),
            borderRadius: 20,
            px: 2,
            height: 40,
            '&:hover': { bgcolor: roleVar('surfaceContainerHighest') },
          }}
        >
          Today
        </Button>
      )}
    </Box>
  );
}

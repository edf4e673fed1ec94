/*
 * Draws a related symbol as a single full-width button and reports a tap to its caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { DomainDream } from '../../domain/models/dream';
import { useTextStyles } from '../../ui/text_theme_extension';

/** One related symbol: name, category, the first two lines of its interpretation, a divider. */
export function RelatedDream({
  dream,
  onTap,
}: {
  /**
   * A symbol without a category gets no category line at all, so the interpretation moves up
   * directly under the name.
   */
  readonly dream: DomainDream;
  /**
   * Opening is left to the caller: the detail screen waits for an ad and then pushes the symbol's
   * page.
   */
  readonly onTap: () => void;
}) {
  const styles = useTextStyles();
  // The label makes the button's accessible name just the symbol's name, instead of all the text
  // inside it. The two-line limit on the interpretation needs the `-webkit-box` display, the
  // vertical orientation, the line clamp and the hidden overflow together; dropping one would let
  // the text run on.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={dream.name}
      sx={{ display: 'block', width: '100%', textAlign: 'start' }}
    >
      <Box sx={{ pt: '20px', px: '20px', display: 'flex', flexDirection: 'column' }}>
        <Typography
          component="h3"
          sx={{ ...styles.appHeadlineBoldMedium, m: 0, color: 'var(--md-sys-color-on-surface)' }}
        >
          {dream.name}
        </Typography>
        {dream.category && (
          <Typography
            sx={{
              ...styles.appCaption,
              mt: '4px',
              color: 'var(--md-sys-color-on-surface-variant)',
            }}
          >
            {dream.category.name}
          </Typography>
        )}
        <Typography
          data-testid="related-desc"
          sx={{
            ...styles.appBodyMedium,
            color: 'var(--md-sys-color-on-surface)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {dream.desc}
        </Typography>
        <Box sx={{ mt: '12px', height: '1px', bgcolor: 'var(--md-sys-color-outline-variant)' }} />
      </Box>
    </ButtonBase>
  );
}

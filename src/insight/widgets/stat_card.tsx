/*
 * Provides the frame shared by the cards of the statistics page: StatCard sets a heading and an
 * optional subtitle above its content, and ChartEmpty fills that content with a dashed box of text
 * when a chart has nothing to draw.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';

/** A section of the statistics page: a titled surface. */
export function StatCard({
  title,
  subtitle,
  children,
}: {
  readonly title: string;
  /**
   * Leaving it out drops the paragraph; null would still render an empty one.
   */
  readonly subtitle?: ReactNode;
  readonly children: ReactNode;
}) {
  const styles = useTextStyles();
  // Ties the section to its heading for assistive technology: "Dreams per week" becomes
  // "stat-dreams-per-week". Titles must differ within a page, or two headings would share an id
  // and both sections take their name from the first.
  const id = `stat-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
  return (
    <Box
      component="section"
      aria-labelledby={id}
      sx={{
        position: 'relative',
        mx: 2,
        mb: 2,
        p: 2,
        borderRadius: '20px',
        bgcolor: roleVar('surfaceContainer'),
        border: `1px solid ${roleVar('outlineVariant')}`,
      }}
    >
      <Box
        component="h2"
        id={id}
        style={styles.appHeadlineBold2}
        sx={{ m: 0, color: roleVar('onSurface') }}
      >
        {title}
      </Box>
      {subtitle !== undefined && (
        <Box
          component="p"
          style={styles.appCaption}
          sx={{ m: 0, mt: 0.5, color: roleVar('onSurfaceVariant') }}
        >
          {subtitle}
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>{children}</Box>
    </Box>
  );
}

/** What a chart shows while there is nothing to count. */
export function ChartEmpty({ text }: { readonly text: string }) {
  const styles = useTextStyles();
  return (
    <Box
      data-testid="chart-empty"
      sx={{
        height: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
        borderRadius: '12px',
        border: `1px dashed ${roleVar('outlineVariant')}`,
        color: roleVar('onSurfaceVariant'),
      }}
      style={styles.appBodyMedium}
    >
      {text}
    </Box>
  );
}

/*
 * Draws a row of three equally wide tiles, one total and two streaks counted in days. Each tile
 * hides its visible number and caption from assistive technology and puts both in the label of its
 * group, so a screen reader gets one phrase such as "Current streak: 3 days".
 */
import Box from '@mui/material/Box';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';

/**
 * Only exactly 1 takes the singular: 0 gives "0 days" and 1200 gives "1,200 days".
 */
const days = (n: number) => (n === 1 ? '1 day' : `${n.toLocaleString('en')} days`);

function Tile({ label, value }: { readonly label: string; readonly value: string }) {
  const styles = useTextStyles();
  return (
    <Box
      role="group"
      aria-label={`${label}: ${value}`}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: roleVar('secondaryContainer'),
        color: roleVar('onSecondaryContainer'),
      }}
    >
      <Box aria-hidden sx={{ fontSize: '1.5rem', fontWeight: 700, lineHeight: 1.2 }}>
        {value}
      </Box>
      <Box aria-hidden style={styles.appCaption} sx={{ mt: 0.5, color: roleVar('secondary') }}>
        {label}
      </Box>
    </Box>
  );
}

/** The count of dreams and the two streaks. */
export function SummaryTiles({
  total,
  current,
  longest,
}: {
  readonly total: number;
  readonly current: number;
  readonly longest: number;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mx: 2, mb: 2 }}>
      <Tile label="Dreams" value={total.toLocaleString('en')} />
      <Tile label="Current streak" value={days(current)} />
      <Tile label="Longest streak" value={days(longest)} />
    </Box>
  );
}

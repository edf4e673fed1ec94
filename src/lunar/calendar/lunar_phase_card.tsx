/*
 * Shows the phase at one instant as a large picture with its name and illuminated share, and below
 * it the dates of the next new and full moon. All values come ready from the phase object; the
 * card only formats them and picks the lit side from the direction of the phase and the
 * hemisphere.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';
import type { MoonPhase } from '../engine/moon_phase';
import { lunarCardSx, lunarLabelSx, lunarValueSx } from './lunar_card';
import type { LunarDateFormat } from './lunar_date_format';
import { MoonPhasePicture } from './moon_phase_picture';

/** The Moon's phase at the shown instant, and when the next new and full moon come. */
export function LunarPhaseCard({
  phase,
  format,
  southern,
}: {
  /**
   * The picture is drawn from the fraction, while the text shows the separate percent value, so
   * both have to describe the same instant.
   */
  readonly phase: MoonPhase;
  readonly format: LunarDateFormat;
  /** Seen from the southern hemisphere the lit side is the other one. */
  readonly southern: boolean;
}) {
  const styles = useTextStyles();
  // Used twice: as visible text and, after the phase name, in the picture's spoken label.
  const percent = `${phase.illuminatedPercent}% illuminated`;
  // The lit side comes from comparing waxing with the hemisphere. Waxing in the south (true ===
  // true) and waning in the north (false === false) are lit on the left; the other two
  // combinations are lit on the right.
  return (
    <Box component="section" aria-label="Moon phase" sx={{ ...lunarCardSx, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <MoonPhasePicture
          fraction={phase.illuminatedFraction}
          litOnLeft={phase.isWaxing === southern}
          size={72}
          label={`${phase.name.label}, ${percent}`}
          glow
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            data-testid="lunar-phase-name"
            sx={{ ...styles.appHeadlineBold, color: roleVar('onSurface') }}
          >
            {phase.name.label}
          </Typography>
          <Typography
            data-testid="lunar-phase-percent"
            sx={{ ...styles.appBodyMedium, color: roleVar('onSurfaceVariant') }}
          >
            {percent}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 2,
          mt: 2,
          pt: 1.5,
          borderTop: '1px solid rgba(113, 113, 193, 0.25)',
        }}
      >
        <Box>
          <Typography sx={lunarLabelSx}>Next new moon</Typography>
          <Typography data-testid="lunar-next-new" sx={lunarValueSx}>
            {format.format(phase.nextNewMoon)}
          </Typography>
        </Box>
        <Box>
          <Typography sx={lunarLabelSx}>Next full moon</Typography>
          <Typography data-testid="lunar-next-full" sx={lunarValueSx}>
            {format.format(phase.nextFullMoon)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

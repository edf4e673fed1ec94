import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { roleVar } from '../../ui/material_theme';
import type { MoonModel } from '../engine/models/moon_model';
import type { LunarDateFormat } from './lunar_date_format';

/** The engine reports a boundary it could not find as the date of Julian day −1. */
function isUndetermined(date: Date): boolean {
  return date.getFullYear() === -4713;
}

export function boundaryText(format: LunarDateFormat, date: Date): string {
  return isUndetermined(date) ? '—' : format.format(date);
}

/** The Moon picture beside the instants at which the shown lunar day starts and ends. */
export function LunarHeaderWidget({
  format,
  model,
}: {
  readonly format: LunarDateFormat;
  readonly model: MoonModel;
}) {
  const pair = (label: string, value: string) => (
    <Box>
      <Typography
        sx={{
          fontSize: '0.6875rem',
          fontWeight: 500,
          letterSpacing: '0.5px',
          textTransform: 'uppercase',
          color: roleVar('onSurfaceVariant'),
        }}
      >
        {label}
      </Typography>
      <Typography
        data-testid={`lunar-${label.toLowerCase()}`}
        sx={{
          fontSize: '0.875rem',
          fontWeight: 500,
          letterSpacing: '0.1px',
          color: roleVar('onSurface'),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2.5,
        p: 2,
        borderRadius: '28px',
        bgcolor: 'rgba(32, 35, 96, 0.55)',
        border: `1px solid ${'rgba(113, 113, 193, 0.25)'}`,
        backdropFilter: 'blur(6px)',
      }}
    >
      <Box
        component="img"
        src="assets/Moon.png"
        alt=""
        sx={{
          width: 112,
          height: 112,
          flex: 'none',
          filter: 'drop-shadow(0 0 18px rgba(216,185,255,0.35))',
        }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {pair('Starts', boundaryText(format, model.begin))}
        {pair('Ends', boundaryText(format, model.finish))}
      </Box>
    </Box>
  );
}

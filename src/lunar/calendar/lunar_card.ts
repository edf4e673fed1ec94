import type { SxProps, Theme } from '@mui/material/styles';

/** The translucent card the day view's pieces sit on, over the starry sky. */
export const lunarCardSx: SxProps<Theme> = {
  borderRadius: '28px',
  bgcolor: 'rgba(32, 35, 96, 0.55)',
  border: '1px solid rgba(113, 113, 193, 0.25)',
  backdropFilter: 'blur(6px)',
};

/** The small upper-case label over a value. */
export const lunarLabelSx: SxProps<Theme> = {
  fontSize: '0.6875rem',
  fontWeight: 500,
  letterSpacing: '0.5px',
  textTransform: 'uppercase',
  color: 'var(--md-sys-color-on-surface-variant)',
};

export const lunarValueSx: SxProps<Theme> = {
  fontSize: '0.875rem',
  fontWeight: 500,
  letterSpacing: '0.1px',
  color: 'var(--md-sys-color-on-surface)',
};

import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';

export interface FloatingActionButtonProps {
  /** Without an action the button is disabled. */
  readonly onPressed?: () => void;
  readonly icon: ReactNode;
  readonly label?: string;
}

/** A filled circular button showing an icon with 14 points of inner margin on every side. */
export function FloatingActionButton({ onPressed, icon, label }: FloatingActionButtonProps) {
  return (
    <Fab
      aria-label={label}
      disabled={!onPressed}
      onClick={onPressed}
      sx={{
        borderRadius: '50%',
        width: 'auto',
        height: 'auto',
        minHeight: 0,
        p: '14px',
        backgroundColor: 'var(--md-sys-color-primary)',
        color: 'var(--md-sys-color-on-primary)',
        '&:hover': { backgroundColor: 'var(--md-sys-color-primary-container)' },
        '&.Mui-disabled': {
          backgroundColor: 'var(--md-sys-color-surface-container-high)',
          color: 'var(--md-sys-color-on-surface-variant)',
        },
      }}
    >
      {icon}
    </Fab>
  );
}

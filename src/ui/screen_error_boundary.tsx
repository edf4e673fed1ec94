import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportViewError } from '../core/error_hooks';

interface State {
  readonly error: Error | null;
}

/** Keeps one failing screen from blanking the app; the failure is reported as fatal. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportViewError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          p: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          mt: 10,
          textAlign: 'center',
        }}
      >
        <ReportProblemOutlinedIcon sx={{ fontSize: 56, color: 'var(--md-sys-color-error)' }} />
        <Typography sx={{ fontWeight: 600 }}>Something went wrong here</Typography>
        <Typography sx={{ color: 'var(--md-sys-color-on-surface-variant)' }}>
          The rest of the app still works. Go back and try again.
        </Typography>
      </Box>
    );
  }
}

import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { roleVar } from './material_theme';
import { CENTERED_MESSAGE_SX } from './page_layouts';

export interface ErrorStateProps {
  readonly title: string;
  readonly detail?: ReactNode;
  /** Shows a "Try again" button that runs this. */
  readonly onRetry?: () => void;
}

/** What a part of a page shows in place of content it could not get: a message and "Try again". */
export function ErrorState({ title, detail, onRetry }: ErrorStateProps) {
  return (
    <Box role="alert" sx={{ ...CENTERED_MESSAGE_SX, height: '100%', gap: 1.5, py: 6 }}>
      <ReportProblemOutlinedIcon sx={{ fontSize: 56, color: roleVar('error') }} />
      <Typography sx={{ fontSize: '1.25rem', fontWeight: 600, color: roleVar('onSurface') }}>
        {title}
      </Typography>
      {detail !== undefined && (
        <Typography sx={{ color: roleVar('onSurfaceVariant'), maxWidth: 360 }}>{detail}</Typography>
      )}
      {onRetry && <TryAgainButton onClick={onRetry} marginTop={1.5} />}
    </Box>
  );
}

/** The "Try again" button of a failure message. */
export function TryAgainButton({
  onClick,
  marginTop,
}: {
  readonly onClick: () => void;
  /** Space above it, in theme spacing units. */
  readonly marginTop: number;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{ mt: marginTop, px: 3, borderRadius: '20px', textTransform: 'none', fontWeight: 600 }}
    >
      Try again
    </Button>
  );
}

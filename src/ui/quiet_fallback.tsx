import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';

/** How long a screen may take to load before anything says it is loading. */
export const QUIET_FALLBACK_DELAY_MS = 200;

/**
 * Stands in for a screen whose code is still loading: nothing at all at first (a screen that
 * arrives quickly must not flash a spinner), then a progress indicator.
 */
export function QuietFallback({
  delayMs = QUIET_FALLBACK_DELAY_MS,
}: {
  readonly delayMs?: number;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  if (!shown) return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

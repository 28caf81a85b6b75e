import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** A route's entrance: fade in over `durationMs`, or at once when null. */
export function RouteTransition({ durationMs, children }: { durationMs: number | null; children: ReactNode }) {
  if (durationMs === null) return <>{children}</>;
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        animation: `${fadeIn} ${durationMs}ms ease-out both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

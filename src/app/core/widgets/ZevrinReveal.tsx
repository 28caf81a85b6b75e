import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';

export interface ZevrinRevealProps {
  children?: ReactNode;
  /** Milliseconds during which the child stays invisible before it moves. */
  delay?: number;
  duration?: number;
  /** Start offset downwards, as a fraction of the child's height. */
  offset?: number;
  beginScale?: number;
  /** A CSS easing function. */
  curve?: string;
  /** Milliseconds of the entrance already played (by the same screen drawn ahead): it goes on from there. */
  played?: number;
}

export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The entrance of cards and panels: fade in, slight rise, slight growth; at once under reduced motion. */
export function ZevrinReveal({
  children,
  delay = 0,
  duration = 520,
  offset = 0.055,
  beginScale = 0.985,
  curve = easeOutCubic,
  played = 0,
}: ZevrinRevealProps) {
  const reduced = usePrefersReducedMotion();
  const entrance = useMemo(
    () => keyframes`
      from { opacity: 0; transform: translate(0, ${offset * 100}%) scale(${beginScale}); }
      to { opacity: 1; transform: none; }
    `,
    [offset, beginScale],
  );
  // A negative delay starts the animation that far into it.
  const wait = Math.max(0, delay) - Math.max(0, played);
  return (
    <Box
      data-testid="zevrin-reveal"
      data-reduced-motion={reduced ? 'true' : undefined}
      sx={
        reduced
          ? undefined
          : {
              // "both" keeps the child invisible through the delay, then holds the end state.
              animation: `${entrance} ${Math.max(0, duration)}ms ${curve} ${wait}ms both`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
      }
    >
      {children}
    </Box>
  );
}

/*
 * Wraps its children in a box that rises on hover through CSS alone, so pointer movement causes no
 * React render.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';
import { easeOutCubic } from './ZevrinReveal';

export interface ZevrinHoverLiftProps {
  children?: ReactNode;
  lift?: number;
  hoverScale?: number;
  duration?: number;
}

/** Raises a card a little under the mouse pointer; still under reduced motion. */
export function ZevrinHoverLift({
  children,
  lift = 4,
  hoverScale = 1.006,
  duration = 190,
}: ZevrinHoverLiftProps) {
  // With reduced motion the box gets no styles at all. Otherwise the defaults give
  // translateY(-4px) scale(1.006) over 190 ms, and only on devices that can hover.
  const reduced = usePrefersReducedMotion();
  return (
    <Box
      data-testid="zevrin-hover-lift"
      sx={
        reduced
          ? undefined
          : {
              transition: `transform ${duration}ms ${easeOutCubic}`,
              '@media (hover: hover) and (prefers-reduced-motion: no-preference)': {
                '&:hover': { transform: `translateY(${-lift}px) scale(${hoverScale})` },
              },
            }
      }
    >
      {children}
    </Box>
  );
}

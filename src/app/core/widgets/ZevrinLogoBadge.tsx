/*
 * Frames the logo in a box whose glow and scale swing between two computed poses. One function
 * supplies both ends of the animation and the still pose, so they cannot drift apart. The still
 * pose applies through the hook and again through a media query.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { withOpacity } from '@/core/theme/withOpacity';
import { ZevrinBrand } from './ZevrinBrand';
import { ZevrinLogo } from './ZevrinLogo';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';

export interface ZevrinLogoBadgeProps {
  size: number;
  heroTag?: string;
}

const easeInOutCubic = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
/** Where the pulse rests when motion is reduced. */
export const restingPulse = 0.45;

/** Glow and scale of the badge at pulse value `v` (0 … 1). */
export function badgePulse(v: number, dark: boolean): { boxShadow: string; transform: string } {
  // At the resting pulse 0.45 in light mode: opacity 0.15 + 0.036 = 0.186, blur 22 + 6.3 = 28.3
  // px, scale 0.985 + 0.01125 = 0.99625.
  const opacity = (dark ? 0.2 : 0.15) + 0.08 * v;
  const blur = 22 + 14 * v;
  return {
    boxShadow: `0 0 ${blur}px -7px ${withOpacity(ZevrinBrand.color, opacity)}`,
    transform: `scale(${0.985 + 0.025 * v})`,
  };
}

/** The logo with a slowly pulsing glow; still under reduced motion. */
export function ZevrinLogoBadge({ size, heroTag }: ZevrinLogoBadgeProps) {
  const dark = useTheme().palette.mode === 'dark';
  const reduced = usePrefersReducedMotion();
  // The keyframes depend on the theme mode alone, so other renders reuse them. "alternate" plays
  // them backwards every second run, which avoids a jump from 1 to 0.
  const pulse = useMemo(() => {
    const from = badgePulse(0, dark);
    const to = badgePulse(1, dark);
    return keyframes`
      from { box-shadow: ${from.boxShadow}; transform: ${from.transform}; }
      to { box-shadow: ${to.boxShadow}; transform: ${to.transform}; }
    `;
  }, [dark]);
  const still = badgePulse(restingPulse, dark);

  return (
    <Box
      data-testid="zevrin-logo-badge"
      data-reduced-motion={reduced ? 'true' : undefined}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${size * 0.25}px`,
        ...(reduced
          ? still
          : {
              animation: `${pulse} 2200ms ${easeInOutCubic} infinite alternate`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none', ...still },
            }),
      }}
    >
      <ZevrinLogo width={size} height={size} label="Zevrin" {...(heroTag ? { heroTag } : {})} />
    </Box>
  );
}

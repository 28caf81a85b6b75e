import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import logoOnDark from './branding/zevrin_logo_on_dark.svg';
import logoOnLight from './branding/zevrin_logo_on_light.svg';

export interface ZevrinLogoProps {
  width: number;
  height: number;
  /** Accessible name; without it the logo is decorative. */
  label?: string;
  /** Shared-element name: two pages that show a logo under the same tag morph one into the other. */
  heroTag?: string;
}

/** The logo image for the current theme, fitted inside its box without distortion. */
export function ZevrinLogo({ width, height, label, heroTag }: ZevrinLogoProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="img"
      src={dark ? logoOnDark : logoOnLight}
      width={width}
      height={height}
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      draggable={false}
      data-testid="zevrin-logo"
      sx={{
        display: 'block',
        width,
        height,
        objectFit: 'contain',
        flex: 'none',
        ...(heroTag ? { viewTransitionName: heroTag } : {}),
      }}
    />
  );
}

import type { CSSObject, Theme } from '@mui/material/styles';

/** Arrows that follow the reading direction: icons are drawn for left to right and mirrored otherwise. */
export function directionalIconSx(theme: Theme): CSSObject {
  return theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : {};
}

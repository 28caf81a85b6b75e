import type { CSSObject, Theme } from '@mui/material/styles';

/** The compact add button of list toolbars; pass it as a button's `sx`. */
export function zevrinCompactAddButtonStyle(theme: Theme): CSSObject {
  const { color: _color, ...label } = theme.typography.labelLarge;
  return {
    ...(label as CSSObject),
    fontSize: 12.5,
    padding: '9px 14px',
    '&.MuiButton-root': { minHeight: 42, minWidth: 0, padding: '9px 14px' },
    '& .MuiButton-startIcon, & .MuiButton-endIcon': { '& > .MuiSvgIcon-root': { fontSize: 18 } },
  };
}

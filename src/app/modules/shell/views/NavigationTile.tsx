/*
 * Draws a navigation row as one button: icon, a label of at most two lines and an optional
 * trailing element. It holds no state: the caller passes selected and active, while hover, press
 * and keyboard focus are left to style selectors. Where both flags are set, selected wins in
 * background and label weight.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';

export interface NavigationTileProps {
  label: string;
  icon: ReactNode;
  /**
   * Each level moves the start in by 4 px and takes the same 4 px off the width, so a row at depth
   * 2 starts 8 px in, is 100% - 8px wide and does not overflow its container.
   */
  depth: number;
  onTap: () => void;
  selected: boolean;
  active: boolean;
  trailing?: ReactNode;
  testId?: string;
}

/** The drawn row of one side-navigation entry: selected, active or hovered, plain, and pressed. */
export function NavigationTile({
  label,
  icon,
  depth,
  onTap,
  selected,
  active,
  trailing,
  testId,
}: NavigationTileProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Either flag brightens the text; the weight then tells them apart: 800 when selected, 700 when
  // only active, 600 for neither.
  const bright = active || selected;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      sx={{
        width: `calc(100% - ${depth * 4}px)`,
        marginInlineStart: `${depth * 4}px`,
        minHeight: depth === 0 ? 46 : 40,
        justifyContent: 'flex-start',
        gap: 1.25,
        px: 1,
        py: 0.5,
        mb: 0.5,
        borderRadius: '14px',
        border: '1px solid',
        borderColor: selected ? alpha(primary, 0.42) : 'transparent',
        bgcolor: selected ? alpha(primary, 0.12) : active ? alpha(primary, 0.05) : 'transparent',
        color: bright ? 'text.primary' : 'text.secondary',
        textAlign: 'start',
        transition: 'transform 110ms ease-out, background-color 160ms, border-color 160ms, color 160ms',
        '&:hover': { bgcolor: selected ? alpha(primary, 0.14) : alpha(primary, 0.06), color: 'text.primary' },
        '&:active': { transform: 'scale(0.988)' },
        '&.Mui-focusVisible': { outline: `2px solid ${alpha(primary, 0.6)}`, outlineOffset: 1 },
      }}
    >
      {icon}
      <Typography
        component="span"
        variant={depth === 0 ? 'labelLarge' : 'labelMedium'}
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: selected ? 800 : bright ? 700 : 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Typography>
      {trailing ? <Box sx={{ display: 'flex', flexShrink: 0 }}>{trailing}</Box> : null}
    </ButtonBase>
  );
}

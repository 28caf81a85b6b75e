import type { SxProps, Theme } from '@mui/material/styles';

/** A chip whose label wraps to a second line on a narrow phone instead of being cut. */
export const wrappingChip: SxProps<Theme> = {
  maxWidth: '100%',
  height: 'auto',
  minHeight: 32,
  '& .MuiChip-label': { whiteSpace: 'normal', overflow: 'visible', textOverflow: 'clip', paddingBlock: '5px' },
  // The icon stops where the label begins: a wrapped label fills its box to the edge.
  '& .MuiChip-icon': { marginInlineEnd: '4px' },
};

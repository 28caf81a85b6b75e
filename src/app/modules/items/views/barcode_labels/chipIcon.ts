/** The icon keeps its own room on the start side in both directions. */
export const chipIcon = {
  '& .MuiChip-icon': { mx: 0, marginInlineStart: '6px', marginInlineEnd: '2px' },
} as const;

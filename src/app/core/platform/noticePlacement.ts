/** Where a notice goes: its edge of the screen, and how far in from that edge (0 for the usual place). */
export interface NoticePlacement {
  vertical: 'top' | 'bottom';
  offset: number;
}

/** How tall a band at an edge a notice needs, its margin included. */
export const noticeBandPx = 140;

/**
 * The edge the notice prefers unless a form's actions lie in its band, then the other edge; with actions at
 * both, just below the actions at the top. A notice never lies over the buttons the user is to press next.
 */
export function noticePlacement(
  preferred: 'top' | 'bottom',
  viewportHeight: number,
  actions: readonly { top: number; bottom: number }[],
): NoticePlacement {
  const shown = actions.filter((a) => a.bottom > 0 && a.top < viewportHeight && a.bottom > a.top);
  const atTop = shown.filter((a) => a.top < noticeBandPx);
  const atBottom = shown.filter((a) => a.bottom > viewportHeight - noticeBandPx);
  const blocked = { top: atTop.length > 0, bottom: atBottom.length > 0 };
  const other = preferred === 'top' ? 'bottom' : 'top';
  if (!blocked[preferred]) return { vertical: preferred, offset: 0 };
  if (!blocked[other]) return { vertical: other, offset: 0 };
  return { vertical: 'top', offset: Math.ceil(Math.max(...atTop.map((a) => a.bottom))) + 8 };
}

import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextFrame } from './useRowsInViewFirst';

/**
 * A page drawn out of sight is laid out at the shown page's width in a box of no height that clips it, so
 * nothing of it is painted or hit. Its own styles stay as when shown: only its box changes when it comes into
 * sight, and the box's content keeps its layout (a change of visibility, say, would lay a table out again).
 */
const outOfSight: CSSProperties = { overflow: 'clip', height: 0 };

/** The testid of the shown page's box. */
export const shownPageTestId = 'shown-page';

interface Props {
  /** The page shown, from 1. */
  page: number;
  /** The pages there are. */
  count: number;
  /** What a page draws; called again only when `source` or the page's visibility changes. */
  render: (page: number) => ReactNode;
  /** The data the pages are drawn from: when it changes, the pages kept out of sight are dropped. */
  source: unknown;
  /** The style of each page's box (the same whether shown or not, so a page kept is laid out as when shown). */
  pageStyle?: CSSProperties | undefined;
}

interface Slot {
  readonly page: number;
  /** The key of the box the page is drawn in: a page keeps its box from out of sight to shown. */
  readonly slot: number;
}

/** A page's content: drawn again only for another page or new data, not when it comes into sight. */
const PageContent = memo(
  function PageContent({ page, draw }: { page: number; source: unknown; draw: (page: number) => ReactNode }) {
    return draw(page);
  },
  (a, b) => a.page === b.page && a.source === b.source,
);

function Page({ page, source, shown, style, draw }: { page: number; source: unknown; shown: boolean; style: CSSProperties | undefined; draw: (page: number) => ReactNode }) {
  return (
    <div style={shown ? style : { ...style, ...outOfSight }} aria-hidden={shown ? undefined : true} data-testid={shown ? shownPageTestId : undefined}>
      <PageContent page={page} source={source} draw={draw} />
    </div>
  );
}

/**
 * Pages of one list shown one at a time, the pages either side of the shown one kept drawn out of sight
 * (laid out but not painted), so that a move to a neighbour shows a page already laid out instead of laying
 * one out in the frame of the click. The neighbours are drawn after the frame that shows a page. A page not
 * kept (a jump, or new data) is drawn in the shown page's box, which updates in place.
 */
export function PrerenderedPages({ page, count, render, source, pageStyle }: Props) {
  const kept = useRef<{ source: unknown; shown: number; pages: readonly Slot[]; nextSlot: number }>({ source, shown: 0, pages: [], nextSlot: 1 });
  const [around, setAround] = useState<{ page: number; source: unknown } | null>(null);
  const ready = around?.page === page && around.source === source;
  const near = (k: number) => k >= 1 && k <= count && Math.abs(k - page) <= 1;
  const before = kept.current;
  const old = before.source === source ? before.pages : [];
  const shown = old.find((p) => p.page === page)?.slot ?? before.shown;
  // Pages no longer next to the shown one are dropped after the frame too: the frame of a move only shows.
  const slots: Slot[] = [{ page, slot: shown }, ...old.filter((p) => p.slot !== shown && p.page !== page && (!ready || near(p.page)))];
  const box = useRef<HTMLDivElement>(null);
  let nextSlot = before.nextSlot;
  if (ready) {
    for (const k of [page - 1, page + 1]) if (near(k) && !slots.some((p) => p.page === k)) slots.push({ page: k, slot: nextSlot++ });
  }
  // In the order the boxes were made: a box is never moved, which would drop its layout.
  slots.sort((a, b) => a.slot - b.slot);
  const added = nextSlot !== before.nextSlot;
  useLayoutEffect(() => {
    kept.current = { source, shown, pages: slots, nextSlot };
    // Pages just added are laid out now, in the task after the frame that showed the page, not in the next
    // frame, which may be the one of the next move.
    if (added) void box.current?.offsetHeight;
  });
  useEffect(() => (ready ? undefined : afterNextFrame(() => setAround({ page, source }))), [ready, page, source]);
  return (
    <div ref={box}>
      {slots.map((p) => (
        <Page key={p.slot} page={p.page} source={source} shown={p.page === page} style={pageStyle} draw={render} />
      ))}
    </div>
  );
}

// The fixed heights of the ledger report cards, so a list of thousands builds only the cards in view.

export const ledgerCardFrame = { padding: 24, border: 2, gap: 8, title: 52, divider: 1, factRow: 22, factGap: 8, scrollbar: 18 } as const;

/** Facts per row: two on narrow cards, else `wide`. */
export const ledgerFactColumns = (width: number, wide: number): number => (width < 700 ? 2 : wide);

/** The height of the facts block of `facts` facts. */
export function ledgerFactsHeight(facts: number, columns: number): number {
  const rows = Math.max(1, Math.ceil(facts / columns));
  return rows * ledgerCardFrame.factRow + (rows - 1) * ledgerCardFrame.factGap;
}

/** A whole card: padding, title, facts, divider and the lines part, with the gaps between them. */
export function ledgerCardHeight(factsHeight: number, linesHeight: number): number {
  const f = ledgerCardFrame;
  const parts = linesHeight > 0 ? 4 : 3;
  return f.padding + f.border + f.title + factsHeight + f.divider + linesHeight + (parts - 1) * f.gap;
}

/** A lines table inside a card: heading, rows of fixed height and its sideways scrollbar. */
export const ledgerTableHeight = (heading: number, rowHeight: number, rows: number): number =>
  heading + rows * rowHeight + ledgerCardFrame.scrollbar;

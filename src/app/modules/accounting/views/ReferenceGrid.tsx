import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useElementWidth } from '@/core/widgets/useElementWidth';

const cardHeight = 350;
const gap = 12;
const maxCardWidth = 520;
/** Up to this many records every card is drawn; beyond it only the rows near the viewport. */
export const referenceGridWindowFrom = 240;
const spareRows = 3;

/** Columns of at most 520 pixels that fill the width. */
export function referenceGridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + gap) / (maxCardWidth + gap)));
}

/** The rows near the viewport, whichever box scrolls the grid. */
function useVisibleRows(
  rowCount: number,
  enabled: boolean,
): [(element: HTMLDivElement | null) => void, number, number] {
  const element = useRef<HTMLDivElement | null>(null);
  const [range, setRange] = useState<[number, number]>([0, 8]);
  const measure = useCallback(() => {
    const el = element.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top;
    const viewport = window.innerHeight || 800;
    const rowHeight = cardHeight + gap;
    const first = Math.max(0, Math.floor(-top / rowHeight) - spareRows);
    const last = Math.min(rowCount, Math.ceil((viewport - top) / rowHeight) + spareRows);
    setRange((old) => (old[0] === first && old[1] === last ? old : [first, Math.max(first, last)]));
  }, [rowCount]);
  useEffect(() => {
    if (!enabled) return;
    measure();
    document.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure);
    return () => {
      document.removeEventListener('scroll', measure, { capture: true });
      window.removeEventListener('resize', measure);
    };
  }, [enabled, measure]);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      if (el && enabled) measure();
    },
    [enabled, measure],
  );
  return [ref, range[0], range[1]];
}

/** The card grid of a reference list; large lists draw only the rows in view. */
export function ReferenceGrid<T>({
  records,
  keyOf,
  renderCard,
}: {
  records: readonly T[];
  keyOf: (record: T, index: number) => string;
  renderCard: (record: T) => ReactNode;
}) {
  const [widthRef, width] = useElementWidth<HTMLDivElement>();
  const columns = referenceGridColumns(width);
  const rowCount = Math.ceil(records.length / columns);
  const windowed = records.length > referenceGridWindowFrom;
  const [rowsRef, first, last] = useVisibleRows(rowCount, windowed);
  const from = windowed ? first * columns : 0;
  const to = windowed ? Math.min(records.length, last * columns) : records.length;
  const rowHeight = cardHeight + gap;
  const setRefs = (el: HTMLDivElement | null) => {
    widthRef(el);
    rowsRef(el);
  };
  return (
    <Box
      ref={setRefs}
      data-testid="reference-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${cardHeight}px`,
        gap: `${gap}px`,
        ...(windowed
          ? {
              paddingBlockStart: `${first * rowHeight}px`,
              paddingBlockEnd: `${Math.max(0, rowCount - last) * rowHeight}px`,
            }
          : {}),
      }}
    >
      {records.slice(from, to).map((record, i) => (
        <Box key={keyOf(record, from + i)} sx={{ minWidth: 0, height: cardHeight }}>
          {renderCard(record)}
        </Box>
      ))}
    </Box>
  );
}

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ReportCardList } from './ReportCardList';
import { ReportEmptyState } from './ReportEmptyState';

/**
 * A fixed-height report of cards holding tables (general ledger, journal book): the head stays in place
 * and a list of cards, 10 apart, fills the rest of the height; only the cards in view are built.
 */
export function ReportCardsReport({
  head,
  heights,
  emptyKey,
  emptyIcon,
  card,
}: {
  head: ReactNode;
  /** Each card's drawn height. */
  heights: readonly number[];
  emptyKey: string;
  emptyIcon?: ReactNode;
  card: (index: number) => ReactNode;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', flexShrink: 0 }}>{head}</Box>
      {heights.length === 0 ? (
        <ReportEmptyState textKey={emptyKey} icon={emptyIcon} />
      ) : (
        <Box ref={setScroller} data-testid="report-scrolling-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ReportCardList heights={heights} gap={10} scroller={scroller} renderCard={card} />
        </Box>
      )}
    </Box>
  );
}

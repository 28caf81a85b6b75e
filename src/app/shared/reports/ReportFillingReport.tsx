import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ReportCardList } from './ReportCardList';
import { ReportEmptyState } from './ReportEmptyState';
import { reportShowsTable } from './reportLayout';

/**
 * A fixed-height report whose rows are one table (account statement, account balances, trial balance):
 * from the breakpoint the head stays and the table fills the rest of the height; below it the head and
 * one card per row (9 apart, only those in view built) scroll as one list.
 */
export function ReportFillingReport({
  width,
  breakpoint = 850,
  head,
  rowCount,
  emptyKey,
  emptyIcon,
  table,
  card,
  cardHeight,
}: {
  width: number;
  breakpoint?: number;
  /** Export buttons, heading, tiles and the screen's extras. */
  head: ReactNode;
  rowCount: number;
  emptyKey: string;
  emptyIcon?: ReactNode;
  table: () => ReactNode;
  /** The card of a row, drawn `cardHeight` high. */
  card: (index: number) => ReactNode;
  cardHeight: number | ((index: number) => number);
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const headBox = <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', flexShrink: 0 }}>{head}</Box>;
  if (reportShowsTable(width, breakpoint)) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {headBox}
        {rowCount === 0 ? <ReportEmptyState textKey={emptyKey} icon={emptyIcon} /> : table()}
      </Box>
    );
  }
  const heights = Array.from({ length: rowCount }, (_, i) => (typeof cardHeight === 'number' ? cardHeight : cardHeight(i)));
  return (
    <Box ref={setScroller} data-testid="report-scrolling-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {headBox}
      {rowCount === 0 ? (
        <ReportEmptyState textKey={emptyKey} icon={emptyIcon} paddingY={36} minHeight={0} />
      ) : (
        <ReportCardList heights={heights} gap={9} scroller={scroller} renderCard={card} />
      )}
    </Box>
  );
}

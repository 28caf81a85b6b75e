import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ReportHorizontalScroll } from '@/core/widgets/ReportHorizontalScroll';
import { reportShowsTable } from './reportLayout';

/**
 * The rows of a scrolling report page: at and above the breakpoint a table in a framed box that scrolls
 * sideways with its own visible track, below it the cards stacked in the page.
 */
export function ReportTableOrCards({
  width,
  breakpoint = 900,
  table,
  cards,
  framed = true,
}: {
  /** The width the breakpoint is measured against (the content width on the scrolling layout). */
  width: number;
  breakpoint?: number;
  table: () => ReactNode;
  cards: () => ReactNode;
  /** Stock balance draws its table without the frame. */
  framed?: boolean;
}) {
  if (!reportShowsTable(width, breakpoint)) {
    return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>{cards()}</Box>;
  }
  const scroll = <ReportHorizontalScroll>{table()}</ReportHorizontalScroll>;
  return framed ? (
    <Box data-testid="report-table-frame" sx={{ borderRadius: '8px', border: 1, borderColor: 'divider', overflow: 'hidden' }}>
      {scroll}
    </Box>
  ) : (
    scroll
  );
}

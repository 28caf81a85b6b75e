import { memo, useCallback, useEffect, useState, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import type { ReportMergePlan } from '@/core/reports/ReportMergePlan';
import { reportRowWindow } from './reportRowWindow';

export interface ReportFillingColumn {
  readonly caption: ReactNode;
  readonly width: number;
  readonly numeric?: boolean;
}

const cellPadding = '8px 12px';
const line = { borderBottom: 1, borderInlineEnd: 1, borderColor: 'divider', boxSizing: 'border-box' as const };
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  wordBreak: 'break-word' as const,
};

/**
 * A report table that fills the height left to it and scrolls both ways with always-visible bars: the
 * heading row stays on top, and only the rows in view (with merged cells whole) are built, so a
 * statement of tens of thousands of lines scrolls freely. Columns keep their widths and share any
 * room beyond them; `minWidth` keeps narrow columns from squeezing.
 */
export function ReportFillingTable({
  columns,
  rowCount,
  cell,
  headingHeight = 58,
  rowHeight = 58,
  minWidth = 0,
  mergePlan = null,
  label,
  fill = true,
}: {
  columns: readonly ReportFillingColumn[];
  rowCount: number;
  /** The content of one cell; asked only for the rows drawn. */
  cell: (row: number, column: number) => ReactNode;
  headingHeight?: number;
  rowHeight?: number;
  minWidth?: number;
  mergePlan?: ReportMergePlan | null;
  label?: string;
  /** Fills the height left to it (the default); otherwise as high as its rows, scrolling sideways only. */
  fill?: boolean;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const measure = useCallback((element: HTMLDivElement) => {
    setView((old) =>
      old.top === element.scrollTop && old.height === element.clientHeight ? old : { top: element.scrollTop, height: element.clientHeight },
    );
  }, []);
  useEffect(() => {
    if (!scroller) return;
    measure(scroller);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure(scroller));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller, measure]);

  const plan = mergePlan !== null && mergePlan.hasMergedCells && mergePlan.rowCount === rowCount ? mergePlan : null;
  const rows = reportRowWindow(Math.max(0, view.top - headingHeight), view.height, rowCount, rowHeight, columns.length, plan);
  const template = columns.map((c) => `minmax(${c.width}px, ${c.width}fr)`).join(' ');
  const total = columns.reduce((sum, c) => sum + c.width, 0);
  const width = `max(${Math.max(minWidth, total)}px, 100%)`;

  const body: ReactNode[] = [];
  for (let r = rows.first; r < rows.end; r++) {
    body.push(<FillingRow key={r} row={r} columns={columns} plan={plan} cell={cell} template={template} rowHeight={rowHeight} />);
  }

  return (
    <Box
      ref={setScroller}
      role="table"
      aria-label={label}
      aria-rowcount={rowCount + 1}
      // The scroll region is reached and scrolled by keyboard too.
      tabIndex={0}
      data-testid="report-filling-table"
      onScroll={(event: UIEvent<HTMLDivElement>) => measure(event.currentTarget)}
      sx={{
        ...(fill ? { flex: 1, minHeight: 0, overflow: 'scroll' } : { overflowX: 'scroll', overflowY: 'hidden' }),
        border: 1, borderColor: 'divider',
        borderRadius: '8px',
        typography: 'body2',
      }}
    >
      <FillingHeading columns={columns} template={template} width={width} height={headingHeight} />
      <Box
        sx={{
          position: 'relative',
          height: rowCount * rowHeight,
          width,
          '& > [role="row"] > [role="cell"]': {
            ...line,
            p: cellPadding,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
            minWidth: 0,
            bgcolor: 'background.paper',
            justifyContent: 'flex-start',
            textAlign: 'start',
          },
          '& > [role="row"] > [role="cell"][data-numeric]': { justifyContent: 'flex-end', textAlign: 'end' },
          '& > [role="row"] > [role="cell"] > div': { ...twoLines, minWidth: 0 },
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

/** The heading row, kept on top: the same on every scrolled frame, so drawn only when its columns change. */
const FillingHeading = memo(function FillingHeading({
  columns,
  template,
  width,
  height,
}: {
  columns: readonly ReportFillingColumn[];
  template: string;
  width: string;
  height: number;
}) {
  return (
    <Box
      role="row"
      aria-rowindex={1}
      sx={{ display: 'grid', gridTemplateColumns: template, width, position: 'sticky', top: 0, zIndex: 2, height, bgcolor: 'background.default' }}
    >
      {columns.map((column, j) => (
        <Box
          key={j}
          role="columnheader"
          sx={{ ...line, p: cellPadding, display: 'flex', alignItems: 'center', fontWeight: 600, overflow: 'hidden', minWidth: 0 }}
        >
          <Box sx={twoLines}>{column.caption}</Box>
        </Box>
      ))}
    </Box>
  );
});

/**
 * One row, placed at its own offset as a grid of the table's columns: a row already drawn stays as it is
 * while the table scrolls (only rows coming into view are built), and a merged cell spans rows of its own
 * grid, over the rows below it, which leave its column out.
 */
const FillingRow = memo(function FillingRow({
  row,
  columns,
  plan,
  cell,
  template,
  rowHeight,
}: {
  row: number;
  columns: readonly ReportFillingColumn[];
  plan: ReportMergePlan | null;
  cell: (row: number, column: number) => ReactNode;
  template: string;
  rowHeight: number;
}) {
  const cells: ReactNode[] = [];
  columns.forEach((column, j) => {
    const span = plan?.spanAt(row, j) ?? null;
    if (span !== null && span.firstRow !== row) return;
    const spanRows = span?.rowCount ?? 1;
    cells.push(
      <div
        key={j}
        role="cell"
        data-span={spanRows}
        data-numeric={column.numeric === true ? '' : undefined}
        style={spanRows === 1 ? { gridColumn: j + 1 } : { gridColumn: j + 1, gridRow: `span ${spanRows}` }}
      >
        <div>{cell(row, j)}</div>
      </div>,
    );
  });
  return (
    <div
      role="row"
      aria-rowindex={row + 2}
      style={{
        position: 'absolute',
        top: row * rowHeight,
        insetInlineStart: 0,
        width: '100%',
        display: 'grid',
        gridTemplateColumns: template,
        gridAutoRows: `${rowHeight}px`,
      }}
    >
      {cells}
    </div>
  );
});

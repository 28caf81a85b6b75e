import { createContext, memo, useContext, useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow, { tableRowClasses } from '@mui/material/TableRow';
import { alpha, darken, lighten, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReportMergePlan } from '@/core/reports/ReportMergePlan';
import { useChildrenInView, useRowsInViewFirst } from './useRowsInViewFirst';

export interface ReportDataColumn {
  caption: ReactNode;
  /** A fixed width of the column's own; else its caption's fixed width, else by its kind. */
  width?: number;
  /** The caption is a box of this fixed width. */
  captionWidth?: number;
  numeric?: boolean;
}

export interface ReportDataRow {
  cells: readonly ReactNode[];
  onSelected?: (selected: boolean) => void;
}

interface Props {
  columns: readonly ReportDataColumn[];
  rows: readonly ReportDataRow[];
  headingRowHeight?: number;
  dataRowMinHeight?: number;
  dataRowMaxHeight?: number;
  headingRowColor?: string;
  mergePlan?: ReportMergePlan | null;
  /** A plain table whose rows change while it stays (paging on the device): rows off screen are drawn a frame later. */
  rowsOutOfViewLater?: boolean;
}

/** A column's width: its own rule, else its fixed caption box plus 24, else 164 for numbers and 224. */
export function reportColumnWidth(column: ReportDataColumn): number {
  if (column.width !== undefined) return column.width;
  return (column.captionWidth ?? (column.numeric ? 140 : 200)) + 24;
}

const cellPadding = { px: '12px', py: '8px' };
const numericCell = 'report-numeric-cell';

/**
 * The body rows and cells of the plain table styled once on the table, as a table row and a small body
 * table cell of the theme: a page of rows draws plain rows and cells instead of styling each on its own.
 */
function plainBodyCells(theme: Theme, dataRowMinHeight: number, dataRowMaxHeight: number, rowLayers: boolean) {
  const overridesOf = (own: unknown) => (typeof own === 'object' && own !== null ? (own as Record<string, unknown>) : {});
  const overrides = overridesOf(theme.components?.MuiTableCell?.styleOverrides?.root);
  const rowOverrides = overridesOf(theme.components?.MuiTableRow?.styleOverrides?.root);
  const border = theme.palette.mode === 'light' ? lighten(alpha(theme.palette.divider, 1), 0.88) : darken(alpha(theme.palette.divider, 1), 0.68);
  return {
    '& > tbody > tr': {
      color: 'inherit',
      display: 'table-row',
      verticalAlign: 'middle',
      outline: 0,
      ...rowOverrides,
      height: dataRowMinHeight,
      // Rows that change on their own are painted on their own: the rest of the page is not painted again.
      ...(rowLayers ? { position: 'relative' } : {}),
    },
    [`& > tbody > tr.${tableRowClasses.hover}`]: { cursor: 'pointer' },
    [`& > tbody > tr.${tableRowClasses.hover}:hover`]: { backgroundColor: theme.palette.action.hover },
    '& > tbody > tr > td': {
      ...theme.typography.body2,
      display: 'table-cell',
      verticalAlign: 'inherit',
      borderBottom: `1px solid ${border}`,
      textAlign: 'left',
      color: theme.palette.text.primary,
      ...overrides,
      padding: '8px 12px',
      maxHeight: dataRowMaxHeight,
    },
    [`& > tbody > tr > td.${numericCell}`]: { textAlign: 'center' },
    '& > tbody > tr > td > div': { maxHeight: dataRowMaxHeight - 16, overflow: 'hidden' },
  } as const;
}

/**
 * The table of every report screen: a plain table, or, with a merge plan made for exactly these rows,
 * a grid whose merged cells cover the rows of one document (the same cells the PDF and workbook merge).
 */
export function ReportDataTable({
  columns,
  rows,
  headingRowHeight,
  dataRowMinHeight = 48,
  dataRowMaxHeight = 84,
  headingRowColor,
  mergePlan = null,
  rowsOutOfViewLater = false,
}: Props) {
  const theme = useTheme();
  const headingColor = headingRowColor ?? theme.palette.background.default;
  const merged = mergePlan !== null && mergePlan.hasMergedCells && mergePlan.rowCount === rows.length;

  if (!merged) {
    return (
      <PlainTable
        columns={columns}
        rows={rows}
        headingRowHeight={headingRowHeight}
        headingColor={headingColor}
        dataRowMinHeight={dataRowMinHeight}
        dataRowMaxHeight={dataRowMaxHeight}
        rowsOutOfViewLater={rowsOutOfViewLater}
      />
    );
  }

  const widths = columns.map(reportColumnWidth);
  const caption = headingRowHeight ?? 56;
  const line = `inset 0 0 0 0.5px ${theme.palette.divider}`;
  // Rows hold their cells for the reader (role "row", laid out as if absent); the grid places the cells.
  const rowBoxes: ReactNode[] = [];
  const captions: ReactNode[] = [];
  columns.forEach((column, i) => {
    captions.push(
      <Box
        key={`h${i}`}
        role="columnheader"
        data-testid="report-grid-caption"
        sx={{
          gridRow: 1,
          gridColumn: i + 1,
          height: caption,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          ...cellPadding,
          boxSizing: 'border-box',
          bgcolor: headingColor,
          boxShadow: line,
          fontWeight: 600,
        }}
      >
        {column.caption}
      </Box>,
    );
  });
  rowBoxes.push(
    <Box key="heading" role="row" sx={{ display: 'contents' }}>
      {captions}
    </Box>,
  );
  rows.forEach((row, r) => {
    const cells: ReactNode[] = [];
    columns.forEach((column, j) => {
      const span = mergePlan.spanAt(r, j);
      if (span && span.firstRow !== r) return;
      const rowSpan = span ? span.rowCount : 1;
      const select = rows[r]?.onSelected;
      const content = (
        <Box sx={{ textAlign: column.numeric ? 'center' : 'start', width: '100%' }}>{row.cells[j]}</Box>
      );
      const area = {
        gridRow: `${r + 2} / span ${rowSpan}`,
        gridColumn: j + 1,
        position: 'relative' as const,
        boxShadow: line,
        bgcolor: 'background.paper',
        ...(rowSpan === 1 ? { maxHeight: dataRowMaxHeight, overflow: 'hidden' } : {}),
      };
      // A merged cell's content sits in a box that fills its rows and clips, so it adds no height.
      const inner = {
        display: 'flex',
        alignItems: 'center',
        justifyContent: column.numeric ? 'center' : 'flex-start',
        boxSizing: 'border-box' as const,
        ...cellPadding,
        width: '100%',
        ...(rowSpan > 1 ? { position: 'absolute' as const, inset: 0, overflow: 'hidden' } : { height: '100%', maxHeight: dataRowMaxHeight }),
      };
      // A merged cell belongs to the first of its rows and says how many it spans.
      const cellRole = { role: 'cell', ...(rowSpan > 1 ? { 'aria-rowspan': rowSpan } : {}) };
      // A selectable row's cells each hold a button filling them: a cell stays a cell to the reader.
      cells.push(
        <Box key={`${r}:${j}`} data-testid="report-grid-cell" data-row={r} data-span={rowSpan} {...cellRole} sx={area}>
          {select ? (
            <ButtonBase
              onClick={() => select(true)}
              sx={{ ...inner, ...(rowSpan > 1 ? {} : { height: '100%' }), textAlign: 'inherit', font: 'inherit', color: 'inherit' }}
            >
              {content}
            </ButtonBase>
          ) : (
            <Box sx={inner}>{content}</Box>
          )}
        </Box>,
      );
    });
    rowBoxes.push(
      <Box key={`r${r}`} role="row" sx={{ display: 'contents' }}>
        {cells}
      </Box>,
    );
  });
  return (
    <Box
      data-testid="report-data-table"
      data-mode="merged"
      role="table"
      sx={{
        display: 'grid',
        width: 'max-content',
        gridTemplateColumns: widths.map((w) => `${w}px`).join(' '),
        gridTemplateRows: `${caption}px`,
        gridAutoRows: `minmax(${dataRowMinHeight}px, auto)`,
        typography: 'body2',
      }}
    >
      {rowBoxes}
    </Box>
  );
}

const sameColumns = (a: readonly ReportDataColumn[], b: readonly ReportDataColumn[]) =>
  a.length === b.length &&
  a.every((x, i) => {
    const y = b[i];
    return y !== undefined && Object.is(x.caption, y.caption) && x.numeric === y.numeric && x.width === y.width && x.captionWidth === y.captionWidth;
  });

/** The plain table: the heading and each row drawn again only when what they show changes. */
function PlainTable({
  columns,
  rows,
  headingRowHeight,
  headingColor,
  dataRowMinHeight,
  dataRowMaxHeight,
  rowsOutOfViewLater,
}: {
  columns: readonly ReportDataColumn[];
  rows: readonly ReportDataRow[];
  headingRowHeight: number | undefined;
  headingColor: string;
  dataRowMinHeight: number;
  dataRowMaxHeight: number;
  rowsOutOfViewLater: boolean;
}) {
  const theme = useTheme();
  const body = useRef<HTMLTableSectionElement>(null);
  const heading = useRef<HTMLTableRowElement>(null);
  const columnsInView = useChildrenInView(heading, columns.length, rowsOutOfViewLater, true);
  const shown = useRowsInViewFirst(rows, body, rowsOutOfViewLater, (before, row) => columnsOnScreenOf(before, row, columnsInView.current));
  const numeric = columns.map((column) => (column.numeric ? '1' : '0')).join('');
  const bareKey = columns.map((column) => bareTextUpTo(column)).join(',');
  const bare = useMemo(() => bareKey.split(',').map(Number), [bareKey]);
  useLayoutEffect(() => {
    if (body.current) writeCellTexts(body.current, shown, bare);
  });
  const tableSx = useMemo(
    () => ({ width: 'max-content', ...plainBodyCells(theme, dataRowMinHeight, dataRowMaxHeight, rowsOutOfViewLater) }),
    [theme, dataRowMinHeight, dataRowMaxHeight, rowsOutOfViewLater],
  );
  const bodyRows = useMemo(() => ({ rows: shown, numeric }), [shown, numeric]);
  return (
    <PlainBodyRows.Provider value={bodyRows}>
      <PlainFrame sx={tableSx} columns={columns} headingRowHeight={headingRowHeight} headingColor={headingColor} heading={heading} body={body} />
    </PlainBodyRows.Provider>
  );
}

/** The rows the body draws, handed past the table and its heading: new rows draw the body and not them. */
const PlainBodyRows = createContext<{ rows: readonly ReportDataRow[]; numeric: string }>({ rows: [], numeric: '' });

function PlainBody() {
  const { rows, numeric } = useContext(PlainBodyRows);
  return rows.map((row, r) => <PlainRow key={r} row={row} numeric={numeric} />);
}

interface PlainFrameProps {
  sx: SxProps<Theme>;
  columns: readonly ReportDataColumn[];
  headingRowHeight: number | undefined;
  headingColor: string;
  heading: RefObject<HTMLTableRowElement | null>;
  body: RefObject<HTMLTableSectionElement | null>;
}

/** The table, its heading and its body's box, drawn again only when they change, not for new rows. */
const PlainFrame = memo(
  function PlainFrame({ sx, columns, headingRowHeight, headingColor, heading, body }: PlainFrameProps) {
    return (
      <Table size="small" data-testid="report-data-table" data-mode="plain" sx={sx}>
        <PlainHeading columns={columns} height={headingRowHeight} color={headingColor} rowRef={heading} />
        <TableBody ref={body}>
          <PlainBody />
        </TableBody>
      </Table>
    );
  },
  (a, b) =>
    a.sx === b.sx && a.headingRowHeight === b.headingRowHeight && a.headingColor === b.headingColor && a.heading === b.heading && a.body === b.body && sameColumns(a.columns, b.columns),
);

const PlainHeading = memo(
  function PlainHeading({ columns, height, color, rowRef }: { columns: readonly ReportDataColumn[]; height: number | undefined; color: string; rowRef: RefObject<HTMLTableRowElement | null> }) {
    return (
      <TableHead>
        <TableRow ref={rowRef} sx={{ bgcolor: color, ...(height ? { height } : {}) }}>
          {columns.map((column, i) => {
            const width = reportColumnWidth(column);
            return (
              <TableCell key={i} align={column.numeric ? 'center' : 'left'} sx={{ width, minWidth: width, ...cellPadding, fontWeight: 600 }}>
                {column.caption}
              </TableCell>
            );
          })}
        </TableRow>
      </TableHead>
    );
  },
  (a, b) => a.height === b.height && a.color === b.color && a.rowRef === b.rowRef && sameColumns(a.columns, b.columns),
);

/**
 * A row on screen as drawn in the frame of a change: the new texts of the columns on screen (with one either
 * side, as for rows), the texts it showed in the others, which take theirs with the rows out of view.
 */
function columnsOnScreenOf(before: ReportDataRow, row: ReportDataRow, seen: ReadonlySet<number> | null): ReportDataRow {
  if (seen === null || seen.size === 0 || before === row) return row;
  const first = Math.min(...seen) - 1;
  const last = Math.max(...seen) + 1;
  const was = before.cells;
  let kept = false;
  const cells = row.cells.map((cell, j) => {
    const old = was[j];
    if ((j >= first && j <= last) || typeof cell !== 'string' || typeof old !== 'string' || old === cell) return cell;
    kept = true;
    return old;
  });
  return kept ? { ...row, cells } : row;
}

/**
 * The longest text a cell of the column shows without its clipping box: a text laid out in lines of width W
 * takes a fourth line only when it is wider than 1.5 W, and no character of the body text is wider than its
 * 14 px em, so such a text never reaches the box's three lines. A page of short texts then lays out and
 * layers a cell and its text instead of a cell, a clipping box and its text.
 */
export function bareTextUpTo(column: ReportDataColumn): number {
  return Math.max(0, Math.floor((1.5 * (reportColumnWidth(column) - 24)) / 14));
}

/** What each text cell of the body shows, as last written: its text, boxed or not. */
const writtenTexts = new WeakMap<Element, string>();
/** The row each body row was last written from, with the limits it was written with. */
const writtenRows = new WeakMap<Element, { row: ReportDataRow; bare: readonly number[] }>();

/**
 * Writes the text cells of `rows` into the body's rows in place, only those whose text changed: a new page
 * changes the text of a row's cells and nothing else, so its rows are not drawn again. A short text goes
 * straight into its cell, a longer one into the cell's clipping box.
 */
function writeCellTexts(body: HTMLTableSectionElement, rows: readonly ReportDataRow[], bare: readonly number[]) {
  rows.forEach((row, r) => {
    const line = body.children[r];
    const last = line && writtenRows.get(line);
    // A row kept from the page before, as it was written.
    if (!line || (last?.row === row && last.bare === bare)) return;
    writtenRows.set(line, { row, bare });
    const cells = line.children;
    row.cells.forEach((text, j) => {
      const cell = cells[j];
      if (typeof text !== 'string' || !cell) return;
      const boxed = text.length > (bare[j] ?? 0);
      const shown = `${boxed ? 'b' : 't'}${text}`;
      if (writtenTexts.get(cell) === shown) return;
      writtenTexts.set(cell, shown);
      const box = cell.firstChild;
      const holder = boxed ? (box instanceof HTMLDivElement && cell.childNodes.length === 1 ? box : null) : cell;
      const only = holder?.firstChild;
      if (holder && only instanceof Text && holder.childNodes.length === 1) only.nodeValue = text;
      else if (holder) holder.textContent = text;
      else {
        const made = document.createElement('div');
        made.textContent = text;
        cell.replaceChildren(made);
      }
    });
  });
}

const sameShape = (a: ReactNode, b: ReactNode) => (typeof a === 'string' ? typeof b === 'string' : Object.is(a, b));

/**
 * One body row, styled by the table; `numeric` holds a "1" for each numeric column. A text cell is drawn
 * empty and its text written by the table (`writeCellTexts`); any other cell is drawn here, in the clipping box.
 */
const PlainRow = memo(
  function PlainRow({ row, numeric }: { row: ReportDataRow; numeric: string }) {
    const select = row.onSelected;
    return (
      <tr className={select ? `${tableRowClasses.root} ${tableRowClasses.hover}` : tableRowClasses.root} onClick={select ? () => select(true) : undefined}>
        {Array.from(numeric, (kind, j) => {
          const cell = row.cells[j];
          const className = kind === '1' ? numericCell : undefined;
          // Keyed by kind: a cell whose text is written is never handed children to draw.
          return typeof cell === 'string' ? (
            <td key={`t${j}`} className={className} />
          ) : (
            <td key={`n${j}`} className={className}>
              <div>{cell}</div>
            </td>
          );
        })}
      </tr>
    );
  },
  (a, b) =>
    a.numeric === b.numeric &&
    a.row.onSelected === b.row.onSelected &&
    a.row.cells.length === b.row.cells.length &&
    a.row.cells.every((cell, j) => sameShape(cell, b.row.cells[j])),
);

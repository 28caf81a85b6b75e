/*
 * Draws a report table that can break over pages while cells merged over several rows still look
 * whole on each one. The table hands the page flow a header piece and one piece per data row, and
 * each piece calls back into layoutRow, so all share the table's caches and column widths.
 * Painting has two passes: the rows draw fill, uncovered cells and grid, then paintRows covers
 * each merged span's visible part with one area. The second pass uses the widths, direction and
 * fonts kept by the last layoutRow call, so layout must come first and all rows need the same
 * width.
 */
import { tr } from '@/core/platform/translation';
import type { PrintCanvas } from '@/core/printing/layout/PrintCanvas';
import { PrintColor } from '@/core/printing/layout/PrintColor';
import { PrintContainer } from '@/core/printing/layout/PrintContainer';
import { PrintInsets } from '@/core/printing/layout/PrintInsets';
import { PrintNode, type BoxConstraints, type LayoutContext, type LayoutDirection, type PrintLaidOut } from '@/core/printing/layout/PrintNode';
import { PrintTableRowNode, type PrintPageRowsPainter, type PrintPlacedRow } from '@/core/printing/layout/PrintTable';
import type { PrintTextStyle } from '@/core/printing/layout/PrintTextStyle';
import type { JsonMap } from '@/core/utils/json';
import type { ReportExportColumn } from '../ReportExportColumn';
import type { ReportMergePlan } from '../ReportMergePlan';
import { reportValueText } from '../reportValueText';
import { reportValueNode, stacked, type ReportTextAlign } from './reportPdfText';

/** How one of the two report table styles looks. */
export interface ReportTableStyle {
  headerFill: PrintColor;
  headerStyle: PrintTextStyle;
  /** The header labels' alignment; each column's own when not given. */
  headerAlign: ReportTextAlign | null;
  /**
   * Base font size of the data cells; the continued content of a merged area multiplies it by a
   * scale of at most 1.
   */
  bodySize: number;
  /**
   * When not given, the body text style carries no colour at all, and the continued mark falls
   * back to black.
   */
  bodyColor?: PrintColor;
  lineColor: PrintColor;
  /**
   * Applies to header and data cells alike, and is not scaled down with the text in a continued
   * area.
   */
  padding: { horizontal: number; vertical: number };
  /** Every second data row, the first one white. */
  stripe: PrintColor | null;
  align: (column: ReportExportColumn) => ReportTextAlign;
}

/**
 * Shared by the grid and the outlines of merged areas, so an area's border matches the lines it
 * replaces.
 */
const lineWidth = 0.35;
/**
 * The base class wants a row of cells, but layout is overridden and asks the table, so an empty
 * one will do.
 */
const emptyRow = { cells: [] } as const;

interface LaidRow {
  widths: number[];
  cells: PrintLaidOut[];
  height: number;
}

/** One row of a report table as a piece of the page flow. */
class ReportPdfTableRow extends PrintTableRowNode {
  /**
   * An index of -1 stands for the header; data rows count from 0 and match the positions in
   * table.rows.
   */
  constructor(
    readonly table: ReportPdfTable,
    readonly index: number,
  ) {
    const header = index < 0;
    // Just the data rows name the table as their painter, so the header does not enter the index
    // arithmetic of paintRows.
    super(table.flexes, emptyRow, header, header && table.rows.length > 0, header ? null : { painter: table, index });
  }

  override layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    return this.table.layoutRow(this.index, constraints, context);
  }
}

/**
 * A report table: a header row repeated on every page and one row per row map, the columns left to right
 * as given. Cells a merge span covers keep their size but paint nothing; once a page holds some rows,
 * each span paints its visible part as one area.
 */
export class ReportPdfTable extends PrintNode implements PrintPageRowsPainter {
  readonly flexes: number[];
  /**
   * Widths of the last row laid out. paintRows places the merged areas by them, as the placed rows
   * carry no column positions.
   */
  private widths: number[] = [];
  private contextDirection: LayoutDirection = 'ltr';
  /**
   * Stays null until a row has been laid out; paintRows draws nothing before that.
   */
  private fonts: LayoutContext['fonts'] | null = null;
  /** Cells of the same text and look share one node, so a repeated value is shaped once. */
  private readonly cellNodes = new Map<string, PrintNode>();
  /** A shared cell node laid out once per column width: its drawing is placed again where it repeats. */
  private readonly laidCells = new Map<PrintNode, Map<number, PrintLaidOut>>();

  constructor(
    readonly columns: readonly ReportExportColumn[],
    readonly rows: readonly JsonMap[],
    readonly plan: ReportMergePlan | null,
    readonly style: ReportTableStyle,
    readonly documentDirection: LayoutDirection,
  ) {
    super();
    // A flex of zero, below zero or NaN counts as 1, so no column disappears or takes a negative
    // width.
    this.flexes = columns.map((c) => (c.pdfFlex > 0 ? c.pdfFlex : 1));
  }

  override flowPieces(_context: LayoutContext): PrintNode[] {
    const pieces: PrintNode[] = [new ReportPdfTableRow(this, -1)];
    for (let i = 0; i < this.rows.length; i++) pieces.push(new ReportPdfTableRow(this, i));
    return pieces;
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    // Outside a page flow: every row stacked, the merged areas painted over them.
    const rows = [-1, ...this.rows.map((_, i) => i)].map((i) => this.layoutRow(i, constraints, context));
    // The first entry is the header, which is there even for a table without rows.
    const width = rows[0]?.width ?? 0;
    const height = rows.reduce((s, r) => s + r.height, 0);
    return {
      width,
      height,
      // The spans come after all rows, because their white areas must cover the grid lines and
      // stripes drawn between them.
      paint: (canvas, x, y) => {
        let top = y;
        const placed: PrintPlacedRow[] = [];
        rows.forEach((row, i) => {
          row.paint(canvas, x, top);
          // Entry 0 is the header, so entry i holds data row i - 1, the index that the merge plan
          // counts by.
          if (i > 0) placed.push({ index: i - 1, x, y: top, width, height: row.height });
          top += row.height;
        });
        this.paintRows(canvas, placed);
      },
    };
  }

  /**
   * Shares the width by flex: flexes 1, 3 and 2 in a width of 300 give 50, 150 and 100. Without
   * columns the total is 0, and the 1 used instead avoids a division by zero.
   */
  private columnWidths(width: number): number[] {
    const total = this.flexes.reduce((s, f) => s + f, 0) || 1;
    return this.flexes.map((f) => (width * f) / total);
  }

  private cellNode(text: string, column: ReportExportColumn, style: PrintTextStyle, align: ReportTextAlign): PrintNode {
    // Everything that shapes the cell is in the key, with the free text last. Styles are told
    // apart by weight and size alone, so colour does not make a separate node.
    const key = `${column.direction}|${style.weight ?? ''}|${style.fontSize ?? ''}|${align}|${text}`;
    let node = this.cellNodes.get(key);
    if (!node) {
      node = this.newCellNode(text, column, style, align);
      this.cellNodes.set(key, node);
    }
    return node;
  }

  private newCellNode(text: string, column: ReportExportColumn, style: PrintTextStyle, align: ReportTextAlign): PrintNode {
    return new PrintContainer({
      padding: PrintInsets.symmetric(this.style.padding),
      alignment: { horizontal: align, vertical: 'center' },
      child: reportValueNode(text, { documentDirection: this.documentDirection, direction: column.direction, style, align }),
    });
  }

  private bodyStyle(scale = 1): PrintTextStyle {
    const size = this.style.bodySize * scale;
    return this.style.bodyColor ? { fontSize: size, color: this.style.bodyColor } : { fontSize: size };
  }

  private cellText(row: number, column: ReportExportColumn): string {
    return reportValueText(column.value(this.rows[row] ?? {}), { excelType: column.excelType, numeric: column.numeric });
  }

  /**
   * Lays out one row for the page flow, for the table's own layout, and for the header with a
   * negative index. Cells under a merge span are measured like the others, so they still count
   * towards the row height. An unbounded width is treated as 0.
   */
  layoutRow(index: number, constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const width = Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : 0;
    const widths = this.columnWidths(width);
    this.widths = widths;
    this.contextDirection = context.direction;
    this.fonts = context.fonts;
    const header = index < 0;
    const cells = this.columns.map((column, i) => {
      const w = widths[i] ?? 0;
      const node = header
        ? this.cellNode(column.label, column, this.style.headerStyle, this.style.headerAlign ?? this.style.align(column))
        : this.cellNode(this.cellText(index, column), column, this.bodyStyle(), this.style.align(column));
      // Looked up by node first and then by width, because the same text may stand in columns of
      // different widths and wrap differently there. A laid box takes its position when painted,
      // so one box can serve many cells.
      let byWidth = this.laidCells.get(node);
      if (!byWidth) {
        byWidth = new Map();
        this.laidCells.set(node, byWidth);
      }
      let box = byWidth.get(w);
      if (!box) {
        // The width is fixed and the height open, so long text wraps and makes the row higher.
        box = node.layout({ minWidth: w, maxWidth: w, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY }, context);
        byWidth.set(w, box);
      }
      return box;
    });
    const row: LaidRow = { widths, cells, height: cells.reduce((m, c) => Math.max(m, c.height), 0) };
    // Rows 1, 3, 5 and so on get the stripe. The index counts through the whole table, so the
    // pattern does not restart on a new page.
    const fill = header ? this.style.headerFill : this.style.stripe && index % 2 === 1 ? this.style.stripe : null;
    // Null means that no cell is covered: the header is never merged, nor is a table without a
    // plan.
    const covered = header || !this.plan ? null : this.columns.map((_, i) => this.plan?.spanAt(index, i) !== null);
    return {
      width,
      height: row.height,
      paint: (canvas, x, y) => {
        if (fill) canvas.fillRect(x, y, width, row.height, fill);
        let left = x;
        row.cells.forEach((cell, i) => {
          // Shorter cells are centred in the row: a cell 12 high in a row of 30 starts 9 below the
          // top.
          if (!covered?.[i]) cell.paint(canvas, left, y + (row.height - cell.height) / 2);
          left += row.widths[i] ?? 0;
        });
        this.paintGrid(canvas, x, y, row);
      },
    };
  }

  /**
   * Each row draws its own four sides and the lines between its columns. The line between two rows
   * is therefore drawn twice in the same place, but a row at the end or start of a page is closed
   * without knowing about the break.
   */
  private paintGrid(canvas: PrintCanvas, x: number, y: number, row: LaidRow): void {
    const color = this.style.lineColor;
    const right = x + row.widths.reduce((s, w) => s + w, 0);
    canvas.line(x, y, right, y, lineWidth, color);
    canvas.line(x, y + row.height, right, y + row.height, lineWidth, color);
    let left = x;
    canvas.line(left, y, left, y + row.height, lineWidth, color);
    for (const w of row.widths) {
      left += w;
      canvas.line(left, y, left, y + row.height, lineWidth, color);
    }
  }

  /**
   * Expects the data rows of one page in ascending order without gaps, because a row is found by
   * subtracting the first index.
   */
  paintRows(canvas: PrintCanvas, rows: readonly PrintPlacedRow[]): void {
    const plan = this.plan;
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (!plan || !plan.hasMergedCells || !first || !last || !this.fonts) return;
    const context: LayoutContext = { direction: this.contextDirection, fonts: this.fonts };
    const offsets: number[] = [];
    // Running sum of the widths: 50, 150 and 100 give the left offsets 0, 50 and 200.
    this.widths.reduce((s, w, i) => ((offsets[i] = s), s + w), 0);
    for (const span of plan.spans) {
      // Cuts the span to the rows on this page. A span over rows 3 to 9 on a page holding 5 to 12
      // becomes 5 to 9, found at positions 0 and 4; a span wholly on other pages ends with from
      // above to and is passed over.
      const from = Math.max(span.firstRow, first.index);
      const to = Math.min(span.lastRow, last.index);
      if (from > to) continue;
      const top = rows[from - first.index];
      const bottom = rows[to - first.index];
      const column = this.columns[span.column];
      if (!top || !bottom || !column) continue;
      const area = {
        x: top.x + (offsets[span.column] ?? 0),
        y: top.y,
        width: this.widths[span.column] ?? 0,
        height: bottom.y + bottom.height - top.y,
      };
      // The white fill hides the stripes and inner grid lines under the area; the outline then
      // redraws its border.
      canvas.add({ kind: 'strokeRect', ...area, radius: 0, lineWidth, stroke: this.style.lineColor, fill: PrintColor.white });
      // Half the outline is 0.175 wide, so an inset of 0.2 keeps the content off the border. Each
      // clip needs its unclip below, or later drawing would be cut to this area.
      canvas.add({ kind: 'clip', x: area.x + 0.2, y: area.y + 0.2, width: area.width - 0.4, height: area.height - 0.4 });
      // The mark appears in one column of the plan; spans in other columns simply repeat their
      // value on the next page.
      const continued = span.firstRow < first.index && span.column === plan.continuationColumn;
      const content = continued
        ? this.continuedContent(from, column, area.width, area.height, context)
        : this.cellNode(this.cellText(from, column), column, this.bodyStyle(), this.style.align(column)).layout(
            { minWidth: area.width, maxWidth: area.width, minHeight: area.height, maxHeight: area.height },
            context,
          );
      // Content higher than the area starts at its top edge, and the clip cuts what runs over.
      content.paint(canvas, area.x, area.y + Math.max(0, (area.height - content.height) / 2));
      canvas.add({ kind: 'unclip' });
    }
  }

  /** The value with the continued mark under it, centred, scaled down together to fit the area. */
  private continuedContent(row: number, column: ReportExportColumn, width: number, height: number, context: LayoutContext): PrintLaidOut {
    const build = (scale: number) =>
      stacked(
        [
          this.cellNode(this.cellText(row, column), column, this.bodyStyle(scale), 'center'),
          new PrintContainer({
            alignment: { horizontal: 'center' },
            child: reportValueNode(tr('report_group_continued'), {
              documentDirection: this.documentDirection,
              style: { fontSize: 5 * scale, color: this.style.bodyColor ?? PrintColor.black },
              align: 'center',
            }),
          }),
        ],
        'stretch',
      ).layout({ minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY }, context);
    const natural = build(1);
    if (natural.height <= height || natural.height <= 0) return natural;
    // Content 40 high in an area of 20 is built again at scale 0.5. The scale stops at 0.2, and
    // the padding keeps its size, so the result may still be too high and be clipped.
    return build(Math.max(0.2, height / natural.height));
  }
}

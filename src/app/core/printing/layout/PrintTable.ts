import type { PrintCanvas } from './PrintCanvas';
import type { PrintColor } from './PrintColor';
import type { PrintBorderSide } from './PrintContainer';
import { stackVertically } from './PrintColumn';
import { PrintNode, type BoxConstraints, type LayoutContext, type PrintLaidOut } from './PrintNode';

export interface PrintTableRow {
  cells: readonly PrintNode[];
  background?: PrintColor;
  ruleBelow?: PrintBorderSide;
  verticalAlignment?: 'top' | 'center';
}

/**
 * Rows of cells in columns that share the width by flex factors. Columns stand left to right
 * as given; a right-to-left table passes them reversed. In a page flow the table breaks
 * between rows, and the first row repeats on every page when `repeatHeader` is set.
 */
export class PrintTable extends PrintNode {
  constructor(
    readonly columnFlex: readonly number[],
    readonly rows: readonly PrintTableRow[],
    readonly options: { repeatHeader?: boolean } = {},
  ) {
    super();
  }

  override flowPieces(_context: LayoutContext): PrintNode[] {
    // The first row (the header) never stays alone at the bottom of a page.
    return this.rows.map(
      (row, i) =>
        new PrintTableRowNode(this.columnFlex, row, i === 0 && (this.options.repeatHeader ?? false), i === 0 && this.rows.length > 1),
    );
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const width = Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : 0;
    const fixed = { minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY };
    const rows = this.rows.map((row) => new PrintTableRowNode(this.columnFlex, row, false).layout(fixed, context));
    return stackVertically(rows, fixed, 'stretch', 'ltr');
  }
}

/** Where one row of a table was placed on a page, in page points. */
export interface PrintPlacedRow {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Paints over a table once a page holds some of its rows (merged cells across rows). */
export interface PrintPageRowsPainter {
  paintRows(canvas: PrintCanvas, rows: readonly PrintPlacedRow[]): void;
}

/** The painter a row belongs to and its index among the rows that painter counts. */
export interface PrintRowOverlay {
  painter: PrintPageRowsPainter;
  index: number;
}

/** One table row as a piece of a page flow. */
export class PrintTableRowNode extends PrintNode {
  constructor(
    readonly columnFlex: readonly number[],
    readonly row: PrintTableRow,
    /** The header row, repeated at the top of every page the table continues on. */
    readonly repeatsOnNewPage: boolean,
    /** Moves to the next page with the row after it rather than end a page alone. */
    readonly keepWithNext = false,
    /** Told, page by page, where this row landed. */
    readonly overlay: PrintRowOverlay | null = null,
  ) {
    super();
  }

  layout(constraints: BoxConstraints, context: LayoutContext): PrintLaidOut {
    const width = Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : 0;
    const flexTotal = this.columnFlex.reduce((s, f) => s + f, 0) || 1;
    const widths = this.columnFlex.map((f) => (width * f) / flexTotal);
    const cells = this.row.cells.map((cell, i) => {
      const w = widths[i] ?? 0;
      return cell.layout({ minWidth: w, maxWidth: w, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY }, context);
    });
    const rule = this.row.ruleBelow;
    const contentHeight = cells.reduce((m, c) => Math.max(m, c.height), 0);
    const height = contentHeight + (rule?.width ?? 0);
    const row = this.row;
    return {
      width,
      height,
      paint(canvas, x, y) {
        if (row.background) canvas.fillRect(x, y, width, height, row.background);
        let left = x;
        cells.forEach((cell, i) => {
          const top = row.verticalAlignment === 'center' ? y + (contentHeight - cell.height) / 2 : y;
          cell.paint(canvas, left, top);
          left += widths[i] ?? 0;
        });
        if (rule) canvas.line(x, y + height - rule.width / 2, x + width, y + height - rule.width / 2, rule.width, rule.color);
      },
    };
  }
}

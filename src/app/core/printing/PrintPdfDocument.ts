/*
 * Lays out print elements and collects them as page drawings, which are turned into PDF bytes at
 * the end. A roll page is measured first and then cut to its content. A page flow works in two
 * passes: it first spreads measured pieces over pages, and only then paints, because the footer
 * and header may show the total number of pages. Both ways append to the same page list, so pages
 * come out in the order of the calls.
 */
import type { PrintFonts } from './fonts/PrintFonts';
import { PrintCanvas } from './layout/PrintCanvas';
import { PrintTableRowNode, type PrintPageRowsPainter, type PrintPlacedRow, type PrintRowOverlay } from './layout/PrintTable';
import type { LayoutContext, LayoutDirection, PrintLaidOut, PrintNode } from './layout/PrintNode';
import { PrintPdfWriter, type PrintPageDrawing } from './pdf/PrintPdfWriter';
import type { PrintPageFormat } from './PrintPageFormat';

export interface PrintPageInfo {
  pageNumber: number;
  pagesCount: number;
}

export interface PrintPageMargins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface PrintPageFlow {
  format: PrintPageFormat;
  margins: PrintPageMargins;
  direction: LayoutDirection;
  header?: (page: PrintPageInfo) => PrintNode;
  footer?: (page: PrintPageInfo) => PrintNode;
  body: readonly PrintNode[];
}

/**
 * One measured, not yet placed part of the body, together with what the page breaker must know
 * about it.
 */
interface FlowPiece {
  box: PrintLaidOut;
  /** The header row of the table this piece belongs to, repeated on a new page. */
  header: PrintLaidOut | null;
  isHeader: boolean;
  keepWithNext: boolean;
  /**
   * Set for table rows only: names the painter that gets this row's final position once its page
   * is painted.
   */
  overlay: PrintRowOverlay | null;
}

interface PagePiece {
  box: PrintLaidOut;
  overlay: PrintRowOverlay | null;
}

/**
 * Tolerance in points, so that rounding in the summed heights does not push a piece that just fits
 * to the next page.
 */
const roomEpsilon = 0.01;

/** A PDF being built from pages of laid-out elements; `save` writes the file. */
export class PrintPdfDocument {
  readonly author = 'Zevrin ERP';
  private readonly pages: PrintPageDrawing[] = [];

  constructor(
    readonly title: string,
    readonly fonts: PrintFonts,
  ) {}

  get pageCount(): number {
    return this.pages.length;
  }

  /** The drawings of the pages added so far, for tests that read the layout back. */
  get drawings(): readonly PrintPageDrawing[] {
    return this.pages;
  }

  /** One roll page of the format's width, exactly as tall as its content plus the margins. */
  addRollPage({
    format,
    margin = 10,
    margins,
    direction,
    content,
  }: {
    format: PrintPageFormat;
    margin?: number;
    /** Margins that differ per side; `margin` on every side when not given. */
    margins?: PrintPageMargins;
    direction: LayoutDirection;
    content: PrintNode;
  }): void {
    const m = margins ?? { left: margin, right: margin, top: margin, bottom: margin };
    const context: LayoutContext = { direction, fonts: this.fonts };
    const width = format.width - m.left - m.right;
    // The width is fixed and the height unbounded, so the box reports the height its content
    // needs.
    const box = content.layout({ minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY }, context);
    // A format with its own height, such as a label, keeps it; only a null height follows the
    // content.
    const height = format.height ?? box.height + m.top + m.bottom;
    const canvas = new PrintCanvas();
    box.paint(canvas, m.left, m.top);
    this.pages.push({ width: format.width, height, canvas });
  }

  /** Pages of a fixed format filled by the body in order, with a header and a footer on each page. */
  addPageFlow(flow: PrintPageFlow): void {
    const context: LayoutContext = { direction: flow.direction, fonts: this.fonts };
    // The flow needs a format with a fixed height, because the room on a page is derived from it.
    const pageHeight = flow.format.height ?? 0;
    const width = flow.format.width - flow.margins.left - flow.margins.right;
    const fixed = { minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY };
    const sample = { pageNumber: 1, pagesCount: 1 };
    const headerHeight = flow.header ? flow.header(sample).layout(fixed, context).height : 0;
    const footerHeight = flow.footer ? flow.footer(sample).layout(fixed, context).height : 0;
    const room = pageHeight - flow.margins.top - flow.margins.bottom - headerHeight - footerHeight;

    const pieces: FlowPiece[] = [];
    for (const node of flow.body) {
      // Starts again for each body element, so the header of one table is never repeated above the
      // next.
      let header: PrintLaidOut | null = null;
      for (const piece of node.flowPieces(context)) {
        const box = piece.layout(fixed, context);
        const isHeader = piece instanceof PrintTableRowNode && piece.repeatsOnNewPage;
        if (isHeader) header = box;
        const inTable = piece instanceof PrintTableRowNode;
        const keepWithNext = piece instanceof PrintTableRowNode && piece.keepWithNext;
        const overlay = piece instanceof PrintTableRowNode ? piece.overlay : null;
        // A header row carries no header of its own; otherwise it would be printed twice when it
        // moves to a new page.
        pieces.push({ box, header: inTable && !isHeader ? header : null, isHeader, keepWithNext, overlay });
      }
    }

    // Starts with one page, so an empty body still gives a page with header and footer.
    const pages: PagePiece[][] = [[]];
    let used = 0;
    const newPage = () => {
      pages.push([]);
      used = 0;
    };
    const place = (box: PrintLaidOut, overlay: PrintRowOverlay | null = null) => {
      pages[pages.length - 1]?.push({ box, overlay });
      used += box.height;
    };
    pieces.forEach((piece, index) => {
      let box: PrintLaidOut = piece.box;
      const next = pieces[index + 1];
      const needed = piece.keepWithNext && next ? box.height + next.box.height : box.height;
      // Moves a piece early when it fits but its successor would not. With a room of 700 and 680
      // used, a header of 15 fits, but header and row need 30, so both go on. Nothing moves from
      // an empty page, nor when the pair is too tall for any page.
      if (piece.keepWithNext && used > 0 && used + needed > room + roomEpsilon && needed <= room) {
        newPage();
        if (piece.header) place(piece.header);
      }
      // Repeats until the whole piece is placed: it fits, or it is split, or it is too tall for
      // any page, or it tries again on a new page.
      for (;;) {
        if (used + box.height <= room + roomEpsilon) {
          place(box, piece.overlay);
          break;
        }
        // The box gets the height still free and returns the part that fits and the remainder, or
        // nothing when it cannot be divided there. The remainder goes round the loop again and may
        // be split several times.
        const parts = box.split?.(room - used) ?? null;
        if (parts) {
          place(parts[0]);
          newPage();
          if (piece.header) place(piece.header);
          box = parts[1];
          continue;
        }
        // A page that is empty or holds just the repeated header offers as much room as a new one
        // would, so going on would never end. The exact comparison works because used restarts at
        // 0 before the header's height is added.
        if (used === 0 || (piece.header && used === piece.header.height)) {
          // Taller than a page and not divisible: it goes on its own page and is cut at the bottom.
          place(box, piece.overlay);
          break;
        }
        newPage();
        if (piece.header) place(piece.header);
      }
    });
    if (pages.length > 1 && pages[pages.length - 1]?.length === 0) pages.pop();

    const pagesCount = pages.length;
    pages.forEach((boxes, index) => {
      const info = { pageNumber: index + 1, pagesCount };
      const canvas = new PrintCanvas();
      let top = flow.margins.top;
      if (flow.header) {
        const header = flow.header(info).layout(fixed, context);
        header.paint(canvas, flow.margins.left, top);
        // Moves on by the reserved height, not the height of this page's header, so the body
        // starts at the same place on all pages.
        top += headerHeight;
      }
      // The clip spans the full page width but only the body's height. The header is painted
      // before it and the footer after it ends, so neither is cut.
      canvas.add({ kind: 'clip', x: 0, y: top, width: flow.format.width, height: room });
      // Collects the rows of this page by painter, so each painter gets all its rows here in one
      // call and can draw across several of them.
      const placed = new Map<PrintPageRowsPainter, PrintPlacedRow[]>();
      for (const { box, overlay } of boxes) {
        box.paint(canvas, flow.margins.left, top);
        if (overlay) {
          const rows = placed.get(overlay.painter) ?? [];
          rows.push({ index: overlay.index, x: flow.margins.left, y: top, width: box.width, height: box.height });
          placed.set(overlay.painter, rows);
        }
        top += box.height;
      }
      for (const [painter, rows] of placed) painter.paintRows(canvas, rows);
      canvas.add({ kind: 'unclip' });
      if (flow.footer) {
        const footer = flow.footer(info).layout(fixed, context);
        // Placed from the bottom edge upwards, so the footer stays put however little the body
        // fills.
        footer.paint(canvas, flow.margins.left, pageHeight - flow.margins.bottom - footerHeight);
      }
      this.pages.push({ width: flow.format.width, height: pageHeight, canvas });
    });
  }

  save(): Promise<Uint8Array> {
    return PrintPdfWriter.write(this.pages, { title: this.title, author: this.author });
  }
}

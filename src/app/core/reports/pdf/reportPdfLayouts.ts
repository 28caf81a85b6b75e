/*
 * Builds the page flow of a report PDF: page format, margins, direction, header and footer
 * callbacks, and one flowing body. Each exported layout pushes its blocks in reading order onto a
 * flat list, leaving out metadata or summary blocks that have no fields together with the gap
 * before them, and then wraps the list with `flowBody`. The render context is handed on to the
 * block builders unchanged, so direction and fonts sizes are settled here and nothing is kept
 * between calls. Headers ignore the page they are drawn on, while footers take it for the page
 * count.
 */
import { tr } from '@/core/platform/translation';
import { PrintColumn } from '@/core/printing/layout/PrintColumn';
import { PrintContainer } from '@/core/printing/layout/PrintContainer';
import { PrintExpanded } from '@/core/printing/layout/PrintExpanded';
import { PrintInsets } from '@/core/printing/layout/PrintInsets';
import type { PrintNode } from '@/core/printing/layout/PrintNode';
import { PrintRow } from '@/core/printing/layout/PrintRow';
import { PrintText } from '@/core/printing/layout/PrintText';
import type { PrintPageFlow } from '@/core/printing/PrintPdfDocument';
import { PrintPageFormat } from '@/core/printing/PrintPageFormat';
import type { ReportExportDocument } from '../ReportExportDocument';
import type { ReportExportTable } from '../ReportExportTable';
import { a4Landscape } from '../reportPageFormats';
import {
  closingBand,
  companyFooter,
  companyHeader,
  fieldsBlock,
  gap,
  metadataPanel,
  pageCounter,
  signatureRow,
  statementTable,
  summaryCards,
  type ReportPdfContext,
} from './reportPdfBlocks';
import { ReportPdfTable } from './ReportPdfTable';
import { bold, plain, reportColors } from './reportPdfText';

/**
 * The result has exactly one element, even when no block was added, because all blocks go into a
 * single column marked as flow.
 */
function flowBody(children: PrintNode[]): PrintNode[] {
  return [new PrintColumn(children, { flow: true, crossAxisAlignment: 'stretch' })];
}

/**
 * Builds title, spacing and grid for one table; the caller spreads the nodes into its own body
 * list.
 */
function standardTable(table: ReportExportTable, ctx: ReportPdfContext): PrintNode[] {
  const shown = table.columns.filter((column) => column.includeInPdf);
  // A right-to-left report hands its columns over in reverse: A, B, C become C, B, A. Columns kept
  // out of the PDF are gone before the order is turned.
  const columns = ctx.direction === 'rtl' ? [...shown].reverse() : shown;
  const nodes: PrintNode[] = [gap(12)];
  if (table.title !== '') nodes.push(new PrintText(table.title, { style: bold(11) }));
  nodes.push(gap(5));
  // Without rows the message takes the place of the whole grid, column headings included, and the
  // title above it stays.
  if (table.rows.length === 0) {
    nodes.push(new PrintContainer({ padding: PrintInsets.all(12), child: new PrintText(tr(table.emptyMessageKey), { style: plain(8) }) }));
    return nodes;
  }
  const style = {
    headerFill: reportColors.headerFill,
    headerStyle: bold(6.5),
    headerAlign: 'center' as const,
    bodySize: 6,
    lineColor: reportColors.grey,
    padding: { horizontal: 3, vertical: 3 },
    stripe: null,
    // Numbers are centred in both directions; other cells start at the side where reading starts.
    align: (column: { numeric: boolean }) => (column.numeric ? 'center' : ctx.direction === 'rtl' ? 'right' : 'left') as 'center' | 'right' | 'left',
  };
  // The merge plan must be asked for with this same filtered and ordered list, not with
  // `table.columns`, or its columns would not match those drawn.
  nodes.push(new ReportPdfTable(columns, table.rows, table.mergePlanFor(columns), style, ctx.direction));
  return nodes;
}

/** The landscape table report every report without a layout of its own prints in. */
export function standardLayout(document: ReportExportDocument, ctx: ReportPdfContext): PrintPageFlow {
  const body: PrintNode[] = [];
  if (document.metadata.length > 0) body.push(fieldsBlock(document.metadata, ctx));
  if (document.summary.length > 0) {
    body.push(gap(10), new PrintText(tr('report_export_summary'), { style: bold(11) }), gap(5), fieldsBlock(document.summary, ctx));
  }
  // Each table brings its own leading gap, so none is added between tables here.
  for (const table of document.tables) body.push(...standardTable(table, ctx));
  return {
    format: a4Landscape,
    margins: { left: 24, top: 24, right: 24, bottom: 24 },
    direction: ctx.direction,
    // The expanding title takes the width that the build time leaves over. The build time is fixed
    // to left to right, so its digits and separators keep their order in an Arabic report.
    header: () =>
      new PrintRow(
        [
          new PrintExpanded(new PrintText(document.title, { style: bold(15) })),
          new PrintText(ctx.builtAt, { style: plain(8), textDirection: 'ltr' }),
        ],
        { crossAxisAlignment: 'center' },
      ),
    footer: (page) => new PrintRow([pageCounter(page, ctx.direction, plain(8))], { mainAxisAlignment: 'center' }),
    body: flowBody(body),
  };
}

/** The landscape statement with the company header, tinted panels and a closing band. */
export function accountStatementLayout(document: ReportExportDocument, ctx: ReportPdfContext): PrintPageFlow {
  const body: PrintNode[] = [];
  if (document.metadata.length > 0) body.push(gap(10), metadataPanel(document.metadata, ctx));
  if (document.summary.length > 0) body.push(gap(8), summaryCards(document.summary, ctx));
  for (const table of document.tables) body.push(...statementTable(table, ctx.direction === 'rtl', 'account_statement_no_movements', ctx));
  // The closing band repeats the summary fields already shown as cards above the tables, so one
  // empty summary removes both.
  if (document.summary.length > 0) body.push(gap(9), closingBand(document.summary, ctx));
  return {
    format: a4Landscape,
    margins: { left: 22, top: 18, right: 22, bottom: 20 },
    direction: ctx.direction,
    header: () => companyHeader(document.title, ctx),
    footer: (page) => companyFooter(page, ctx, 5),
    body: flowBody(body),
  };
}

/** The portrait layout of the branded report and the cash vouchers. */
export function brandedPortraitLayout(document: ReportExportDocument, ctx: ReportPdfContext): PrintPageFlow {
  const body: PrintNode[] = [];
  if (document.metadata.length > 0) {
    body.push(gap(12));
    // The note prints above the metadata panel and only together with it; a note of nothing but
    // spaces is dropped with its gap.
    if (document.note.trim() !== '') body.push(new PrintText(document.note, { style: bold(10, reportColors.teal) }), gap(4));
    body.push(metadataPanel(document.metadata, ctx));
  }
  if (document.summary.length > 0) body.push(gap(9), summaryCards(document.summary, ctx));
  for (const table of document.tables) {
    // A voucher uses one fixed message for an empty table, whatever key the table carries; the
    // branded report uses the table's own.
    const emptyKey = document.template === 'cashVoucher' ? 'account_statement_no_movements' : table.emptyMessageKey;
    body.push(...statementTable(table, false, emptyKey, ctx));
  }
  if (document.signatures.length > 0) body.push(gap(24), signatureRow(document.signatures, ctx));
  return {
    format: PrintPageFormat.a4,
    margins: { left: 24, top: 20, right: 24, bottom: 22 },
    direction: ctx.direction,
    header: () => companyHeader(document.title, ctx),
    footer: (page) => companyFooter(page, ctx, 6),
    body: flowBody(body),
  };
}

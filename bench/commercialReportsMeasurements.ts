// The detailed sales export as the screen's Excel and PDF buttons run it: every page of 200 lines read
// through the controller (JSON text decoded per page, as a reply off the network), each shown method's
// operations, the export builder, then the workbook and the PDF; for `lines` lines and twice as many, in
// one page. Runs in Node and in Chromium.
import type { JsonMap } from '../src/app/core/utils/json';
import { SalesDetailedReportController } from '../src/app/modules/reports/controllers/SalesDetailedReportController';
import { ReportExportBuilders } from '../src/app/modules/reports/services/ReportExportBuilders';
import { textReplies, timeReportExportPair, type ReportExportCase, type ReportExportPair, type ReportExportRuns } from './reportExportTiming';

export interface CommercialExportOptions extends ReportExportRuns {
  lines: number;
}


const pageSize = 200;

/** A detailed sales line of invoice `doc` (three lines a document; every tenth document a return). */
function line(doc: number, n: number): JsonMap {
  const isReturn = doc % 10 === 9;
  const quantity = isReturn ? -1 : 1 + (n % 3);
  return {
    documentId: `d-${doc}`,
    documentNumber: `${isReturn ? 'SR' : 'SI'}-${String(doc).padStart(7, '0')}`,
    movementKind: isReturn ? 'return' : 'invoice',
    reportMovementType: isReturn ? 'directSaleReturn' : 'directSale',
    isFromServiceOrder: false,
    movementDate: `2026-03-${String(1 + (doc % 28)).padStart(2, '0')}`,
    sourceDocumentNumber: isReturn ? `SI-${String(doc - 1).padStart(7, '0')}` : '',
    branchId: '1',
    branchNumber: '1',
    branchNameAr: 'الفرع الرئيسي',
    branchNameEn: 'Main branch',
    customerCode: `C-${doc % 500}`,
    customerNameAr: `عميل ${doc % 500}`,
    customerNameEn: `Customer ${doc % 500}`,
    paymentMethod: doc % 2 === 0 ? 'cash' : 'card',
    itemCode: `IT-${(doc * 3 + n) % 2000}`,
    itemNameAr: `صنف ${(doc * 3 + n) % 2000}`,
    itemNameEn: `Item ${(doc * 3 + n) % 2000}`,
    categoryNameAr: 'قطع غيار',
    categoryNameEn: 'Spare parts',
    netQuantity: quantity,
    localUnitPrice: 50,
    discountAmount: 0,
    taxAmount: 7.5 * quantity,
    totalAmount: 57.5 * quantity,
    netSalesImpact: 50 * quantity,
  };
}

/** The replies as JSON texts: `lines` detailed lines in pages of 200, and one operation a document per method. */
function replies(lines: number): Map<string, string[]> {
  const documents = Math.ceil(lines / 3);
  const all: JsonMap[] = [];
  for (let i = 0; i < lines; i += 1) all.push(line(Math.floor(i / 3), i % 3));
  const pages = Math.max(1, Math.ceil(lines / pageSize));
  const tiles = { dateFrom: '2026-03-01', dateTo: '2026-03-31', invoiceCount: documents, returnCount: Math.floor(documents / 10), netSales: 50 * lines };
  const breakdown = [
    { paymentMethod: 'cash', operationCount: Math.ceil(documents / 2), collectedAmount: 1, refundedAmount: 0, netAmount: 1 },
    { paymentMethod: 'card', operationCount: Math.floor(documents / 2), collectedAmount: 1, refundedAmount: 0, netAmount: 1 },
  ];
  const detailed: string[] = [];
  for (let p = 0; p < pages; p += 1) {
    const page = { ...tiles, paymentBreakdown: breakdown, page: p + 1, pageSize, totalPages: pages, lines: all.slice(p * pageSize, (p + 1) * pageSize) };
    detailed.push(JSON.stringify(page));
  }
  const out = new Map([['detailed', detailed]]);
  for (const method of ['Cash', 'Card']) {
    const operations = [];
    for (let doc = method === 'Cash' ? 0 : 1; doc < documents; doc += 2) {
      const l = line(doc, 0);
      operations.push({ ...l, movementDate: `${String(l['movementDate'])}T10:15:00Z`, collectedAmount: 172.5, refundedAmount: 0, netAmount: 172.5 });
    }
    const count = Math.max(1, Math.ceil(operations.length / pageSize));
    const texts: string[] = [];
    for (let p = 0; p < count; p += 1) texts.push(JSON.stringify({ page: p + 1, totalPages: count, lines: operations.slice(p * pageSize, (p + 1) * pageSize) }));
    out.set(method, texts);
  }
  return out;
}

/** The export of `lines` lines read through a fresh controller from their replies. */
function exportOf(lines: number): ReportExportCase {
  const texts = replies(lines);
  const api = textReplies((path, query) => {
    const list = path.endsWith('/payment-details') ? texts.get(String(query?.['paymentMethod'])) : texts.get('detailed');
    return list?.[Number(query?.['page'] ?? 1) - 1];
  });
  const c = new SalesDetailedReportController(api);
  c.period.pickDateFrom('2026-03-01');
  c.period.pickDateTo('2026-03-31');
  return { load: () => c.loadExportReport(), build: (report: JsonMap) => ReportExportBuilders.commercial('salesDetailed', report, 'sales_detailed_report') };
}

/** The load also reads each shown method's operations. */
export async function measureCommercialExport(o: CommercialExportOptions): Promise<ReportExportPair> {
  return timeReportExportPair(exportOf(o.lines), exportOf(2 * o.lines), o);
}

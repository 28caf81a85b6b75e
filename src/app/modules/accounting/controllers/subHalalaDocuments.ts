/*
 * Supplies sample reports with amounts finer than two decimals, for tests that render them and
 * check the rounding.
 */
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { taxReturnExportDocument } from './taxReturnExport';

// Reports whose money comes below the halala: what each prints, and the raw figure it must not.
const side = (netTax: number) => ({
  invoiceCount: 3,
  returnCount: 1,
  invoiceNetBeforeTax: 1874.9387,
  invoiceTax: 281.2408,
  returnNetBeforeTax: 0,
  returnTax: 0,
  netBeforeTax: 1874.9387,
  netTax,
  page: 1,
  totalPages: 1,
  rows: [{ documentNumber: 'INV-1', date: '2026-03-02', movementKind: 'invoice', nameEn: 'Walk-in', netBeforeTax: '1874.9387', taxAmount: 281.2408 }],
});

/**
 * Each entry holds the test's name, a builder, the rounded text and the raw text, such as 1014.779
 * shown as "1,014.78". The builder is a function so that labels are translated when a test calls
 * it, after the translations are installed, and not on import.
 */
export const subHalalaDocuments: Array<[string, () => ReportExportDocument, string, string]> = [
  [
    'tax return',
    () => taxReturnExportDocument({ dateFrom: '2026-03-01', dateTo: '2026-03-31', sales: side(281.2408), purchases: side(0), netTax: 281.2408 }, 'All'),
    '281.24',
    '281.2408',
  ],
  [
    'sales summary',
    () => ReportExportBuilders.commercial('salesSummary', { dateFrom: '2026-03-01', dateTo: '2026-03-31', netSales: 1014.779, lines: [{ itemCode: 'A', netSales: 1014.779, averageUnitPrice: 81.983 }] }, 'sales_summary_report'),
    '1,014.78',
    '1,014.779',
  ],
];

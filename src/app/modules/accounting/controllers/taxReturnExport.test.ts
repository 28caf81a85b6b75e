import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportPdfRenderer } from '@/core/reports/pdf/ReportPdfRenderer';
import { installTranslations } from '@/core/translations/installTranslations';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { taxReturnExportDocument } from './taxReturnExport';

beforeAll(() => installTranslations());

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

const documents: Array<[string, () => ReportExportDocument, string, string]> = [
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

describe('money in exported reports', () => {
  it.each(documents)('the %s PDF prints money to the halala', async (_name, build, shown, raw) => {
    translations.setLanguage('en');
    const layout = await ReportPdfRenderer.layout(build());
    const texts = layout.drawings.flatMap((d) => d.canvas.textLines().map((l) => l.actualText));
    expect(texts).toContain(shown);
    expect(texts.filter((t) => t.includes(raw))).toEqual([]);
    // No amount anywhere with more than two decimals.
    expect(texts.filter((t) => /\d\.\d{3}/.test(t))).toEqual([]);
  });
});

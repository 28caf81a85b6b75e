import { tr } from '@/core/platform/translation';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { ReportExportTable } from '@/core/reports/ReportExportTable';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';

/** The window whose rights decide whether an entry of this kind may print. */
export function financialDocumentWindowKey(documentKind: string): string {
  return documentKind === 'opening' ? 'opening_entries' : 'journal_entries';
}

/** The present parts joined with " - "; an absent or empty part is left out with its separator. */
export function joinedParts(...parts: unknown[]): string {
  return parts
    .map((p) => (p === undefined || p === null ? '' : asText(p)))
    .filter((p) => p !== '')
    .join(' - ');
}

const orEmpty = (value: unknown): unknown => (value === undefined || value === null ? '' : value);

/** A journal or opening entry's details as a standard-layout document: header fields, totals and its lines. */
export function financialPrintDocument(documentKind: string, document: JsonMap): ReportExportDocument {
  const field = (key: string, value: unknown) => new ReportExportField({ label: tr(key), value });
  const column = (key: string, value: (line: JsonMap) => unknown, numeric = false) => new ReportExportColumn({ label: tr(key), value, numeric });
  const lines = Array.isArray(document['lines']) ? document['lines'].filter(isJsonMap).map((l) => ({ ...l })) : [];
  return new ReportExportDocument({
    title: tr(documentKind === 'opening' ? 'opening_entries' : 'journal_entries'),
    fileName: asText(document['number']),
    metadata: [
      field('document_number', document['number']),
      field('entry_date', document['entryDate']),
      field('branch', joinedParts(document['branchNumber'], nameForLanguage(document['branchNameAr'], document['branchNameEn']))),
      field('reference', orEmpty(document['reference'])),
      field('description', orEmpty(document['description'])),
    ],
    summary: [field('total_debit', document['totalDebit']), field('total_credit', document['totalCredit'])],
    tables: [
      new ReportExportTable({
        title: '',
        rows: lines,
        emptyMessageKey: 'report_no_data_to_export',
        columns: [
          column('account', (l) => joinedParts(l['accountCode'], nameForLanguage(l['accountNameAr'], l['accountNameEn']))),
          column('debit', (l) => l['debit'], true),
          column('credit', (l) => l['credit'], true),
          column('currency', (l) => l['currencyCode']),
          column('exchange_rate', (l) => l['exchangeRate'], true),
          column('local_debit', (l) => l['localDebit'], true),
          column('local_credit', (l) => l['localCredit'], true),
          column('description', (l) => orEmpty(l['description'])),
        ],
      }),
    ],
    template: 'standard',
  });
}

/*
 * Builds complete report documents with fixed content for exercising the exports, one for each PDF
 * template. Row generators derive every figure from an index instead of a clock or random source,
 * so equal arguments under the same interface language give equal documents. Columns read their
 * cells from plain JSON rows through small accessor functions, and the branded documents share one
 * set of company details. Titles and many labels are translated at the moment of the call, so the
 * language has to be set before a fixture is built.
 */
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { ReportDocumentGrouping } from '../ReportDocumentGrouping';
import { ReportExportBranding } from '../ReportExportBranding';
import { ReportExportColumn } from '../ReportExportColumn';
import { ReportExportDocument } from '../ReportExportDocument';
import { ReportExportField } from '../ReportExportField';
import { ReportExportTable } from '../ReportExportTable';

/** A 2 × 2 red PNG, Base64 with a line break inside, as a logo a company may upload. */
export const fixturePngLogo =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD9\n1JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

/**
 * The markup has to be percent-encoded: the "#" of the fill colour would otherwise start a URL
 * fragment and cut the image off.
 */
export const fixtureSvgLogo = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 40 20"><rect width="40" height="20" fill="#008985"/></svg>',
)}`;

/** Four accounts of a small chart: code, Arabic name, English name. */
export const fixtureAccounts = [
  ['1101', 'الصندوق الرئيسي', 'Main cash box'],
  ['1201', 'العملاء', 'Customers'],
  ['4101', 'إيرادات المبيعات', 'Sales revenue'],
  ['2201', 'ضريبة القيمة المضافة', 'VAT payable'],
] as const;

/**
 * Makes a column accessor that returns the raw row value, leaving formatting to the export; a
 * missing key gives undefined.
 */
const key = (k: string) => (row: JsonMap) => row[k];

/** Journal lines of entries of three to six lines each, `count` lines in all. */
export function fixtureJournalLines(count: number): JsonMap[] {
  const lines: JsonMap[] = [];
  let entry = 0;
  while (lines.length < count) {
    entry += 1;
    // Sizes cycle through 4, 5, 6 and 3 lines, so merged cells of different heights occur.
    const size = 3 + (entry % 4);
    // The second condition stops at exactly `count` lines, which can leave the last entry shorter
    // than its size. A count of 0 gives no lines at all.
    for (let i = 0; i < size && lines.length < count; i++) {
      // Moving the start by one per entry rotates the accounts: entry 1 begins with 1201 and entry
      // 2 with 4101. The fallback satisfies the type of an indexed read; the remainder stays
      // within the list.
      const [code, nameAr, nameEn] = fixtureAccounts[(entry + i) % fixtureAccounts.length] ?? fixtureAccounts[0];
      // Worked in hundredths and divided once at the end. Entry 1 gives 49.5 on its first line and
      // 60.5 on its second; amounts range from 12.5 to 911.5.
      const amount = Math.round(((entry * 37 + i * 11) % 900) * 100 + 1250) / 100;
      lines.push({
        entryId: `E${entry}`,
        entryNumber: `JE-2024-${String(entry).padStart(4, '0')}`,
        entryDate: `2024-03-${String((entry % 28) + 1).padStart(2, '0')}`,
        accountCode: code,
        accountNameAr: nameAr,
        accountNameEn: nameEn,
        description: `قيد مبيعات INV-${1000 + entry}`,
        debit: i % 2 === 0 ? amount : 0,
        credit: i % 2 === 1 ? amount : 0,
      });
    }
  }
  return lines;
}

/** A journal book in the standard layout, its entry columns merged over their lines. */
export function fixtureJournalBook(count = 150): ReportExportDocument {
  // The language is recognised by a translated word, and it picks both the title and the account
  // name column.
  const arabic = tr('report_page') === 'صفحة';
  // The positions in this list matter: the grouping below merges columns 0, 1 and 4, and the
  // totals belong to columns 5 and 6. Inserting a column means updating those numbers. The entry
  // id stays out of the PDF but is still the identity by which lines are grouped.
  const columns = [
    new ReportExportColumn({ label: 'رقم القيد / Entry', value: key('entryNumber'), direction: 'ltr', pdfFlex: 1.2 }),
    new ReportExportColumn({ label: 'التاريخ / Date', value: key('entryDate'), direction: 'ltr', excelType: 'date' }),
    new ReportExportColumn({ label: 'الحساب / Account', value: key('accountCode'), direction: 'ltr', excelType: 'text' }),
    new ReportExportColumn({ label: 'اسم الحساب / Name', value: (row) => row[arabic ? 'accountNameAr' : 'accountNameEn'], pdfFlex: 2 }),
    new ReportExportColumn({ label: 'البيان / Description', value: key('description'), pdfFlex: 2 }),
    new ReportExportColumn({ label: 'مدين / Debit', value: key('debit'), numeric: true, excelType: 'decimal' }),
    new ReportExportColumn({ label: 'دائن / Credit', value: key('credit'), numeric: true, excelType: 'decimal' }),
    new ReportExportColumn({ label: 'Entry id', value: key('entryId'), includeInPdf: false }),
  ];
  const rows = fixtureJournalLines(count);
  // Summed from the generated rows, so the summary and the workbook totals agree with the lines
  // for any `count`.
  const total = (k: string) => rows.reduce((s, r) => s + Number(r[k] ?? 0), 0);
  return new ReportExportDocument({
    title: arabic ? 'دفتر اليومية' : 'Journal book',
    fileName: 'journal_book_2024-03-01_2024-03-31',
    metadata: [
      new ReportExportField({ label: tr('date_from'), value: '2024-03-01', excelType: 'date' }),
      new ReportExportField({ label: tr('date_to'), value: '2024-03-31', excelType: 'date' }),
      new ReportExportField({ label: tr('report_rows'), value: rows.length, excelType: 'integer' }),
    ],
    summary: [
      new ReportExportField({ label: columns[5]?.label ?? '', value: total('debit'), excelType: 'decimal' }),
      new ReportExportField({ label: columns[6]?.label ?? '', value: total('credit'), excelType: 'decimal' }),
    ],
    tables: [
      new ReportExportTable({
        title: tr('report_export_details'),
        columns,
        rows,
        grouping: new ReportDocumentGrouping({ identityKey: 'entryId', mergeColumns: [0, 1, 4], continuationColumn: 0 }),
        excelTotals: new Map([
          [5, new ReportExportField({ label: 'debit', value: total('debit'), excelType: 'decimal' })],
          [6, new ReportExportField({ label: 'credit', value: total('credit'), excelType: 'decimal' })],
        ]),
        excelNote: 'Fixture journal book',
      }),
    ],
    excelCompanyName: 'شركة زفرين للتجارة',
    excelMetadata: [new ReportExportField({ label: tr('branch'), value: '01 - الرياض', excelType: 'text' })],
  });
}

/**
 * Names are given in both Arabic and English so that a header has text in each direction; the logo
 * is the only part a caller can vary.
 */
export function fixtureBranding(logoDataUrl = ''): ReportExportBranding {
  return new ReportExportBranding({
    companyNameAr: 'شركة زفرين للتجارة',
    companyNameEn: 'Zevrin Trading Co.',
    country: 'السعودية',
    city: 'الرياض',
    address: 'طريق الملك فهد',
    phoneNumber: '+966 11 000 0000',
    taxNumber: '300000000000003',
    commercialRegistrationNumber: '1010000000',
    logoDataUrl,
  });
}

/** An account statement of `count` movements. */
export function fixtureAccountStatement(count = 24, logoDataUrl = ''): ReportExportDocument {
  // Every third description is purely Arabic and the others are Latin. The balance rises by 25.5 a
  // row, 1000 and then 1025.5, and is not worked out from debit and credit. A count of 0 gives an
  // empty table.
  const rows: JsonMap[] = Array.from({ length: count }, (_, i) => ({
    movementDate: `2024-03-${String((i % 28) + 1).padStart(2, '0')}`,
    entryNumber: `JE-${2000 + i}`,
    description: i % 3 === 0 ? 'تحصيل نقدي' : `Invoice INV-${3000 + i}`,
    debit: i % 2 === 0 ? 100 + i : 0,
    credit: i % 2 === 1 ? 50 + i : 0,
    runningBalance: 1000 + i * 25.5,
  }));
  const columns = [
    new ReportExportColumn({ label: tr('date_from'), value: key('movementDate'), direction: 'ltr' }),
    new ReportExportColumn({ label: 'No.', value: key('entryNumber'), direction: 'ltr' }),
    new ReportExportColumn({ label: tr('report_export_details'), value: key('description'), pdfFlex: 2.5 }),
    new ReportExportColumn({ label: 'Debit', value: key('debit'), numeric: true, excelType: 'decimal' }),
    new ReportExportColumn({ label: 'Credit', value: key('credit'), numeric: true, excelType: 'decimal' }),
    new ReportExportColumn({ label: 'Balance', value: key('runningBalance'), numeric: true, excelType: 'decimal' }),
  ];
  // The summary is constant and consistent in itself, 1000 + 2400.5 - 310 = 3090.5, but it does
  // not follow the rows or `count`, so it cannot be checked against their sums.
  return new ReportExportDocument({
    title: tr('report_page') === 'صفحة' ? 'كشف حساب' : 'Account statement',
    fileName: 'account_statement_1201_2024-03-01_2024-03-31',
    metadata: [
      new ReportExportField({ label: 'Account', value: '1201 - العملاء' }),
      new ReportExportField({ label: tr('date_from'), value: '2024-03-01', excelType: 'date' }),
      new ReportExportField({ label: tr('date_to'), value: '2024-03-31', excelType: 'date' }),
    ],
    summary: [
      new ReportExportField({ label: 'Opening', value: 1000, excelType: 'decimal' }),
      new ReportExportField({ label: 'Debit', value: 2400.5, excelType: 'decimal' }),
      new ReportExportField({ label: 'Credit', value: 310, excelType: 'decimal' }),
      new ReportExportField({ label: 'Closing', value: 3090.5, excelType: 'decimal' }),
    ],
    tables: [new ReportExportTable({ title: tr('report_export_details'), columns, rows })],
    template: 'accountStatement',
    branding: fixtureBranding(logoDataUrl),
  });
}

/** A receipt voucher in the cash voucher layout with three signature boxes. */
export function fixtureCashVoucher(): ReportExportDocument {
  // Account and description set no direction, which leaves it to be decided from their mixed
  // Arabic and Latin content.
  const columns = [
    new ReportExportColumn({ label: 'Account', value: key('account') }),
    new ReportExportColumn({ label: 'Description', value: key('description'), pdfFlex: 2 }),
    new ReportExportColumn({ label: 'Amount', value: key('amount'), numeric: true, excelType: 'decimal' }),
  ];
  // The two lines of 1000 and 500 add up to the stated total of 1500; change them together. The
  // note and the signatures are set only in this fixture, so it is the one that reaches those
  // blocks of the portrait layout.
  return new ReportExportDocument({
    title: tr('report_page') === 'صفحة' ? 'سند قبض' : 'Receipt voucher',
    fileName: 'receipt_voucher_RV-2024-0012',
    metadata: [
      new ReportExportField({ label: 'No.', value: 'RV-2024-0012', direction: 'ltr' }),
      new ReportExportField({ label: 'Date', value: '2024-03-05', excelType: 'date' }),
    ],
    summary: [new ReportExportField({ label: 'Total', value: 1500, excelType: 'decimal' })],
    tables: [
      new ReportExportTable({
        title: 'Lines',
        columns,
        rows: [
          { account: '1201 - العملاء', description: 'دفعة من الفاتورة INV-1042', amount: 1000 },
          { account: '1201 - العملاء', description: 'Advance payment', amount: 500 },
        ],
      }),
    ],
    template: 'cashVoucher',
    branding: fixtureBranding(),
    signatures: ['المحاسب / Accountant', 'المستلم / Receiver', 'المدير / Manager'],
    note: 'تم الاستلام نقدًا',
  });
}

/** A branded portrait report whose table is empty. */
export function fixtureBrandedPortrait(): ReportExportDocument {
  // With no summary and no rows, the portrait layout skips its cards and prints the table's own
  // empty message, the branch that the voucher does not take. The title and labels stay English in
  // every language.
  return new ReportExportDocument({
    title: 'Customer vehicles',
    fileName: 'customer_vehicles',
    metadata: [new ReportExportField({ label: 'Customer', value: 'محمد علي' })],
    summary: [],
    tables: [
      new ReportExportTable({
        title: 'Vehicles',
        columns: [new ReportExportColumn({ label: 'Plate', value: key('plate') })],
        rows: [],
        emptyMessageKey: 'report_no_data_to_export',
      }),
    ],
    template: 'brandedPortrait',
    branding: fixtureBranding(),
  });
}

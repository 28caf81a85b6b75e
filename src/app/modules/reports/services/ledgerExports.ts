/*
 * Turns ledger report replies into export documents with columns, summary fields and tables for
 * PDF and Excel. Nested replies are first flattened into one row per line, each carrying the
 * entry's or account's fields, because columns read a single flat row. Column builders then pair
 * translated captions with functions that are run later on a row, and a grouping names the columns
 * to merge by their position. Three reports finish through `D.standardDocument`, while the account
 * statement assembles its own document with a template and branding. No state is kept between
 * calls, but captions are translated when a builder runs, so the language must be set before that.
 */
import { tr } from '@/core/platform/translation';
import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import { ReportExportBranding } from '@/core/reports/ReportExportBranding';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { ReportExportTable } from '@/core/reports/ReportExportTable';
import type { ReportExcelValueType } from '@/core/reports/reportExportEnums';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { reportNumberText } from '@/core/reports/reportNumberText';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportDocuments as D } from './ReportExportDocuments';

/**
 * Null and undefined become blank text, while 0 and false keep their text ("0", "false"), so a
 * zero id is not mistaken for a missing one. Nothing is trimmed here; callers that need it trim
 * the result.
 */
const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** "1,234.50 Debit": the amount with two to four decimals and the side's label (Settled when none). */
export function balanceText(amount: unknown, side: unknown): string {
  // Only a null or undefined side counts as settled. Any other value, blank text included, goes to
  // the option lookup, and the amount itself plays no part in choosing the label.
  const label =
    side === null || side === undefined ? tr('account_statement_balance_settled') : D.optionLabel('balanceSide', side);
  return `${amountText(amount)} ${label}`;
}

/** An amount as "#,##0.00##" with en-US symbols. */
export function amountText(amount: unknown): string {
  return reportNumberText(amount, 'accountingMoney');
}

/**
 * Each pattern is listed under its number and its name, so both forms reach the same caption key.
 * Keys are matched exactly, with no trimming or change of case.
 */
const patternKeys: Readonly<Record<string, string>> = {
  '1': 'account_main',
  main: 'account_main',
  '2': 'account_sub',
  sub: 'account_sub',
  '3': 'account_detailed',
  detailed: 'account_detailed',
  '4': 'account_analytical',
  analytical: 'account_analytical',
  '5': 'account_expanded',
  expanded: 'account_expanded',
};

/**
 * The value is made text before the lookup, so the number 2 and the text "2" both give the
 * `account_sub` label. A missing or unlisted value falls back to `account_detailed`.
 */
export function accountPatternLabel(value: unknown): string {
  return tr(patternKeys[textOf(value)] ?? 'account_detailed');
}

/** The company's identity for a printed report: none without print settings. */
export function reportBranding(settings: JsonMap | null | undefined): ReportExportBranding | null {
  // An empty object counts as no settings. An object with at least one key gives a branding, even
  // when the texts in it turn out blank.
  if (!settings || Object.keys(settings).length === 0) return null;
  const text = (key: string) => textOf(settings[key]).trim();
  // The logo uses `||` so that a blank invoice logo gives way to the company logo; `??` would keep
  // the blank text, since `text` never returns null.
  return new ReportExportBranding({
    companyNameAr: text('companyNameAr'),
    companyNameEn: text('companyNameEn'),
    country: text('country'),
    city: text('city'),
    address: text('address'),
    phoneNumber: text('phoneNumber'),
    taxNumber: text('taxNumber'),
    commercialRegistrationNumber: text('commercialRegistrationNumber'),
    logoDataUrl: text('invoiceLogoDataUrl') || text('companyLogoDataUrl'),
  });
}

/**
 * Optional settings for `computed`. Its defaults apply to whatever is left out: shown in the PDF,
 * flex 1, not numeric, Excel type "auto".
 */
interface Computed {
  pdf?: boolean;
  flex?: number;
  numeric?: boolean;
  type?: ReportExcelValueType;
}

/**
 * Makes a column whose cell is worked out from the whole row, for values that join or translate
 * several fields. The caption is translated at once, but `value` runs when a cell is read.
 */
function computed(captionKey: string, value: (row: JsonMap) => unknown, o: Computed = {}): ReportExportColumn {
  return new ReportExportColumn({
    label: tr(captionKey),
    value,
    excelType: o.type ?? 'auto',
    includeInPdf: o.pdf ?? true,
    numeric: o.numeric ?? false,
    pdfFlex: o.flex ?? 1,
  });
}

/**
 * Spread into a column's options to keep the column in the workbook and out of the PDF. Such a
 * column still takes up a position, which matters to the `mergeColumns` numbers below.
 */
const excelOnly = { includeInPdf: false } as const;
/**
 * A decimal column for an amount held directly in the row. Passing false as the third argument
 * keeps it out of the PDF, as the journal book does for amounts in the entry's currency.
 */
const money = (captionKey: string, rowKey: string, pdf = true) =>
  D.column(captionKey, rowKey, { includeInPdf: pdf, numeric: true, excelType: 'decimal' });
const movement = (o: Computed = {}) => computed('report_movement_type', (row) => ReportMovementLabels.journal(row), o);

/**
 * `rows` are the accounts to list, as chosen by the caller, while `reply` supplies the totals and
 * the full account list they are compared with.
 */
export function accountBalances(reply: JsonMap, rows: readonly JsonMap[]): ReportExportDocument {
  // One key gives both names: "opening_debit" becomes the caption `account_balances_opening_debit`
  // and the row field `openingDebit`. A new key must fit both patterns.
  const balanceMoney = (key: string) => D.column(`account_balances_${key}`, key.replace(/_(\w)/g, (_m, c: string) => c.toUpperCase()), { excelType: 'decimal' });
  const columns = [
    D.column('account_code', 'accountCode', { excelType: 'text' }),
    computed('account_name', (row) => D.rowName(row, 'accountName')),
    D.column('account_level', 'accountLevel', { ...excelOnly, excelType: 'integer' }),
    computed('account_type', (row) => accountPatternLabel(row['accountPatternType']), { pdf: false }),
    balanceMoney('opening_debit'),
    balanceMoney('opening_credit'),
    balanceMoney('period_debit'),
    balanceMoney('period_credit'),
    balanceMoney('closing_debit'),
    balanceMoney('closing_credit'),
    computed('account_statement_closing_balance', (row) => balanceText(row['closingBalance'], row['closingBalanceSide'])),
  ];
  // The account count follows the rows passed in, whereas the six amounts come from the reply.
  // With 12 rows kept out of 40 accounts, the count reads 12 and the amounts are still the
  // reply's.
  const summary = [
    D.field('account_balances_account_count', rows.length),
    D.field('account_balances_opening_debit', reply['totalOpeningDebit']),
    D.field('account_balances_opening_credit', reply['totalOpeningCredit']),
    D.field('account_balances_period_debit', reply['totalPeriodDebit']),
    D.field('account_balances_period_credit', reply['totalPeriodCredit']),
    D.field('account_balances_closing_debit', reply['totalClosingDebit']),
    D.field('account_balances_closing_credit', reply['totalClosingCredit']),
  ];
  // The summary holds the report's totals, the table only the rows the screen's filter kept.
  const filtered = rows.length !== D.rowMaps(reply['accounts']).length;
  return D.standardDocument(columns, 'account_balances', reply, summary, 'account_balances_report', {
    rows: D.rowMaps(rows),
    excelNote: filtered ? tr('report_excel_summary_before_row_filters') : '',
  });
}

/**
 * Gives one row per journal line, with the entry's fields repeated on each, so that the grouping
 * can later merge the repeated cells.
 */
export function journalBook(reply: JsonMap): ReportExportDocument {
  const rows: JsonMap[] = [];
  for (const entry of D.rowMaps(reply['entries'])) {
    // The underscore keeps entry fields apart from line fields of the same name.
    // `linkedDocumentNumber` has none, and as the header is copied last, the entry's value
    // replaces the line's own.
    const header: JsonMap = {
      _entryId: entry['id'],
      _entryDate: entry['entryDate'],
      _journalNumber: entry['journalNumber'],
      _source: entry['source'],
      _reportMovementType: entry['reportMovementType'],
      linkedDocumentNumber: entry['linkedDocumentNumber'],
      _branchNumber: entry['branchNumber'],
      _branchNameAr: entry['branchNameAr'],
      _branchNameEn: entry['branchNameEn'],
      _reference: entry['reference'],
    };
    const lines = D.rowMaps(entry['lines']);
    // An entry without lines still gets one row, made of its own fields plus the header, so it
    // does not vanish from the book.
    if (lines.length === 0) rows.push({ ...entry, ...header });
    // Object.assign: a two-map spread takes a slow path in some engines (15 times slower in Node 20).
    else for (const line of lines) rows.push(Object.assign({}, line, header));
  }
  // The first five columns show entry data, the same on each line of an entry, and the later ones
  // mostly line data. `mergeColumns` below relies on this order, so moving or inserting a column
  // means renumbering it.
  const columns = [
    D.column('entry_date', '_entryDate', { excelType: 'date' }),
    D.column('journal_number', '_journalNumber', { excelType: 'text' }),
    movement(),
    computed('branch', (row) => D.codeAndName(row, '_branchNumber', '_branchName')),
    D.column('reference', '_reference', { ...excelOnly, excelType: 'text' }),
    D.column('account_code', 'accountCode', { excelType: 'text' }),
    computed('account_name', (row) => D.rowName(row, 'accountName')),
    D.column('currency', 'currencyCode', { ...excelOnly, excelType: 'text' }),
    D.column('exchange_rate', 'exchangeRate', { ...excelOnly, excelType: 'quantity' }),
    money('debit', 'debit', false),
    money('credit', 'credit', false),
    money('local_debit', 'localDebit'),
    money('local_credit', 'localCredit'),
    computed('cost_center', (row) => D.codeAndName(row, 'costCenterCode', 'costCenterName'), { pdf: false }),
    D.column('description', 'description', { ...excelOnly, excelType: 'text' }),
    D.column('report_linked_document', 'linkedDocumentNumber', { ...excelOnly, excelType: 'text' }),
  ];
  const summary = [
    D.field('journal_book_entry_count', reply['entryCount']),
    D.field('account_statement_period_debit', reply['totalDebit']),
    D.field('account_statement_period_credit', reply['totalCredit']),
    D.field('journal_book_base_currency', reply['baseCurrencyCode']),
  ];
  // Rows are tied together by `_entryId`, along with the source and branch number. Positions 0 to
  // 4 are date, journal number, movement, branch and reference; the continuation column, 1, is the
  // journal number.
  const grouping = new ReportDocumentGrouping({
    identityKey: '_entryId',
    mergeColumns: [0, 1, 2, 3, 4],
    identityFields: ['_source', '_branchNumber'],
    continuationColumn: 1,
  });
  return D.standardDocument(columns, 'journal_book', reply, summary, 'journal_book_report', { rows, grouping });
}

/**
 * Gives one row per movement, with the account's code, names and opening and closing balances
 * repeated on each.
 */
export function generalLedger(reply: JsonMap): ReportExportDocument {
  const rows: JsonMap[] = [];
  for (const account of D.rowMaps(reply['accounts'])) {
    const part: JsonMap = {
      _accountCode: account['accountCode'],
      _accountNameAr: account['accountNameAr'],
      _accountNameEn: account['accountNameEn'],
      _openingBalance: account['openingBalance'],
      _openingBalanceSide: account['openingBalanceSide'],
      _closingBalance: account['closingBalance'],
      _closingBalanceSide: account['closingBalanceSide'],
    };
    const lines = D.rowMaps(account['lines']);
    // An account without movements keeps a row with its balances. It has no running side, so that
    // cell is labelled as settled. For other accounts the line is copied last, the reverse of the
    // journal book, and the underscored account keys stay clear of the line's own fields.
    if (lines.length === 0) rows.push(part);
    else for (const line of lines) rows.push(Object.assign({}, part, line));
  }
  const columns = [
    D.column('account_code', '_accountCode', { excelType: 'text' }),
    computed('account_name', (row) => D.localizedName(row['_accountNameAr'], row['_accountNameEn'])),
    computed('account_statement_opening_balance', (row) => balanceText(row['_openingBalance'], row['_openingBalanceSide'])),
    D.column('entry_date', 'entryDate', { excelType: 'date' }),
    D.column('journal_number', 'journalNumber', { excelType: 'text' }),
    movement(),
    D.column('reference', 'reference', { ...excelOnly, excelType: 'text' }),
    D.column('description', 'description', { ...excelOnly, excelType: 'text' }),
    money('local_debit', 'localDebit'),
    money('local_credit', 'localCredit'),
    computed('account_statement_running_balance', (row) => balanceText(row['runningBalance'], row['runningBalanceSide'])),
    computed('account_statement_closing_balance', (row) => balanceText(row['_closingBalance'], row['_closingBalanceSide'])),
    D.column('report_linked_document', 'linkedDocumentNumber', { ...excelOnly, excelType: 'text' }),
  ];
  const summary = [
    D.field('general_ledger_account_count', reply['accountCount']),
    D.field('account_statement_period_debit', reply['totalDebit']),
    D.field('account_statement_period_credit', reply['totalCredit']),
    D.field('account_statement_base_currency', reply['baseCurrencyCode']),
  ];
  // The positions count Excel-only columns too: 3 to 6 are date, journal number, movement and
  // reference. `_accountCode` is part of the identity because one journal entry can post to
  // several accounts, and its rows under different accounts must not be joined.
  const grouping = new ReportDocumentGrouping({
    identityKey: 'journalEntryId',
    mergeColumns: [3, 4, 5, 6],
    identityFields: ['source', 'branchId', '_accountCode'],
    continuationColumn: 4,
  });
  return D.standardDocument(columns, 'general_ledger', reply, summary, 'general_ledger_report', { rows, grouping });
}

/**
 * Turns blank text and the "-" placeholder into null, so that the joins below can drop the part
 * instead of printing a stray dash.
 */
const kept = (text: string) => (text === '' || text === '-' ? null : text);

/**
 * Covers a single account. `settings` only affects the printed branding and the workbook's company
 * name; without it the branding is null.
 */
export function accountStatement(reply: JsonMap, settings?: JsonMap | null): ReportExportDocument {
  const rows = D.rowMaps(reply['lines']);
  const dateFrom = textOf(reply['dateFrom']);
  const dateTo = textOf(reply['dateTo']);
  const code = textOf(reply['accountCode']).trim();
  // Code "1101" with the name "Cash" gives "1101 - Cash"; if either part is missing, the other
  // stands alone without a separator.
  const account = [code, kept(D.localizedName(reply['accountNameAr'], reply['accountNameEn']))]
    .filter((p): p is string => p !== null && p !== '')
    .join(' - ');
  // A missing branch id means the statement spans the company. This decides both the branch text
  // in the metadata and whether the PDF needs a branch column, as with one branch it would repeat
  // the same value on each row.
  const wholeCompany = reply['branchId'] === undefined || reply['branchId'] === null;
  const branch = wholeCompany
    ? tr('account_statement_company_scope')
    : [kept(textOf(reply['branchNumber']).trim()), kept(D.localizedName(reply['branchNameAr'], reply['branchNameEn']))]
        .filter((p): p is string => p !== null)
        .join(' - ');
  // One row with a cost centre id or code is enough to print that column. Otherwise it is left out
  // of the PDF but stays in the workbook.
  const hasCostCentres = rows.some((r) => textOf(r['costCenterId']).trim() !== '' || textOf(r['costCenterCode']).trim() !== '');
  const metadata: ReportExportField[] = [];
  const movementField = D.movementFilterField(reply);
  // The movement filter field exists only for some replies, and it must be pushed first to stand
  // above the account and branch.
  if (movementField) metadata.push(movementField);
  metadata.push(new ReportExportField({ label: tr('account'), value: account, excelType: 'auto' }));
  metadata.push(new ReportExportField({ label: tr('branch'), value: branch, excelType: 'auto' }));
  if (dateFrom !== '') metadata.push(D.field('date_from', dateFrom));
  if (dateTo !== '') metadata.push(D.field('date_to', dateTo));
  metadata.push(D.field('account_statement_base_currency', reply['baseCurrencyCode']));
  // The opening and closing balances are text with a side label, such as "1,234.50 Debit", so they
  // are typed "auto" and not as decimals. The period figures are passed on as they came in the
  // reply.
  const summary = [
    new ReportExportField({
      label: tr('account_statement_opening_balance'),
      value: balanceText(reply['openingBalance'], reply['openingBalanceSide']),
      excelType: 'auto',
    }),
    D.field('account_statement_period_debit', reply['periodDebit']),
    D.field('account_statement_period_credit', reply['periodCredit']),
    new ReportExportField({
      label: tr('account_statement_closing_balance'),
      value: balanceText(reply['closingBalance'], reply['closingBalanceSide']),
      excelType: 'auto',
    }),
  ];
  // The flex numbers share out the PDF columns, from 0.8 for local amounts to 1.8 for the
  // description. The currency cell drops blank parts: "USD" with rate 3.75 gives "USD / 3.75", and
  // without a rate just "USD".
  const columns = [
    D.column('entry_date', 'entryDate', { excelType: 'date', pdfFlex: 0.85 }),
    D.column('journal_number', 'journalNumber', { excelType: 'text', pdfFlex: 1.05 }),
    movement({ flex: 1.05 }),
    computed('branch', (row) => D.codeAndName(row, 'branchNumber', 'branchName'), { pdf: wholeCompany, flex: 1.1 }),
    D.column('reference', 'reference', { excelType: 'text', pdfFlex: 0.85 }),
    D.column('description', 'description', { excelType: 'text', pdfFlex: 1.8 }),
    computed('cost_center', (row) => D.codeAndName(row, 'costCenterCode', 'costCenterName'), { pdf: hasCostCentres, flex: 1.15 }),
    computed(
      'account_statement_transaction_currency',
      (row) => [textOf(row['currencyCode']), textOf(row['exchangeRate'])].filter((p) => p.trim() !== '').join(' / '),
      { flex: 0.9 },
    ),
    D.column('local_debit', 'localDebit', { excelType: 'decimal', numeric: true, pdfFlex: 0.8 }),
    D.column('local_credit', 'localCredit', { excelType: 'decimal', numeric: true, pdfFlex: 0.8 }),
    computed('account_statement_running_balance', (row) => balanceText(row['runningBalance'], row['runningBalanceSide']), {
      numeric: true,
      flex: 0.95,
    }),
    D.column('report_linked_document', 'linkedDocumentNumber', { ...excelOnly, excelType: 'text' }),
  ];
  // Positions 0 to 4 are date, journal number, movement, branch and reference. The branch keeps
  // position 3 even when the PDF leaves it out, so the numbers hold for both kinds of statement.
  const details = new ReportExportTable({
    title: tr('report_export_details'),
    columns,
    rows,
    emptyMessageKey: 'report_no_data_to_export',
    grouping: new ReportDocumentGrouping({
      identityKey: 'journalEntryId',
      mergeColumns: [0, 1, 2, 3, 4],
      identityFields: ['source', 'branchId'],
      continuationColumn: 1,
    }),
  });
  // Blank parts are left out of the file name: code 1101 for January 2024 gives
  // "account_statement_1101_2024-01-01_2024-01-31", and without dates "account_statement_1101".
  return new ReportExportDocument({
    title: tr('account_statement_report'),
    fileName: ['account_statement', code, dateFrom, dateTo].filter((p) => p !== '').join('_'),
    metadata,
    summary,
    tables: [details],
    template: 'accountStatement',
    branding: reportBranding(settings),
    excelMetadata: D.workbookMetadata(reply),
    excelCompanyName: D.workbookCompanyName(settings ?? undefined),
  });
}

/** This family's builders, gathered in `ReportExportBuilders`. */
export const ledgerBuilders = { accountBalances, journalBook, accountStatement, generalLedger };

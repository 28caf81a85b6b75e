import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { installTranslations } from '@/core/translations/installTranslations';
import { ReportExportDocuments as D } from './ReportExportDocuments';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

const columns = [D.column('amount', 'amount'), D.column('entry_date', 'entryDate'), D.column('line_number', 'lineNumber')];

describe('export document conventions', () => {
  it.each([
    ['no dates', {}, 'sales'],
    ['only dateTo', { dateTo: '2024-01-31' }, 'sales_2024-01-31'],
    ['both dates', { dateFrom: '2024-01-01', dateTo: '2024-01-31' }, 'sales_2024-01-01_2024-01-31'],
  ])('file stem with %s', (_name, reply, stem) => {
    expect(D.standardDocument(columns, 'sales', reply, [], 'sales').fileName).toBe(stem);
  });

  it('orders the header fields and counts the builder rows', () => {
    translations.setLanguage('en');
    const own = D.field('branch', 'B1');
    const doc = D.standardDocument(
      columns,
      'sales',
      { lines: [{ amount: 1 }, { amount: 2 }, { amount: 3 }], dateFrom: '2024-01-01', dateTo: '2024-01-31', _selectedMovementType: 'directSale' },
      [],
      'sales',
      { rows: [{ amount: 1 }], metadata: [own] },
    );
    expect(doc.metadata.map((f) => f.label)).toEqual([tr('branch'), tr('report_movement_type'), tr('date_from'), tr('date_to'), tr('report_rows')]);
    expect(doc.metadata[1]?.value).toBe(tr('report_movement_direct_sale'));
    expect(doc.metadata[2]?.excelType).toBe('date');
    expect(doc.metadata[4]).toMatchObject({ value: 1, excelType: 'integer' });
    expect(doc.tables[0]?.rows).toHaveLength(1);
    expect(doc.template).toBe('standard');
  });

  it.each([
    ['absent', undefined, true],
    ['all', 'all', true],
  ])('adds no movement field when the selection is %s', (_name, selected, none) => {
    expect(D.movementFilterField({ _selectedMovementType: selected }) === null).toBe(none);
  });

  it.each([
    ['a map', { a: 1 }],
    ['a list with a number', [{ a: 1 }, 2]],
  ])('fails row conversion for %s', (_name, lines) => {
    expect(() => D.rowMaps(lines)).toThrow();
    expect(() => D.standardDocument(columns, 's', { lines }, [], 't')).toThrow();
  });

  it('copies rows so builders may add keys', () => {
    const line = { a: 1 };
    const [copy] = D.rowMaps([line]);
    expect(copy).toEqual(line);
    expect(copy).not.toBe(line);
  });

  it.each([
    ['amount', 'decimal'],
    ['lineNumber', 'integer'],
    ['exchangeRate', 'quantity'],
    ['_entryDate', 'date'],
    ['taxRate', 'percentage'],
    ['customerName', 'text'],
  ])('column %s is typed %s', (rowKey, type) => {
    expect(D.columnValueType(rowKey)).toBe(type);
    expect(D.column('x', rowKey).excelType).toBe(type);
  });

  it.each([
    ['voucher_date', 'date'],
    ['journal_book_entry_count', 'integer'],
    ['commercial_report_net_qty', 'quantity'],
    ['voucher_local_total', 'decimal'],
    ['branch', 'text'],
  ])('field %s is typed %s', (key, type) => {
    expect(D.field(key, 1).excelType).toBe(type);
  });

  it.each([
    ['ar', 'عربي', 'English', 'عربي'],
    ['ur', 'عربي', 'English', 'عربي'],
    ['en', 'عربي', '   ', 'عربي'],
    ['tr', null, '', '-'],
  ])('localized name in %s', (language, arabic, english, expected) => {
    translations.setLanguage(language);
    expect(D.localizedName(arabic, english)).toBe(expected);
  });

  it.each([
    [{ costCenterCode: 'C1', costCenterNameEn: 'Main' }, 'C1 - Main'],
    [{ costCenterCode: 'C1', costCenterNameEn: 'C1' }, 'C1'],
    [{ costCenterCode: ' ', costCenterNameAr: 'رئيسي' }, 'رئيسي'],
    [{}, '-'],
  ])('code and name of %j', (row, expected) => {
    expect(D.codeAndName(row, 'costCenterCode', 'costCenterName')).toBe(expected);
  });

  it.each([
    [5, '5'],
    ['1.5', '1.5'],
    ['abc', '0'],
    [null, '0'],
    ['', '0'],
  ])('number reading of %j', (value, expected) => {
    expect(String(D.numberOf(value))).toBe(expected);
  });

  it('shows an instant in local time and "-" for none', () => {
    const instant = '2024-03-01T10:15:00Z';
    const local = new Date(instant);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(D.dateTimeText(instant)).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
    expect(D.dateTimeText('yesterday')).toBe('-');
  });

  it('builds workbook heading fields from the branch and the filters that are set', () => {
    translations.setLanguage('en');
    const branches = [{ id: '5', branchNumber: '01', nameEn: 'Riyadh' }];
    const reply = D.withExcelContext({ a: 1 }, 5, branches, new Map<string, unknown>([['date_from', '   '], ['account', 0], ['x', null]]));
    const fields = D.workbookMetadata(reply);
    expect(fields.map((f) => [f.label, f.value])).toEqual([[tr('branch'), '01 - Riyadh'], [tr('account'), 0]]);
    expect(fields.every((f) => f.excelType === 'text')).toBe(true);
    expect(D.workbookMetadata(D.withExcelContext({}, null, [], {}))[0]?.value).toBe(tr('report_excel_scope_authorized'));
    expect(D.workbookMetadata({ _excelMetadata: [{ label: 'x' }] })).toEqual([]);
    expect(D.workbookMetadata({ _excelMetadata: [new ReportExportField({ label: 'x', value: 1 })] })).toHaveLength(1);
  });

  it.each([
    [[{ id: '5', code: 'B5', nameEn: 'Main' }], 5, 'B5 - Main'],
    [[{ id: 1, branchNumber: '01', nameAr: ' ', nameEn: '' }], 1, '01'],
    [[{ id: 1, code: 'X' }], 2, ''],
    [[{ id: 1, code: 'X' }], null, ''],
  ])('lookupLabel %#', (entries, id, expected) => {
    translations.setLanguage('en');
    expect(D.lookupLabel(entries, id)).toBe(expected);
  });

  it.each([
    ['grouping', 'payment_method', 'commercial_report_group_payment'],
    ['purchaseGrouping', 'paymentMethod', 'purchase_group_payment'],
    ['salesPayment', 'BankTransfer', 'commercial_report_payment_bank_transfer'],
    ['salesPayment', '1', 'commercial_report_payment_cash'],
    ['purchasePayment', '1', 'purchase_payment_credit'],
    ['itemKind', 3, 'commercial_report_kind_bundle'],
    ['balanceSide', 'zero', 'account_statement_balance_settled'],
    ['status', 'Waiting_Customer', 'work_order_status_waitingcustomer'],
    ['journalSource', 11, 'report_movement_inventory_count'],
    ['source', 'service_order', 'commercial_report_service_order'],
  ])('optionLabel(%s, %j)', (kind, value, key) => {
    translations.setLanguage('en');
    expect(D.optionLabel(kind, value)).toBe(tr(key));
  });

  it.each([
    ['direction', 'sideways', ''],
    ['source', 'web', 'web'],
    ['grouping', 'all', ''],
    ['salesPayment', 'gold', '-'],
    ['other', 'raw', 'raw'],
  ])('optionLabel(%s, %s) gives %j', (kind, value, expected) => {
    expect(D.optionLabel(kind, value)).toBe(expected);
  });

  it('reads the company name from a profile, "-" becoming empty', () => {
    translations.setLanguage('ar');
    expect(D.workbookCompanyName({ companyNameAr: 'شركة', companyNameEn: 'Co' })).toBe('شركة');
    expect(D.workbookCompanyName({})).toBe('');
    expect(D.workbookCompanyName(null)).toBe('');
  });
});

import { baseLanguage, translations, tr } from '@/core/platform/translation';
import { isJsonMap, type JsonMap } from '@/core/utils/json';

// The statements (trial balance, balance sheet, profit and loss) arrive in varying shapes: the same fact
// under one of several keys, rows flat or nested, sections listed or named. These readers pick values
// leniently and never fail on a missing key; a list key holding something that is not a list does fail.

/** The value of the first key the map holds with a value that is not null. */
export function _first(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export function _text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

const plainNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function _number(value: unknown, { fallback = 0 }: { fallback?: number } = {}): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = _text(value);
  if (!plainNumber.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** A flag; null stands for unknown. */
export function _bool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return null;
}

export function _map(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

/** The map elements of a list, copied; none is an empty list, anything else but a list fails the read. */
export function _maps(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('A statement list is not a list');
  return value.filter(isJsonMap).map((m) => ({ ...m }));
}

export function _messages(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .map((element: unknown) => (isJsonMap(element) ? _text(_first(element, ['message', 'text', 'code'])) : _text(element)))
      .filter((m) => m !== '');
  }
  if (typeof value === 'string') return value.trim() === '' ? [] : [value.trim()];
  return [];
}

/** The Arabic text first in Arabic, the English one in every other language; "-" when both are blank. */
export function localized(arabic: unknown, english: unknown): string {
  const arabicFirst = baseLanguage(translations.language || 'en') === 'ar';
  const [first, second] = arabicFirst ? [_text(arabic), _text(english)] : [_text(english), _text(arabic)];
  return first !== '' ? first : second !== '' ? second : '-';
}

const deepFreeze = <T extends JsonMap>(map: T): Readonly<T> => Object.freeze({ ...map });

/** One statement row: an account with its amount and nested rows. */
export class FinancialReportRow {
  private constructor(
    readonly raw: Readonly<JsonMap>,
    readonly id: string,
    readonly accountCode: string,
    readonly accountNameAr: string,
    readonly accountNameEn: string,
    readonly level: number,
    readonly amount: number,
    readonly children: readonly FinancialReportRow[],
  ) {}

  static fromJson(map: JsonMap): FinancialReportRow {
    return new FinancialReportRow(
      deepFreeze(map),
      _text(_first(map, ['id', 'accountId', 'key'])),
      _text(_first(map, ['accountCode', 'code'])),
      _text(_first(map, ['accountNameAr', 'nameAr', 'titleAr', 'labelAr', 'name'])),
      _text(_first(map, ['accountNameEn', 'nameEn', 'titleEn', 'labelEn', 'name'])),
      Math.trunc(_number(_first(map, ['level', 'accountLevel', 'depth']))),
      _number(_first(map, ['amount', 'total', 'netAmount', 'value', 'closingBalance', 'balance'])),
      Object.freeze(_maps(_first(map, ['children', 'rows', 'accounts', 'lines', 'items'])).map(FinancialReportRow.fromJson)),
    );
  }

  get name(): string {
    return localized(this.accountNameAr, this.accountNameEn);
  }

  /** The row (at its own level, else the given one) and then its children one level deeper, depth first. */
  flattened(level = 0): FinancialReportRow[] {
    const effective = this.level > 0 ? this.level : level;
    const self =
      effective === this.level
        ? this
        : new FinancialReportRow(this.raw, this.id, this.accountCode, this.accountNameAr, this.accountNameEn, effective, this.amount, this.children);
    return [self, ...this.children.flatMap((child) => child.flattened(effective + 1))];
  }
}

/** One section of a statement (revenue, current assets …) with its total and its top rows. */
export class FinancialReportSection {
  private constructor(
    readonly key: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly amount: number,
    readonly rows: readonly FinancialReportRow[],
  ) {}

  static fromJson(map: JsonMap): FinancialReportSection {
    return new FinancialReportSection(
      _text(_first(map, ['key', 'section', 'sectionKey', 'type', 'code'])),
      _text(_first(map, ['nameAr', 'titleAr', 'labelAr', 'sectionNameAr', 'name'])),
      _text(_first(map, ['nameEn', 'titleEn', 'labelEn', 'sectionNameEn', 'name'])),
      _number(_first(map, ['amount', 'total', 'netAmount', 'value', 'closingBalance'])),
      Object.freeze(_maps(_first(map, ['rows', 'accounts', 'lines', 'items', 'children'])).map(FinancialReportRow.fromJson)),
    );
  }

  get name(): string {
    return localized(this.nameAr, this.nameEn);
  }

  get flattenedRows(): FinancialReportRow[] {
    return this.rows.flatMap((row) => row.flattened(0));
  }
}

const NAMED_SECTIONS = [
  'currentAssets',
  'nonCurrentAssets',
  'currentLiabilities',
  'nonCurrentLiabilities',
  'equity',
  'revenue',
  'costOfSales',
  'otherIncome',
  'operatingExpenses',
] as const;

/** The sections a reply holds as named members, in the fixed order of the statement. */
export function _namedSections(reply: JsonMap): FinancialReportSection[] {
  const out: FinancialReportSection[] = [];
  for (const key of NAMED_SECTIONS) {
    const member = reply[key];
    if (isJsonMap(member)) out.push(FinancialReportSection.fromJson({ section: key, ...member }));
  }
  return out;
}

/** The server's checks on a statement. */
export class FinancialReportValidation {
  private constructor(
    readonly isReadyForPublication: boolean | null,
    readonly isBalanced: boolean | null,
    readonly difference: number,
    readonly warnings: readonly string[],
    readonly unclassifiedCount: number,
  ) {}

  static fromJson(v: JsonMap, r: JsonMap): FinancialReportValidation {
    // "warnings" may be a list of issues or a plain text (a message): only a list gives issues.
    const issuesOf = (map: JsonMap) => {
      const value = _first(map, ['issues', 'warnings']);
      return Array.isArray(value) ? _maps(value) : [];
    };
    const issues = [...issuesOf(v), ...issuesOf(r)];
    const messages = [
      ..._messages(_first(v, ['warnings', 'messages'])),
      ..._messages(_first(r, ['warnings', 'messages'])),
      ...issues.map((issue) => _text(_first(issue, ['message', 'text', 'code']))),
    ];
    const unclassified = _first(v, ['unclassifiedAccounts', 'unclassified', 'unclassifiedCount']);
    const listed = Array.isArray(unclassified) ? unclassified.length : Math.trunc(_number(unclassified));
    const coded = issues.filter((i) => _text(i['code']) === 'financial_report_account_unclassified').length;
    const either = (keys: readonly string[]) => _first(v, keys) ?? _first(r, keys);
    return new FinancialReportValidation(
      _bool(either(['isReadyForPublication', 'readyForPublication'])),
      _bool(either(['isBalanced', 'balanced'])),
      _number(either(['difference', 'balanceDifference'])),
      Object.freeze([...new Set(messages)]),
      listed + coded,
    );
  }

  get hasWarnings(): boolean {
    return (
      this.warnings.length > 0 || this.unclassifiedCount > 0 || this.isBalanced === false || this.isReadyForPublication === false
    );
  }
}

/** A statement reply read into rows, sections, totals and validation. */
export class FinancialReportData {
  private constructor(
    readonly raw: Readonly<JsonMap>,
    readonly rows: readonly FinancialReportRow[],
    readonly sections: readonly FinancialReportSection[],
    readonly validation: FinancialReportValidation,
  ) {}

  static fromJson(reply: JsonMap): FinancialReportData {
    const rows = _maps(_first(reply, ['accounts', 'rows', 'lines', 'items'])).map(FinancialReportRow.fromJson);
    const listed = _maps(_first(reply, ['sections', 'statementSections', 'groups'])).map(FinancialReportSection.fromJson);
    return new FinancialReportData(
      deepFreeze(reply),
      Object.freeze(rows),
      Object.freeze(listed.length > 0 ? listed : _namedSections(reply)),
      FinancialReportValidation.fromJson(_map(reply['validation']) ?? {}, reply),
    );
  }

  text(keys: readonly string[]): string {
    return _text(_first(this.raw, keys));
  }

  number(keys: readonly string[]): number {
    return _number(_first(this.raw, keys));
  }

  section(key: string): FinancialReportSection | undefined {
    return this.sections.find((s) => s.key === key);
  }

  sectionTotal(key: string, keys: readonly string[]): number {
    const found = this.section(key);
    return found ? found.amount : this.number(keys);
  }

  get object(): JsonMap {
    return _map(this.raw['costOfSalesBreakdown']) ?? {};
  }

  objectNumber(keys: readonly string[], { fallback = 0 }: { fallback?: number } = {}): number {
    return _number(_first(this.object, keys), { fallback });
  }

  get hasCostOfSalesBreakdown(): boolean {
    return Object.keys(this.object).length > 0;
  }

  costOfSalesBreakdownValue(key: string): number {
    return this.objectNumber([key]);
  }

  get costOfSalesTotal(): number {
    return this.objectNumber(['totalCostOfSales'], {
      fallback: this.sectionTotal('costOfSales', ['costOfGoodsSold', 'totalCostOfSales']),
    });
  }

  get revenueTotal(): number {
    return this.sectionTotal('revenue', ['netSales', 'totalSales', 'sales']);
  }

  get reportRows(): FinancialReportRow[] {
    return this.rows.length > 0 ? [...this.rows] : this.sections.flatMap((s) => s.flattenedRows);
  }

  get baseCurrencyCode(): string {
    return this.text(['baseCurrencyCode', 'currencyCode']);
  }

  get dateFrom(): string {
    return this.text(['dateFrom', 'periodFrom']);
  }

  get dateTo(): string {
    return this.text(['dateTo', 'periodTo', 'asOfDate']);
  }

  get asOfDate(): string {
    return this.text(['asOfDate', 'dateTo', 'periodTo']);
  }

  /** All branches without a branch number; else the number with the branch's name when it has one. */
  get branchLabel(): string {
    const number = this.text(['branchNumber']);
    if (number === '') return tr('account_statement_company_scope');
    const name = localized(_first(this.raw, ['branchNameAr', 'nameAr']), _first(this.raw, ['branchNameEn', 'nameEn']));
    return name !== '' && name !== '-' ? `${number} - ${name}` : number;
  }
}

/*
 * Turns report values into typed and styled workbook cells. A value first becomes a typed cell
 * according to its column's type, with a date as a serial number and text escaped for XML. The
 * kind of that cell and the declared type then choose the number format, and role, format, sign
 * and centring together choose the style. The writer adds a style to the workbook the first time a
 * combination occurs and reuses its id afterwards, so a writer belongs to one workbook and one
 * reading direction.
 */
import type { StyledWorkbook, WorkbookCellData, WorkbookSheet } from '@common/workbook/styledWorkbook';
import type { ReportExcelValueType } from '../reportExportEnums';
import { reportMoneyValue, reportValueText } from '../reportValueText';

/**
 * The table of looks below is a Record over this type, so a role added here does not compile until
 * it has a look. The order of that table, not of this list, gives the roles their numbers in the
 * style code.
 */
export type ReportExcelRole =
  | 'company'
  | 'title'
  | 'metadata'
  | 'metadataLabel'
  | 'section'
  | 'metricLabel'
  | 'metricValue'
  | 'tableHeader'
  | 'body'
  | 'stripe'
  | 'return'
  | 'total'
  | 'note'
  | 'empty'
  | 'signature';

/** Fill, font colour, bold, size and whether the role always centres. */
const roles: Readonly<Record<ReportExcelRole, readonly [string, string, boolean, number, boolean]>> = {
  company: ['FFFFFF', '007E87', true, 18, true],
  title: ['FFFFFF', '007E87', true, 13, true],
  metadata: ['FFFFFF', '62787E', false, 10, true],
  metadataLabel: ['EAF5F5', '62787E', false, 10, true],
  section: ['EAF5F5', '007E87', true, 11, false],
  metricLabel: ['EAF5F5', '62787E', false, 10, true],
  metricValue: ['EAF5F5', '007E87', true, 17, true],
  tableHeader: ['007E87', 'FFFFFF', true, 11, true],
  body: ['FFFFFF', '243C43', false, 11, false],
  stripe: ['F3F8F8', '243C43', false, 11, false],
  return: ['FFF2EC', 'B54938', false, 11, false],
  total: ['DDEFEF', '007E87', true, 11, false],
  note: ['FCF7EF', '755F3B', false, 10, false],
  empty: ['FFFFFF', '62787E', false, 11, true],
  signature: ['FFFFFF', '243C43', false, 11, true],
};

const negativeColor = 'B54938';
/**
 * Quoted so that it is a plain character. A bare percent sign makes a spreadsheet multiply by 100
 * and would show 12.5 as 1250%.
 */
const pct = '"%"';
/**
 * The three sections are for positive, negative and zero: -3 as an integer shows as (3) in red.
 * Quantity shows two decimals and up to four more when they are there, so 1.5 shows as 1.50 and
 * 1.2345 in full.
 */
const formats = {
  integer: '#,##0;[Red](#,##0);0',
  decimal: '#,##0.00;[Red](#,##0.00);0.00',
  quantity: '#,##0.00####;[Red](#,##0.00####);0.00####',
  percentage: `#,##0.00${pct};[Red](#,##0.00${pct});0.00${pct}`,
  date: 'yyyy-mm-dd',
  dateTime: 'yyyy-mm-dd hh:mm',
} as const;

type CellKind = 'text' | 'integer' | 'decimal' | 'boolean' | 'date' | 'dateTime';

/** A typed cell: its kind and the data the sheet keeps (a date as its serial). */
interface TypedCell {
  kind: CellKind;
  data: WorkbookCellData;
}

/** Days since 1899-12-30 from wall-clock fields, so a date keeps its day in any time zone. */
export function excelSerial(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): number {
  // Counting from 30 December 1899 agrees with Excel from 1 March 1900 on, because Excel counts a
  // 29 February 1900 that never was. For example, 2024-01-15 10:30 gives 45306.4375, where 10.5 of
  // 24 hours is 0.4375.
  return (Date.UTC(year, month - 1, day, hours, minutes, seconds, ms) - Date.UTC(1899, 11, 30)) / 86_400_000;
}

function serialOf(date: Date): number {
  return excelSerial(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

/**
 * The fourth group is undefined for a bare date and holds everything after the T or space
 * otherwise, to be checked separately.
 */
const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](.*))?$/;
const zoned = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** A calendar date or date-time of a text; a text with a zone is that instant in local time. */
export function readCalendarDate(text: string): number | null {
  const m = isoDate.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible dates over, 2024-02-30 to 1 March, and reads the years 0 to 99 as
  // 1900 to 1999. Comparing the fields back rejects both.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  const rest = m[4];
  if (rest === undefined) return excelSerial(year, month, day);
  // Matches only the start of the rest; what follows the time is checked as the tail below, so a
  // text such as 10:30 PM is refused and stays text.
  const time = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?/.exec(rest);
  if (!time) return null;
  const [h, mi, s] = [Number(time[1]), Number(time[2]), Number(time[3] ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return null;
  // The digits are read as a fraction, so .5 is 500 ms. A value such as .9996 rounds to 1000 ms,
  // which Date.UTC carries into the next second.
  const ms = Math.round(Number(`0.${time[4] ?? '0'}`) * 1000);
  const tail = rest.slice(time[0].length).trim();
  if (tail === '') return excelSerial(year, month, day, h, mi, s, ms);
  if (!zoned.test(tail) || tail.replace(zoned, '') !== '') return null;
  // With a zone the text names an instant, so the cell shows local time: 10:30Z becomes 13:30
  // where the clock is three hours ahead of UTC.
  const instant = new Date(`${m[1]}-${m[2]}-${m[3]}T${time[0]}${tail.toUpperCase() === 'Z' ? 'Z' : tail}`);
  return Number.isNaN(instant.getTime()) ? null : serialOf(instant);
}

// eslint-disable-next-line no-control-regex -- these are exactly the characters XML forbids
const forbidden = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/gu;

// Any character the rules below could change (a surrogate only when unpaired, which the rules check).
// eslint-disable-next-line no-control-regex -- the same characters as `forbidden`
const mayChange = /_x|[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\uD800-\uDFFF]/;

/** Text as a cell keeps it: a literal "_xHHHH_" protected, characters XML forbids written as "_xHHHH_". */
export function excelCellText(text: string): string {
  // Spares ordinary text both replacements. A valid surrogate pair gets past this test but comes
  // through them unchanged.
  if (!mayChange.test(text)) return text;
  // Literals must be protected first. In the other order the _x0007_ just written for a control
  // character would be taken for a literal and escaped again.
  return text
    .replace(/_x[0-9A-Fa-f]{4}_/g, (m) => `_x005F${m}`)
    .replace(forbidden, (ch) => `_x${ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`);
}

function textCell(text: string): TypedCell {
  return { kind: 'text', data: excelCellText(text) };
}

function numberCell(n: number, type: ReportExcelValueType): TypedCell {
  // Money is kept as it shows, to the halala: the sheet's sums then match the printed figures.
  const data = type === 'decimal' ? reportMoneyValue(n) : n;
  // The kind is judged after the money rounding. It decides the number format only where the
  // column's type does not name a numeric one, as under auto.
  return { kind: Number.isInteger(data) ? 'integer' : 'decimal', data };
}

/**
 * The order of the checks decides. Empty values come first, then text, so that a date or number in
 * a text column is not typed. A value that fails its column's type falls through to the later
 * checks and ends as text, so nothing is lost.
 */
function typeValue(value: unknown, role: ReportExcelRole, type: ReportExcelValueType): TypedCell {
  // A total without a value stays blank, whereas a missing value elsewhere shows a dash.
  if (role === 'total' && value === '') return textCell('');
  if (value === null || value === undefined) return textCell('-');
  if (type === 'text') return textCell(reportValueText(value));
  if (value instanceof Date && !Number.isNaN(value.getTime())) return { kind: type === 'date' ? 'date' : 'dateTime', data: serialOf(value) };
  if (type === 'date' || type === 'dateTime') {
    const serial = readCalendarDate(String(value).trim());
    if (serial !== null) return { kind: type, data: serial };
  }
  if (typeof value === 'number' && Number.isFinite(value)) return numberCell(value, type);
  if (typeof value === 'boolean') return { kind: 'boolean', data: value };
  if (type === 'integer' || type === 'decimal' || type === 'quantity' || type === 'percentage') {
    const text = String(value).trim().replace(/,/g, '').replace(/%$/, '').trim();
    // The pattern is stricter than Number, which would read an empty text as 0 and 0x10 as 16. An
    // exponent too large, as in 1e999, passes it but gives Infinity, so the value stays text.
    const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : Number.NaN;
    if (Number.isFinite(n)) return numberCell(n, type);
  }
  return textCell(reportValueText(value));
}

/**
 * The declared type counts only if it suits the kind. A date in a decimal column therefore gets a
 * date format, and a word in a decimal column gets General.
 */
function numberFormat(type: ReportExcelValueType, kind: CellKind): string {
  if (type === 'text') return '@';
  const numeric = kind === 'integer' || kind === 'decimal';
  if (numeric && (type === 'integer' || type === 'decimal' || type === 'quantity' || type === 'percentage')) return formats[type];
  const dated = kind === 'date' || kind === 'dateTime';
  if (dated && (type === 'date' || type === 'dateTime')) return formats[type];
  if (kind === 'date') return formats.date;
  if (kind === 'dateTime') return formats.dateTime;
  if (kind === 'integer') return formats.integer;
  if (kind === 'decimal') return formats.decimal;
  return 'General';
}

const roleNames = Object.keys(roles) as ReportExcelRole[];
const roleIndex = new Map(roleNames.map((role, i) => [role, i]));
/**
 * Has to hold each format numberFormat can return. One missing here would fall back to index 0 in
 * the style code and share cached styles with the text format.
 */
const formatCodes = ['@', 'General', ...Object.values(formats)];
const formatIndex = new Map(formatCodes.map((code, i) => [code, i]));

/** Writes every cell of a report workbook: typed value, number format and the style of its role, cached. */
export class ReportExcelCellWriter {
  // Style by role, format, sign and centring, as one small number: millions of cells look a style up.
  private readonly styleByCode: number[] = [];
  private readonly keys: string[] = [];

  constructor(
    private readonly workbook: StyledWorkbook,
    private readonly rtl: boolean,
  ) {}

  get styleKeys(): readonly string[] {
    return this.keys;
  }

  /**
   * The numeric flag centres a cell whatever its kind, so the dash of an empty value lines up with
   * the numbers of its column.
   */
  write(sheet: WorkbookSheet, row: number, column: number, value: unknown, role: ReportExcelRole, type: ReportExcelValueType = 'auto', numeric = false): void {
    const typed = typeValue(value, role, type);
    const format = numberFormat(type, typed.kind);
    const negative = typeof typed.data === 'number' && (typed.kind === 'integer' || typed.kind === 'decimal') && typed.data < 0;
    const centred = typed.kind === 'integer' || typed.kind === 'decimal' || typed.kind === 'date' || typed.kind === 'dateTime' || numeric;
    // A mixed-radix number, so no two combinations meet. A negative centred integer in body has
    // role 8 and format 2 of 8 formats: 8 * 8 + 2 = 66, then 66 * 2 + 1 = 133, then 133 * 2 + 1 =
    // 267.
    const code = (((roleIndex.get(role) ?? 0) * formatCodes.length + (formatIndex.get(format) ?? 0)) * 2 + (negative ? 1 : 0)) * 2 + (centred ? 1 : 0);
    let style = this.styleByCode[code];
    if (style === undefined) {
      const [fill, color, bold, size, alwaysCentred] = roles[role];
      // The reading direction shapes the alignment but is not part of the code, which holds
      // because it is fixed for the life of the writer.
      style = this.workbook.addStyle({
        fontName: 'Arial',
        fontSize: size,
        bold,
        fontColor: negative ? negativeColor : color,
        fillColor: fill,
        horizontal: alwaysCentred || centred ? 'center' : this.rtl ? 'right' : 'left',
        vertical: 'center',
        wrap: true,
        bottomBorder: { style: role === 'total' ? 'medium' : 'hair', color: 'D8E5E6' },
        numberFormat: format,
      });
      this.styleByCode[code] = style;
      this.keys.push(`${role}|${format}|${negative}|${centred}`);
    }
    sheet.put(row, column, typed.data, style);
  }
}

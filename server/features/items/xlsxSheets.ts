// The cell values of an .xlsx workbook, read straight from its sheet XML. exceljs builds a full object
// model (styles, every cell an object) and took seconds for a catalogue of 20,000 items; an import needs
// only each cell's value and address. Values come as exceljs gives them: text, numbers, booleans, dates
// for cells shown as dates, a formula's last result; error cells and empty cells are left out.
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { columnLetters } from '@common/workbook/xlsxWorkbook';
import type { ZipEntries } from '../../core/zipReader';

export interface XlsxCell {
  column: number;
  value: string | number | boolean | Date;
  /** The cell holds a formula (its value is the last result). */
  formula?: true;
}

export interface XlsxRow {
  rowNumber: number;
  cells: XlsxCell[];
}

export interface XlsxSheet {
  name: string;
  /** The sheet's tab is hidden ("hidden" or "veryHidden"). */
  hidden: boolean;
  rows: XlsxRow[];
  /** The last row number that holds a row element (exceljs's rowCount). */
  rowCount: number;
}

const entityPattern = /&(?:#(\d+)|#x([0-9a-fA-F]+)|(amp|lt|gt|quot|apos));/g;
const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeXml(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(entityPattern, (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (name) return namedEntities[name] ?? whole;
    const code = dec ? Number(dec) : Number.parseInt(hex ?? '', 16);
    return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

const attributePattern = /([\w:]+)="([^"]*)"/g;

/** The attributes of one tag, by name. */
function attributesOf(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(attributePattern)) found.set(match[1] ?? '', decodeXml(match[2] ?? ''));
  return found;
}

function attribute(source: string, name: string): string | null {
  return attributesOf(source).get(name) ?? null;
}

/** One attribute of a cell tag (its name and `="`), found without building a map of them all (there are a million cells). */
function cellAttribute(source: string, key: 'r="' | 's="' | 't="'): string | null {
  for (let at = source.indexOf(key); at >= 0; at = source.indexOf(key, at + 1)) {
    const before = at === 0 ? 0x20 : source.charCodeAt(at - 1);
    if (before === 0x20 || before === 0x09 || before === 0x0a || before === 0x0d) {
      const start = at + key.length;
      const close = source.indexOf('"', start);
      return close < 0 ? null : decodeXml(source.slice(start, close));
    }
  }
  return null;
}

// The text runs of a string item, without its phonetic runs (<rPh>), which Excel does not show.
function runsText(xml: string): string {
  // Almost every string is one plain run: taken without a pattern.
  if (xml.startsWith('<t')) {
    const open = xml.indexOf('>');
    const close = xml.indexOf('<', open);
    if (open > 0 && close === xml.length - 4 && xml.endsWith('</t>')) return decodeXml(xml.slice(open + 1, close));
  }
  const visible = xml.includes('<rPh') ? xml.replace(/<rPh\b[\s\S]*?<\/rPh>/g, '') : xml;
  let text = '';
  for (const match of visible.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)) text += match[1] ?? '';
  return decodeXml(text);
}

function sharedStrings(xml: string | null): string[] {
  if (xml === null) return [];
  const strings: string[] = [];
  for (const match of xml.matchAll(/<si>([\s\S]*?)<\/si>|<si\/>/g)) strings.push(runsText(match[1] ?? ''));
  return strings;
}

// Number formats that show a date or a time: the built-in ones, and custom codes with date letters
// outside quoted text and [..] sections.
const builtInDateFormats = new Set([14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54, 55, 56, 57, 58]);

function dateStyles(xml: string | null): boolean[] {
  if (xml === null) return [];
  const customDates = new Set<number>();
  for (const match of xml.matchAll(/<numFmt\b([^>]*)\/?>/g)) {
    const id = Number(attribute(match[1] ?? '', 'numFmtId'));
    const code = (attribute(match[1] ?? '', 'formatCode') ?? '').replace(/"[^"]*"|\[[^\]]*\]|\\./g, '');
    if (/[dmyhs]/i.test(code)) customDates.add(id);
  }
  const cellXfs = /<cellXfs\b[^>]*>([\s\S]*?)<\/cellXfs>/.exec(xml)?.[1] ?? '';
  return [...cellXfs.matchAll(/<xf\b([^>]*)/g)].map((match) => {
    const id = Number(attribute(match[1] ?? '', 'numFmtId') ?? 0);
    return builtInDateFormats.has(id) || customDates.has(id);
  });
}

/** The column a cell reference's leading capital letters name ("AB12" is 28); 0 when it starts otherwise. */
function leadingColumn(reference: string): number {
  let n = 0;
  for (let i = 0; i < reference.length; i += 1) {
    const c = reference.charCodeAt(i);
    if (c < 0x41 || c > 0x5a) break;
    n = n * 26 + (c - 64);
  }
  return n;
}

/** Where a cell is, as the sheet names it ("I5"). */
export function cellAddress(column: number, rowNumber: number): string {
  return `${columnLetters(column)}${rowNumber}`;
}

interface SheetContext {
  strings: string[];
  dates: boolean[];
  date1904: boolean;
}

function serialDate(serial: number, date1904: boolean): Date {
  // Day 25569 of the 1900 system is 1970-01-01; the 1904 system starts 1462 days later.
  return new Date(Math.round((serial - (date1904 ? 24107 : 25569)) * 86_400_000));
}

const space = /\s/;

/** The text of a cell's first <v> element, as /<v(?:\s[^>]*)?>([\s\S]*?)<\/v>/ finds it. */
function valueText(inner: string): string | undefined {
  for (let at = inner.indexOf('<v'); at !== -1; at = inner.indexOf('<v', at + 1)) {
    const next = inner.charCodeAt(at + 2);
    let open = -1;
    if (next === 0x3e) open = at + 2;
    else if (space.test(inner.charAt(at + 2))) open = inner.indexOf('>', at + 3);
    if (open === -1) continue;
    const close = inner.indexOf('</v>', open + 1);
    return close === -1 ? undefined : inner.slice(open + 1, close);
  }
  return undefined;
}

function cellValue(type: string | null, style: number, inner: string, context: SheetContext): XlsxCell['value'] | null {
  if (type === 'inlineStr') {
    const start = inner.indexOf('<is>');
    const end = inner.lastIndexOf('</is>');
    return start < 0 || end < start ? '' : runsText(inner.slice(start + 4, end));
  }
  const raw = valueText(inner);
  if (raw === undefined) return null;
  switch (type) {
    case 's':
      return context.strings[Number(raw)] ?? null;
    case 'str':
      return decodeXml(raw);
    case 'b':
      return raw.trim() === '1';
    case 'e':
      return null;
    case 'd':
      return new Date(decodeXml(raw));
    default: {
      const n = readNumber(raw, plainDecimal, null);
      if (n === null) return null;
      return context.dates[style] === true ? serialDate(n, context.date1904) : n;
    }
  }
}

/** Whether the character at `at` ends a word, as \b after a tag name sees it. */
function endsWord(text: string, at: number): boolean {
  if (at >= text.length) return true;
  const c = text.charCodeAt(at);
  const word = (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
  return !word;
}

/**
 * Row and cell tags of the sheet data, in order, found as the pattern
 * /<row\b([^>]*?)(\/)?>|<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g finds them, by searching for each tag's end
 * rather than matching a pattern at every "<" (a catalogue has a million cells). `next` moves to the next
 * tag and fills the fields in place.
 */
class SheetTags {
  isRow = false;
  /** A row written as <row …/>. */
  empty = false;
  attributes = '';
  /** A cell's content. */
  inner = '';
  private at: number;

  constructor(private readonly data: string) {
    this.at = data.indexOf('<');
  }

  next(): boolean {
    const data = this.data;
    for (let at = this.at; at !== -1; at = data.indexOf('<', at + 1)) {
      if (data.startsWith('<row', at) && endsWord(data, at + 4)) {
        const end = data.indexOf('>', at + 4);
        if (end === -1) continue;
        this.isRow = true;
        this.empty = data.charCodeAt(end - 1) === 0x2f;
        this.attributes = data.slice(at + 4, this.empty ? end - 1 : end);
        this.at = data.indexOf('<', end + 1);
        return true;
      }
      if (data.startsWith('<c', at) && endsWord(data, at + 2)) {
        const end = data.indexOf('>', at + 2);
        if (end === -1) continue;
        this.isRow = false;
        if (data.charCodeAt(end - 1) === 0x2f) {
          this.attributes = data.slice(at + 2, end - 1);
          this.inner = '';
          this.at = data.indexOf('<', end + 1);
          return true;
        }
        const close = data.indexOf('</c>', end + 1);
        if (close === -1) continue;
        this.attributes = data.slice(at + 2, end);
        this.inner = data.slice(end + 1, close);
        this.at = data.indexOf('<', close + 4);
        return true;
      }
    }
    this.at = -1;
    return false;
  }
}

function readSheet(name: string, hidden: boolean, xml: string, context: SheetContext): XlsxSheet {
  const data = /<sheetData\b[^>]*>([\s\S]*)<\/sheetData>/.exec(xml)?.[1] ?? '';
  const rows: XlsxRow[] = [];
  let row: XlsxRow | null = null;
  let rowCount = 0;
  let nextColumn = 1;
  const tag = new SheetTags(data);
  while (tag.next()) {
    if (tag.isRow) {
      const numbered = Number(attribute(tag.attributes, 'r'));
      const rowNumber = Number.isInteger(numbered) && numbered > 0 ? numbered : rowCount + 1;
      rowCount = Math.max(rowCount, rowNumber);
      row = { rowNumber, cells: [] };
      nextColumn = 1;
      if (!tag.empty) rows.push(row);
      continue;
    }
    if (row === null) continue;
    const attributes = tag.attributes;
    const column = leadingColumn(cellAttribute(attributes, 'r="') ?? '') || nextColumn;
    nextColumn = column + 1;
    const style = Number(cellAttribute(attributes, 's="') ?? 0);
    const value = cellValue(cellAttribute(attributes, 't="'), style, tag.inner, context);
    const formula = tag.inner.includes('<f');
    if ((value === null || value === '') && !formula) continue;
    row.cells.push(formula ? { column, value: value ?? '', formula: true } : { column, value: value ?? '' });
  }
  return { name, hidden, rows: rows.filter((r) => r.cells.length > 0), rowCount };
}

/** Every sheet of the workbook in its tab order; throws when the file is not a workbook. */
export function readXlsxSheets(zip: ZipEntries): XlsxSheet[] {
  const workbook = zip.text('xl/workbook.xml');
  if (workbook === null) throw new Error('not a workbook');
  const relations = (zip.text('xl/_rels/workbook.xml.rels')) ?? '';
  const targets = new Map<string, string>();
  for (const match of relations.matchAll(/<Relationship\b([^>]*)\/?>/g)) {
    const id = attribute(match[1] ?? '', 'Id');
    const target = attribute(match[1] ?? '', 'Target');
    if (id && target) targets.set(id, target.startsWith('/') ? target.slice(1) : `xl/${target}`);
  }
  const context: SheetContext = {
    strings: sharedStrings(zip.text('xl/sharedStrings.xml')),
    dates: dateStyles(zip.text('xl/styles.xml')),
    date1904: /<workbookPr\b[^>]*\bdate1904="(?:1|true)"/.test(workbook),
  };
  const sheets: XlsxSheet[] = [];
  for (const match of workbook.matchAll(/<sheet\b([^>]*)\/?>/g)) {
    const attributes = match[1] ?? '';
    const target = targets.get(attribute(attributes, 'r:id') ?? '');
    const xml = target ? zip.text(target) : null;
    const state = attribute(attributes, 'state');
    if (xml !== null) sheets.push(readSheet(attribute(attributes, 'name') ?? '', state === 'hidden' || state === 'veryHidden', xml, context));
  }
  return sheets;
}

import { westernNumerals } from './westernNumerals';

// The one reading of a number from text: a reply's value, a typed field, a workbook cell or a query
// text. The whole text (blanks around it aside) must be the number: "12abc" and "1,234.5" are not
// read as their leading digits, as parseFloat would.

/** Where the fields and replies read numbers differently. Every rule left out takes its default. */
export interface NumberRules {
  /**
   * Arabic-Indic and extended Arabic-Indic (Persian, Urdu) digits, the Arabic decimal and thousands
   * separators and the Arabic comma are read as their Western forms. Off by default: Western digits only.
   */
  readonly easternDigits?: boolean;
  /**
   * What a comma is. "refused" (the default): no comma reads. "decimal": one decimal comma ("12,5",
   * "0,077", "1,2500"), except exactly three digits after a whole part other than 0 ("1,200"), which
   * may be a thousands separator and is not guessed at. "point": every comma is read as a point, so
   * "1,5" is 1.5 and "1,234.5" reads as nothing. "thousands": separators between groups of three
   * digits before the point ("1,234.5").
   */
  readonly comma?: 'refused' | 'decimal' | 'point' | 'thousands';
  /** Which leading sign reads: "both" (the default), only "minus", only "plus", or "none". */
  readonly sign?: 'both' | 'minus' | 'plus' | 'none';
  /** Whether an exponent reads ("1e5"); true by default. */
  readonly exponent?: boolean;
  /** The longest text that reads, blanks around it not counted. */
  readonly maxLength?: number;
}

/** Western digits, a point, either sign and an exponent: replies, workbook cells and Western-only fields. */
export const plainDecimal: NumberRules = {};

/** What users type into a price, cost, rate or quantity field: any digits, a lone decimal comma, a minus, no exponent. */
export const typedDecimal: NumberRules = { easternDigits: true, comma: 'decimal', sign: 'minus', exponent: false };

const signs = { both: '[+-]?', minus: '-?', plus: '\\+?', none: '' } as const;
const pointBody = String.raw`\d+\.?\d*|\.\d+`;
const commaBodies = {
  refused: pointBody,
  decimal: String.raw`${pointBody}|\d+,\d{1,2}|\d+,\d{4,}|0,\d+|,\d+`,
  point: String.raw`\d+[.,]?\d*|[.,]\d+`,
  thousands: String.raw`\d{1,3}(?:,\d{3})+(?:\.\d*)?|${pointBody}`,
} as const;

const patterns = new Map<string, RegExp>();

function patternOf(rules: NumberRules): RegExp {
  const sign = rules.sign ?? 'both';
  const comma = rules.comma ?? 'refused';
  const exponent = rules.exponent ?? true;
  const key = `${sign}|${comma}|${exponent}`;
  let pattern = patterns.get(key);
  if (pattern === undefined) {
    pattern = new RegExp(`^${signs[sign]}(?:${commaBodies[comma]})${exponent ? '(?:[eE][+-]?\\d+)?' : ''}$`);
    patterns.set(key, pattern);
  }
  return pattern;
}

/**
 * The text of a number in its plain form (Western digits, a point, no grouping, no plus sign), or
 * null when the text is not wholly a number under the rules. Exact: nothing is rounded, so a rule
 * that keeps decimals as big integers reads from here.
 */
export function readNumberText(text: string, rules: NumberRules = plainDecimal): string | null {
  let t = rules.easternDigits === true ? westernNumerals(text).replace(/\u060C/g, ',') : text;
  t = t.trim();
  if (t === '' || (rules.maxLength !== undefined && t.length > rules.maxLength)) return null;
  if (!patternOf(rules).test(t)) return null;
  if (rules.comma === 'thousands') t = t.replace(/,/g, '');
  else if (rules.comma === 'decimal' || rules.comma === 'point') t = t.replace(',', '.');
  return t.startsWith('+') ? t.slice(1) : t;
}

/**
 * A number from a reply's value or a typed text: a finite number as it is, a text read under the
 * rules; anything else, a text that is not wholly a number, and one beyond the range of a double
 * give the fallback (0, null or NaN, as the use says).
 */
export function readNumber<F extends number | null>(value: unknown, rules: NumberRules, fallback: F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  const text = readNumberText(value, rules);
  if (text === null) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

import { format } from 'date-fns';
import { asText } from '@/core/utils/json';

const moneyFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount as "1,234.50"; a value that does not read as a number shows 0.00. */
export function _money(value: unknown): string {
  const text = asText(value).trim();
  const number = text === '' ? 0 : Number(text);
  return moneyFormat.format(Number.isFinite(number) ? number : 0);
}

/** An instant in local time as "yyyy-MM-dd HH:mm", "-" when it does not read. */
export function _date(value: unknown): string {
  const text = asText(value).trim();
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return '-';
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '-' : format(date, 'yyyy-MM-dd HH:mm');
}

/** A local day as "yyyy-MM-dd", "-" for none. */
export function _dateOnly(date: Date | null): string {
  return date === null ? '-' : format(date, 'yyyy-MM-dd');
}

/** A value shown as the server sent it, the fallback when it is missing. */
export function shown(value: unknown, fallback: string): string {
  const text = asText(value);
  return text === '' ? fallback : text;
}

/** How much larger than normal the page's text is drawn (the browser's font-size setting). */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

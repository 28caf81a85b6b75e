import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { calendarWeekdays, dateFieldLocale, dateFieldPattern } from './dateFieldLocale';

describe('dateFieldLocale', () => {
  it.each([
    ['ar', 'ح'],
    ['en', 'Sun'],
    ['ur', 'اتوار'],
    ['tr', 'Paz'],
    ['fil', 'Lin'],
  ])('heads the calendar of %s with seven different weekday names, Sunday %j first', (language, sunday) => {
    const names = calendarWeekdays(language);
    expect(names[0]).toBe(sunday);
    expect(new Set(names).size).toBe(7);
  });

  it.each([
    ['ar', 'يناير 2027', 'dd/MM/yyyy', 0],
    ['ur', 'جنوری 2027', 'dd/MM/yyyy', 0],
    ['tr', 'Ocak 2027', 'dd.MM.yyyy', 1],
    ['en', 'January 2027', 'MM/dd/yyyy', 0],
  ])('writes %s months as %j in %s, weeks from day %i', (language, month, pattern, weekStart) => {
    const locale = dateFieldLocale(language);
    expect(format(new Date(2027, 0, 14), 'MMMM yyyy', { locale })).toBe(month);
    expect(dateFieldPattern(language)).toBe(pattern);
    expect(locale.options?.weekStartsOn ?? 0).toBe(weekStart);
  });
});

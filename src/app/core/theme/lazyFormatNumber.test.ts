import { afterEach, describe, expect, it, vi } from 'vitest';
import toolkitFormatNumber from '../../../../node_modules/@mui/material/locale/utils/buildFormatNumber.mjs';
import { lazyFormatNumber } from './lazyFormatNumber';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lazyFormatNumber', () => {
  const locales = ['ar-SA', 'ur-PK', 'tr-TR', 'tl-TL', 'en-US', 'not a locale'];
  const values = [0, -0, 7, -42.5, 1234567.891, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];

  it.each(locales)('formats as the toolkit helper does in %s', (locale) => {
    const ours = lazyFormatNumber(locale);
    const toolkit = toolkitFormatNumber(locale);
    expect(values.map(ours)).toEqual(values.map(toolkit));
  });

  it('makes its Intl formatter on the first finite number, once', () => {
    const Real = Intl.NumberFormat;
    let made = 0;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale?: string | string[]) {
      made += 1;
      return new Real(locale);
    } as typeof Intl.NumberFormat);
    const format = lazyFormatNumber('ar-SA');
    expect(format(Number.NaN)).toBe('NaN');
    expect(made).toBe(0);
    expect([format(12), format(13)]).toEqual([new Real('ar-SA').format(12), new Real('ar-SA').format(13)]);
    expect(made).toBe(1);
  });
});

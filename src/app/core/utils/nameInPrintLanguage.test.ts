import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { nameInPrintLanguage } from './nameInPrintLanguage';

afterEach(() => translations.setLanguage('ar'));

describe('nameInPrintLanguage', () => {
  it.each([
    ['ar', 'سارة', 'Sara', 'سارة'],
    ['en', 'سارة', 'Sara', 'Sara'],
    ['ur', 'سارة', 'Sara', 'سارة'],
    ['tr', 'سارة', 'Sara', 'Sara'],
    ['en', '', 'Sara', 'Sara'],
    ['ar', '', '', 'cashier1'],
  ])('in %s, %s / %s prints as %s', (language, arabic, english, expected) => {
    translations.setLanguage(language);
    expect(nameInPrintLanguage(arabic, english, 'cashier1')).toBe(expected);
  });
});

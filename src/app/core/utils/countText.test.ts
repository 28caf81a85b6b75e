import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { countText } from './countText';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => translations.setLanguage('ar'));

describe('a count of cart lines', () => {
  it.each([
    ['en', 1, '1 item'],
    ['en', 3, '3 items'],
    ['ar', 1, 'بند واحد'],
    ['ar', 2, 'بندان'],
    ['ar', 5, '5 بنود'],
    ['ar', 11, '11 بندًا'],
    ['ar', 100, '100 بند'],
    ['tr', 4, '4 kalem'],
    ['fil', 2, '2 item'],
  ])('reads in %s for %i', (language, count, text) => {
    translations.setLanguage(language);
    expect(countText('sale_lines_count', count)).toBe(text);
  });
});

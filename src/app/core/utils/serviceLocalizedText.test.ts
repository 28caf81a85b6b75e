/*
 * Runs the fallback from the interface language to English to Arabic through a table, with values
 * that are not maps at the end. Results are compared untrimmed: blanks decide whether an entry is
 * used, but stay in the text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { serviceLocalizedText } from './serviceLocalizedText';

describe('serviceLocalizedText', () => {
  // The language is shared state, so it is put back after each row.
  afterEach(() => translations.setLanguage('ar'));

  it.each<[string, string, unknown, string]>([
    ['own entry, untrimmed', 'tr', { tr: ' Kaporta ', en: 'Body', ar: 'سمكرة' }, ' Kaporta '],
    ['blank own entry falls to English', 'tr', { tr: '  ', en: 'Body', ar: 'سمكرة' }, 'Body'],
    ['missing own and blank English fall to Arabic', 'ur', { en: ' ', ar: 'سمكرة' }, 'سمكرة'],
    ['Arabic first in Arabic', 'ar', { en: 'Body', ar: 'سمكرة' }, 'سمكرة'],
    ['blank Arabic in Arabic falls to English', 'ar', { en: 'Body', ar: '' }, 'Body'],
    ['no usable entry', 'fil', { tr: 'Kaporta' }, ''],
    ['plain text', 'en', 'Bay 1', 'Bay 1'],
    ['a number', 'en', 7, '7'],
    ['none', 'en', null, ''],
  ])('%s', (_, language, value, expected) => {
    translations.setLanguage(language);
    expect(serviceLocalizedText(value)).toBe(expected);
  });
});

/*
 * Checks the wording helpers together against the application's real translation tables, which are
 * loaded once before the tests. Each case sets the shared interface language, calls a helper and
 * compares its text; the language goes back to Arabic afterwards, and the later test counts on
 * that.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { serviceLocalizedFieldLabel } from './serviceLocalizedFieldLabel';
import { serviceLocalizedLookupName } from './serviceLocalizedLookupName';
import { serviceLocalizedOption } from './serviceLocalizedOption';
import { serviceLocalizedText } from './serviceLocalizedText';
import { _serviceTranslationSuffix } from './serviceTranslationSuffix';

beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => translations.setLanguage('ar'));

/**
 * Expected texts are read from the table itself, so rewording a translation does not break the
 * test.
 */
const arabic = AppTranslations.keys().ar ?? {};

describe('workshop wording', () => {
  // Calls are wrapped in functions because the helpers read the language when they run, and it is
  // set inside the test. Note the empty English name: '' is present, so it stays, while an absent
  // nameEn falls back to nameAr.
  it.each<[string, string, () => string, string]>([
    ['"en" of blanks asked in English gives the Arabic', 'en', () => serviceLocalizedText({ en: '  ', ar: 'فحص' }), 'فحص'],
    ['a row with a code in English', 'en', () => serviceLocalizedLookupName({ code: 'B1', nameAr: 'الرئيسي', nameEn: 'Main' }), 'B1 - Main'],
    ['a row with a code in Arabic', 'ar', () => serviceLocalizedLookupName({ code: 'B1', nameAr: 'الرئيسي', nameEn: 'Main' }), 'B1 - الرئيسي'],
    ['an empty English name stays empty', 'en', () => serviceLocalizedLookupName({ nameAr: 'الرئيسي', nameEn: '' }), ''],
    ['an absent English name falls back', 'tr', () => serviceLocalizedLookupName({ nameAr: 'الرئيسي' }), 'الرئيسي'],
    ['a per-language name, no code prefix', 'en', () => serviceLocalizedLookupName({ code: 'X', name: { en: 'Bay 1' } }), 'Bay 1'],
    ['tyre_pressure without labels', 'en', () => serviceLocalizedFieldLabel(null, 'tyre_pressure'), 'tyre pressure'],
    ['a real Arabic label wins over the table', 'ar', () => serviceLocalizedFieldLabel({ ar: 'كمية الوقود', en: 'Fuel' }, 'fuel_level'), 'كمية الوقود'],
    ['an option of blanks', 'en', () => serviceLocalizedOption('   '), ''],
    ['an option no table knows', 'en', () => serviceLocalizedOption('  Extra wax '), 'Extra wax'],
    ['"Three Quarters" in any case', 'en', () => serviceLocalizedOption('THREE quarters'), 'Three quarters'],
  ])('%s', (_case, language, run, expected) => {
    translations.setLanguage(language);
    expect(run()).toBe(expected);
  });

  it('takes the table text of a standard field whose label only repeats its key, or copies the English one', () => {
    // Still in Arabic: the label equals the key, so the table wins. In Urdu the label equals the
    // English one, which counts as a copy.
    expect(serviceLocalizedFieldLabel({ ar: 'fuel_level', en: 'Fuel level' }, 'fuel_level')).toBe(arabic['service_field_fuel_level']);
    translations.setLanguage('ur');
    expect(serviceLocalizedFieldLabel({ ur: 'Fuel level', en: 'Fuel level' }, 'fuel_level')).toBe(AppTranslations.keys().ur?.['service_field_fuel_level']);
  });

  // Other characters become one underscore between words and vanish at the ends; a text with no
  // usable character gives an empty suffix.
  it.each([
    ['Fuel Level!', 'fuel_level'],
    ['  __Odo--meter__ ', 'odo_meter'],
    ['؟', ''],
  ])('%j maps to the suffix %j', (text, suffix) => {
    expect(_serviceTranslationSuffix(text)).toBe(suffix);
  });
});

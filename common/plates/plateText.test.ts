import { describe, expect, it } from 'vitest';
import { normalizePlateQuery } from './normalizePlateQuery';
import {
  _supportedCountry,
  isSupportedPlateCountry,
  normalizePlateRecognitionCountryHint,
  plateCountryOptions,
} from './plateCountries';
import {
  lettersOutsideSaudiPlates,
  plateArabicFromEnglish,
  plateArabicToLatin,
  plateEnglishFromArabic,
  plateLatinToArabic,
} from './plateText';
import { _detectCountry, _parsePlateText } from './plateTextParse';

// Saudi plates as the editor keeps them: letters in their written order in both forms.
const saudiPlates: ReadonlyArray<readonly [latin: string, arabic: string, search: string]> = [
  ['1234 A B D', '١٢٣٤ ا ب د', '1234ABD'],
  ['5678 D R S', '٥٦٧٨ د ر س', '5678DRS'],
  ['9876 N H U', '٩٨٧٦ ن ه و', '9876NHU'],
  ['4321 X E G', '٤٣٢١ ص ع ق', '4321XEG'],
  ['12 J', '١٢ ح', '12J'],
  ['7 K L Z', '٧ ك ل م', '7KLZ'],
];

describe('one table of Saudi plates through both paths', () => {
  it.each(saudiPlates)('%s ⇄ %s', (latin, arabic, search) => {
    // The plate editor, in both directions.
    expect(plateArabicFromEnglish(latin, 'SA')).toBe(arabic);
    expect(plateEnglishFromArabic(arabic, 'SA')).toBe(latin);

    // Recognised text: Arabic letters on their own line, or Latin letters beside the country word.
    const westernArabic = arabic.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
    const fromArabic = _parsePlateText(arabic.replace(' ', '\n'), 'SA');
    expect(fromArabic.plateNumberEn).toBe(latin);
    expect(fromArabic.plateNumberAr).toBe(westernArabic);
    const fromLatin = _parsePlateText(`KSA ${latin.replace(/ /g, '')}`, 'SA');
    expect(fromLatin.plateNumberEn).toBe(latin);
    expect(fromLatin.plateNumberAr).toBe(westernArabic);

    // Every form of the plate searches alike.
    expect(normalizePlateQuery(latin, '')).toBe(search);
    expect(normalizePlateQuery(fromArabic.plateNumberEn, fromArabic.plateNumberAr)).toBe(search);
    expect(normalizePlateQuery(plateEnglishFromArabic(arabic, 'SA'), arabic)).toBe(search);
  });
});

describe('Saudi conversion', () => {
  it.each([
    ['AB 1234', 'SA', 'ar', '١٢٣٤ ا ب'],
    ['١٢٣٤ ا ب', 'sa', 'en', '1234 A B'],
    ['ا1ب2', 'SA', 'en', '12 A B'],
    ['أ', 'SA', 'en', 'A'],
    ['إآٱ', 'SA', 'en', 'A A A'],
    ['ة ى', 'SA', 'en', 'H V'],
    ['بَ', 'SA', 'en', 'B'],
    ['۱۲', 'SA', 'en', '12'],
    ['۱۲', 'SA', 'ar', '١٢'],
    // Letters outside the map vanish.
    ['C F I M O P Q W Y 5', 'SA', 'ar', '٥'],
    ['ج 12', 'SA', 'en', '12'],
    // A map letter of the other script, typed by mistake, stays.
    ['1 د A', 'SA', 'ar', '١ د ا'],
    ['1 a د', 'SA', 'en', '1 A D'],
    ['', 'SA', 'ar', ''],
    ['   ', 'SA', 'en', ''],
  ])('%s for %s to %s gives "%s"', (text, country, to, expected) => {
    const convert = to === 'ar' ? plateArabicFromEnglish : plateEnglishFromArabic;
    expect(convert(text, country)).toBe(expected);
  });

  it('maps 17 letter pairs, one the exact inverse of the other', () => {
    expect(Object.keys(plateLatinToArabic)).toHaveLength(17);
    for (const [latin, arabic] of Object.entries(plateLatinToArabic))
      expect(plateArabicToLatin[arabic]).toBe(latin);
  });
});

describe('other countries', () => {
  it.each([
    ['dubai-12 345', 'AE', 'ar', 'DUBAI-١٢ ٣٤٥'],
    ['dubai-12 345', 'AE', 'en', 'DUBAI-12 345'],
    ['AB.12', 'KW', 'en', 'AB12'],
    ['  ab   ١٢ , د ', 'QA', 'en', 'AB 12 د'],
    ['', 'EG', 'ar', ''],
  ])('%s for %s to %s gives "%s"', (text, country, to, expected) => {
    const convert = to === 'ar' ? plateArabicFromEnglish : plateEnglishFromArabic;
    expect(convert(text, country)).toBe(expected);
  });
});

describe('plate countries', () => {
  it('lists 22 countries, Saudi Arabia first and Comoros last', () => {
    expect(plateCountryOptions).toHaveLength(22);
    expect(plateCountryOptions[0]).toEqual({ code: 'SA', labelKey: 'plate_country_sa' });
    expect(plateCountryOptions[21]).toEqual({ code: 'KM', labelKey: 'plate_country_km' });
  });

  it.each([
    [' ae ', true, 'AE', 'AE'],
    ['auto', false, null, 'SA'],
    ['AUTO', false, null, 'SA'],
    ['', false, null, 'SA'],
    ['XX', false, null, 'SA'],
    [null, false, null, 'SA'],
    ['km', true, 'KM', 'KM'],
  ])('%s: supported %s, hint %s, editor country %s', (code, supported, hint, editor) => {
    expect(isSupportedPlateCountry(code)).toBe(supported);
    expect(normalizePlateRecognitionCountryHint(code)).toBe(hint);
    expect(_supportedCountry(code)).toBe(editor);
  });
});

describe('normalizePlateQuery', () => {
  it.each([
    ['1234 A B D', '', '1234ABD'],
    ['', '١٢٣٤ ا ب د', '1234ابد'],
    ['  ', '١٢٣٤ أ ب د', '1234ابد'],
    ['12-ab.c', 'ignored', '12ABC'],
    [null, null, ''],
  ])('(%s, %s) gives "%s"', (latin, arabic, expected) => {
    expect(normalizePlateQuery(latin, arabic)).toBe(expected);
  });
});

describe('_parsePlateText', () => {
  it.each([
    ['a line of 19 plate characters is ignored', '1234567890ABCDEFGHI\n55 AB', '55 A B'],
    ['a line of 10 digits gives its first 8', '1234567890', '12345678'],
    ['five Latin letters are cut to four', 'ABCDE', 'A B C D'],
    ['a later line needs a strictly greater score', 'ABCDE\nXYZ', 'A B C D'],
    ['a better later line wins', 'AB\n12 XY', '12 X Y'],
    ['blank', '  \n ', ''],
    ['only country words', 'KSA | السعودية', ''],
  ])('%s', (_case, text, latin) => {
    expect(_parsePlateText(text, 'KW').plateNumberEn).toBe(latin);
  });

  it('scores digits by 8 and letters of each form by 3', () => {
    expect(_parsePlateText('KSA 1234 ABD', 'SA').score).toBe(8 * 4 + 3 * 3 + 3 * 3);
  });

  it('keeps letters as found outside Saudi Arabia', () => {
    expect(_parsePlateText('DUBAI 12345 A', 'AE')).toEqual({
      plateNumberAr: '12345',
      plateNumberEn: '12345 A',
      score: 43,
    });
  });
});

describe('_detectCountry', () => {
  it.each([
    ['DUBAI 12345 A', 'AE'],
    ['١٢٣٤ المملكة العربية السعودية', 'SA'],
    ['xKSAx 12', 'SA'],
    ['الأردن 12', 'JO'],
    ['Kuwait-1', 'KW'],
    ['1234 ABD', null],
  ])('%s gives %s', (text, country) => {
    expect(_detectCountry(text)).toBe(country);
  });
});

describe('lettersOutsideSaudiPlates', () => {
  it.each<[string, string[]]>([
    ['5678 DRS', []],
    ['5678 drs', []],
    ['١٢٣٤ أ ب ة', []],
    ['5678 DRC', ['C']],
    ['QWE-12', ['Q', 'W']],
    ['١٢٣٤ ا ب ج', ['ج']],
    ['٤٤ ث خ', ['ث', 'خ']],
    ['1234 ٹ', ['ٹ']],
    ['', []],
  ])('%s has %j', (text, outside) => {
    expect(lettersOutsideSaudiPlates(text)).toEqual(outside);
  });
});

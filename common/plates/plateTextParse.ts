// Reading a plate out of free text (what a user typed or a text recogniser read): digits, Arabic
// letters and Latin letters are picked from the best lines, and the country from its words.
import { _normalizeOcrText } from './normalizePlateQuery';
import { _joinPlateParts, plateArabicToLatin, plateLatinToArabic } from './plateText';

export const plateCountryWords: ReadonlyArray<readonly [country: string, words: readonly string[]]> = [
  ['SA', ['المملكة العربية السعودية', 'السعودية', 'SAUDI ARABIA', 'KSA']],
  [
    'AE',
    [
      'الإمارات العربية المتحدة',
      'الامارات العربية المتحدة',
      'الإمارات',
      'الامارات',
      'UNITED ARAB EMIRATES',
      'UAE',
      'DUBAI',
      'ABU DHABI',
      'SHARJAH',
      'AJMAN',
      'FUJAIRAH',
    ],
  ],
  ['KW', ['دولة الكويت', 'الكويت', 'KUWAIT']],
  ['QA', ['دولة قطر', 'قطر', 'QATAR']],
  ['BH', ['مملكة البحرين', 'البحرين', 'BAHRAIN']],
  ['OM', ['سلطنة عمان', 'عمان', 'OMAN']],
  ['YE', ['الجمهورية اليمنية', 'اليمن', 'YEMEN']],
  ['SY', ['الجمهورية العربية السورية', 'سوريا', 'سورية', 'SYRIA', 'SYR']],
  ['IQ', ['جمهورية العراق', 'العراق', 'IRAQ', 'IRQ']],
  ['JO', ['المملكة الأردنية الهاشمية', 'المملكة الاردنية الهاشمية', 'الأردن', 'الاردن', 'JORDAN', 'HKJ']],
  ['EG', ['جمهورية مصر العربية', 'مصر', 'EGYPT', 'EGY']],
  ['LB', ['الجمهورية اللبنانية', 'لبنان', 'LEBANON', 'LIBAN']],
  ['PS', ['دولة فلسطين', 'فلسطين', 'PALESTINE', 'PNA']],
  ['MA', ['المملكة المغربية', 'المغرب', 'MOROCCO', 'MAROC']],
  ['DZ', ['الجمهورية الجزائرية', 'الجزائر', 'ALGERIA', 'ALGERIE']],
  ['TN', ['الجمهورية التونسية', 'تونس', 'TUNISIA', 'TUNISIE']],
  ['LY', ['دولة ليبيا', 'ليبيا', 'LIBYA']],
  ['SD', ['جمهورية السودان', 'السودان', 'SUDAN']],
  [
    'MR',
    ['الجمهورية الإسلامية الموريتانية', 'الجمهورية الاسلامية الموريتانية', 'موريتانيا', 'MAURITANIA', 'RIM'],
  ],
  ['SO', ['جمهورية الصومال', 'الصومال', 'SOMALIA']],
  ['DJ', ['جمهورية جيبوتي', 'جيبوتي', 'DJIBOUTI']],
  ['KM', ['اتحاد جزر القمر', 'جزر القمر', 'COMOROS']],
];

// Compared in the form the text is brought to; normalised once.
const normalizedWords: ReadonlyArray<readonly [string, readonly string[]]> = plateCountryWords.map(
  ([country, words]) => [country, words.map(_normalizeOcrText)] as const,
);

/** The country whose word first appears in the text (no word boundaries), or null. */
export function _detectCountry(text: string): string | null {
  const flat = _normalizeOcrText(text)
    .replace(/[^0-9A-Z\u0621-\u064A]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  for (const [country, words] of normalizedWords) {
    if (words.some((word) => flat.includes(word))) return country;
  }
  return null;
}

export function _removeCountryWords(line: string): string {
  let out = line;
  for (const [, words] of normalizedWords) {
    for (const word of words) out = out.split(word).join(' ');
  }
  return out;
}

export function _cleanPlateText(line: string): string {
  return line
    .replace(/[^0-9A-Z\u0621-\u064A]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export interface PlateTextParse {
  readonly plateNumberAr: string;
  readonly plateNumberEn: string;
  readonly score: number;
}

const EMPTY_PARSE: PlateTextParse = Object.freeze({ plateNumberAr: '', plateNumberEn: '', score: 0 });

/** A line with more plate characters than this is a sentence, not a plate. */
const MAX_LINE_CHARACTERS = 18;

interface Group {
  text: string;
  score: number;
}

function mapLetters(letters: string, map: Readonly<Record<string, string>>): string {
  let out = '';
  for (const c of letters) out += map[c] ?? '';
  return out;
}

/**
 * The plate in a text. Saudi letters found in one script are rebuilt in the other by the letter
 * map, in their written order: the same order the plate editor and stored vehicles use, so a
 * plate read here and the same plate typed in the editor search alike.
 */
export function _parsePlateText(text: string, country: string): PlateTextParse {
  if (text.trim() === '') return EMPTY_PARSE;
  const lines = text
    .split(/[\r\n|]+/)
    .map((line) => _cleanPlateText(_removeCountryWords(_normalizeOcrText(line))))
    .filter((line) => line !== '');
  if (lines.length === 0) return EMPTY_PARSE;

  const digits: Group = { text: '', score: -1 };
  const arabic: Group = { text: '', score: -1 };
  const latin: Group = { text: '', score: -1 };
  for (const line of lines) {
    const d = line.replace(/[^0-9]/g, '');
    const a = line.replace(/[^\u0621-\u064A]/g, '');
    const l = line.replace(/[^A-Z]/g, '');
    const [nd, na, nl] = [d.length, a.length, l.length];
    const total = nd + na + nl;
    if (total === 0 || total > MAX_LINE_CHARACTERS) continue;
    const digitScore = 5 * nd - na - nl;
    if (nd > 0 && digitScore > digits.score)
      Object.assign(digits, { text: d.slice(0, 8), score: digitScore });
    const arabicScore = 4 * na + 3 * nd - (na > 4 ? na : 0);
    if (na > 0 && arabicScore > arabic.score)
      Object.assign(arabic, { text: a.slice(0, 4), score: arabicScore });
    const latinScore = 4 * nl + 3 * nd - (nl > 4 ? nl : 0);
    if (nl > 0 && latinScore > latin.score) Object.assign(latin, { text: l.slice(0, 4), score: latinScore });
  }

  let a = arabic.text;
  let l = latin.text;
  if (country === 'SA') {
    if (l !== '') a = mapLetters(l, plateLatinToArabic);
    else if (a !== '') l = mapLetters(a, plateArabicToLatin);
  }
  return {
    plateNumberAr: _joinPlateParts(digits.text, a),
    plateNumberEn: _joinPlateParts(digits.text, l),
    score: 8 * digits.text.length + 3 * a.length + 3 * l.length,
  };
}

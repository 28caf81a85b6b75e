// The two written forms of a licence plate (Arabic and Latin) and the conversion between them. A
// Saudi plate maps its letters one to one and keeps them in their written order; every other
// country only has its text cleaned.

export const plateLatinToArabic: Readonly<Record<string, string>> = Object.freeze({
  A: '\u0627',
  B: '\u0628',
  J: '\u062D',
  D: '\u062F',
  R: '\u0631',
  S: '\u0633',
  X: '\u0635',
  T: '\u0637',
  E: '\u0639',
  G: '\u0642',
  K: '\u0643',
  L: '\u0644',
  Z: '\u0645',
  N: '\u0646',
  H: '\u0647',
  U: '\u0648',
  V: '\u064A',
});

export const plateArabicToLatin: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(plateLatinToArabic).map(([latin, arabic]) => [arabic, latin])),
);

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

export function _toWesternDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const cp = d.codePointAt(0) ?? 0;
    return String(
      cp >= EXTENDED_ARABIC_INDIC_ZERO ? cp - EXTENDED_ARABIC_INDIC_ZERO : cp - ARABIC_INDIC_ZERO,
    );
  });
}

export function _toArabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCodePoint(ARABIC_INDIC_ZERO + Number(d)));
}

/** Arabic-Indic digits as Western ones, diacritics removed and the letter variants folded (no case, no trim). */
export function _foldArabic(text: string): string {
  return _toWesternDigits(text)
    .replace(/[\u064B-\u065F\u0670]/g, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A');
}

export function _normalizePlateInput(text: string): string {
  return _foldArabic(text).trim();
}

export function _digitsFrom(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Display form: all digits first, then the letters one by one, separated by single spaces. */
export function _joinPlateParts(digits: string, letters: string): string {
  const parts: string[] = [];
  if (digits !== '') parts.push(digits);
  if (letters !== '') parts.push([...letters].join(' '));
  return parts.join(' ');
}

export function _normalizeGeneralPlate(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9A-Z\u0621-\u064A\- ]+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function isSaudi(countryCode: string | null | undefined): boolean {
  return (countryCode ?? '').trim().toUpperCase() === 'SA';
}

const arabicPlateLetters: ReadonlySet<string> = new Set(Object.keys(plateArabicToLatin));

/** The Arabic form of a plate typed (or read) in Latin letters. */
export function plateArabicFromEnglish(text: string, countryCode: string | null | undefined): string {
  const t = _normalizePlateInput(text);
  if (!isSaudi(countryCode)) return _toArabicDigits(_normalizeGeneralPlate(t));
  let letters = '';
  for (const c of t) {
    const mapped = plateLatinToArabic[c.toUpperCase()];
    if (mapped !== undefined) letters += mapped;
    else if (arabicPlateLetters.has(c)) letters += c;
  }
  return _joinPlateParts(_toArabicDigits(_digitsFrom(t)), letters);
}

/** The Latin form of a plate typed (or read) in Arabic letters. */
export function plateEnglishFromArabic(text: string, countryCode: string | null | undefined): string {
  const t = _normalizePlateInput(text);
  if (!isSaudi(countryCode)) return _normalizeGeneralPlate(t);
  let letters = '';
  for (const c of t) {
    const mapped = plateArabicToLatin[c];
    if (mapped !== undefined) letters += mapped;
    else if (plateLatinToArabic[c.toUpperCase()] !== undefined) letters += c.toUpperCase();
  }
  return _joinPlateParts(_digitsFrom(t), letters);
}

/**
 * The letters of a Saudi plate's text (either script) that Saudi plates do not carry, in their order;
 * empty when every letter has its pair in the other script. Digits, blanks and dashes are not letters.
 */
export function lettersOutsideSaudiPlates(text: string): string[] {
  const outside: string[] = [];
  for (const c of _normalizePlateInput(text)) {
    if (!/\p{L}/u.test(c)) continue;
    if (plateLatinToArabic[c.toUpperCase()] === undefined && !arabicPlateLetters.has(c)) outside.push(c);
  }
  return outside;
}

/** The interface languages, in the order the tables list them and the language selector offers them. */
export const interfaceLanguages = [
  { code: 'ar', nameKey: 'arabic' },
  { code: 'en', nameKey: 'english' },
  { code: 'ur', nameKey: 'urdu' },
  { code: 'tr', nameKey: 'turkish' },
  { code: 'fil', nameKey: 'filipino' },
] as const;

export type LanguageCode = (typeof interfaceLanguages)[number]['code'];

export const languageCodes: readonly LanguageCode[] = interfaceLanguages.map((l) => l.code);

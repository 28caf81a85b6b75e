import type { TranslationTable } from '@/core/platform/translation';

/** A key that two tables of one language give different texts, with every text it is given. */
export interface TranslationConflict {
  readonly key: string;
  readonly texts: readonly string[];
}

/** The keys the tables of one language disagree on: a key given one text twice is no conflict. */
export function translationConflicts(tables: readonly TranslationTable[]): TranslationConflict[] {
  const texts = new Map<string, string[]>();
  for (const table of tables) {
    for (const [key, text] of Object.entries(table)) {
      const seen = texts.get(key);
      if (seen === undefined) texts.set(key, [text]);
      else if (!seen.includes(text)) seen.push(text);
    }
  }
  return [...texts].filter(([, given]) => given.length > 1).map(([key, given]) => ({ key, texts: given }));
}

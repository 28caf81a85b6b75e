import type { TranslationTable } from '@/core/platform/translation';

/**
 * A language table built on first read from a feature's English table with the keys that have a
 * text in that language overwritten (in the English order; a key the English table lacks is
 * ignored). Every later read returns the same frozen map.
 */
export function runTimeTable(
  english: TranslationTable,
  translated: TranslationTable,
): () => TranslationTable {
  let built: TranslationTable | null = null;
  return () => {
    if (built) return built;
    const table: Record<string, string> = { ...english };
    for (const [key, text] of Object.entries(translated)) {
      if (Object.prototype.hasOwnProperty.call(english, key)) table[key] = text;
    }
    built = Object.freeze(table);
    return built;
  };
}

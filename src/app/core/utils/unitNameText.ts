import { baseLanguage, translations, tr } from '@/core/platform/translation';

// The generic "piece" the catalogue writes in English when an item names no unit of its own.
const genericPiece = new Set(['piece', 'pieces', 'pc', 'pcs', 'pce']);

/** A unit name as a screen or a printed line shows it: the generic English "Piece" in the interface language. */
export function unitNameText(name: string): string {
  const text = name.trim();
  if (baseLanguage(translations.language || 'en') === 'en') return text;
  return genericPiece.has(text.toLowerCase()) ? tr('piece') : text;
}

import { baseLanguage, translations, tr } from '@/core/platform/translation';

// The generic units the catalogue writes in English when an item names none of its own: the piece of a
// product and the hour of a service.
const genericUnits: ReadonlyMap<string, string> = new Map([
  ...['piece', 'pieces', 'pc', 'pcs', 'pce'].map((name): [string, string] => [name, 'piece']),
  ...['hour', 'hours', 'hr', 'hrs'].map((name): [string, string] => [name, 'unit_hour']),
]);

/** A unit name as a screen or a printed line shows it: the catalogue's generic English units in the interface language. */
export function unitNameText(name: string): string {
  const text = name.trim();
  if (baseLanguage(translations.language || 'en') === 'en') return text;
  const key = genericUnits.get(text.toLowerCase());
  return key === undefined ? text : tr(key);
}

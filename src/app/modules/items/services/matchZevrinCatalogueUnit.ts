import { asText, type JsonMap } from '@/core/utils/json';

/**
 * The first catalogue unit that has the id, or one of whose names equals the name (trimmed,
 * ignoring case): an earlier entry matching by name beats a later one matching by id.
 */
export function matchZevrinCatalogueUnit(
  catalogue: readonly JsonMap[],
  unitId: string | null,
  name: string,
): JsonMap | null {
  const id = (unitId ?? '').trim();
  const wanted = name.trim().toLowerCase();
  for (const entry of catalogue) {
    if (id !== '' && (asText(entry['id']) === id || asText(entry['unitId']) === id)) return entry;
    if (
      wanted !== '' &&
      ['name', 'nameAr', 'unitName', 'unitNameAr'].some(
        (k) => asText(entry[k]).trim().toLowerCase() === wanted,
      )
    ) {
      return entry;
    }
  }
  return null;
}

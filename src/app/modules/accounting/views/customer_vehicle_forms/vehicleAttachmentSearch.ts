import { asText, type JsonMap } from '@/core/utils/json';

const SEARCHED_KEYS = ['plateNumberAr', 'plateNumberEn', 'vin', 'makeNameAr', 'makeNameEn', 'modelNameAr', 'modelNameEn'] as const;

/** Each vehicle's searched values joined with single blanks and lower-cased, built once per list. */
export function vehicleAttachmentSearchTexts(vehicles: readonly JsonMap[]): string[] {
  return vehicles.map((vehicle) =>
    SEARCHED_KEYS.map((key) => vehicle[key])
      .filter((value) => value !== undefined && value !== null && asText(value) !== '')
      .map((value) => asText(value))
      .join(' ')
      .toLowerCase(),
  );
}

/** The positions of the vehicles a query finds (all of them for an empty query). */
export function matchingVehiclePositions(searchTexts: readonly string[], query: string): number[] {
  const q = query.trim().toLowerCase();
  const found: number[] = [];
  for (let i = 0; i < searchTexts.length; i += 1) {
    if (q === '' || (searchTexts[i] ?? '').includes(q)) found.push(i);
  }
  return found;
}

import type Database from 'better-sqlite3';
import { normalizePlateQuery } from '@common/plates/normalizePlateQuery';
import { isSupportedPlateCountry } from '@common/plates/plateCountries';
import { plateArabicFromEnglish, plateEnglishFromArabic } from '@common/plates/plateText';
import { prepared } from '../../core/statementCache';

/**
 * The search forms stored with a vehicle: the plate's own search form (Latin when it has one)
 * and the search form of its Arabic text alone, so a reading in either script finds it.
 */
export function plateSearchColumns(
  plateEn: string,
  plateAr: string,
): { normalized: string; normalizedAr: string } {
  return {
    normalized: normalizePlateQuery(plateEn, plateAr),
    normalizedAr: normalizePlateQuery('', plateAr),
  };
}

export function refreshVehiclePlateSearch(
  db: Database.Database,
  vehicleId: number,
  plateEn: string,
  plateAr: string,
): void {
  const { normalized, normalizedAr } = plateSearchColumns(plateEn, plateAr);
  prepared(db, 'UPDATE vehicles SET plate_normalized = ?, plate_normalized_ar = ? WHERE id = ?').run(
    normalized,
    normalizedAr,
    vehicleId,
  );
}

export interface PlateQuery {
  countryCode?: string;
  plateArabic?: string;
  plateEnglish?: string;
  normalized?: string;
}

/** Every search form the asked plate may be stored under; a Saudi plate also by its other script. */
export function plateQueryKeys(query: PlateQuery): string[] {
  const en = (query.plateEnglish ?? '').trim();
  const ar = (query.plateArabic ?? '').trim();
  const keys = [
    normalizePlateQuery(query.normalized ?? '', ''),
    normalizePlateQuery(en, ''),
    normalizePlateQuery('', ar),
  ];
  const country = (query.countryCode ?? '').trim().toUpperCase();
  if (country === 'SA') {
    if (ar !== '') keys.push(normalizePlateQuery(plateEnglishFromArabic(ar, 'SA'), ''));
    if (en !== '') keys.push(normalizePlateQuery('', plateArabicFromEnglish(en, 'SA')));
  }
  return [...new Set(keys.filter((key) => key !== ''))];
}

/**
 * The id of the company's vehicle that carries the plate, or null. A supported country must match;
 * an unknown one ("UN") searches every country. Active and recently changed vehicles come first.
 */
export function findVehicleIdByPlate(
  db: Database.Database,
  tenantId: number,
  query: PlateQuery,
): number | null {
  const keys = plateQueryKeys(query);
  if (keys.length === 0) return null;
  const country = (query.countryCode ?? '').trim().toUpperCase();
  const byCountry = isSupportedPlateCountry(country);
  const marks = keys.map(() => '?').join(', ');
  const row = prepared(
    db,
    `SELECT id FROM vehicles
     WHERE tenant_id = ? AND (? = 0 OR country_code = ?)
       AND (plate_normalized IN (${marks}) OR plate_normalized_ar IN (${marks}))
     ORDER BY is_active DESC, updated_at_utc DESC, id DESC LIMIT 1`,
  ).get(tenantId, byCountry ? 1 : 0, country, ...keys, ...keys) as { id: number } | undefined;
  return row?.id ?? null;
}

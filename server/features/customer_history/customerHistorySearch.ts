import type Database from 'better-sqlite3';
import { CUSTOMER_DIAL_CODES, looksLikePhone } from '@common/customers/customerPhoneNumber';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { internationalPhone } from '../customers/customerRecords';
import { plateQueryKeys } from '../customers/vehiclePlateSearch';
import { activityCounts, CUSTOMER_VEHICLE_IDS } from './customerHistoryRecords';

/** Every international form the typed number may be stored under: as typed with "+" or "00", else under each calling code. */
export function phoneCandidates(text: string): string[] {
  return [...new Set(CUSTOMER_DIAL_CODES.map((c) => internationalPhone(c.code, text)).filter((n) => n !== ''))];
}

const ARABIC = /[\u0600-\u06FF]/;

/** The plate's search forms, read in the script it was typed in and, as a Saudi plate, in the other. */
export function plateCandidates(text: string): string[] {
  return plateQueryKeys(ARABIC.test(text) ? { countryCode: 'SA', plateArabic: text } : { countryCode: 'SA', plateEnglish: text });
}

interface Match {
  customerId: number;
  vehicleId: number | null;
}

function phoneMatches(db: Database.Database, tenantId: number, text: string, limit: number): Match[] {
  if (!looksLikePhone(text)) return [];
  const rows = prepared(
    db,
    `SELECT id FROM customers WHERE tenant_id = ? AND phone_international IN (SELECT value FROM json_each(?))
     ORDER BY id LIMIT ?`,
    'firstColumn',
  ).all(tenantId, JSON.stringify(phoneCandidates(text)), limit) as number[];
  return rows.map((customerId) => ({ customerId, vehicleId: null }));
}

/** Owners first, then the companies and drivers linked to the vehicle. */
function plateMatches(db: Database.Database, tenantId: number, text: string, limit: number): Match[] {
  const keys = plateCandidates(text);
  if (keys.length === 0) return [];
  const rows = prepared(
    db,
    `WITH found AS (
       SELECT id, customer_id FROM vehicles
       WHERE tenant_id = ? AND plate_normalized <> '' AND plate_normalized IN (SELECT value FROM json_each(?))
       UNION
       SELECT id, customer_id FROM vehicles
       WHERE tenant_id = ? AND plate_normalized_ar <> '' AND plate_normalized_ar IN (SELECT value FROM json_each(?))
     )
     SELECT f.customer_id AS customer_id, f.id AS vehicle_id, 0 AS rank FROM found f WHERE f.customer_id IS NOT NULL
     UNION ALL
     SELECT l.customer_id, f.id, l.relationship_type FROM found f JOIN vehicle_customer_links l ON l.vehicle_id = f.id
     ORDER BY rank, vehicle_id LIMIT ?`,
  ).all(tenantId, JSON.stringify(keys), tenantId, JSON.stringify(keys), limit * 2) as { customer_id: number; vehicle_id: number }[];
  return rows.map((r) => ({ customerId: r.customer_id, vehicleId: r.vehicle_id }));
}

interface CustomerColumns {
  id: number;
  code: string;
  name_ar: string;
  name_en: string;
  kind: string;
  country_code: string;
  phone_number: string;
}

interface VehicleColumns {
  name_ar: string;
  name_en: string;
  plate_number_ar: string;
  plate_number_en: string;
}

const VEHICLE_FIELDS = `trim(mk.name_ar || ' ' || md.name_ar) AS name_ar, trim(mk.name_en || ' ' || md.name_en) AS name_en,
  v.plate_number_ar, v.plate_number_en`;
const NAMES = 'JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id';

function vehicleOf(db: Database.Database, tenantId: number, match: Match): VehicleColumns | undefined {
  if (match.vehicleId !== null) {
    return prepared(db, `SELECT ${VEHICLE_FIELDS} FROM vehicles v ${NAMES} WHERE v.id = ? AND v.tenant_id = ?`).get(match.vehicleId, tenantId) as
      | VehicleColumns
      | undefined;
  }
  // The customer's own vehicle seen last, else one it drives.
  return prepared(
    db,
    `SELECT ${VEHICLE_FIELDS} FROM (${CUSTOMER_VEHICLE_IDS}) AS mine CROSS JOIN vehicles v ON v.id = mine.id ${NAMES}
     WHERE v.tenant_id = ? ORDER BY v.customer_id = ? DESC, v.updated_at_utc DESC, v.id DESC LIMIT 1`,
  ).get(match.customerId, match.customerId, tenantId, match.customerId) as VehicleColumns | undefined;
}

/**
 * Customers whose mobile is the text or, when no mobile matches, whose vehicle carries it as its plate;
 * each customer once, at most `limit`; every row with its vehicle and its activity in the branch when given.
 */
export function searchCustomerHistory(
  db: Database.Database,
  tenantId: number,
  search: string,
  branchId: number | null,
  limit: number,
): Record<string, unknown>[] {
  const text = search.trim();
  if (text.replace(/\s/g, '').length < 2) throw ApiError.badRequest('customer_history_search_required');
  const seen = new Set<number>();
  const matches: Match[] = [];
  // A number that finds customers by their mobile is not read as a plate as well.
  const byPhone = phoneMatches(db, tenantId, text, limit);
  const found = byPhone.length > 0 ? byPhone : plateMatches(db, tenantId, text, limit);
  for (const m of found) {
    if (seen.has(m.customerId) || matches.length >= limit) continue;
    seen.add(m.customerId);
    matches.push(m);
  }
  const customer = prepared(
    db,
    'SELECT id, code, name_ar, name_en, kind, country_code, phone_number FROM customers WHERE id = ? AND tenant_id = ?',
  );
  return matches.flatMap((m) => {
    const c = customer.get(m.customerId, tenantId) as CustomerColumns | undefined;
    if (!c) return [];
    const v = vehicleOf(db, tenantId, m);
    return [
      {
        customerId: c.id,
        code: c.code,
        nameAr: c.name_ar,
        nameEn: c.name_en,
        kind: c.kind,
        countryCode: c.country_code,
        phoneNumber: c.phone_number,
        vehicleId: m.vehicleId,
        vehicleNameAr: v?.name_ar ?? null,
        vehicleNameEn: v?.name_en ?? null,
        plateNumberAr: v?.plate_number_ar ?? null,
        plateNumberEn: v?.plate_number_en ?? null,
        ...activityCounts(db, tenantId, c.id, branchId),
      },
    ];
  });
}

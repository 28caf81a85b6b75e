/*
 * Finds customer profiles that came from other companies by phone number and brings a chosen one
 * into the caller's company. A lookup first lists the profiles under a number; the import then
 * takes a profile id together with that number and checks both again. Both sides bring the number
 * to its international form before comparing, and both leave out profiles that the caller's own
 * company supplied. The import reuses or creates a customer, ties it to the profile and then adds
 * the vehicles.
 */
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { internationalPhone } from './customerRecords';
import { saveCustomer, type CustomerInput } from './customerWrites';
import { compactCode, plateKey } from './vehicleRecords';
import { lettersOutsideSaudiPlates } from '@common/plates/plateText';
import { saveVehicle, type WriteContext } from './vehicleWrites';

/**
 * `details` and `vehicles` hold JSON text and are read through `parsed`.
 */
interface ProfileRow {
  profile_id: string;
  source_tenant_id: number | null;
  type: 'individual' | 'organization';
  name_ar: string;
  name_en: string;
  country_dial_code: string;
  phone_number: string;
  phone_international: string;
  details: string;
  vehicles: string;
}

/**
 * Make and model travel as English names because their ids belong to one company's own catalogue;
 * `modelIds` turns them into the caller's ids.
 */
export interface DirectoryVehicle {
  makeNameEn: string;
  modelNameEn: string;
  manufactureYear?: number | null;
  vin?: string;
  countryCode?: string;
  plateNumberAr?: string;
  plateNumberEn?: string;
}

/**
 * Only text that is not valid JSON gives the fallback. The shape of valid JSON is not checked
 * against `T`.
 */
function parsed<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Profiles of other companies under this number; only what identifies them is shown. */
export function findDirectoryProfiles(
  db: Database.Database,
  tenantId: number,
  dialCode: string,
  phone: string,
): Record<string, unknown>[] {
  const number = internationalPhone(dialCode, phone);
  // A number with no international form finds nothing, and the query is not run.
  if (number === '') return [];
  // The IS NULL test is needed because in SQL `NULL <> ?` is not true, so profiles without a
  // source company would drop out. The first `tenantId` belongs to the inner select, which looks
  // for the caller's customer already tied to the profile.
  const rows = prepared(
    db,
    `SELECT p.*, (SELECT c.id FROM customers c
         WHERE c.tenant_id = ? AND c.phone_international = p.phone_international AND c.directory_profile_id = p.profile_id
         ORDER BY c.id LIMIT 1) AS tenant_customer_id
     FROM customer_directory_profiles p
     WHERE p.phone_international = ? AND (p.source_tenant_id IS NULL OR p.source_tenant_id <> ?) ORDER BY p.id`,
  ).all(tenantId, number, tenantId) as (ProfileRow & { tenant_customer_id: number | null })[];
  return rows.map((p) => ({
    profileId: p.profile_id,
    type: p.type,
    nameAr: p.name_ar,
    nameEn: p.name_en,
    countryDialCode: p.country_dial_code,
    phoneNumber: p.phone_number,
    vehicleCount: parsed<DirectoryVehicle[]>(p.vehicles, []).length,
    // The caller's own customer already linked to this profile, if any.
    tenantCustomerId: p.tenant_customer_id === null ? null : String(p.tenant_customer_id),
  }));
}

/**
 * Names match regardless of ASCII letter case. Null means the company's catalogue lacks this make
 * and model pair; nothing is added to the catalogue.
 */
function modelIds(db: Database.Database, tenantId: number, v: DirectoryVehicle): { makeId: number; modelId: number } | null {
  const row = prepared(
    db,
    `SELECT mk.id AS make_id, md.id AS model_id FROM vehicle_makes mk
     JOIN vehicle_models md ON md.vehicle_make_id = mk.id
     WHERE mk.tenant_id = ? AND lower(mk.name_en) = lower(?) AND lower(md.name_en) = lower(?) LIMIT 1`,
  ).get(tenantId, v.makeNameEn, v.modelNameEn) as { make_id: number; model_id: number } | undefined;
  return row ? { makeId: row.make_id, modelId: row.model_id } : null;
}

/**
 * Creates the profile's customer in the caller's company, or links the customer of the same number and
 * kind that it already has, and brings the profile's vehicles that the company does not know yet.
 * The caller must give the number the profile was found by.
 */
export function importDirectoryProfile(
  db: Database.Database,
  ctx: WriteContext,
  profileId: string,
  dialCode: string,
  phone: string,
): number {
  const profile = prepared(db, 'SELECT * FROM customer_directory_profiles WHERE profile_id = ?').get(profileId) as
    | ProfileRow
    | undefined;
  const number = internationalPhone(dialCode, phone);
  // An unknown id, an unusable or different number and the company's own profile all get the same
  // answer, so a wrong number does not reveal that the id exists.
  if (!profile || number === '' || profile.phone_international !== number || profile.source_tenant_id === ctx.tenantId) {
    throw ApiError.notFound('customer_profile_not_found');
  }
  // The kind must match too, so a person and an organization sharing a number are not merged.
  // Among several matches the lowest id wins.
  const linked = prepared(
    db,
    'SELECT id FROM customers WHERE tenant_id = ? AND phone_international = ? AND kind = ? ORDER BY id LIMIT 1',
    'firstColumn',
  ).get(ctx.tenantId, number, profile.type) as number | undefined;
  let customerId: number;
  if (linked !== undefined) {
    // An existing customer keeps its own name and details; only its link to the profile is written
    // below.
    customerId = linked;
  } else {
    const details = parsed<Partial<CustomerInput>>(profile.details, {});
    // The first word becomes the first name and the rest the last name: "A B C" gives "A" and "B
    // C", and a single word leaves the last name empty.
    const spaced = profile.name_ar.trim().split(/\s+/);
    // `details` is spread first so that the fields after it win. A hold or inactive state recorded
    // there is therefore not carried over.
    customerId = saveCustomer(db, ctx, null, {
      ...details,
      kind: profile.type,
      nameAr: profile.name_ar,
      nameEn: profile.name_en,
      ...(profile.type === 'individual'
        ? { firstNameAr: spaced[0] ?? '', lastNameAr: spaced.slice(1).join(' ') }
        : {}),
      countryCode: profile.country_dial_code,
      phoneNumber: profile.phone_number,
      isActive: true,
      isOnHold: false,
    });
  }
  // Runs for new and existing customers alike and replaces any earlier link.
  // `findDirectoryProfiles` reads this column to report `tenantCustomerId`.
  prepared(db, 'UPDATE customers SET directory_profile_id = ? WHERE id = ?').run(profile.profile_id, customerId);
  for (const v of parsed<DirectoryVehicle[]>(profile.vehicles, [])) {
    const ids = modelIds(db, ctx.tenantId, v);
    // Without a matching make and model the vehicle is skipped, and the rest of the import goes
    // on.
    if (!ids) continue;
    const vinKey = compactCode(v.vin ?? '');
    const key = plateKey(v.countryCode ?? 'SA', v.plateNumberEn ?? '', v.plateNumberAr ?? '');
    // Each key counts only when it is not empty; otherwise two vehicles without a VIN would pass
    // for the same one. Either key alone is enough to call the vehicle known.
    const known = prepared(
      db,
      `SELECT 1 FROM vehicles WHERE tenant_id = ? AND ((? <> '' AND vin_key = ?) OR (? <> '' AND plate_key = ?))`,
    ).get(ctx.tenantId, vinKey, vinKey, key, key);
    // A vehicle without a plate key is not brought over, even when it has a VIN.
    if (known || key === '') continue;
    // A plate written before Saudi plates were held to their letters stays with its directory entry.
    if ((v.countryCode ?? 'SA').toUpperCase() === 'SA' && lettersOutsideSaudiPlates(`${v.plateNumberAr ?? ''} ${v.plateNumberEn ?? ''}`).length > 0) continue;
    // A missing country is read as SA here, as in the plate key and the letter check above; the
    // three defaults must agree, or the vehicle would be checked under one country and saved under
    // another.
    saveVehicle(
      db,
      ctx,
      null,
      {
        vehicleMakeId: ids.makeId,
        vehicleModelId: ids.modelId,
        manufactureYear: v.manufactureYear ?? null,
        vin: v.vin ?? '',
        countryCode: v.countryCode ?? 'SA',
        plateNumberAr: v.plateNumberAr ?? '',
        plateNumberEn: v.plateNumberEn ?? '',
      },
      customerId,
    );
  }
  return customerId;
}

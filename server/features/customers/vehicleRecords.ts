/*
 * Reads vehicle rows, shapes them into the records a client receives, and keeps their search
 * columns current. A row is fetched within its company, then joined in memory with make, model,
 * linked customers and, on request, its image. The search columns are derived data: whoever
 * changes a plate, VIN, make, model, link or customer name has to call the matching refresh
 * afterwards. Make logo addresses are signed and checked here as well.
 */
import type Database from 'better-sqlite3';
import { signedTag, tagMatches } from '../../core/secretBox';
import { searchTextOf } from '../../core/searchText';
import { prepared } from '../../core/statementCache';
import { relationshipWord } from './customerRecords';
import { refreshVehiclePlateSearch } from './vehiclePlateSearch';

/**
 * The result of VEHICLE_SELECT, so the two must change together. Flags such as is_active and
 * has_image are numbers, and details is JSON text that readDetails parses.
 */
export interface VehicleRow {
  id: number;
  tenant_id: number;
  customer_id: number | null;
  owner_kind: string;
  vehicle_make_id: number;
  vehicle_model_id: number;
  vehicle_color_id: number | null;
  vin: string;
  country_code: string;
  plate_type: number;
  plate_number_ar: string;
  plate_number_en: string;
  status: number;
  is_active: number;
  current_odometer_km: number;
  details: string;
  image_content_type: string | null;
  image_file_name: string | null;
  has_image: number;
  created_branch_id: number | null;
  row_version: number;
  created_at_utc: string;
  updated_at_utc: string;
}

/** Every column but the image bytes, and whether there are any. */
export const VEHICLE_SELECT = `t.id, t.tenant_id, t.customer_id, t.owner_kind, t.vehicle_make_id, t.vehicle_model_id,
  t.vehicle_color_id, t.vin, t.country_code, t.plate_type, t.plate_number_ar, t.plate_number_en, t.status, t.is_active,
  t.current_odometer_km, t.details, t.image_content_type, t.image_file_name, (t.image_bytes IS NOT NULL) AS has_image,
  t.created_branch_id, t.row_version, t.created_at_utc, t.updated_at_utc`;

/**
 * The less central fields of a vehicle, stored together as JSON in its details column and spread
 * flat into the client record.
 */
export interface VehicleDetails {
  manufactureYear: number | null;
  engineNumber: string;
  colorAr: string;
  colorEn: string;
  bodyTypeCode: string | null;
  fuelTypeCode: string | null;
  sizeClassCode: string | null;
  description: string;
  defaultOilChangeIntervalKm: number;
}

export const DEFAULT_VEHICLE_DETAILS: VehicleDetails = {
  manufactureYear: null,
  engineNumber: '',
  colorAr: '',
  colorEn: '',
  bodyTypeCode: null,
  fuelTypeCode: null,
  sizeClassCode: null,
  description: '',
  defaultOilChangeIntervalKm: 5000,
};

/**
 * Lays the stored keys over the defaults, so a record saved before a field existed still has it:
 * {"engineNumber":"X1"} keeps an interval of 5000. Text that is not JSON, or is the JSON value
 * null, gives the defaults. A new object is returned each time, so a caller cannot alter the
 * shared defaults.
 */
function readDetails(text: string): VehicleDetails {
  try {
    const stored: unknown = JSON.parse(text);
    return { ...DEFAULT_VEHICLE_DETAILS, ...(stored !== null && typeof stored === 'object' ? stored : {}) };
  } catch {
    return { ...DEFAULT_VEHICLE_DETAILS };
  }
}

/**
 * Two ranges: the Arabic-Indic digits and the extended ones used for Persian and Urdu.
 */
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Letters and digits of a plate or VIN in one case, Western digits, without spaces or dashes. */
export function compactCode(text: string): string {
  // Both digit ranges start at a multiple of 16, so the remainder is the digit itself: U+0664 and
  // U+06F4 both give 4.
  return text
    .replace(ARABIC_DIGITS, (d) => String((d.codePointAt(0) ?? 0) % 16))
    .replace(/[\s\-_.·]/g, '')
    .toUpperCase();
}

/** One plate, whichever of its two forms it is given by: country, then the Latin form, else the Arabic one. */
export function plateKey(countryCode: string, plateEn: string, plateAr: string): string {
  // "sa" with "1248 a b d" gives "SA:1248ABD", whatever the Arabic text says. With neither form
  // the key is empty and carries no country, so a vehicle without a plate does not look like a
  // plate of that country.
  const en = compactCode(plateEn);
  const ar = compactCode(plateAr);
  if (en === '' && ar === '') return '';
  return `${countryCode.toUpperCase()}:${en !== '' ? en : ar}`;
}

interface NameRow {
  id: number;
  name_ar: string;
  name_en: string;
}

/**
 * One link between a vehicle and a customer, with the customer's names, kind and code already
 * joined in.
 */
interface LinkRow {
  vehicle_id: number;
  customer_id: number;
  relationship_type: number;
  name_ar: string;
  name_en: string;
  kind: string;
  code: string;
}

/**
 * The owners are gathered in a subquery, so several linked customers still give one row; with no
 * links the value is null. Make and model are inner joins: a vehicle lacking either yields no row.
 */
const SEARCH_SOURCE = `SELECT v.vin, v.plate_number_ar, v.plate_number_en, mk.name_ar AS make_ar, mk.name_en AS make_en,
    md.name_ar AS model_ar, md.name_en AS model_en,
    (SELECT group_concat(c.name_ar || ' ' || c.name_en || ' ' || c.code, ' ')
       FROM vehicle_customer_links l JOIN customers c ON c.id = l.customer_id WHERE l.vehicle_id = v.id) AS owners
  FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id
  WHERE v.id = ?`;

interface SearchSourceRow {
  vin: string;
  plate_number_ar: string;
  plate_number_en: string;
  make_ar: string;
  make_en: string;
  model_ar: string;
  model_en: string;
  owners: string | null;
}

/**
 * The Latin plate goes in twice, as written and compacted, so both "1248 A B D" and "1248ABD" are
 * part of the text.
 */
export function vehicleSearchText(s: SearchSourceRow): string {
  return searchTextOf(
    s.plate_number_ar,
    s.plate_number_en,
    compactCode(s.plate_number_en),
    s.vin,
    s.make_ar,
    s.make_en,
    s.model_ar,
    s.model_en,
    s.owners,
  );
}

/** Rewrites a vehicle's search columns (and its plate's search forms) from its plate, VIN, make, model and linked customers. */
export function refreshVehicleSearch(db: Database.Database, vehicleId: number): void {
  const source = prepared(db, SEARCH_SOURCE).get(vehicleId) as SearchSourceRow | undefined;
  // No row means there is nothing to index, so the call ends quietly.
  if (!source) return;
  prepared(db, 'UPDATE vehicles SET search_text = ? WHERE id = ?').run(vehicleSearchText(source), vehicleId);
  refreshVehiclePlateSearch(db, vehicleId, source.plate_number_en, source.plate_number_ar);
}

/** After a customer's names change: the search column of every vehicle linked to it. */
export function refreshVehiclesOfCustomer(db: Database.Database, customerId: number): void {
  // The rows come back as plain ids instead of objects. Each vehicle's source is then read afresh,
  // so the customer's new names must be written before this is called.
  const ids = prepared(db, 'SELECT vehicle_id FROM vehicle_customer_links WHERE customer_id = ?', 'firstColumn').all(
    customerId,
  ) as number[];
  for (const id of ids) refreshVehicleSearch(db, id);
}

/**
 * The company is part of the condition: an id of another company gives undefined, just like an
 * unknown one. The alias t is required by VEHICLE_SELECT.
 */
export function findVehicleRow(db: Database.Database, tenantId: number, id: number): VehicleRow | undefined {
  return prepared(db, `SELECT ${VEHICLE_SELECT} FROM vehicles t WHERE t.id = ? AND t.tenant_id = ?`).get(id, tenantId) as
    | VehicleRow
    | undefined;
}

/**
 * Used for both signing and checking; the two must agree or no logo address would match.
 */
const LOGO_PURPOSE = 'vehicle-make-logo';

/**
 * A make's logo address, keyed to the company: an <img> carries no token, so the key in the address, which only
 * the company's own replies hand out, is what lets it be read.
 */
export function makeLogoUrl(secrets: Buffer, tenantId: number, makeId: number, hasLogo: boolean): string | null {
  return hasLogo ? `/api/v1/vehicle-makes/${makeId}/logo?key=${signedTag(secrets, LOGO_PURPOSE, `${tenantId}:${makeId}`)}` : null;
}

/**
 * Rebuilds the signed text exactly as makeLogoUrl does. The colon keeps company 1 with make 12
 * ("1:12") apart from company 11 with make 2 ("11:2").
 */
export function isMakeLogoKey(secrets: Buffer, tenantId: number, makeId: number, key: unknown): boolean {
  return tagMatches(secrets, LOGO_PURPOSE, `${tenantId}:${makeId}`, key);
}

/**
 * Vehicle records as the client reads them. Without images a vehicle that has one says "imageDeferred"
 * so that the form fetches it only when it opens.
 */
export function vehiclesJson(
  db: Database.Database,
  tenantId: number,
  rows: readonly VehicleRow[],
  includeImages: boolean,
): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  // All ids travel as one JSON parameter that json_each unpacks, so the SQL text stays the same
  // for any number of rows and its prepared statement can be reused.
  const ids = JSON.stringify(rows.map((r) => r.id));
  // Loads all the company's names once, keyed by id, instead of running a query for each vehicle.
  const names = (sql: string): Map<number, NameRow> =>
    new Map((prepared(db, sql).all(tenantId) as NameRow[]).map((n) => [n.id, n]));
  const makes = names('SELECT id, name_ar, name_en FROM vehicle_makes WHERE tenant_id = ?');
  const models = names('SELECT id, name_ar, name_en FROM vehicle_models WHERE tenant_id = ?');
  // Links are selected by vehicle id alone, so the rows passed in must already belong to the
  // company.
  const links = prepared(
    db,
    `SELECT l.vehicle_id, l.customer_id, l.relationship_type, c.name_ar, c.name_en, c.kind, c.code
     FROM vehicle_customer_links l JOIN customers c ON c.id = l.customer_id
     WHERE l.vehicle_id IN (SELECT value FROM json_each(?))
     ORDER BY l.relationship_type, l.customer_id`,
  ).all(ids) as LinkRow[];
  const linksOf = new Map<number, LinkRow[]>();
  // Appending in query order keeps each vehicle's links sorted by relationship type, then customer
  // id.
  for (const l of links) linksOf.set(l.vehicle_id, [...(linksOf.get(l.vehicle_id) ?? []), l]);
  // Null means images were not asked for, which is different from an empty map, where they were
  // asked for and no vehicle has one. The choice decides whether a record carries imageBase64 or
  // imageDeferred.
  const images = includeImages
    ? new Map(
        (
          prepared(
            db,
            'SELECT id, image_bytes FROM vehicles WHERE id IN (SELECT value FROM json_each(?)) AND image_bytes IS NOT NULL',
          ).all(ids) as { id: number; image_bytes: Buffer }[]
        ).map((r) => [r.id, r.image_bytes.toString('base64')]),
      )
    : null;
  return rows.map((r) => {
    const d = readDetails(r.details);
    const own = linksOf.get(r.id) ?? [];
    // The owner's code and names come from the links. If customer_id has no link among them, the
    // record keeps customerId but its code and names are null.
    const owner = own.find((l) => l.customer_id === r.customer_id);
    const make = makes.get(r.vehicle_make_id);
    const model = models.get(r.vehicle_model_id);
    const hasImage = r.has_image !== 0;
    return {
      id: r.id,
      customerId: r.customer_id,
      customerCode: owner?.code ?? null,
      customerNameAr: owner?.name_ar ?? null,
      customerNameEn: owner?.name_en ?? null,
      ownerCustomerKind: r.owner_kind,
      vehicleMakeId: r.vehicle_make_id,
      makeNameAr: make?.name_ar ?? null,
      makeNameEn: make?.name_en ?? null,
      vehicleModelId: r.vehicle_model_id,
      modelNameAr: model?.name_ar ?? null,
      modelNameEn: model?.name_en ?? null,
      vin: r.vin,
      vehicleColorId: r.vehicle_color_id,
      ...d,
      currentOdometerKm: r.current_odometer_km,
      countryCode: r.country_code,
      plateType: r.plate_type,
      plateNumberAr: r.plate_number_ar,
      plateNumberEn: r.plate_number_en,
      status: r.status,
      isActive: r.is_active !== 0,
      hasImage,
      imageFileName: r.image_file_name,
      imageContentType: r.image_content_type,
      ...(images ? { imageBase64: images.get(r.id) ?? null } : { imageDeferred: hasImage }),
      customerLinks: own.map((l) => ({
        customerId: l.customer_id,
        customerNameAr: l.name_ar,
        customerNameEn: l.name_en,
        customerKind: l.kind,
        relationshipType: relationshipWord(l.relationship_type),
      })),
      createdBranchId: r.created_branch_id,
      rowVersion: r.row_version,
      createdAtUtc: r.created_at_utc,
      updatedAtUtc: r.updated_at_utc,
    };
  });
}

/**
 * Runs a single vehicle through the list function, so both give the same shape. Images are
 * included unless the caller declines them; undefined means the company has no such vehicle.
 */
export function vehicleJson(
  db: Database.Database,
  tenantId: number,
  id: number,
  includeImages = true,
): Record<string, unknown> | undefined {
  const row = findVehicleRow(db, tenantId, id);
  return row ? vehiclesJson(db, tenantId, [row], includeImages)[0] : undefined;
}

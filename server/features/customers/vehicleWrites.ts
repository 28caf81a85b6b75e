import type Database from 'better-sqlite3';
import { lettersOutsideSaudiPlates } from '@common/plates/plateText';
import { ApiError } from '../../core/ApiError';
import { assertRowVersion } from '../../core/rowVersion';
import { keptIdSql } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import { findCustomerRow } from './customerRecords';
import {
  compactCode,
  DEFAULT_VEHICLE_DETAILS,
  findVehicleRow,
  plateKey,
  refreshVehicleSearch,
  type VehicleDetails,
} from './vehicleRecords';

export interface WriteContext {
  tenantId: number;
  userId: number;
  /** 0 for all branches. */
  branchScope: number;
  nowUtc: string;
}

/** The vehicle form's payload, as its schema lets it through. */
export interface VehicleInput {
  customerId?: string | number | null;
  vehicleMakeId?: string | number | null;
  vehicleModelId?: string | number | null;
  manufactureYear?: number | null;
  vin?: string;
  engineNumber?: string;
  vehicleColorId?: string | number | null;
  colorAr?: string;
  colorEn?: string;
  bodyTypeCode?: string | null;
  fuelTypeCode?: string | null;
  sizeClassCode?: string | null;
  description?: string;
  currentOdometerKm?: number;
  defaultOilChangeIntervalKm?: number;
  countryCode?: string;
  plateType?: number;
  plateNumberAr?: string;
  plateNumberEn?: string;
  imageFileName?: string | null;
  imageContentType?: string | null;
  imageBase64?: string | null;
  removeImage?: boolean;
  status?: number;
  isActive?: boolean;
  ownershipTransferConfirmed?: boolean;
  ownershipTransferReason?: string | null;
  rowVersion?: string | number;
}

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/svg+xml']);
const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** A record id sent as a number or as its text; null when none was chosen. */
export function idOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : -1;
}

function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function optionalCode(value: string | null | undefined): string | null {
  const t = trimmed(value);
  return t === '' ? null : t;
}

interface ImageChange {
  bytes: Buffer | null;
  contentType: string | null;
  fileName: string | null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Whether the bytes are of the type they claim: a stored image is given back under that type. */
function looksLike(contentType: string, bytes: Buffer): boolean {
  if (contentType === 'image/png') return bytes.subarray(0, 8).equals(PNG_SIGNATURE);
  if (contentType === 'image/jpeg') return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const head = bytes.subarray(0, 4096).toString('utf8').replace(/^\uFEFF/, '').trimStart();
  return head.startsWith('<') && /<svg[\s>]/i.test(head);
}

function readImage(input: VehicleInput): ImageChange | undefined {
  if (input.removeImage === true) return { bytes: null, contentType: null, fileName: null };
  const data = input.imageBase64;
  if (data === null || data === undefined || data === '') return undefined;
  const contentType = trimmed(input.imageContentType).toLowerCase();
  if (!IMAGE_TYPES.has(contentType)) throw ApiError.unprocessable('vehicle_image_type_invalid');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data.replace(/\s/g, ''))) throw ApiError.unprocessable('vehicle_image_invalid');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length === 0) throw ApiError.unprocessable('vehicle_image_invalid');
  if (bytes.length > MAX_IMAGE_BYTES) throw ApiError.unprocessable('vehicle_image_size_invalid');
  const type = contentType === 'image/jpg' ? 'image/jpeg' : contentType;
  if (!looksLike(type, bytes)) throw ApiError.unprocessable('vehicle_image_invalid');
  return { bytes, contentType: type, fileName: optionalCode(input.imageFileName) };
}

function ownerLinkType(kind: string): number {
  return kind === 'organization' ? 2 : 1;
}

/** The owner a vehicle is saved for: a live customer of the company. */
function checkedOwner(db: Database.Database, tenantId: number, customerId: number | null, savedWithIt: boolean) {
  if (customerId === null) throw ApiError.unprocessable('vehicle_customer_required');
  const owner = customerId > 0 ? findCustomerRow(db, tenantId, customerId) : undefined;
  if (!owner) throw ApiError.unprocessable('vehicle_customer_not_found');
  if (!savedWithIt && (owner.is_active === 0 || owner.is_on_hold !== 0)) {
    throw ApiError.unprocessable('vehicle_customer_inactive');
  }
  return owner;
}

/** Makes the customer the vehicle's one owner link (a user link of the same customer becomes the owner). */
export function setVehicleOwner(db: Database.Database, vehicleId: number, ownerId: number, ownerKind: string): void {
  prepared(db, 'DELETE FROM vehicle_customer_links WHERE vehicle_id = ? AND (relationship_type IN (1, 2) OR customer_id = ?)').run(
    vehicleId,
    ownerId,
  );
  prepared(db, 'INSERT INTO vehicle_customer_links (vehicle_id, customer_id, relationship_type) VALUES (?, ?, ?)').run(
    vehicleId,
    ownerId,
    ownerLinkType(ownerKind),
  );
}

export function recordOwnershipTransfer(
  db: Database.Database,
  ctx: WriteContext,
  vehicleId: number,
  fromCustomerId: number | null,
  toCustomerId: number,
  reason: string,
): void {
  prepared(
    db,
    `INSERT INTO vehicle_ownership_transfers (tenant_id, vehicle_id, from_customer_id, to_customer_id, reason, user_id, created_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(ctx.tenantId, vehicleId, fromCustomerId, toCustomerId, reason, ctx.userId, ctx.nowUtc);
}

/**
 * Creates (id null) or updates a vehicle and answers its id. `ownerId` is set when the customer being
 * saved owns the vehicle (a new vehicle of the customer form), in place of the payload's "customerId".
 * A change of owner needs the confirmation and a reason, and is kept in the ownership history.
 */
export function saveVehicle(
  db: Database.Database,
  ctx: WriteContext,
  id: number | null,
  input: VehicleInput,
  ownerId?: number,
  rowVersion?: unknown,
): number {
  const existing = id === null ? undefined : findVehicleRow(db, ctx.tenantId, id);
  if (id !== null && !existing) throw ApiError.notFound('vehicle_not_found');
  if (existing) assertRowVersion(existing.row_version, input.rowVersion ?? rowVersion, { required: true });

  const owner = checkedOwner(db, ctx.tenantId, ownerId ?? idOf(input.customerId), ownerId !== undefined);
  const makeId = idOf(input.vehicleMakeId);
  const make =
    makeId !== null && makeId > 0
      ? prepared(db, 'SELECT id FROM vehicle_makes WHERE id = ? AND tenant_id = ?').get(makeId, ctx.tenantId)
      : undefined;
  if (!make) throw ApiError.unprocessable('vehicle_make_not_found');
  const modelId = idOf(input.vehicleModelId);
  const model =
    modelId !== null && modelId > 0
      ? (prepared(db, 'SELECT vehicle_make_id FROM vehicle_models WHERE id = ? AND tenant_id = ?').get(modelId, ctx.tenantId) as
          | { vehicle_make_id: number }
          | undefined)
      : undefined;
  if (!model) throw ApiError.unprocessable('vehicle_model_not_found');
  if (model.vehicle_make_id !== makeId) throw ApiError.unprocessable('vehicle_model_make_mismatch');

  const year = input.manufactureYear ?? null;
  const thisYear = new Date(ctx.nowUtc).getUTCFullYear();
  if (year !== null && (year < 1900 || year > thisYear + 1)) throw ApiError.unprocessable('vehicle_year_invalid');
  const odometer = input.currentOdometerKm ?? 0;
  const interval = input.defaultOilChangeIntervalKm ?? DEFAULT_VEHICLE_DETAILS.defaultOilChangeIntervalKm;
  if (!(odometer >= 0 && odometer < 1e8 && interval >= 0 && interval < 1e7)) {
    throw ApiError.unprocessable('vehicle_odometer_invalid');
  }

  const vin = trimmed(input.vin).toUpperCase();
  const vinKey = compactCode(vin);
  const country = /^[A-Za-z]{2}$/.test(trimmed(input.countryCode)) ? trimmed(input.countryCode).toUpperCase() : 'SA';
  const plateAr = trimmed(input.plateNumberAr);
  const plateEn = trimmed(input.plateNumberEn).toUpperCase();
  const key = plateKey(country, plateEn, plateAr);
  if (key === '') throw ApiError.unprocessable('vehicle_plate_required');
  // A Saudi plate carries only the letters that have a pair in the other script; any other letter would
  // vanish from the derived form and leave two plates that do not match.
  if (country === 'SA' && lettersOutsideSaudiPlates(`${plateAr} ${plateEn}`).length > 0) {
    throw ApiError.unprocessable('vehicle_plate_letters_invalid');
  }
  const others = (sql: string, value: string) =>
    prepared(db, sql).get(ctx.tenantId, value, id ?? 0) !== undefined;
  if (vinKey !== '' && others('SELECT 1 FROM vehicles WHERE tenant_id = ? AND vin_key = ? AND id <> ?', vinKey)) {
    throw ApiError.conflict('vehicle_vin_duplicate');
  }
  if (others('SELECT 1 FROM vehicles WHERE tenant_id = ? AND plate_key = ? AND id <> ?', key)) {
    throw ApiError.conflict('vehicle_plate_duplicate');
  }

  const colorId = idOf(input.vehicleColorId);
  const color =
    colorId !== null && colorId > 0
      ? prepared(db, 'SELECT id FROM vehicle_colors WHERE id = ? AND tenant_id = ?').get(colorId, ctx.tenantId)
      : undefined;
  const plateType = Number.isInteger(input.plateType) && input.plateType! >= 1 && input.plateType! <= 6 ? input.plateType! : 1;
  const status = Number.isInteger(input.status) && input.status! >= 1 && input.status! <= 4 ? input.status! : 1;
  const details: VehicleDetails = {
    manufactureYear: year,
    engineNumber: trimmed(input.engineNumber),
    colorAr: trimmed(input.colorAr),
    colorEn: trimmed(input.colorEn),
    bodyTypeCode: optionalCode(input.bodyTypeCode),
    fuelTypeCode: optionalCode(input.fuelTypeCode),
    sizeClassCode: optionalCode(input.sizeClassCode),
    description: trimmed(input.description),
    defaultOilChangeIntervalKm: interval,
  };
  const image = readImage(input);
  const ownerChanged = existing !== undefined && existing.customer_id !== owner.id;
  let reason = '';
  if (ownerChanged) {
    if (input.ownershipTransferConfirmed !== true) {
      throw ApiError.unprocessable('vehicle_owner_change_requires_explicit_action');
    }
    reason = trimmed(input.ownershipTransferReason);
    if (reason === '') throw ApiError.unprocessable('vehicle_ownership_transfer_reason_required');
  }

  const values = [
    owner.id,
    owner.kind,
    makeId,
    modelId,
    color ? colorId : null,
    vin,
    vinKey,
    country,
    plateType,
    plateAr,
    plateEn,
    key,
    status,
    input.isActive === false ? 0 : 1,
    odometer,
    JSON.stringify(details),
  ];
  let vehicleId: number;
  if (existing) {
    vehicleId = existing.id;
    prepared(
      db,
      `UPDATE vehicles SET customer_id = ?, owner_kind = ?, vehicle_make_id = ?, vehicle_model_id = ?, vehicle_color_id = ?,
         vin = ?, vin_key = ?, country_code = ?, plate_type = ?, plate_number_ar = ?, plate_number_en = ?, plate_key = ?,
         status = ?, is_active = ?, current_odometer_km = ?, details = ?, row_version = row_version + 1, updated_at_utc = ?
       WHERE id = ?`,
    ).run(...values, ctx.nowUtc, vehicleId);
  } else {
    vehicleId = Number(
      prepared(
        db,
        `INSERT INTO vehicles (id, customer_id, owner_kind, vehicle_make_id, vehicle_model_id, vehicle_color_id, vin, vin_key,
           country_code, plate_type, plate_number_ar, plate_number_en, plate_key, status, is_active, current_odometer_km,
           details, tenant_id, created_branch_id, created_at_utc, updated_at_utc)
         VALUES (${keptIdSql('vehicles')}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(...values, ctx.tenantId, ctx.branchScope === 0 ? null : ctx.branchScope, ctx.nowUtc, ctx.nowUtc).lastInsertRowid,
    );
  }
  if (image) {
    prepared(db, 'UPDATE vehicles SET image_bytes = ?, image_content_type = ?, image_file_name = ? WHERE id = ?').run(
      image.bytes,
      image.contentType,
      image.fileName,
      vehicleId,
    );
  }
  if (!existing || ownerChanged) setVehicleOwner(db, vehicleId, owner.id, owner.kind);
  if (ownerChanged) recordOwnershipTransfer(db, ctx, vehicleId, existing.customer_id, owner.id, reason);
  refreshVehicleSearch(db, vehicleId);
  return vehicleId;
}

/** Removes a user link; owners change only by a transfer. */
export function unlinkVehicleCustomer(db: Database.Database, tenantId: number, vehicleId: number, customerId: number): void {
  const vehicle = findVehicleRow(db, tenantId, vehicleId);
  if (!vehicle) throw ApiError.notFound('vehicle_not_found');
  const link = prepared(
    db,
    'SELECT relationship_type FROM vehicle_customer_links WHERE vehicle_id = ? AND customer_id = ?',
    'firstColumn',
  ).get(vehicleId, customerId) as number | undefined;
  if (link === undefined) throw ApiError.notFound('vehicle_customer_link_not_found');
  if (link !== 3) throw ApiError.unprocessable('vehicle_owner_requires_transfer');
  prepared(db, 'DELETE FROM vehicle_customer_links WHERE vehicle_id = ? AND customer_id = ?').run(vehicleId, customerId);
  prepared(db, 'UPDATE vehicles SET row_version = row_version + 1 WHERE id = ?').run(vehicleId);
  refreshVehicleSearch(db, vehicleId);
}

import type Database from 'better-sqlite3';
import { CUSTOMER_ADDRESS_COUNTRIES } from '@common/customers/customerAddressCountries';
import { ApiError } from '../../core/ApiError';
import { assertRowVersion } from '../../core/rowVersion';
import { keptIdSql } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import {
  customerSearchText,
  findCustomerRow,
  internationalPhone,
} from './customerRecords';
import { readCustomerDetails, type CustomerDetails } from '../../ledger/storedCustomer';
import {
  idOf,
  recordOwnershipTransfer,
  saveVehicle,
  setVehicleOwner,
  type VehicleInput,
  type WriteContext,
} from './vehicleWrites';
import { refreshVehicleSearch, refreshVehiclesOfCustomer } from './vehicleRecords';
import { customerReceivableAccount } from '../../ledger/customerAccount';

/** The customer form's payload, as its schema lets it through. */
export interface CustomerInput extends Partial<Omit<CustomerDetails, 'firstNameAr' | 'lastNameAr'>> {
  kind: 'individual' | 'organization';
  nameAr: string;
  nameEn: string;
  firstNameAr?: string | null;
  lastNameAr?: string | null;
  countryCode?: string;
  phoneNumber: string;
  email?: string | null;
  taxNumber?: string | null;
  isOnHold?: boolean;
  isActive?: boolean;
  vehicleIds?: (string | number)[];
  newVehicles?: VehicleInput[];
  vehicleOwnershipTransfers?: { vehicleId: string | number; confirmed: boolean; reason: string | null }[];
  rowVersion?: string | number;
}

const t = (value: string | null | undefined): string => (value ?? '').trim();
const orNull = (value: string | null | undefined): string | null => (t(value) === '' ? null : t(value));

function nextCustomerNumber(db: Database.Database, tenantId: number): number {
  const row = prepared(
    db,
    `INSERT INTO customer_code_sequences (tenant_id, next_number) VALUES (?, 2)
     ON CONFLICT (tenant_id) DO UPDATE SET next_number = next_number + 1
     RETURNING next_number - 1 AS n`,
  ).get(tenantId) as { n: number };
  return row.n;
}

/** The customer's code and its receivable account, numbered per company. */
export function newCustomerCodes(db: Database.Database, tenantId: number): { code: string; accountCode: string } {
  for (;;) {
    const n = nextCustomerNumber(db, tenantId);
    const code = `CUS-${String(n).padStart(5, '0')}`;
    // A code typed by an import or an older record is skipped, not reused.
    if (!prepared(db, 'SELECT 1 FROM customers WHERE tenant_id = ? AND code = ?').get(tenantId, code)) {
      return { code, accountCode: `1103${String(n).padStart(5, '0')}` };
    }
  }
}

function checkedDetails(input: CustomerInput, isDefaultCash: boolean, before: CustomerDetails | null): CustomerDetails {
  const org = input.kind === 'organization';
  const vat = input.isVatRegistered === true;
  const base = before ?? readCustomerDetails({ details: '{}' });
  const details: CustomerDetails = {
    ...base,
    firstNameAr: org ? null : orNull(input.firstNameAr),
    lastNameAr: org ? null : orNull(input.lastNameAr),
    gender: org ? null : (input.gender ?? null),
    contactPerson: org ? orNull(input.contactPerson) : null,
    commercialRegistration: org ? orNull(input.commercialRegistration) : null,
    isVatRegistered: vat,
    unifiedNumber: org ? orNull(input.unifiedNumber) : null,
    // Kept as sent also when not shown: an address typed while the customer was VAT-registered survives.
    country: orNull(input.country),
    city: orNull(input.city),
    paymentTermType: input.paymentTermType ?? base.paymentTermType,
    paymentTermDays: (input.paymentTermType ?? base.paymentTermType) === 'netDays' ? (input.paymentTermDays ?? 30) : 0,
    isCashCustomer: isDefaultCash ? true : (input.isCashCustomer ?? base.isCashCustomer),
    allowCreditSales: isDefaultCash ? false : (input.allowCreditSales ?? base.allowCreditSales),
    creditLimit: input.creditLimit ?? base.creditLimit,
    paymentStopPolicy: input.paymentStopPolicy ?? base.paymentStopPolicy,
    creditStatus: input.creditStatus ?? base.creditStatus,
    financialNotes: input.financialNotes === undefined ? base.financialNotes : orNull(input.financialNotes),
    vehiclePolicy: org ? (input.vehiclePolicy ?? base.vehiclePolicy) : 'disabled',
    nationalAddress: orNull(input.nationalAddress),
    shortAddress: orNull(input.shortAddress),
    buildingNumber: orNull(input.buildingNumber),
    streetName: orNull(input.streetName),
    secondaryNumber: orNull(input.secondaryNumber),
    district: orNull(input.district),
    postalCode: orNull(input.postalCode),
    notes: orNull(input.notes),
  };
  if (org || vat) {
    const complete =
      [details.city, details.district, details.streetName, details.buildingNumber, details.postalCode].every((v) => v !== null) &&
      (CUSTOMER_ADDRESS_COUNTRIES as readonly string[]).includes(details.country ?? '');
    if (!complete) {
      throw ApiError.unprocessable(org ? 'customer_organization_address_required' : 'sales_individual_standard_buyer_incomplete');
    }
  }
  return details;
}

/** The rights a customer save asks for beyond its own: each throws when the user lacks it. */
export interface CustomerVehicleRights {
  /** A new vehicle saved with the customer. */
  createVehicles(): void;
  /** A vehicle moved to the customer from another owner (or from none). */
  editVehicles(): void;
}

const NO_EXTRA_CHECKS: CustomerVehicleRights = { createVehicles: () => undefined, editVehicles: () => undefined };

/** Attaches the chosen vehicles; one owned by another customer moves only with a confirmed transfer and its reason. */
function attachVehicles(
  db: Database.Database,
  ctx: WriteContext,
  customerId: number,
  kind: string,
  input: CustomerInput,
  rights: CustomerVehicleRights,
): void {
  const chosen = new Set((input.vehicleIds ?? []).map((v) => idOf(v)));
  const transfers = new Map<number, { confirmed: boolean; reason: string }>();
  for (const tr of input.vehicleOwnershipTransfers ?? []) {
    const id = idOf(tr.vehicleId);
    if (id === null || !chosen.has(id)) throw ApiError.unprocessable('vehicle_ownership_transfer_selection_invalid');
    transfers.set(id, { confirmed: tr.confirmed, reason: t(tr.reason) });
  }
  for (const vehicleId of chosen) {
    const vehicle =
      vehicleId !== null && vehicleId > 0
        ? (prepared(db, 'SELECT id, customer_id FROM vehicles WHERE id = ? AND tenant_id = ?').get(vehicleId, ctx.tenantId) as
            | { id: number; customer_id: number | null }
            | undefined)
        : undefined;
    if (!vehicle) throw ApiError.unprocessable('vehicle_not_found');
    if (vehicle.customer_id === customerId) continue;
    rights.editVehicles();
    if (vehicle.customer_id !== null) {
      const transfer = transfers.get(vehicle.id);
      if (!transfer) throw ApiError.unprocessable('vehicle_ownership_transfer_required');
      if (!transfer.confirmed) throw ApiError.unprocessable('vehicle_ownership_transfer_confirmation_required');
      if (transfer.reason === '') throw ApiError.unprocessable('vehicle_ownership_transfer_reason_required');
      recordOwnershipTransfer(db, ctx, vehicle.id, vehicle.customer_id, customerId, transfer.reason);
    }
    prepared(db, 'UPDATE vehicles SET customer_id = ?, owner_kind = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?').run(
      customerId,
      kind,
      ctx.nowUtc,
      vehicle.id,
    );
    setVehicleOwner(db, vehicle.id, customerId, kind);
    refreshVehicleSearch(db, vehicle.id);
  }
}

/**
 * Creates (id null) or updates a customer with its vehicles; answers its id. `rowVersion` is the version the
 * caller edited when it came otherwise than in the body (the "If-Match" header).
 */
export function saveCustomer(
  db: Database.Database,
  ctx: WriteContext,
  id: number | null,
  input: CustomerInput,
  options: { rights?: CustomerVehicleRights; rowVersion?: unknown } = {},
): number {
  const rights = options.rights ?? NO_EXTRA_CHECKS;
  const existing = id === null ? undefined : findCustomerRow(db, ctx.tenantId, id);
  if (id !== null && !existing) throw ApiError.notFound('customer_not_found');
  if (existing) assertRowVersion(existing.row_version, input.rowVersion ?? options.rowVersion, { required: true });
  const nameAr = t(input.nameAr);
  const nameEn = t(input.nameEn);
  if (nameAr === '' || nameEn === '') throw ApiError.unprocessable('required_field');
  const phone = t(input.phoneNumber);
  if (phone === '') throw ApiError.unprocessable('customer_phone_required');
  const isDefaultCash = existing?.is_default_cash_customer === 1;
  const details = checkedDetails(input, isDefaultCash, existing ? readCustomerDetails(existing) : null);
  const taxNumber = details.isVatRegistered ? t(input.taxNumber) : '';
  if (details.isVatRegistered && !/^[0-9]{15}$/.test(taxNumber)) throw ApiError.unprocessable('customer_tax_number_invalid_15');
  const countryCode = t(input.countryCode) || '+966';
  const email = t(input.email);
  const codes = existing ? { code: existing.code, accountCode: existing.account_code } : newCustomerCodes(db, ctx.tenantId);
  const search = customerSearchText({
    code: codes.code,
    nameAr,
    nameEn,
    firstNameAr: details.firstNameAr,
    lastNameAr: details.lastNameAr,
    countryCode,
    phoneNumber: phone,
    email,
    taxNumber: taxNumber || null,
  });
  const values = [
    input.kind,
    nameAr,
    nameEn,
    countryCode,
    phone,
    internationalPhone(countryCode, phone),
    email,
    taxNumber === '' ? null : taxNumber,
    input.isOnHold === true ? 1 : 0,
    input.isActive === false ? 0 : 1,
    JSON.stringify(details),
    search,
  ];
  let customerId: number;
  if (existing) {
    customerId = existing.id;
    prepared(
      db,
      `UPDATE customers SET kind = ?, name_ar = ?, name_en = ?, country_code = ?, phone_number = ?, phone_international = ?,
         email = ?, tax_number = ?, is_on_hold = ?, is_active = ?, details = ?, search_text = ?,
         row_version = row_version + 1, updated_at_utc = ?
       WHERE id = ?`,
    ).run(...values, ctx.nowUtc, customerId);
    prepared(db, 'UPDATE vehicles SET owner_kind = ? WHERE customer_id = ?').run(input.kind, customerId);
    prepared(
      db,
      'UPDATE vehicle_customer_links SET relationship_type = ? WHERE customer_id = ? AND relationship_type IN (1, 2)',
    ).run(input.kind === 'organization' ? 2 : 1, customerId);
    refreshVehiclesOfCustomer(db, customerId);
  } else {
    customerId = Number(
      prepared(
        db,
        `INSERT INTO customers (id, kind, name_ar, name_en, country_code, phone_number, phone_international, email, tax_number,
           is_on_hold, is_active, details, search_text, tenant_id, code, account_code, created_branch_id, created_at_utc, updated_at_utc)
         VALUES (${keptIdSql('customers')}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        ...values,
        ctx.tenantId,
        codes.code,
        codes.accountCode,
        ctx.branchScope === 0 ? null : ctx.branchScope,
        ctx.nowUtc,
        ctx.nowUtc,
      ).lastInsertRowid,
    );
  }
  // The account the card names is in the chart from the start, and follows the customer's names.
  customerReceivableAccount(db, ctx.tenantId, customerId, ctx.nowUtc);
  attachVehicles(db, ctx, customerId, input.kind, input, rights);
  // The customer's own new vehicles travel with it, also while it is held.
  if ((input.newVehicles ?? []).length > 0) rights.createVehicles();
  for (const vehicle of input.newVehicles ?? []) saveVehicle(db, ctx, null, vehicle, customerId);
  return customerId;
}

export interface DeletionImpact {
  customerId: number;
  customerNameAr: string;
  isBlocked: boolean;
  blockingReasons: string[];
  deletableVehicleCount: number;
  ownedVehicleCount: number;
}

/** What deleting a customer would remove, or why it may not: its documents and balance keep history intact. */
export function deletionImpact(db: Database.Database, tenantId: number, id: number): DeletionImpact {
  const customer = findCustomerRow(db, tenantId, id);
  if (!customer) throw ApiError.notFound('customer_not_found');
  const reasons: string[] = [];
  if (customer.is_default_cash_customer === 1) reasons.push('customer_delete_blocked_default_cash');
  if (prepared(db, 'SELECT 1 FROM customer_documents WHERE tenant_id = ? AND customer_id = ? LIMIT 1').get(tenantId, id)) {
    reasons.push('customer_delete_blocked_documents');
  }
  if (Math.abs(customer.current_balance) >= 0.005) reasons.push('customer_delete_blocked_balance');
  const owned = prepared(
    db,
    `SELECT v.id, EXISTS (SELECT 1 FROM customer_documents d WHERE d.tenant_id = v.tenant_id AND d.vehicle_id = v.id) AS documented
     FROM vehicles v WHERE v.tenant_id = ? AND v.customer_id = ?`,
  ).all(tenantId, id) as { id: number; documented: number }[];
  if (owned.some((v) => v.documented === 1)) reasons.push('customer_delete_blocked_vehicle_documents');
  return {
    customerId: id,
    customerNameAr: customer.name_ar,
    isBlocked: reasons.length > 0,
    blockingReasons: reasons,
    deletableVehicleCount: owned.filter((v) => v.documented === 0).length,
    ownedVehicleCount: owned.length,
  };
}

/** Deletes the customer and the vehicles it owns, after checking the impact again. */
export function deleteCustomer(db: Database.Database, tenantId: number, id: number): DeletionImpact {
  const impact = deletionImpact(db, tenantId, id);
  if (impact.isBlocked) throw ApiError.conflict(impact.blockingReasons[0] ?? 'customer_delete_blocked');
  const usedVehicles = prepared(
    db,
    `SELECT l.vehicle_id FROM vehicle_customer_links l JOIN vehicles v ON v.id = l.vehicle_id
     WHERE l.customer_id = ? AND (v.customer_id IS NULL OR v.customer_id <> ?)`,
    'firstColumn',
  ).all(id, id) as number[];
  prepared(db, 'DELETE FROM vehicles WHERE tenant_id = ? AND customer_id = ?').run(tenantId, id);
  prepared(db, 'DELETE FROM customers WHERE id = ? AND tenant_id = ?').run(id, tenantId);
  for (const vehicleId of usedVehicles) refreshVehicleSearch(db, vehicleId);
  return impact;
}

/*
 * Reads customer rows and shapes them into the JSON the client receives, and builds the search
 * text and phone digits that are stored with a customer. The single-record read and the list's row
 * texts both go through the same builder, so a customer looks alike in either place. That builder
 * works on a whole batch of rows, fetching branches and linked vehicles with one query each
 * instead of one per customer.
 */
import type Database from 'better-sqlite3';
import { formatCustomerPhoneNumber, phoneDigits } from '@common/customers/customerPhoneNumber';
import type { RowTextSource } from '../../core/keptRowTexts';
import { rowsOfIds } from '../../core/pagedList';
import { searchTextOf } from '../../core/searchText';
import { prepared } from '../../core/statementCache';
import { readCustomerDetails, type CustomerRow } from '../../ledger/storedCustomer';
import { CUSTOMER_CHANGES } from './customerChangesMigration';

/** The normalised search column: code, names, phone digits as typed and international, e-mail, tax number. */
export function customerSearchText(c: {
  code: string;
  nameAr: string;
  nameEn: string;
  firstNameAr?: string | null;
  lastNameAr?: string | null;
  countryCode: string;
  phoneNumber: string;
  email: string;
  taxNumber: string | null;
}): string {
  return searchTextOf(
    c.code,
    c.nameAr,
    c.nameEn,
    c.firstNameAr,
    c.lastNameAr,
    phoneDigits(c.phoneNumber),
    phoneDigits(formatCustomerPhoneNumber(c.countryCode, c.phoneNumber)),
    c.email,
    c.taxNumber,
  );
}

/**
 * The same digits that customerSearchText adds for the international form, so the column and the
 * search text agree.
 */
export function internationalPhone(countryCode: string, phoneNumber: string): string {
  return phoneDigits(formatCustomerPhoneNumber(countryCode, phoneNumber));
}

export const CUSTOMER_SELECT = 't.*';

/**
 * The company is part of the condition, so another company's id gives undefined, just like an id
 * that does not exist.
 */
export function findCustomerRow(db: Database.Database, tenantId: number, id: number): CustomerRow | undefined {
  return prepared(db, 'SELECT * FROM customers WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    | CustomerRow
    | undefined;
}

interface BranchName {
  id: number;
  name_ar: string;
  name: string;
}

/**
 * One row per link, not per vehicle: a vehicle linked to two of the customers comes back twice,
 * once for each.
 */
interface OwnedVehicleRow {
  id: number;
  customer_id: number;
  relationship_type: number;
  vin: string;
  plate_number_ar: string;
  plate_number_en: string;
  make_ar: string;
  make_en: string;
  model_ar: string;
  model_en: string;
}

const RELATIONSHIP_WORDS: Record<number, string> = {
  1: 'individualOwner',
  2: 'organizationOwner',
  3: 'vehicleUser',
};

/**
 * A code without a word of its own reads as an individual owner.
 */
export function relationshipWord(type: number): string {
  return RELATIONSHIP_WORDS[type] ?? 'individualOwner';
}

/** Customer records as the client reads them, each with the vehicles linked to it. */
export function customersJson(db: Database.Database, tenantId: number, rows: readonly CustomerRow[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  // The ids travel as one JSON array parameter, so the SQL text is the same for one row or a
  // hundred and the statement can be reused.
  const ids = JSON.stringify(rows.map((r) => r.id));
  const branches = new Map(
    (
      prepared(db, 'SELECT id, name_ar, name FROM branches WHERE tenant_id = ?').all(tenantId) as BranchName[]
    ).map((b) => [b.id, b]),
  );
  // This query is bounded by the customer ids alone, so the caller must pass rows that already
  // belong to the company. The inner joins drop a vehicle whose make or model row is absent, and
  // the order by id fixes the order inside each customer's list.
  const vehicleRows = prepared(
    db,
    `SELECT v.id, l.customer_id, l.relationship_type, v.vin, v.plate_number_ar, v.plate_number_en,
            mk.name_ar AS make_ar, mk.name_en AS make_en, md.name_ar AS model_ar, md.name_en AS model_en
     FROM vehicle_customer_links l
     JOIN vehicles v ON v.id = l.vehicle_id
     JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id
     JOIN vehicle_models md ON md.id = v.vehicle_model_id
     WHERE l.customer_id IN (SELECT value FROM json_each(?))
     ORDER BY v.id`,
  ).all(ids) as OwnedVehicleRow[];
  const vehiclesOf = new Map<number, Record<string, unknown>[]>();
  for (const v of vehicleRows) {
    const list = vehiclesOf.get(v.customer_id) ?? [];
    list.push({
      id: v.id,
      vin: v.vin,
      plateNumberAr: v.plate_number_ar,
      plateNumberEn: v.plate_number_en,
      makeNameAr: v.make_ar,
      makeNameEn: v.make_en,
      modelNameAr: v.model_ar,
      modelNameEn: v.model_en,
      relationshipType: relationshipWord(v.relationship_type),
    });
    vehiclesOf.set(v.customer_id, list);
  }
  // One record per input row, in the same order; customerTextSource pairs the two arrays by
  // position.
  return rows.map((r) => {
    // Spread after the names and before the phone fields, so on a shared key the details would
    // replace the former and give way to the latter.
    const d = readCustomerDetails(r);
    // With no branch, or one that is not among the company's branches, the number and name keys
    // are left out, while createdBranchId is still sent.
    const branch = r.created_branch_id === null ? undefined : branches.get(r.created_branch_id);
    return {
      id: r.id,
      code: r.code,
      accountCode: r.account_code,
      kind: r.kind,
      nameAr: r.name_ar,
      nameEn: r.name_en,
      ...d,
      countryCode: r.country_code,
      phoneNumber: r.phone_number,
      internationalPhoneNumber: formatCustomerPhoneNumber(r.country_code, r.phone_number),
      email: r.email,
      taxNumber: r.tax_number,
      isOnHold: r.is_on_hold !== 0,
      isActive: r.is_active !== 0,
      isDefaultCashCustomer: r.is_default_cash_customer !== 0,
      currentBalance: r.current_balance,
      createdBranchId: r.created_branch_id,
      ...(branch
        ? { createdBranchNumber: branch.id, createdBranchNameAr: branch.name_ar, createdBranchNameEn: branch.name }
        : {}),
      directoryProfileId: r.directory_profile_id,
      vehicles: vehiclesOf.get(r.id) ?? [],
      rowVersion: r.row_version,
      createdAtUtc: r.created_at_utc,
      updatedAtUtc: r.updated_at_utc,
    };
  });
}

export function customerJson(db: Database.Database, tenantId: number, id: number): Record<string, unknown> | undefined {
  const row = findCustomerRow(db, tenantId, id);
  return row ? customersJson(db, tenantId, [row])[0] : undefined;
}

/** Each customer's list row as its JSON text, kept across writes to other customers. */
export function customerTextSource(db: Database.Database, tenantId: number): RowTextSource {
  // The shared tables supply names that customersJson copies into the text, so renaming a branch,
  // make or model alters a customer's text without touching the customer's own row.
  return {
    key: `customers|${tenantId}`,
    table: 'customers',
    where: 't.tenant_id = ?',
    params: [tenantId],
    changes: CUSTOMER_CHANGES,
    shared: ['branches', 'vehicle_makes', 'vehicle_models'],
    // Keyed by row id, so an id for which no row comes back has no entry.
    texts: (ids) => {
      const rows = rowsOfIds<CustomerRow>(db, 'customers', 't.*', ids);
      const json = customersJson(db, tenantId, rows);
      return new Map(rows.map((r, n) => [r.id, Buffer.from(JSON.stringify(json[n]))]));
    },
  };
}

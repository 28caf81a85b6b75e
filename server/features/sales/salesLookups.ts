import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { gzipOfParts } from '../../core/compressedReply';
import { isKeptPieces, keptJson, keptRowJsonArray, type KeptPieces, type RowJsonList } from '../../core/keptJsonArray';
import { pairIdSql } from '../../core/searchIndexSql';
import { prepared } from '../../core/statementCache';
import { customerCreditRecord } from '../../ledger/customerCredit';
import { salesTaxCalculationLocked } from '../../ledger/salesTaxLock';
import { invoiceWhatsAppOn } from '../settings/communicationSettingsRoutes';
import { branchScopeLookups } from '../accounting/accountingAccess';
import { scopeOf } from '../../core/requestScope';
import { enabledProviders } from '../payment_providers/paymentProviderRoutes';
import type { CustomerRow } from '../../ledger/storedCustomer';
import { branchVisibilitySql, CATALOGUE_ORDER, CATALOGUE_ORDER_KEY, itemJsonList, itemJsonSql } from '../items/itemRecords';
import { STOCK_CHANGES } from './stockChangesMigration';

/**
 * The plain three everywhere; the card in the branches that collect cards (by hand or on a terminal); each
 * enabled online provider in its branches.
 */
function paymentMethods(db: Database.Database, tenantId: number): Record<string, unknown>[] {
  const cardBranches = (
    prepared(
      db,
      'SELECT DISTINCT branch_id FROM merchant_card_collection WHERE tenant_id = ? ORDER BY branch_id',
    ).all(tenantId) as { branch_id: number }[]
  ).map((r) => r.branch_id);
  const online = new Map<string, number[]>();
  for (const p of enabledProviders(db, tenantId)) {
    const ids = p.all_branches === 1 ? [] : (JSON.parse(p.branch_ids) as unknown[]).map(Number);
    online.set(p.provider, [...(online.get(p.provider) ?? []), ...ids]);
  }
  return [
    { paymentMethod: 'cash', branchIds: [], isOnline: false },
    { paymentMethod: 'bankTransfer', branchIds: [], isOnline: false },
    { paymentMethod: 'cheque', branchIds: [], isOnline: false },
    ...(cardBranches.length > 0 ? [{ paymentMethod: 'card', branchIds: cardBranches, isOnline: false }] : []),
    ...[...online].map(([method, branchIds]) => ({ paymentMethod: method, branchIds, isOnline: true })),
  ];
}

function onlinePaymentMethods(db: Database.Database, tenantId: number): Record<string, unknown>[] {
  return enabledProviders(db, tenantId).map((p) => ({
    paymentMethod: p.provider,
    environment: p.environment,
    allBranches: p.all_branches === 1,
    branchIds: (JSON.parse(p.branch_ids) as unknown[]).map(String),
  }));
}

export function branchActivities(db: Database.Database, branches: Record<string, unknown>[]): Record<string, unknown>[] {
  const activityOf = prepared(db, 'SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?');
  return branches.map((b) => ({
    ...b,
    activityTypeId: (activityOf.get(b['id']) as { activity_type_id: number } | undefined)?.activity_type_id ?? null,
  }));
}

function customers(db: Database.Database, tenantId: number): Record<string, unknown>[] {
  const rows = prepared(
    db,
    `SELECT id, code, kind, name_ar, name_en, country_code, phone_number, tax_number, is_on_hold, is_active,
            is_default_cash_customer, current_balance, details
     FROM customers WHERE tenant_id = ? AND is_active = 1 ORDER BY id`,
  ).all(tenantId) as CustomerRow[];
  return rows.map((r) => {
    const credit = customerCreditRecord(r);
    return {
      id: r.id,
      code: r.code,
      kind: r.kind,
      nameAr: r.name_ar,
      nameEn: r.name_en,
      countryCode: r.country_code,
      phoneNumber: r.phone_number,
      taxNumber: r.tax_number,
      ...credit,
    };
  });
}

const VEHICLE_TABLES = ['vehicles', 'vehicle_customer_links', 'vehicle_makes', 'vehicle_models'];

function vehicles(db: Database.Database, tenantId: number): Record<string, unknown>[] {
  const links = prepared(
    db,
    `SELECT l.vehicle_id, l.customer_id FROM vehicle_customer_links l JOIN vehicles v ON v.id = l.vehicle_id
     WHERE v.tenant_id = ? ORDER BY l.vehicle_id`,
  ).all(tenantId) as { vehicle_id: number; customer_id: number }[];
  const owners = new Map<number, number[]>();
  for (const l of links) owners.set(l.vehicle_id, [...(owners.get(l.vehicle_id) ?? []), l.customer_id]);
  const rows = prepared(
    db,
    `SELECT v.id, v.customer_id, v.plate_number_ar, v.plate_number_en, v.vin, mk.name_ar AS make_ar, mk.name_en AS make_en,
            md.name_ar AS model_ar, md.name_en AS model_en
     FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id
     WHERE v.tenant_id = ? AND v.is_active = 1 ORDER BY v.id`,
  ).all(tenantId) as {
    id: number;
    customer_id: number | null;
    plate_number_ar: string;
    plate_number_en: string;
    vin: string;
    make_ar: string;
    make_en: string;
    model_ar: string;
    model_en: string;
  }[];
  const joined = (...parts: string[]) => parts.map((p) => p.trim()).filter((p) => p !== '').join(' ');
  return rows.map((v) => ({
    id: v.id,
    customerId: v.customer_id,
    customerIds: owners.get(v.id) ?? [],
    // The pickers show a vehicle by its name and one plate; the parts stay for the forms.
    nameAr: joined(v.make_ar, v.model_ar),
    nameEn: joined(v.make_en, v.model_en),
    plate: v.plate_number_ar.trim() !== '' ? v.plate_number_ar : v.plate_number_en,
    plateNumberAr: v.plate_number_ar,
    plateNumberEn: v.plate_number_en,
    vin: v.vin,
    makeNameAr: v.make_ar,
    makeNameEn: v.make_en,
    modelNameAr: v.model_ar,
    modelNameEn: v.model_en,
  }));
}

// What the sales screens read of an item and of its units: the lookups carry nothing else, being read whole.
// The sale screens read an entry's English name as "nameEn" (its stored "name"); without it an English
// session would fall back to the Arabic name.
const SALE_ITEM_JSON = itemJsonSql(
  ['id', 'code', 'nameAr', 'name', 'kind', 'activityTypeId', 'categoryId', 'barcode', 'unitName', 'salePrice', 'isOpenPrice',
    'chargeTax', 'taxIncluded', 'taxRate', 'allLocations', 'branchIds', 'hasImage', 'imageVersion', 'updatedAtUtc', 'zatcaTaxCategoryCode', 'itemUnits',
    'nameEn'],
  ['itemUnitId', 'unitId', 'unitName', 'unitNameAr', 'displayName', 'conversionFactor', 'barcode', 'salePrice', 'isBase',
    'isActive', 'isDefaultSale', 'displayOrder', 'unitIsActive'],
);

/** The sale items a branch scope sees, in the catalogue's order. */
export function saleItemsList(tenantId: number, scope: number): RowJsonList {
  const visibility = branchVisibilitySql(scope);
  return itemJsonList(
    SALE_ITEM_JSON,
    `t.tenant_id = ? AND t.is_active = 1 AND t.is_deleted = 0 AND ${visibility.sql}`,
    CATALOGUE_ORDER,
    [tenantId, ...visibility.params],
    CATALOGUE_ORDER_KEY,
  );
}

/** The items of the lookups as JSON bytes, kept until the next write to the catalogue: the largest list by far. */
function itemsBytes(db: Database.Database, tenantId: number, scope: number): Promise<KeptPieces> {
  return keptRowJsonArray(db, `sales/lookups|${tenantId}|${scope}`, saleItemsList(tenantId, scope));
}

const STOCK_ELEMENT = "json_object('itemId', b.item_id, 'warehouseId', b.warehouse_id, 'quantity', b.quantity)";
const STOCK_FROM = 'stock_balances b JOIN warehouses w ON w.id = b.warehouse_id';
const STOCK_WHERE = 'b.tenant_id = ? AND (? = 0 OR w.branch_id = ? OR w.all_branches = 1)';
// A stock row's id in the kept list: its warehouse and item as one number, exact while the warehouse id is
// below 2^21 and the item id below 2^32 (checked before each use).
const STOCK_ROW_ID = pairIdSql('b.warehouse_id', 'b.item_id');

/** The stock rows of a branch scope, by warehouse and item: each row written is built again alone. */
export function stockList(tenantId: number, scope: number): RowJsonList {
  return {
    tables: ['warehouses'],
    changes: STOCK_CHANGES,
    id: STOCK_ROW_ID,
    element: STOCK_ELEMENT,
    from: STOCK_FROM,
    where: STOCK_WHERE,
    order: 'b.warehouse_id, b.item_id',
    params: [tenantId, scope, scope],
    rowsOfIds: '(b.warehouse_id, b.item_id) IN (SELECT value >> 32, value & 4294967295 FROM json_each(?))',
    orderedById: true,
    small: true,
  };
}

/** The stock rows as JSON bytes: kept while the ids fit the kept list's numbering, else read whole. */
async function stockBytes(db: Database.Database, tenantId: number, scope: number): Promise<KeptPieces | Buffer> {
  const fits = prepared(
    db,
    'SELECT coalesce((SELECT max(id) FROM warehouses), 0) < 2097152 AND coalesce((SELECT max(id) FROM items), 0) < 4294967296',
    'firstColumn',
  ).get() as number;
  if (fits === 1) return keptRowJsonArray(db, `sales/lookups/stock|${tenantId}|${scope}`, stockList(tenantId, scope));
  return prepared(
    db,
    `SELECT CAST(json_group_array(${STOCK_ELEMENT}) AS BLOB) FROM ${STOCK_FROM} WHERE ${STOCK_WHERE}`,
    'firstColumn',
  ).get(tenantId, scope, scope) as Buffer;
}

/**
 * Makes what a branch scope's first lookups reply waits for longest, ahead of it: the kept item and stock lists
 * and their compressed runs. Begun as a till's branch is chosen, while its screens load; while the lists are
 * kept it costs a look at their generation and a join of the runs.
 */
export async function prepareSalesLookups(db: Database.Database, tenantId: number, scope: number): Promise<void> {
  const [items, stock] = await Promise.all([itemsBytes(db, tenantId, scope), stockBytes(db, tenantId, scope)]);
  await gzipOfParts([...items, ...(Buffer.isBuffer(stock) ? [stock] : stock)]);
}

/**
 * GET /sales/lookups as the parts of its JSON: every reference list a sale is written from, for the caller's
 * branch scope, and the given fields after them; the kept item list (`items`, answered apart as well, the
 * part that lasts between requests) is copied in as bytes, never read again.
 */
export async function salesLookupsParts(
  db: Database.Database,
  auth: AuthContext,
  more: Record<string, unknown> = {},
): Promise<{ parts: Buffer[]; items: KeptPieces }> {
  const [items, stock] = await Promise.all([itemsBytes(db, auth.tenantId, scopeOf(auth)), stockBytes(db, auth.tenantId, scopeOf(auth))]);
  return { parts: jsonObjectParts({ items, ...salesLookupsWithoutItems(db, auth, stock), ...more }), items };
}

/**
 * A JSON object of these fields in their order, as JSON.stringify writes it; a Buffer field, or a kept list's
 * pieces, is JSON already.
 */
export function jsonObjectParts(fields: Record<string, unknown>): Buffer[] {
  const parts: Buffer[] = [];
  let text = '{';
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    text += `${text === '{' && parts.length === 0 ? '' : ','}${JSON.stringify(key)}:`;
    if (Buffer.isBuffer(value) || isKeptPieces(value)) {
      parts.push(Buffer.from(text), ...(Buffer.isBuffer(value) ? [value] : value));
      text = '';
    } else text += JSON.stringify(value);
  }
  parts.push(Buffer.from(`${text}}`));
  return parts;
}

/**
 * GET /sales/lookups?catalogue=none as JSON bytes: the same reply without its two lists of the catalogue, "items"
 * and "stock", the rest in its order. What a screen that asks the server for each scanned code opens on while
 * the whole reply is on its way.
 */
export function salesLookupsWithoutCatalogue(db: Database.Database, auth: AuthContext): Buffer {
  return Buffer.concat(jsonObjectParts(salesLookupsWithoutItems(db, auth, undefined)));
}

function salesLookupsWithoutItems(db: Database.Database, auth: AuthContext, stock: KeptPieces | Buffer | undefined): Record<string, unknown> {
  const { tenantId } = auth;
  const scope = scopeOf(auth);
  const branchScope = branchScopeLookups(db, auth);
  const categories = prepared(
    db,
    `SELECT id, activity_type_id, name_ar, name FROM item_categories
     WHERE tenant_id = ? AND is_active = 1 AND is_deleted = 0 ORDER BY display_order, id`,
  ).all(tenantId) as { id: number; activity_type_id: number | null; name_ar: string; name: string }[];
  const warehouses = prepared(
    db,
    `SELECT id, code, name_ar, name_en, branch_id, all_branches, allow_negative_stock, type, is_default FROM warehouses
     WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ? OR all_branches = 1) ORDER BY is_default DESC, id`,
  ).all(tenantId, scope, scope) as {
    id: number;
    code: string;
    name_ar: string;
    name_en: string;
    branch_id: number;
    all_branches: number;
    allow_negative_stock: number;
    type: string;
    is_default: number;
  }[];
  const cashAccounts = prepared(
    db,
    `SELECT id, kind, code, name_ar, name_en, branch_id, all_branches, is_default FROM cash_accounts
     WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ? OR all_branches = 1) ORDER BY is_default DESC, id`,
  ).all(tenantId, scope, scope) as {
    id: number;
    kind: string;
    code: string;
    name_ar: string;
    name_en: string;
    branch_id: number;
    all_branches: number;
    is_default: number;
  }[];
  const costCenters = prepared(
    db,
    `SELECT id, code, name_ar, name_en, branch_id FROM cost_centers
     WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ?) ORDER BY id`,
  ).all(tenantId, scope, scope) as { id: number; code: string; name_ar: string; name_en: string; branch_id: number }[];
  const technicians = prepared(
    db,
    `SELECT id, name_ar, name, username, assigned_branch_id FROM users
     WHERE tenant_id = ? AND is_active = 1 AND is_technician = 1 AND (? = 0 OR assigned_branch_id IS NULL OR assigned_branch_id = ?)
     ORDER BY id`,
  ).all(tenantId, scope, scope) as { id: number; name_ar: string; name: string; username: string; assigned_branch_id: number | null }[];
  return {
    branches: branchActivities(db, branchScope['branches'] as Record<string, unknown>[]),
    // Kept as bytes: thousands of rows each, read again on every opening.
    customers: keptJson(db, `sales/lookups/customers|${tenantId}`, ['customers'], () => customers(db, tenantId)),
    vehicles: keptJson(db, `sales/lookups/vehicles|${tenantId}`, VEHICLE_TABLES, () => vehicles(db, tenantId)),
    categories: categories.map((c) => ({ id: c.id, activityTypeId: c.activity_type_id, nameAr: c.name_ar, nameEn: c.name, name: c.name })),
    warehouses: warehouses.map((w) => ({
      id: w.id,
      code: w.code,
      nameAr: w.name_ar,
      nameEn: w.name_en,
      branchId: w.branch_id,
      allBranches: w.all_branches !== 0,
      allowNegativeStock: w.allow_negative_stock !== 0,
      type: w.type,
      isDefault: w.is_default !== 0,
    })),
    cashAccounts: cashAccounts.map((a) => ({
      id: a.id,
      code: a.code,
      type: a.kind === 'cash' ? 'cashBox' : 'bankAccount',
      nameAr: a.name_ar,
      nameEn: a.name_en,
      branchId: a.branch_id,
      allBranches: a.all_branches !== 0,
      isDefault: a.is_default !== 0,
    })),
    costCenters: costCenters.map((c) => ({ id: c.id, code: c.code, nameAr: c.name_ar, nameEn: c.name_en, branchId: c.branch_id })),
    stock,
    onlinePaymentMethods: onlinePaymentMethods(db, tenantId),
    paymentMethods: paymentMethods(db, tenantId),
    technicians: technicians.map((t) => ({
      userId: t.id,
      id: t.id,
      nameAr: t.name_ar,
      name: t.name,
      nameEn: t.name,
      username: t.username,
      branchNumber: t.assigned_branch_id ?? 0,
    })),
    isCompanyScope: scope === 0,
    requiresBranchSelection: branchScope['requiresBranchSelection'],
    selectedBranchId: scope === 0 ? null : scope,
    salesTaxCalculationLocked: salesTaxCalculationLocked(db, tenantId),
    directSalesVehiclesEnabled: true,
    // The till hands invoices to WhatsApp only when the company's messaging sends them.
    invoiceWhatsAppEnabled: invoiceWhatsAppOn(db, tenantId),
  };
}

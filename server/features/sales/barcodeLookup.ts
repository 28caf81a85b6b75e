// GET /sales/barcode-lookup: the one sellable item unit a scanned code names in a branch, priced and taxed as
// the item says, with the chosen warehouse's stock from the ledger and its negative-stock policy.
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';
import { stockOnHand } from '../../ledger/stockLedger';
import { scopeOf } from '../../core/requestScope';

export const barcodeLookupQuery = {
  type: 'object',
  required: ['barcode', 'branchId'],
  properties: {
    barcode: { type: 'string', minLength: 1, maxLength: 128 },
    branchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    warehouseId: { type: 'string', pattern: '^[0-9]{1,15}$' },
  },
} as const;

export interface BarcodeLookupQuery {
  barcode: string;
  branchId: string;
  warehouseId?: string;
}

interface LookupItem {
  id: number;
  code: string;
  name_ar: string;
  name: string;
  kind: string;
  barcode: string | null;
  unit_name: string;
  sale_price: number;
  is_open_price: number;
  charge_tax: number;
  tax_included: number;
  tax_rate: number;
}

interface LookupUnit {
  id: number;
  item_id: number;
  unit_id: number | null;
  unit_name: string;
  unit_name_ar: string;
  display_name: string;
  conversion_factor: number;
  barcode: string | null;
  sale_price: number;
  is_active: number;
  is_base: number;
  is_default_sale: number;
  display_order: number;
  measure_active: number;
}

interface Candidate {
  item: LookupItem;
  /** The unit the code names; null for an item sold without units. */
  unit: LookupUnit | null;
  exact: boolean;
}

// Both sides compared upper-cased without spaces, through the barcode key indexes (named: the planner would
// otherwise walk the plain barcode index); "exact" marks the rows equal once only trimmed, which win.
const UNIT_MATCHES = `SELECT u.id, u.item_id, (upper(trim(u.barcode)) = upper(trim(?))) AS exact
  FROM item_units u INDEXED BY item_units_barcode_key
  WHERE u.tenant_id = ? AND u.barcode IS NOT NULL AND u.is_deleted = 0
    AND upper(replace(u.barcode, ' ', '')) = upper(replace(?, ' ', ''))`;
// A unit's further barcodes, matched the same way; the unit must still be live.
const FURTHER_UNIT_MATCHES = `SELECT u.id, u.item_id, (upper(trim(b.barcode)) = upper(trim(?))) AS exact
  FROM item_unit_barcodes b INDEXED BY item_unit_barcodes_key JOIN item_units u ON u.id = b.item_unit_id
  WHERE b.tenant_id = ? AND u.is_deleted = 0 AND upper(replace(b.barcode, ' ', '')) = upper(replace(?, ' ', ''))`;
const ITEM_MATCHES = `SELECT t.id, (upper(trim(t.barcode)) = upper(trim(?))) AS exact
  FROM items t INDEXED BY items_barcode_key
  WHERE t.tenant_id = ? AND t.barcode IS NOT NULL
    AND upper(replace(t.barcode, ' ', '')) = upper(replace(?, ' ', ''))`;
// An item the branch sells: live, of the branch's activity (or of none), and a product only where it is stocked.
const SOLD_ITEM = `SELECT t.id, t.code, t.name_ar, t.name, t.kind, t.barcode, t.unit_name, t.sale_price, t.is_open_price,
    t.charge_tax, t.tax_included, t.tax_rate
  FROM items t
  WHERE t.id = ? AND t.tenant_id = ? AND t.is_active = 1 AND t.is_deleted = 0
    AND (t.activity_type_id IS NULL OR t.activity_type_id = ?)
    AND (t.kind <> 'product' OR t.all_locations = 1
      OR EXISTS (SELECT 1 FROM item_branches b WHERE b.item_id = t.id AND b.branch_id = ?))`;
const ITEM_UNITS = `SELECT u.id, u.item_id, u.unit_id, u.unit_name, u.unit_name_ar, u.display_name, u.conversion_factor,
    u.barcode, u.sale_price, u.is_active, u.is_base, u.is_default_sale, u.display_order,
    coalesce(m.is_active, 1) AS measure_active
  FROM item_units u LEFT JOIN units_of_measure m ON m.id = u.unit_id
  WHERE u.item_id = ? AND u.is_deleted = 0
  ORDER BY u.display_order, u.id`;

/** The unit an item's own barcode names: the default sale unit first, then the base unit, then by order. */
function itemBarcodeUnit(units: readonly LookupUnit[]): LookupUnit | null {
  const eligible = units.filter((u) => u.is_active !== 0 && u.measure_active !== 0);
  const rank = (u: LookupUnit): number[] => [-u.is_default_sale, -u.is_base, u.display_order, u.id];
  eligible.sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    for (let i = 0; i < ra.length; i += 1) if (ra[i] !== rb[i]) return (ra[i] ?? 0) - (rb[i] ?? 0);
    return 0;
  });
  return eligible[0] ?? null;
}

function textOrNull(value: string | null): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

interface Place {
  tenantId: number;
  branchId: number;
  activityTypeId: number | null;
  warehouse: { id: number; allow_negative_stock: number } | null;
}

function placeOf(db: Database.Database, auth: AuthContext, query: BarcodeLookupQuery): Place {
  const branchId = Number(query.branchId);
  const scope = scopeOf(auth);
  if (scope !== 0 && scope !== branchId) throw ApiError.forbidden('branch_forbidden');
  const branch = prepared(db, 'SELECT id FROM branches WHERE tenant_id = ? AND id = ? AND is_active = 1').get(auth.tenantId, branchId);
  if (!branch) throw ApiError.notFound('sales_branch_not_found');
  const activity = prepared(db, 'SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?').get(branchId) as
    | { activity_type_id: number }
    | undefined;
  let warehouse: Place['warehouse'] = null;
  if (query.warehouseId !== undefined) {
    warehouse =
      (prepared(
        db,
        `SELECT id, allow_negative_stock FROM warehouses
         WHERE tenant_id = ? AND id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1)`,
      ).get(auth.tenantId, Number(query.warehouseId), branchId) as Place['warehouse'] | undefined) ?? null;
    if (warehouse === null) throw ApiError.unprocessable('sales_warehouse_not_found');
  }
  return { tenantId: auth.tenantId, branchId, activityTypeId: activity?.activity_type_id ?? null, warehouse };
}

/** Every unit or unit-less item the code names in the branch, unit barcodes before item barcodes. */
function candidates(db: Database.Database, place: Place, barcode: string): Candidate[] {
  const soldItem = (id: number): LookupItem | undefined =>
    prepared(db, SOLD_ITEM).get(id, place.tenantId, place.activityTypeId, place.branchId) as LookupItem | undefined;
  const unitsOf = (id: number): LookupUnit[] => prepared(db, ITEM_UNITS).all(id) as LookupUnit[];
  const unitRows = [UNIT_MATCHES, FURTHER_UNIT_MATCHES].flatMap(
    (sql) => prepared(db, sql).all(barcode, place.tenantId, barcode) as { id: number; item_id: number; exact: number }[],
  );
  const itemRows = prepared(db, ITEM_MATCHES).all(barcode, place.tenantId, barcode) as { id: number; exact: number }[];
  const out: Candidate[] = [];
  for (const row of unitRows) {
    const item = soldItem(row.item_id);
    // A unit's own barcode counts only on a product, for a unit it sells under a measure still in use.
    if (item?.kind !== 'product') continue;
    const unit = unitsOf(item.id).find((u) => u.id === row.id);
    if (!unit || unit.is_active === 0 || unit.measure_active === 0) continue;
    out.push({ item, unit, exact: row.exact === 1 });
  }
  for (const row of itemRows) {
    const item = soldItem(row.id);
    if (!item) continue;
    const units = item.kind === 'product' ? unitsOf(item.id) : [];
    if (units.length === 0) {
      out.push({ item, unit: null, exact: row.exact === 1 });
      continue;
    }
    const unit = itemBarcodeUnit(units);
    if (unit) out.push({ item, unit, exact: row.exact === 1 });
  }
  return out;
}

/** The reply for the code, or 404 "barcode_not_found_for_branch" when the branch sells nothing under it. */
export function barcodeLookup(
  db: Database.Database,
  auth: AuthContext,
  query: BarcodeLookupQuery,
  options: { refuseAmbiguous?: boolean } = {},
): Record<string, unknown> {
  const barcode = query.barcode.trim();
  if (barcode === '') throw ApiError.badRequest('validation_failed: barcode');
  const place = placeOf(db, auth, query);
  const all = candidates(db, place, barcode);
  const exact = all.filter((c) => c.exact);
  const best = exact.length > 0 ? exact : all;
  const match = best[0];
  if (!match) throw ApiError.notFound('barcode_not_found_for_branch');
  // The till takes the first; a caller that must not guess is told the code names several units.
  if (options.refuseAmbiguous === true && new Set(best.map((c) => `${c.item.id}:${c.unit?.id ?? ''}`)).size > 1) {
    throw ApiError.conflict('barcode_ambiguous');
  }
  const { item, unit } = match;
  const factor = unit !== null && unit.conversion_factor > 0 ? unit.conversion_factor : 1;
  const tracked = item.kind === 'product' && place.warehouse !== null;
  const base = tracked && place.warehouse ? stockOnHand(db, place.tenantId, place.warehouse.id, item.id) : null;
  return {
    itemId: item.id,
    itemCode: item.code,
    barcode: textOrNull(unit?.barcode ?? null) ?? textOrNull(item.barcode),
    itemNameAr: item.name_ar,
    itemNameEn: item.name,
    itemKind: item.kind,
    isOpenPrice: item.is_open_price !== 0,
    itemUnitId: unit?.id ?? null,
    unitId: unit?.unit_id ?? null,
    unitNameAr: textOrNull(unit === null ? item.unit_name : unit.unit_name_ar),
    unitNameEn: textOrNull(unit === null ? item.unit_name : unit.unit_name),
    unitDisplayName: textOrNull(unit?.display_name ?? null),
    unitConversionFactor: factor,
    salePrice: unit === null ? item.sale_price : unit.sale_price,
    taxRate: item.tax_rate,
    chargeTax: item.charge_tax !== 0,
    taxIncluded: item.charge_tax !== 0 && item.tax_included !== 0,
    stockTracked: tracked,
    allowNegativeStock: place.warehouse !== null && place.warehouse.allow_negative_stock !== 0,
    availableBaseQuantity: base,
    availableQuantity: base === null ? null : Math.round((base / factor) * 1_000_000) / 1_000_000,
  };
}

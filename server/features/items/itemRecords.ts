// Item rows and their JSON: the summaries of the item list and the catalogue, and the full record.
import type Database from 'better-sqlite3';
import type { RowJsonList } from '../../core/keptJsonArray';
import type { RowTextSource } from '../../core/keptRowTexts';
import { rowsOfIds } from '../../core/pagedList';
import { allRows, prepared } from '../../core/statementCache';

export interface ItemRow {
  id: number;
  tenant_id: number;
  code: string;
  name_ar: string;
  name: string;
  kind: string;
  activity_type_id: number | null;
  category_id: number | null;
  barcode: string | null;
  unit_name: string;
  base_unit_id: number | null;
  sale_price: number;
  purchase_price: number;
  is_open_price: number;
  charge_tax: number;
  tax_included: number;
  tax_rate: number;
  low_stock_alert_enabled: number;
  low_stock_alert_threshold: number | null;
  display_order: number;
  is_active: number;
  all_locations: number;
  zatca_unit_code: string;
  zatca_tax_category_code: string;
  zatca_tax_exemption_reason_code: string | null;
  zatca_tax_exemption_reason: string | null;
  has_image: number;
  image_version: number;
  row_version: number;
  created_at_utc: string;
  updated_at_utc: string;
  category_name_ar: string | null;
  category_name: string | null;
  activity_name_ar: string | null;
  activity_name: string | null;
}

export interface ItemUnitRow {
  id: number;
  item_id: number;
  unit_id: number | null;
  unit_name: string;
  unit_name_ar: string;
  display_name: string;
  conversion_factor: number;
  barcode: string | null;
  sale_price: number;
  purchase_price: number;
  is_base: number;
  is_active: number;
  is_default_sale: number;
  display_order: number;
  uom_is_active: number | null;
}

/** Tables whose writes change what an item summary says. */
export const ITEM_SUMMARY_TABLES = [
  'items',
  'item_units',
  'item_branches',
  'item_categories',
  'activity_types',
  'units_of_measure',
] as const;

/** The table numbering each item at its last write (its own row, its units or its branches). */
export const ITEM_CHANGES = 'item_changes';

/**
 * A kept list of items (alias t) as the JSON `element` of each, in `order`, of the items `where` lets in:
 * a write to an item builds only its element again, a write to what every item shows the whole list.
 */
export function itemJsonList(element: string, where: string, order: string, params: readonly unknown[], orderKey?: string): RowJsonList {
  return {
    tables: ['item_categories', 'activity_types', 'units_of_measure'],
    changes: ITEM_CHANGES,
    id: 't.id',
    element,
    from: 'items t',
    where,
    order,
    params,
    ...(orderKey ? { orderKey } : {}),
  };
}

/** The catalogue's order (as the pickers show it), and the column it sorts by before the id. */
export const CATALOGUE_ORDER = 't.display_order, t.id';
export const CATALOGUE_ORDER_KEY = 't.display_order';

/** Columns of an item summary (alias t for items), without the image bytes. */
export const ITEM_SELECT = `t.id, t.tenant_id, t.code, t.name_ar, t.name, t.kind, t.activity_type_id, t.category_id,
  t.barcode, t.unit_name, t.base_unit_id, t.sale_price, t.purchase_price, t.is_open_price, t.charge_tax,
  t.tax_included, t.tax_rate, t.low_stock_alert_enabled, t.low_stock_alert_threshold, t.display_order,
  t.is_active, t.all_locations, t.zatca_unit_code, t.zatca_tax_category_code, t.zatca_tax_exemption_reason_code,
  t.zatca_tax_exemption_reason, (t.image_bytes IS NOT NULL) AS has_image, t.image_version, t.row_version,
  t.created_at_utc, t.updated_at_utc,
  (SELECT c.name_ar FROM item_categories c WHERE c.id = t.category_id) AS category_name_ar,
  (SELECT c.name FROM item_categories c WHERE c.id = t.category_id) AS category_name,
  (SELECT a.name_ar FROM activity_types a WHERE a.id = t.activity_type_id) AS activity_name_ar,
  (SELECT a.name FROM activity_types a WHERE a.id = t.activity_type_id) AS activity_name`;

const UNIT_SELECT = `u.id, u.item_id, u.unit_id, u.unit_name, u.unit_name_ar, u.display_name, u.conversion_factor,
  u.barcode, u.sale_price, u.purchase_price, u.is_base, u.is_active, u.is_default_sale, u.display_order,
  m.is_active AS uom_is_active`;

/**
 * Products of other branches are hidden from a user who works in one branch; services and products
 * of every location are seen everywhere. `branchScope` 0 means all branches.
 */
export function branchVisibilitySql(branchScope: number): { sql: string; params: number[] } {
  if (branchScope === 0) return { sql: '1', params: [] };
  return {
    sql: `(t.kind <> 'product' OR t.all_locations = 1
      OR EXISTS (SELECT 1 FROM item_branches b WHERE b.item_id = t.id AND b.branch_id = ?))`,
    params: [branchScope],
  };
}

export function unitJson(u: ItemUnitRow): Record<string, unknown> {
  return {
    id: u.id,
    itemUnitId: u.id,
    unitId: u.unit_id,
    unitName: u.unit_name,
    unitNameAr: u.unit_name_ar,
    displayName: u.display_name,
    conversionFactor: u.conversion_factor,
    barcode: u.barcode,
    salePrice: u.sale_price,
    purchasePrice: u.purchase_price,
    isBase: u.is_base !== 0,
    isActive: u.is_active !== 0,
    isDefaultSale: u.is_default_sale !== 0,
    displayOrder: u.display_order,
    unitIsActive: u.uom_is_active === null ? true : u.uom_is_active !== 0,
  };
}

export function itemJson(row: ItemRow, units: ItemUnitRow[], branchIds: number[]): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    nameAr: row.name_ar,
    name: row.name,
    kind: row.kind,
    activityTypeId: row.activity_type_id,
    activityNameAr: row.activity_name_ar ?? '',
    activityName: row.activity_name ?? '',
    categoryId: row.category_id,
    categoryNameAr: row.category_name_ar ?? '',
    categoryName: row.category_name ?? '',
    barcode: row.barcode,
    unitName: row.unit_name,
    baseUnitId: row.base_unit_id,
    salePrice: row.sale_price,
    purchasePrice: row.purchase_price,
    isOpenPrice: row.is_open_price !== 0,
    chargeTax: row.charge_tax !== 0,
    taxIncluded: row.tax_included !== 0,
    taxRate: row.tax_rate,
    lowStockAlertEnabled: row.low_stock_alert_enabled !== 0,
    lowStockAlertThreshold: row.low_stock_alert_threshold,
    displayOrder: row.display_order,
    isActive: row.is_active !== 0,
    allLocations: row.all_locations !== 0,
    branchIds,
    zatcaUnitCode: row.zatca_unit_code,
    zatcaTaxCategoryCode: row.zatca_tax_category_code,
    zatcaTaxExemptionReasonCode: row.zatca_tax_exemption_reason_code,
    zatcaTaxExemptionReason: row.zatca_tax_exemption_reason,
    hasImage: row.has_image !== 0,
    imageVersion: row.image_version,
    rowVersion: row.row_version,
    createdAtUtc: row.created_at_utc,
    updatedAtUtc: row.updated_at_utc,
    itemUnits: units.map(unitJson),
  };
}

// `itemJson` and `unitJson` written by SQLite row by row, for whole catalogues: the same keys in the same
// order and the same values once read, without an object per row. Keep the two in step.
const jsonBoolean = (condition: string): string => `iif(${condition}, json('true'), json('false'))`;
const UNIT_FIELDS: readonly (readonly [string, string])[] = [
  ['id', 'u.id'],
  ['itemUnitId', 'u.id'],
  ['unitId', 'u.unit_id'],
  ['unitName', 'u.unit_name'],
  ['unitNameAr', 'u.unit_name_ar'],
  ['displayName', 'u.display_name'],
  ['conversionFactor', 'u.conversion_factor'],
  ['barcode', 'u.barcode'],
  ['salePrice', 'u.sale_price'],
  ['purchasePrice', 'u.purchase_price'],
  ['isBase', jsonBoolean('u.is_base <> 0')],
  ['isActive', jsonBoolean('u.is_active <> 0')],
  ['isDefaultSale', jsonBoolean('u.is_default_sale <> 0')],
  ['displayOrder', 'u.display_order'],
  ['unitIsActive', jsonBoolean('m.is_active IS NULL OR m.is_active <> 0')],
];
const ITEM_FIELDS: readonly (readonly [string, string])[] = [
  ['id', 't.id'],
  ['code', 't.code'],
  ['nameAr', 't.name_ar'],
  ['name', 't.name'],
  ['kind', 't.kind'],
  ['activityTypeId', 't.activity_type_id'],
  ['activityNameAr', "coalesce((SELECT a.name_ar FROM activity_types a WHERE a.id = t.activity_type_id), '')"],
  ['activityName', "coalesce((SELECT a.name FROM activity_types a WHERE a.id = t.activity_type_id), '')"],
  ['categoryId', 't.category_id'],
  ['categoryNameAr', "coalesce((SELECT c.name_ar FROM item_categories c WHERE c.id = t.category_id), '')"],
  ['categoryName', "coalesce((SELECT c.name FROM item_categories c WHERE c.id = t.category_id), '')"],
  ['barcode', 't.barcode'],
  ['unitName', 't.unit_name'],
  ['baseUnitId', 't.base_unit_id'],
  ['salePrice', 't.sale_price'],
  ['purchasePrice', 't.purchase_price'],
  ['isOpenPrice', jsonBoolean('t.is_open_price <> 0')],
  ['chargeTax', jsonBoolean('t.charge_tax <> 0')],
  ['taxIncluded', jsonBoolean('t.tax_included <> 0')],
  ['taxRate', 't.tax_rate'],
  ['lowStockAlertEnabled', jsonBoolean('t.low_stock_alert_enabled <> 0')],
  ['lowStockAlertThreshold', 't.low_stock_alert_threshold'],
  ['displayOrder', 't.display_order'],
  ['isActive', jsonBoolean('t.is_active <> 0')],
  ['allLocations', jsonBoolean('t.all_locations <> 0')],
  ['branchIds', '(SELECT json_group_array(b.branch_id ORDER BY b.branch_id) FROM item_branches b WHERE b.item_id = t.id)'],
  ['zatcaUnitCode', 't.zatca_unit_code'],
  ['zatcaTaxCategoryCode', 't.zatca_tax_category_code'],
  ['zatcaTaxExemptionReasonCode', 't.zatca_tax_exemption_reason_code'],
  ['zatcaTaxExemptionReason', 't.zatca_tax_exemption_reason'],
  ['hasImage', jsonBoolean('t.image_bytes IS NOT NULL')],
  ['imageVersion', 't.image_version'],
  ['rowVersion', 't.row_version'],
  ['createdAtUtc', 't.created_at_utc'],
  ['updatedAtUtc', 't.updated_at_utc'],
];

const jsonObjectSql = (fields: readonly (readonly [string, string])[], keys?: readonly string[]): string =>
  `json_object(${fields
    .filter(([key]) => keys === undefined || keys.includes(key))
    .map(([key, sql]) => `'${key}', ${sql}`)
    .join(', ')})`;

/**
 * SQLite's JSON of an item (alias t) with its live units, as `itemJson` writes it, or only the given keys
 * of each ("itemUnits" among the item keys brings the units). "nameEn" (the stored "name" again, last) comes
 * only when asked for: the sale and purchase screens read it, the item list does not carry it.
 */
export function itemJsonSql(itemKeys?: readonly string[], unitKeys?: readonly string[]): string {
  const units = `(SELECT json_group_array(${jsonObjectSql(UNIT_FIELDS, unitKeys)} ORDER BY u.display_order, u.id)
    FROM item_units u LEFT JOIN units_of_measure m ON m.id = u.unit_id WHERE u.item_id = t.id AND u.is_deleted = 0)`;
  const fields: (readonly [string, string])[] = [...ITEM_FIELDS, ['itemUnits', units]];
  // Written in the object itself: a json_set over it parses and writes each whole item again.
  if (itemKeys?.includes('nameEn')) fields.push(['nameEn', 't.name']);
  return jsonObjectSql(fields, itemKeys);
}

const ITEM_SUMMARY_JSON = itemJsonSql();

/** Every item summary a branch scope sees, newest first. */
export function itemSummariesList(tenantId: number, branchScope: number): RowJsonList {
  const visibility = branchVisibilitySql(branchScope);
  return itemJsonList(
    ITEM_SUMMARY_JSON,
    `t.tenant_id = ? AND t.is_deleted = 0 AND ${visibility.sql}`,
    't.created_at_utc DESC, t.id DESC',
    [tenantId, ...visibility.params],
  );
}

function groupBy<T extends { item_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const r of rows) {
    const list = map.get(r.item_id);
    if (list) list.push(r);
    else map.set(r.item_id, [r]);
  }
  return map;
}

const UNITS_OF_ITEMS = `SELECT ${UNIT_SELECT} FROM item_units u LEFT JOIN units_of_measure m ON m.id = u.unit_id
     WHERE u.item_id IN (SELECT value FROM json_each(?)) AND u.is_deleted = 0
     ORDER BY u.item_id, u.display_order, u.id`;

/** JSON of the given item rows (in their order), with their live units and branches. */
export function itemsJson(db: Database.Database, rows: ItemRow[]): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const ids = JSON.stringify(rows.map((r) => r.id));
  const units = allRows<ItemUnitRow>(db, UNITS_OF_ITEMS, ids);
  const branches = prepared(
    db,
    `SELECT item_id, branch_id FROM item_branches WHERE item_id IN (SELECT value FROM json_each(?))
     ORDER BY item_id, branch_id`,
  ).all(ids) as { item_id: number; branch_id: number }[];
  const unitsByItem = groupBy(units);
  const branchesByItem = groupBy(branches);
  return rows.map((row) =>
    itemJson(
      row,
      unitsByItem.get(row.id) ?? [],
      (branchesByItem.get(row.id) ?? []).map((b) => b.branch_id),
    ),
  );
}

export function findItemRow(db: Database.Database, tenantId: number, id: number): ItemRow | undefined {
  return prepared(db, `SELECT ${ITEM_SELECT} FROM items t WHERE t.id = ? AND t.tenant_id = ?`).get(id, tenantId) as
    | ItemRow
    | undefined;
}

/** One item as the list shows it, or undefined when it is not the tenant's (or not visible in the branch). */
export function itemSummary(
  db: Database.Database,
  tenantId: number,
  id: number,
  branchScope = 0,
): Record<string, unknown> | undefined {
  const visibility = branchVisibilitySql(branchScope);
  const row = prepared(
    db,
    `SELECT ${ITEM_SELECT} FROM items t WHERE t.id = ? AND t.tenant_id = ? AND ${visibility.sql}`,
  ).get(id, tenantId, ...visibility.params) as ItemRow | undefined;
  return row ? itemsJson(db, [row])[0] : undefined;
}

/**
 * Each item's summary as its JSON text (as `serialize` writes one item of a page), kept across writes to
 * other items.
 */
export function itemTextSource(db: Database.Database, tenantId: number, serialize: (item: Record<string, unknown>) => string): RowTextSource {
  return {
    key: `items|${tenantId}`,
    table: 'items',
    where: 't.tenant_id = ?',
    params: [tenantId],
    changes: ITEM_CHANGES,
    shared: ['item_categories', 'activity_types', 'units_of_measure'],
    texts: (ids) => {
      const rows = rowsOfIds<ItemRow>(db, 'items', ITEM_SELECT, ids);
      const json = itemsJson(db, rows);
      return new Map(rows.map((r, n) => [r.id, Buffer.from(serialize(json[n] ?? {}))]));
    },
  };
}

// Bundle rows (items of kind "bundle" with their own columns), their components and JSON.
import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { imageDataUrlOf } from '../../core/imageUploads';
import { prepared } from '../../core/statementCache';

/**
 * One bundle as joined from `items` and `item_bundles`, with the names of its category and
 * activity. Those names are null when the bundle has no matching category or activity row.
 * `is_active` is 0 or 1, and the `_units` columns are whole numbers of 1/10000, so 125000 means
 * 12.5.
 */
export interface BundleRow {
  id: number;
  tenant_id: number;
  code: string;
  barcode: string | null;
  name_ar: string;
  name: string;
  activity_type_id: number | null;
  category_id: number | null;
  display_order: number;
  is_active: number;
  image_bytes: Buffer | null;
  image_content_type: string | null;
  row_version: number;
  created_at_utc: string;
  description: string;
  bundle_discount_units: number;
  total_price_units: number;
  sale_price_units: number;
  cost_units: number;
  category_name_ar: string | null;
  category_name: string | null;
  activity_name_ar: string | null;
  activity_name: string | null;
}

/**
 * A component as saved: its code, names and price are copies held by the bundle, so later changes
 * to the item do not alter them until the bundle is saved again.
 */
export interface ComponentRow {
  bundle_item_id: number;
  item_id: number;
  item_code: string;
  item_name_ar: string;
  item_name: string;
  quantity: number;
  unit_price_units: number;
  discount_units: number;
  line_total_units: number;
}

const BUNDLE_SELECT = `t.id, t.tenant_id, t.code, t.barcode, t.name_ar, t.name, t.activity_type_id, t.category_id,
  t.display_order, t.is_active, t.image_bytes, t.image_content_type, t.row_version, t.created_at_utc,
  x.description, x.bundle_discount_units, x.total_price_units, x.sale_price_units, x.cost_units,
  c.name_ar AS category_name_ar, c.name AS category_name, a.name_ar AS activity_name_ar, a.name AS activity_name`;

/**
 * The inner join means an item of kind "bundle" without an `item_bundles` row is never returned,
 * while the left joins keep bundles that have no category or activity.
 */
const BUNDLE_FROM = `items t JOIN item_bundles x ON x.item_id = t.id
  LEFT JOIN item_categories c ON c.id = t.category_id LEFT JOIN activity_types a ON a.id = t.activity_type_id`;

export function componentJson(k: ComponentRow): Record<string, unknown> {
  return {
    itemId: k.item_id,
    itemCode: k.item_code,
    itemNameAr: k.item_name_ar,
    itemName: k.item_name,
    unitPrice: fromMoneyUnits(k.unit_price_units),
    quantity: k.quantity,
    discountAmount: fromMoneyUnits(k.discount_units),
    lineTotal: fromMoneyUnits(k.line_total_units),
  };
}

/**
 * Turns units back into amounts and null texts into empty strings. `imageDataUrl` is left out
 * entirely when there is no image, so clients must test for the key and not for null.
 */
export function bundleJson(row: BundleRow, components: readonly ComponentRow[]): Record<string, unknown> {
  const image = imageDataUrlOf(row.image_bytes, row.image_content_type);
  return {
    id: row.id,
    kind: 'bundle',
    code: row.code,
    barcode: row.barcode ?? '',
    nameAr: row.name_ar,
    name: row.name,
    categoryId: row.category_id,
    categoryNameAr: row.category_name_ar ?? '',
    categoryName: row.category_name ?? '',
    activityTypeId: row.activity_type_id,
    activityNameAr: row.activity_name_ar ?? '',
    activityName: row.activity_name ?? '',
    description: row.description,
    ...(image === null ? {} : { imageDataUrl: image }),
    isActive: row.is_active !== 0,
    bundleDiscount: fromMoneyUnits(row.bundle_discount_units),
    displayOrder: row.display_order,
    totalPrice: fromMoneyUnits(row.total_price_units),
    salePrice: fromMoneyUnits(row.sale_price_units),
    purchasePrice: fromMoneyUnits(row.cost_units),
    rowVersion: row.row_version,
    createdAtUtc: row.created_at_utc,
    components: components.map(componentJson),
  };
}

/**
 * Loads the components of many bundles with one query, which spares the list a query per bundle.
 * The ids travel as one JSON array, so the statement text stays the same for 1 or 500 ids and can
 * be reused from the cache. An empty list gives an empty map, and a bundle without components has
 * no entry, which is why callers fall back to `[]`.
 */
function componentsOf(db: Database.Database, bundleIds: readonly number[]): Map<number, ComponentRow[]> {
  const rows = prepared(
    db,
    `SELECT bundle_item_id, item_id, item_code, item_name_ar, item_name, quantity, unit_price_units, discount_units,
       line_total_units FROM item_bundle_components
     WHERE bundle_item_id IN (SELECT value FROM json_each(?)) ORDER BY bundle_item_id, position`,
  ).all(JSON.stringify(bundleIds)) as ComponentRow[];
  const map = new Map<number, ComponentRow[]>();
  for (const r of rows) {
    // Rows arrive sorted by position, so appending keeps the saved order within each bundle.
    const list = map.get(r.bundle_item_id);
    if (list) list.push(r);
    else map.set(r.bundle_item_id, [r]);
  }
  return map;
}

/** The live bundles of a company (of one activity when given), newest first, with their components. */
export function listBundles(db: Database.Database, tenantId: number, activityId: number | null): Record<string, unknown>[] {
  // A null activity lifts the filter, and bundles without an activity are shown to every branch.
  // The id settles the order of bundles created at the same moment.
  const rows = prepared(
    db,
    `SELECT ${BUNDLE_SELECT} FROM ${BUNDLE_FROM}
     WHERE t.tenant_id = ? AND t.kind = 'bundle' AND t.is_deleted = 0
       AND (? IS NULL OR t.activity_type_id IS NULL OR t.activity_type_id = ?)
     ORDER BY t.created_at_utc DESC, t.id DESC`,
  ).all(tenantId, activityId, activityId) as BundleRow[];
  const components = componentsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => bundleJson(r, components.get(r.id) ?? []));
}

/**
 * Looks only at company, kind and deletion. Whether the caller's activity may see the bundle is
 * left to the caller, as `visibleBundle` does in the routes.
 */
export function findBundle(db: Database.Database, tenantId: number, id: number): BundleRow | undefined {
  return prepared(
    db,
    `SELECT ${BUNDLE_SELECT} FROM ${BUNDLE_FROM} WHERE t.id = ? AND t.tenant_id = ? AND t.kind = 'bundle' AND t.is_deleted = 0`,
  ).get(id, tenantId) as BundleRow | undefined;
}

export function bundleRecord(db: Database.Database, row: BundleRow): Record<string, unknown> {
  return bundleJson(row, componentsOf(db, [row.id]).get(row.id) ?? []);
}

/**
 * Gives the raw rows, still in units, so that `writeBundle` can fall back on the saved names and
 * prices.
 */
export function storedComponents(db: Database.Database, bundleId: number): ComponentRow[] {
  return componentsOf(db, [bundleId]).get(bundleId) ?? [];
}

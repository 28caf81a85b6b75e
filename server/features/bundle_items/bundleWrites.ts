// Creating and updating bundles: components checked against the catalogue, prices computed here.
import type Database from 'better-sqlite3';
import { bundlePrices, discountFits } from '@common/bundles/bundlePrices';
import { toMoneyUnits } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { readImageUpload } from '../../core/imageUploads';
import { isBlankName } from '../../core/jsonBodies';
import { searchTextOf } from '../../core/searchText';
import { prepared } from '../../core/statementCache';
import { writeActivity, type CatalogueScope } from '../items/catalogueScope';
import { branchVisibilitySql } from '../items/itemRecords';
import { storedComponents, type BundleRow } from './bundleRecords';

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/svg+xml']);
/**
 * Applied by the request schema of the routes; `writeBundle` does not count the components again,
 * so another caller would have to respect it itself.
 */
export const MAX_BUNDLE_COMPONENTS = 200;

type IdValue = string | number | null | undefined;

/**
 * The request as the route schema lets it through. No prices are accepted for the components: only
 * the item, quantity and discount come from the client.
 */
export interface BundleBody {
  activityTypeId?: IdValue;
  categoryId?: IdValue;
  code?: string;
  barcode?: string;
  name: string;
  nameAr: string;
  description?: string;
  bundleDiscount: number;
  displayOrder?: number;
  isActive?: boolean;
  image?: Record<string, unknown> | null;
  removeImage?: boolean;
  components: { itemId: string | number; quantity: number; discountAmount?: number }[];
}

/**
 * A catalogue item as offered for a bundle. Its two prices are plain amounts, not the 1/10000
 * units used in the bundle tables.
 */
interface CandidateRow {
  id: number;
  code: string;
  name_ar: string;
  name: string;
  barcode: string | null;
  sale_price: number;
  purchase_price: number;
  activity_type_id: number | null;
}

/**
 * Missing, null and empty values give null, so the caller decides whether the id is required.
 * Anything else must be a positive whole number: " 12 " gives 12, while "0", "1.5" and "abc" are
 * refused with the given code. A text of blanks alone is refused too, since it is trimmed to
 * nothing and read as 0.
 */
function idOf(value: IdValue, refusal: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isSafeInteger(n) || n <= 0) throw ApiError.badRequest(refusal);
  return n;
}

/** The items a bundle may be made of: live, active products and services the caller's branch sees. */
export function componentCandidates(db: Database.Database, tenantId: number, scope: CatalogueScope): CandidateRow[] {
  // The visibility condition stands last in the WHERE clause, so its parameters must also be
  // spread last in the call.
  const visibility = branchVisibilitySql(scope.branchScope);
  return prepared(
    db,
    `SELECT t.id, t.code, t.name_ar, t.name, t.barcode, t.sale_price, t.purchase_price, t.activity_type_id
       FROM items t WHERE t.tenant_id = ? AND t.is_deleted = 0 AND t.is_active = 1 AND t.kind IN ('product', 'service')
         AND (? IS NULL OR t.activity_type_id IS NULL OR t.activity_type_id = ?) AND ${visibility.sql}
       ORDER BY t.name_ar, t.id`,
  ).all(tenantId, scope.branchActivityId, scope.branchActivityId, ...visibility.params) as CandidateRow[];
}

export function candidateJson(c: CandidateRow): Record<string, unknown> {
  return {
    id: c.id,
    code: c.code,
    name: c.name,
    nameAr: c.name_ar,
    barcode: c.barcode ?? '',
    salePrice: c.sale_price,
    purchasePrice: c.purchase_price,
    activityTypeId: c.activity_type_id,
  };
}

/** The next free "BND-00001" of the company (codes are compared without letter case). */
function nextBundleCode(db: Database.Database, tenantId: number): string {
  const taken = prepared(db, 'SELECT 1 FROM items WHERE tenant_id = ? AND code = ? COLLATE NOCASE');
  // Counting gives a starting point near the end of the codes in use, so the search is usually
  // short. Deleted bundles count too: with 3 bundles the first try is BND-00004, and if that code
  // is taken the loop goes on to BND-00005. Padding never cuts digits, so 100000 gives BND-100000.
  const count = prepared(db, "SELECT count(*) AS n FROM items WHERE tenant_id = ? AND kind = 'bundle'").get(tenantId) as {
    n: number;
  };
  for (let n = count.n + 1; ; n += 1) {
    const code = `BND-${String(n).padStart(5, '0')}`;
    if (!taken.get(tenantId, code)) return code;
  }
}

/**
 * Refuses a code or barcode that another item of the company holds. `id` is the bundle being
 * saved, left out so that it does not clash with itself; a new one passes 0, as it has no row yet.
 * Deleted items still hold their codes and barcodes, because the queries on `items` do not filter
 * them out.
 */
function assertCodesFree(db: Database.Database, tenantId: number, id: number, code: string, barcode: string | null): void {
  if (
    code !== '' &&
    prepared(db, 'SELECT 1 FROM items WHERE tenant_id = ? AND code = ? COLLATE NOCASE AND id <> ?').get(
      tenantId,
      code,
      id,
    )
  ) {
    throw ApiError.conflict('item_code_already_exists');
  }
  // Items without a barcode are stored with null, and many may share that state.
  if (barcode === null) return;
  // A barcode may also belong to a unit of an item, so both tables are searched. Here deleted
  // units do free their barcode.
  const taken = prepared(
    db,
    `SELECT 1 FROM items WHERE tenant_id = ? AND barcode = ? AND id <> ?
       UNION SELECT 1 FROM item_units WHERE tenant_id = ? AND barcode = ? AND is_deleted = 0 AND item_id <> ?`,
  ).get(tenantId, barcode, id, tenantId, barcode, id);
  if (taken) throw ApiError.conflict(`barcode_already_exists: ${barcode}`);
}

/** Creates (existing null) or updates a bundle inside the caller's transaction; answers its id. */
export function writeBundle(
  db: Database.Database,
  tenantId: number,
  scope: CatalogueScope,
  existing: BundleRow | null,
  body: BundleBody,
  now: string,
): number {
  const nameAr = body.nameAr.trim();
  const name = body.name.trim();
  if (isBlankName(nameAr)) throw ApiError.badRequest('bundle_name_ar_required');
  if (isBlankName(name)) throw ApiError.badRequest('bundle_name_required');
  // The activity is settled first because the category and the components are compared with it
  // below.
  const activity = writeActivity(scope, idOf(body.activityTypeId, 'bundle_activity_invalid'), 'bundle');
  const categoryId = idOf(body.categoryId, 'bundle_category_invalid');
  if (categoryId === null) throw ApiError.badRequest('bundle_category_required');
  const category = prepared(
    db,
    'SELECT activity_type_id FROM item_categories WHERE id = ? AND tenant_id = ? AND is_deleted = 0',
  ).get(categoryId, tenantId) as { activity_type_id: number | null } | undefined;
  // A category without an activity fits every bundle; one that has an activity must match the
  // bundle's exactly.
  if (!category || (category.activity_type_id !== null && category.activity_type_id !== activity)) {
    throw ApiError.badRequest('bundle_category_invalid');
  }
  if (body.components.length === 0) throw ApiError.badRequest('bundle_items_required');

  // Both maps are filled before anything is written. The saved components in particular must be
  // read now, since their rows are deleted further down.
  const offered = new Map(componentCandidates(db, tenantId, scope).map((c) => [c.id, c]));
  // A component saved before keeps its stored price once its item is no longer offered.
  const stored = new Map((existing ? storedComponents(db, existing.id) : []).map((k) => [k.item_id, k]));
  // Each requested component becomes a priced line at the same index, which later steps use to
  // match lines with their computed prices.
  const lines = body.components.map((component) => {
    const itemId = idOf(component.itemId, 'bundle_component_not_found');
    if (itemId === null) throw ApiError.badRequest('bundle_component_not_found');
    const item = offered.get(itemId);
    const old = stored.get(itemId);
    // Refused only when the item is neither offered now nor already part of this bundle, so an
    // older bundle can still be edited after one of its items was deactivated.
    if (!item && !old) throw ApiError.badRequest('bundle_component_not_found');
    if (item && item.activity_type_id !== null && item.activity_type_id !== activity) {
      throw ApiError.badRequest('bundle_component_other_activity');
    }
    const quantity = component.quantity;
    if (!Number.isFinite(quantity) || quantity <= 0) throw ApiError.badRequest('invalid_quantity');
    // The current catalogue wins over the saved copy. For an item no longer offered, the saved
    // units are turned back into an amount, 125000 / 10000 = 12.5, and the cost counts as 0,
    // because components store no cost.
    return {
      itemId,
      code: item?.code ?? old?.item_code ?? '',
      nameAr: item?.name_ar ?? old?.item_name_ar ?? '',
      name: item?.name ?? old?.item_name ?? '',
      quantity,
      unitPrice: item ? item.sale_price : (old?.unit_price_units ?? 0) / 10_000,
      unitCost: item ? item.purchase_price : 0,
      discountAmount: component.discountAmount ?? 0,
    };
  });
  // Prices come before the discount checks, because a line discount is measured against the gross
  // of its line and the bundle discount against the total of the bundle.
  const prices = bundlePrices(lines, body.bundleDiscount);
  lines.forEach((line, i) => {
    if (!discountFits(line.discountAmount, prices.lines[i]?.grossUnits ?? 0)) throw ApiError.badRequest('invalid_line_discount');
  });
  if (!discountFits(body.bundleDiscount, prices.totalPriceUnits)) throw ApiError.badRequest('invalid_bundle_discount');

  // A bundle is sold and scanned like any item: one sent without a SKU gets the next free one.
  const code = (body.code ?? '').trim() || nextBundleCode(db, tenantId);
  const barcodeText = (body.barcode ?? '').trim();
  const barcode = barcodeText === '' ? null : barcodeText;
  // Runs before the first write and covers generated codes as well as sent ones.
  assertCodesFree(db, tenantId, existing?.id ?? 0, code, barcode);
  const image = readImageUpload(body.image, IMAGE_TYPES, 'bundle');
  // Used by the update only, with three cases: a new image replaces the old one, even if
  // `removeImage` is also set; `removeImage` alone clears it; otherwise the image columns stay
  // untouched. The image version rises only when the image is replaced or removed.
  const imageSql = image
    ? ', image_bytes = @imageBytes, image_content_type = @imageType, image_version = image_version + 1'
    : body.removeImage === true
      ? ', image_bytes = NULL, image_content_type = NULL, image_version = image_version + 1'
      : '';
  // One set of named values serves both the insert and the update; better-sqlite3 ignores names a
  // statement does not use. Fields left out get their defaults on an update too: `displayOrder`
  // becomes 0 and `isActive` becomes 1, so a caller must send the values it wants to keep.
  const params = {
    tenantId,
    code,
    barcode,
    nameAr,
    name,
    activity,
    categoryId,
    salePrice: prices.salePrice,
    cost: prices.purchasePrice,
    displayOrder: body.displayOrder ?? 0,
    isActive: body.isActive === false ? 0 : 1,
    imageBytes: image?.bytes ?? null,
    imageType: image?.contentType ?? null,
    search: searchTextOf(nameAr, name, code, barcode),
    now,
  };
  let id: number;
  if (existing) {
    id = existing.id;
    prepared(
      db,
      `UPDATE items SET code = @code, barcode = @barcode, name_ar = @nameAr, name = @name, activity_type_id = @activity,
         category_id = @categoryId, sale_price = @salePrice, purchase_price = @cost, display_order = @displayOrder,
         is_active = @isActive, search_text = @search, row_version = row_version + 1, updated_at_utc = @now ${imageSql}
       WHERE id = @id`,
    ).run({ ...params, id });
  } else {
    // `lastInsertRowid` may be a number or a bigint by its type, hence the conversion.
    id = Number(
      prepared(
        db,
        `INSERT INTO items (tenant_id, code, barcode, name_ar, name, kind, activity_type_id, category_id, unit_name,
             sale_price, purchase_price, display_order, is_active, all_locations, image_bytes, image_content_type,
             image_version, search_text, created_at_utc, updated_at_utc)
           VALUES (@tenantId, @code, @barcode, @nameAr, @name, 'bundle', @activity, @categoryId, '', @salePrice, @cost,
             @displayOrder, @isActive, 1, @imageBytes, @imageType, ${image ? 1 : 0}, @search, @now, @now)`,
      ).run(params).lastInsertRowid,
    );
  }
  // The order of writes follows the foreign keys: the item first, then this row, then the
  // components that refer to it. The upsert lets creating and updating share one statement; on an
  // update the company of the row is left as it was.
  prepared(
    db,
    `INSERT INTO item_bundles (item_id, tenant_id, description, bundle_discount_units, total_price_units,
       sale_price_units, cost_units) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (item_id) DO UPDATE SET description = excluded.description,
       bundle_discount_units = excluded.bundle_discount_units, total_price_units = excluded.total_price_units,
       sale_price_units = excluded.sale_price_units, cost_units = excluded.cost_units`,
  ).run(
    id,
    tenantId,
    (body.description ?? '').trim(),
    toMoneyUnits(body.bundleDiscount),
    prices.totalPriceUnits,
    prices.salePriceUnits,
    prices.costUnits,
  );
  // Components are replaced as a whole rather than compared one by one, so lines that were removed
  // or reordered need no special handling. Inside the caller's transaction no reader sees the
  // bundle without them.
  prepared(db, 'DELETE FROM item_bundle_components WHERE bundle_item_id = ?').run(id);
  const insert = prepared(
    db,
    `INSERT INTO item_bundle_components (bundle_item_id, position, item_id, item_code, item_name_ar, item_name,
       quantity, unit_price_units, discount_units, line_total_units) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index becomes the position, starting at 0, and reading sorts by it, so components come
  // back in the order they were sent. Prices and discounts are stored in units, for example 12.5
  // as 125000.
  lines.forEach((line, i) => {
    insert.run(
      id,
      i,
      line.itemId,
      line.code,
      line.nameAr,
      line.name,
      line.quantity,
      toMoneyUnits(line.unitPrice),
      toMoneyUnits(line.discountAmount),
      prices.lines[i]?.lineTotalUnits ?? 0,
    );
  });
  return id;
}

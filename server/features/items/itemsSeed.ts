/*
 * Fills a tenant's catalogue with generated data. The reference rows go in first and yield a map
 * from the generator's own keys to the new row ids; the item writer then uses that map to turn
 * each generated item's references into foreign keys. The demo step at the end runs both in that
 * order, adjusts the generated items in between, and finally gives one unit a second barcode. Both
 * writers take the database and tenant as arguments, so they can be used apart from the demo.
 */
import type Database from 'better-sqlite3';
import { searchTextOf } from '../../core/searchText';
import {
  catalogueCategories,
  catalogueUnitsOfMeasure,
  generateItemCatalogue,
  type GeneratedItem,
} from './itemCatalogueGenerator';
import type { DemoSeedStep } from '../../db/seed';

/**
 * Translates the generator's keys into row ids of one tenant. The ids differ from database to
 * database, so items must be written with the map returned for the same tenant. A key that is not
 * in the map reads as undefined, which the writers store as NULL.
 */
export interface CatalogueIds {
  activityTypeIds: Record<number, number>;
  categoryIds: Record<number, number>;
  unitOfMeasureIds: Record<string, number>;
}

/** Activity types, categories and units of measure of the generated catalogue, for one tenant. */
export function insertCatalogueReferenceData(
  db: Database.Database,
  tenantId: number,
  nowUtc: string,
  branchActivities: Record<number, number> = {},
): CatalogueIds {
  // The keys 1 and 2 are the generator's activity numbers, not row ids. The branchActivities
  // argument and the categories' activityTypeId use the same numbers.
  const activityNames: Record<number, [string, string]> = {
    1: ['ورشة السيارات', 'Car workshop'],
    2: ['متجر التجزئة', 'Retail shop'],
  };
  const ids: CatalogueIds = { activityTypeIds: {}, categoryIds: {}, unitOfMeasureIds: {} };
  for (const [key, [nameAr, name]] of Object.entries(activityNames)) {
    ids.activityTypeIds[Number(key)] = Number(
      db
        .prepare('INSERT INTO activity_types (tenant_id, name_ar, name) VALUES (?, ?, ?)')
        .run(tenantId, nameAr, name).lastInsertRowid,
    );
  }
  // Object keys arrive as strings, hence Number(branchId). An activity number without an inserted
  // row is skipped, which leaves that branch without an activity. branch_id is the table's primary
  // key, so seeding the same branch twice throws.
  for (const [branchId, activity] of Object.entries(branchActivities)) {
    const activityId = ids.activityTypeIds[activity];
    if (activityId !== undefined) {
      db.prepare('INSERT INTO branch_activity_types (branch_id, activity_type_id) VALUES (?, ?)').run(
        Number(branchId),
        activityId,
      );
    }
  }
  // The position in the generator's list becomes the display order, starting at 0.
  catalogueCategories.forEach((c, i) => {
    ids.categoryIds[c.id] = Number(
      db
        .prepare(
          `INSERT INTO item_categories (tenant_id, activity_type_id, name_ar, name, display_order, created_at_utc)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(tenantId, ids.activityTypeIds[c.activityTypeId] ?? null, c.nameAr, c.name, i, nowUtc).lastInsertRowid,
    );
  });
  // The generator's one code fills three columns: code, symbol and zatca_unit_code. The literal 1
  // marks these units as system defined, which a unit added through the settings page is not.
  for (const u of catalogueUnitsOfMeasure) {
    ids.unitOfMeasureIds[u.id] = Number(
      db
        .prepare(
          `INSERT INTO units_of_measure (tenant_id, name_ar, name, code, symbol, zatca_unit_code, kind, decimal_places,
             is_system_defined, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(tenantId, u.nameAr, u.name, u.code, u.code, u.code, u.kind, u.decimalPlaces, nowUtc).lastInsertRowid,
    );
  }
  return ids;
}

export interface GeneratedImage {
  bytes: Buffer;
  contentType: string;
}

/** Writes generated items (with units and branch links) for a tenant; answers the new item ids. */
export function insertGeneratedItems(
  db: Database.Database,
  tenantId: number,
  items: readonly GeneratedItem[],
  ids: CatalogueIds,
  imageOf: (item: GeneratedItem, index: number) => GeneratedImage | null = () => null,
): number[] {
  // Values are bound by position, so a column added here needs its placeholder and its argument at
  // the same place in the run call below. The same goes for the unit insert.
  const insertItem = db.prepare(`INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id,
      category_id, barcode, unit_name, base_unit_id, sale_price, purchase_price, is_open_price, charge_tax,
      tax_included, tax_rate, low_stock_alert_enabled, low_stock_alert_threshold, display_order, is_active,
      all_locations, zatca_unit_code, zatca_tax_category_code, zatca_tax_exemption_reason_code,
      zatca_tax_exemption_reason, image_bytes, image_content_type, image_version, search_text, created_at_utc,
      updated_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertUnit = db.prepare(`INSERT INTO item_units (tenant_id, item_id, unit_id, unit_name, unit_name_ar,
      display_name, conversion_factor, barcode, sale_price, purchase_price, is_base, is_active, is_default_sale,
      display_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const linkBranch = db.prepare('INSERT INTO item_branches (item_id, branch_id) VALUES (?, ?)');
  // better-sqlite3 throws when given a JavaScript boolean, so flags are bound as 0 or 1.
  const b = (v: boolean): number => (v ? 1 : 0);
  const created: number[] = [];
  items.forEach((item, index) => {
    const image = imageOf(item, index);
    // Collected for the item's search text. Below, the item's own barcode is filtered out and a
    // Set drops repeats, so a barcode shared by the item and its first unit is passed once.
    const barcodes = item.itemUnits.map((u) => u.barcode);
    // The item row comes first because its units and branch links need the new id. image_version
    // is 1 with an image and 0 without, and both timestamps take the generated creation time.
    const itemId = Number(
      insertItem.run(
        tenantId,
        item.code,
        item.nameAr,
        item.name,
        item.kind,
        ids.activityTypeIds[item.activityTypeId] ?? null,
        ids.categoryIds[item.categoryId] ?? null,
        item.barcode,
        item.unitName,
        item.baseUnitId === null ? null : (ids.unitOfMeasureIds[item.baseUnitId] ?? null),
        item.salePrice,
        item.purchasePrice,
        b(item.isOpenPrice),
        b(item.chargeTax),
        b(item.taxIncluded),
        item.taxRate,
        b(item.lowStockAlertEnabled),
        item.lowStockAlertThreshold,
        item.displayOrder,
        b(item.isActive),
        b(item.allLocations),
        item.zatcaUnitCode,
        item.zatcaTaxCategoryCode,
        item.zatcaTaxExemptionReasonCode,
        item.zatcaTaxExemptionReason,
        image?.bytes ?? null,
        image?.contentType ?? null,
        image ? 1 : 0,
        searchTextOf(item.nameAr, item.name, item.code, item.barcode, ...new Set(barcodes.filter((v) => v !== item.barcode))),
        item.createdAtUtc,
        item.createdAtUtc,
      ).lastInsertRowid,
    );
    for (const u of item.itemUnits) {
      insertUnit.run(
        tenantId,
        itemId,
        ids.unitOfMeasureIds[u.unitId] ?? null,
        u.unitName,
        u.unitNameAr,
        u.displayName,
        u.conversionFactor,
        u.barcode,
        u.salePrice,
        u.purchasePrice,
        b(u.isBase),
        b(u.isActive),
        b(u.isDefaultSale),
        u.displayOrder,
      );
    }
    // Only a product limited to certain branches gets link rows. For one with all_locations set
    // the flag says enough, and a service is written without links even when its flag is off.
    if (item.kind === 'product' && !item.allLocations) {
      for (const branchId of item.branchIds) linkBranch.run(itemId, branchId);
    }
    created.push(itemId);
  });
  // The ids stand in the order of the items passed in, so created[i] belongs to items[i].
  return created;
}

const demoSvg = (fill: string, label: string): Buffer =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
      `<rect width="120" height="120" rx="16" fill="${fill}"/>` +
      `<text x="60" y="72" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
    'utf8',
  );

// A 1×1 PNG, so the demo shows a raster image as well as drawings.
const demoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Also sets how far back the demo's creation times start, see the startDate in seedItems.
 */
export const DEMO_ITEM_COUNT = 320;

/** A few hundred items over the demo categories: products in three units each, and services. */
/** The demo's second label on its first product unit. */
export const DEMO_SECOND_BARCODE = '2990000000019';

/**
 * Expects the tenant and its branches to exist already. The first branch gets activity 1 and the
 * second activity 2; further branches get none, and a tenant without branches is still seeded.
 */
export const seedItems: DemoSeedStep = (ctx) => {
  const [firstBranch, secondBranch] = ctx.branchIds;
  const branchActivities: Record<number, number> = {};
  if (firstBranch !== undefined) branchActivities[firstBranch] = 1;
  if (secondBranch !== undefined) branchActivities[secondBranch] = 2;
  const ids = insertCatalogueReferenceData(ctx.db, ctx.tenantId, ctx.nowUtc, branchActivities);
  // The start lies one hour per item before now: 320 × 3,600,000 ms is 320 hours, or 13 days and 8
  // hours.
  const items = generateItemCatalogue({
    count: DEMO_ITEM_COUNT,
    unitsPerProduct: 3,
    branchIds: ctx.branchIds,
    startDate: new Date(Date.parse(ctx.nowUtc) - DEMO_ITEM_COUNT * 3_600_000),
  });
  // Some units without barcodes, for the label screen's "generate" action.
  items.forEach((item, i) => {
    // Hits items 5, 25, 45 and so on up to 305, 16 in all. slice(1) spares the first unit, so its
    // barcode stays. This has to happen before the insert, which also builds the search text from
    // these barcodes.
    if (i % 20 === 5) for (const u of item.itemUnits.slice(1)) u.barcode = null;
  });
  // The first three items get a picture, two SVG and one PNG; the rest are stored without one.
  insertGeneratedItems(ctx.db, ctx.tenantId, items, ids, (_item, i) => {
    if (i === 0) return { bytes: demoSvg('#0f766e', 'OIL'), contentType: 'image/svg+xml' };
    if (i === 1) return { bytes: demoSvg('#b45309', 'AIR'), contentType: 'image/svg+xml' };
    if (i === 2) return { bytes: demoPng, contentType: 'image/png' };
    return null;
  });
  // A pack with a second label the till's lookups do not carry: only a barcode look-up finds it.
  const unit = ctx.db
    .prepare(
      `SELECT u.id FROM item_units u JOIN items t ON t.id = u.item_id
       WHERE u.tenant_id = ? AND t.kind = 'product' AND t.is_active = 1 AND u.is_deleted = 0 AND u.is_active = 1
         AND u.barcode IS NOT NULL AND (t.activity_type_id IS NULL OR t.activity_type_id = ?)
         AND (t.all_locations = 1 OR EXISTS (SELECT 1 FROM item_branches b WHERE b.item_id = t.id AND b.branch_id = ?))
       ORDER BY u.id LIMIT 1`,
    )
    .get(ctx.tenantId, firstBranch === undefined ? null : branchActivities[firstBranch], firstBranch ?? 0) as { id: number } | undefined;
  // The query takes the lowest unit id that the first branch can sell: live, active, with a
  // barcode, of a matching or no activity, and available there. If none qualifies, the second
  // label is simply not added.
  if (unit) {
    ctx.db.prepare('INSERT INTO item_unit_barcodes (tenant_id, item_unit_id, barcode) VALUES (?, ?, ?)').run(ctx.tenantId, unit.id, DEMO_SECOND_BARCODE);
  }
};

import type { DemoSeedStep } from '../../db/seed';
import { searchTextOf } from '../../core/searchText';
import { ensureOpeningBalancesAccount } from '../accounting/openingBalancesAccount';

/** Products that came in with the shop and were never counted: what an opening inventory records. */
const NEW_ARRIVALS: ReadonlyArray<[string, string, number]> = [
  ['بطارية 70 أمبير', 'Battery 70 Ah', 320],
  ['مساحات زجاج أمامية', 'Front wiper blades', 45],
  ['سائل تبريد 4 لتر', 'Coolant 4 L', 38],
  ['لمبة أمامية LED', 'LED headlight bulb', 95],
];

/** The demo company's opening-balances account, and per activity a few products without any stock yet. */
export const seedOpeningInventories: DemoSeedStep = (ctx) => {
  const { db } = ctx;
  ensureOpeningBalancesAccount(db, ctx.tenantId, ctx.nowUtc);
  const activities = db.prepare('SELECT id FROM activity_types WHERE tenant_id = ? ORDER BY id').all(ctx.tenantId) as { id: number }[];
  const unit = db.prepare('SELECT id, name_ar, name FROM units_of_measure WHERE tenant_id = ? ORDER BY id LIMIT 1').get(ctx.tenantId) as
    | { id: number; name_ar: string; name: string }
    | undefined;
  const insertItem = db.prepare(`INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, unit_name, base_unit_id,
      sale_price, purchase_price, all_locations, search_text, created_at_utc, updated_at_utc)
      VALUES (?, ?, ?, ?, 'product', ?, ?, ?, ?, ?, 1, ?, ?, ?)`);
  const insertUnit = db.prepare(`INSERT INTO item_units (tenant_id, item_id, unit_id, unit_name, unit_name_ar, display_name,
      conversion_factor, barcode, sale_price, purchase_price, is_base, is_active, is_default_sale, display_order)
      VALUES (?, ?, ?, ?, ?, ?, 1, NULL, ?, ?, 1, 1, 1, 0)`);
  activities.forEach((activity, a) => {
    NEW_ARRIVALS.forEach(([nameAr, name, cost], i) => {
      const code = `NEW-${a + 1}${i + 1}`;
      const price = Math.round(cost * 1.4);
      const id = Number(
        insertItem.run(ctx.tenantId, code, nameAr, name, activity.id, unit?.name ?? '', unit?.id ?? null, price, cost, searchTextOf(code, nameAr, name), ctx.nowUtc, ctx.nowUtc)
          .lastInsertRowid,
      );
      if (unit) insertUnit.run(ctx.tenantId, id, unit.id, unit.name, unit.name_ar, unit.name, price, cost);
    });
  });
};

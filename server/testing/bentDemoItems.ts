import type Database from 'better-sqlite3';

/** Test data: demo items bent into the cases the list must carry as they are. */
export function bendDemoItems(db: Database.Database, tenantId: number): { hidden: number[]; branches: number[] } {
  const branches = (db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id').all(tenantId) as { id: number }[]).map((b) => b.id);
  const products = (
    db.prepare("SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' ORDER BY id").all(tenantId) as { id: number }[]
  ).map((r) => r.id);
  const [a, b, c, d, e] = products as [number, number, number, number, number];
  db.prepare(
    `UPDATE items SET name = ?, barcode = NULL, activity_type_id = NULL, category_id = NULL, is_open_price = 1, charge_tax = 0,
       tax_included = 0, sale_price = ?, tax_rate = 0, image_bytes = x'89504e47', image_version = 3, display_order = -5 WHERE id = ?`,
  ).run('Oil "5W-30" \\ 1L\u0001 🛢', 0.1 + 0.2, a);
  // A product of the second branch only, linked to two branches in reverse order.
  db.prepare('UPDATE items SET all_locations = 0, sale_price = 1e21 WHERE id = ?').run(b);
  db.prepare('DELETE FROM item_branches WHERE item_id = ?').run(b);
  for (const branch of [...branches].reverse()) db.prepare('INSERT INTO item_branches (item_id, branch_id) VALUES (?, ?)').run(b, branch);
  db.prepare('UPDATE items SET all_locations = 0 WHERE id = ?').run(c);
  db.prepare('DELETE FROM item_branches WHERE item_id = ?').run(c);
  db.prepare('INSERT INTO item_branches (item_id, branch_id) VALUES (?, ?)').run(c, branches[1]);
  // Units: one removed, one without a unit of measure, one whose unit of measure is switched off, reordered.
  const units = db.prepare('SELECT id, unit_id FROM item_units WHERE item_id = ? ORDER BY id').all(d) as { id: number; unit_id: number }[];
  if (units.length === 0) throw new Error('the demo item has no units to bend');
  db.prepare('UPDATE item_units SET is_deleted = 1 WHERE id = ?').run(units[0]!.id);
  db.prepare('INSERT INTO item_units (tenant_id, item_id, unit_id, unit_name, barcode, sale_price, conversion_factor, display_order) VALUES (?, ?, NULL, ?, NULL, 2.5, 0.5, -1)').run(tenantId, d, 'Half');
  db.prepare('INSERT INTO item_units (tenant_id, item_id, unit_id, unit_name, unit_name_ar, display_order) VALUES (?, ?, ?, ?, ?, -1)').run(tenantId, d, units[0]!.unit_id, 'Same order', 'نفس الترتيب');
  db.prepare('UPDATE units_of_measure SET is_active = 0 WHERE id = ?').run(units[0]!.unit_id);
  db.prepare('UPDATE items SET is_active = 0 WHERE id = ?').run(e);
  const deleted = products[5]!;
  db.prepare('UPDATE items SET is_deleted = 1 WHERE id = ?').run(deleted);
  return { hidden: [e, deleted], branches };
}


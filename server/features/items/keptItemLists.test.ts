/*
 * Checks that item lists which are kept between requests and patched after a write come out
 * exactly as if built from nothing. Each run signs in two scopes, reads the four lists, applies a
 * few random writes straight to the database and reads the lists again. Every third round it
 * forces a whole build and compares the raw bytes of both sets of replies. The random numbers come
 * from a fixed seed and drive every choice, so a failing run can be repeated.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bendDemoItems } from '../../testing/bentDemoItems';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { seededRandom } from '../../testing/seededRandom';

// The four replies that carry a whole kept item list.
const LISTS = ['/api/v1/items/summaries', '/api/v1/sales/lookups', '/api/v1/purchase-invoices/lookups', '/api/v1/service-orders/lookups'];

let app: FastifyInstance;
let tenantId: number;
let branches: number[];

// Each seed gets its own app and database, so the writes of one run cannot leak into the next. The
// tenant is the one the owner account belongs to.
beforeEach(async () => {
  ({ app } = await testApp());
  tenantId = (app.db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as { tenant_id: number }).tenant_id;
  ({ branches } = bendDemoItems(app.db, tenantId));
});
afterEach(async () => {
  await app.close();
});

/** One write to the catalogue as the item screens make them, on a random item of the tenant. */
function randomWrite(random: (below: number) => number, round: number): string {
  const db = app.db;
  // Ordered by id so that the same random number picks the same item on every run. Removed items
  // stay in the choice, so a write may also land on an item the lists no longer show.
  const ids = (db.prepare('SELECT id FROM items WHERE tenant_id = ? ORDER BY id').all(tenantId) as { id: number }[]).map((r) => r.id);
  const id = ids[random(ids.length)]!;
  // random(9) gives 0 to 8, so the day is a single digit from 1 to 9 and the text stays a valid
  // date.
  const now = `2026-01-0${1 + random(9)}T10:00:00.000Z`;
  // The item's first live unit, or undefined when it has none; the unit cases then write nothing
  // but still return their name.
  const unit = db.prepare('SELECT id FROM item_units WHERE item_id = ? AND is_deleted = 0 ORDER BY id LIMIT 1').get(id) as { id: number } | undefined;
  switch (random(9)) {
    case 0: {
      // The quotation marks and the Arabic text in the names exercise JSON escaping and multi-byte
      // text, and the display order runs from -2 to 2.
      const made = db
        .prepare(
          `INSERT INTO items (tenant_id, code, name_ar, name, kind, sale_price, display_order, all_locations, created_at_utc, updated_at_utc)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(tenantId, `NEW-${round}`, `صنف ${round}`, `New "${round}"`, random(2) ? 'product' : 'service', 1.5 + round, random(5) - 2, random(2), now, now);
      db.prepare('INSERT INTO item_units (tenant_id, item_id, unit_name, barcode, sale_price, is_base) VALUES (?, ?, ?, ?, ?, 1)').run(
        tenantId,
        made.lastInsertRowid,
        'Piece',
        `99${round}${random(1000)}`,
        2.25,
      );
      return 'create';
    }
    case 1:
      if (unit) db.prepare('UPDATE item_units SET sale_price = ? WHERE id = ?').run(random(1000) / 8, unit.id);
      return 'unit price';
    case 2:
      if (unit) db.prepare('UPDATE item_units SET barcode = ? WHERE id = ?').run(`77${round}${random(100000)}`, unit.id);
      return 'unit barcode';
    case 3:
      db.prepare('UPDATE items SET sale_price = ?, name = ?, row_version = row_version + 1 WHERE id = ?').run(random(500) / 3, `Edited ${round}`, id);
      return 'item price and name';
    case 4:
      // Switched off first so that the branch rows decide. Half the time the item then loses all
      // its branches, otherwise it gains one, with OR IGNORE covering a link that already exists.
      db.prepare('UPDATE items SET all_locations = 0 WHERE id = ?').run(id);
      if (random(2)) db.prepare('DELETE FROM item_branches WHERE item_id = ?').run(id);
      else db.prepare('INSERT OR IGNORE INTO item_branches (item_id, branch_id) VALUES (?, ?)').run(id, branches[random(branches.length)]);
      return 'branch availability';
    case 5:
      db.prepare('UPDATE items SET is_active = 1 - is_active WHERE id = ?').run(id);
      return 'switched on or off';
    case 6:
      db.prepare('UPDATE items SET is_deleted = 1 WHERE id = ?').run(id);
      return 'removed';
    case 7:
      db.prepare('UPDATE items SET display_order = ? WHERE id = ?').run(random(7) - 3, id);
      return 'moved';
    default:
      // One renamed category touches every item in it. For an item without a category the subquery
      // is NULL and no row changes.
      db.prepare('UPDATE item_categories SET name = ? WHERE id = (SELECT category_id FROM items WHERE id = ?)').run(`Shelf ${round}`, id);
      return 'category renamed';
  }
}

/** The raw reply bytes of every list for every signed-in scope. */
async function replies(users: SignedIn[]): Promise<Buffer[]> {
  // Filled user by user and list by list, an order the comparison below relies on to match replies
  // and name the list.
  const bodies: Buffer[] = [];
  for (const user of users)
    for (const url of LISTS) {
      const res = await app.inject({ url, headers: user.headers });
      expect(res.statusCode, url).toBe(200);
      bodies.push(res.rawPayload);
    }
  return bodies;
}

describe('the kept item lists after writes to some items', () => {
  it.each([[3], [7], [19]])('answer the bytes of a whole build, in every scope (seed %i)', async (seed) => {
    const users = [await signInWithBranch(app, 'owner', 0), await signInWithBranch(app, 'owner', branches[0]!)];
    const random = seededRandom(seed);
    // Makes the app build its lists once before the first write; without it the first round would
    // have nothing kept to update.
    await replies(users);
    const done = new Set<string>();
    for (let round = 0; round < 12; round += 1) {
      const writes = 1 + random(3);
      for (let n = 0; n < writes; n += 1) done.add(randomWrite(random, round));
      const kept = await replies(users);
      // Every few rounds: the same lists built whole (a write every item shows), compared byte for byte.
      if (round % 3 === 2) {
        app.db
          .prepare("INSERT INTO table_generations (name, generation) VALUES ('units_of_measure', 1) ON CONFLICT (name) DO UPDATE SET generation = generation + 1")
          .run();
        // No catalogue row changes between the two readings, so a difference can only come from
        // how the lists were made.
        const whole = await replies(users);
        // With two users and four lists n runs from 0 to 7. For example, n = 5 is the second
        // user's LISTS[1], the sales lookups.
        whole.forEach((bytes, n) => expect(kept[n]!.equals(bytes), `${LISTS[n % LISTS.length]} in round ${round}`).toBe(true));
      }
    }
    // Guards against a seed that keeps repeating itself: at least five of the nine kinds of write
    // must have occurred.
    expect(done.size).toBeGreaterThan(4);
  });
});

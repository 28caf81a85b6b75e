/*
 * Checks that the catalogue sent in one piece equals the summaries built row by row from the same
 * tables. The expected text comes from summariesOf, which reads the database directly, and the
 * actual one from the two HTTP routes. The cases cover branch scopes, changes made between two
 * reads, and compressed replies. Each test gets its own app, so kept lists do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { bendDemoItems } from '../../testing/bentDemoItems';
import { addTenant, signInWithBranch, testApp } from '../../testing/testApp';
import { generateItemCatalogue } from './itemCatalogueGenerator';
import { branchVisibilitySql, ITEM_SELECT, itemsJson, type ItemRow } from './itemRecords';
import { insertCatalogueReferenceData, insertGeneratedItems } from './itemsSeed';

let app: FastifyInstance;
let tenantId: number;

beforeEach(async () => {
  ({ app } = await testApp());
  tenantId = (app.db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as { tenant_id: number }).tenant_id;
});
afterEach(async () => {
  await app.close();
});

/** The summaries of the scope as the paged list writes them, newest first. */
function summariesOf(scope: number): Record<string, unknown>[] {
  // The visibility clause stands after the tenant condition in the SQL, so its parameters must
  // follow tenantId in the call as well.
  const visibility = branchVisibilitySql(scope);
  const rows = app.db
    .prepare(
      `SELECT ${ITEM_SELECT} FROM items t WHERE t.tenant_id = ? AND t.is_deleted = 0 AND ${visibility.sql}
       ORDER BY t.created_at_utc DESC, t.id DESC`,
    )
    .all(tenantId, ...visibility.params) as ItemRow[];
  return itemsJson(app.db, rows);
}

describe('the whole catalogue of GET /items/summaries and GET /items', () => {
  it.each([
    ['the whole company', 0],
    ['the first branch', 1],
    ['the second branch', 2],
  ])('is every summary of %s, key for key and value for value, in the list order', async (_, branchNumber) => {
    const { hidden, branches } = bendDemoItems(app.db, tenantId);
    // Branch numbers in the table count from 1, so 2 picks branches[1]. The real ids are known
    // only once the app has its data, which is why the table cannot hold them.
    const scope = branchNumber === 0 ? 0 : branches[branchNumber - 1]!;
    const user = await signInWithBranch(app, 'owner', scope);
    const expected = JSON.stringify(summariesOf(scope));
    // An empty list would be '[]', two characters, and would match an equally empty reply. This
    // makes sure there is something to compare.
    expect(expected.length).toBeGreaterThan(1000);
    // The first address is asked again at the end, so a list already built by the earlier requests
    // is compared too.
    for (const url of ['/api/v1/items/summaries', '/api/v1/items', '/api/v1/items/summaries']) {
      const res = await app.inject({ url, headers: user.headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // Read and written again: numbers as JavaScript writes them, keys in their order.
      expect(JSON.stringify(res.json())).toBe(expected);
    }
    // The removed item is not listed; the switched-off one is, as inactive.
    const ids = (JSON.parse(expected) as { id: number }[]).map((i) => i.id);
    expect(ids).not.toContain(hidden[1]);
    expect(ids).toContain(hidden[0]);
  });

  it('follows a write to the catalogue and to a category name at once', async () => {
    const user = await signInWithBranch(app, 'owner', 0);
    const read = async () => (await app.inject({ url: '/api/v1/items/summaries', headers: user.headers })).json<Record<string, unknown>[]>();
    const before = await read();
    // The item needs a category, or renaming the category could not show in its summary.
    const first = before.find((i) => i['categoryId'] !== null)!;
    // Both writes go straight to the database, past the routes. The kept list therefore has to
    // notice changed tables by itself, not rely on a route to announce them.
    app.db.prepare('UPDATE items SET name = ? WHERE id = ?').run('Renamed', first['id']);
    app.db.prepare('UPDATE item_categories SET name = ? WHERE id = ?').run('Other shelf', first['categoryId']);
    const after = (await read()).find((i) => i['id'] === first['id'])!;
    expect(after).toMatchObject({ name: 'Renamed', categoryName: 'Other shelf' });
    expect(JSON.stringify(await read())).toBe(JSON.stringify(summariesOf(0)));
  });
});

describe('the whole catalogue sent compressed', () => {
  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ] as const)('is the same bytes unpacked when %s is accepted, for both routes', async (encoding, unpack) => {
    const shop = addTenant(app, 'BIG', 'bigowner');
    const ids = insertCatalogueReferenceData(app.db, shop.tenantId, new Date().toISOString());
    const catalogue = generateItemCatalogue({ count: 300, unitsPerProduct: 3, firstId: 900_000, branchIds: [shop.branchId] });
    insertGeneratedItems(app.db, shop.tenantId, catalogue, ids);
    const user = await signInWithBranch(app, 'bigowner', 0);
    for (const url of ['/api/v1/items/summaries', '/api/v1/items']) {
      const plain = await app.inject({ url, headers: user.headers });
      const packed = await app.inject({ url, headers: { ...user.headers, 'accept-encoding': encoding } });
      expect([plain.headers['content-encoding'], packed.headers['content-encoding']]).toEqual([undefined, encoding]);
      // The 300 items repeat the same keys, so a packed reply of a quarter of the size or more
      // would mean the compression is not doing its work.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      // The bytes are compared, not the parsed JSON, so a difference in spacing or key order fails
      // as well.
      expect(unpack(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
  });
});

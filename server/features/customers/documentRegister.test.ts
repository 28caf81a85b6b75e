/*
 * Proves that sales invoices and work cards are mirrored in customer_documents and that this
 * mirror decides what blocks a customer's deletion. Rows are written with plain SQL, so no route
 * takes part in the mirroring, while the blockers are read over HTTP as a client would see them.
 * Every test starts on a new app with a signed-in owner and looks up the seeded rows it needs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

interface Ids {
  tenantId: number;
  branchId: number;
  khalid: number;
  khalidVehicles: number[];
}

/**
 * Reads the seeded rows by code and name rather than by fixed id. The casts assume each row
 * exists: a renamed demo customer fails here with a TypeError, before any assertion.
 */
function ids(): Ids {
  const db = app.db;
  const tenantId = (db.prepare("SELECT id FROM tenants WHERE code = 'DEMO'").get() as { id: number }).id;
  const branchId = (db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND is_main_branch = 1').get(tenantId) as { id: number }).id;
  const khalid = (db.prepare("SELECT id FROM customers WHERE tenant_id = ? AND name_en = 'Khalid Aldosari'").get(tenantId) as { id: number }).id;
  const khalidVehicles = (db.prepare('SELECT id FROM vehicles WHERE customer_id = ? ORDER BY id').all(khalid) as { id: number }[]).map((v) => v.id);
  return { tenantId, branchId, khalid, khalidVehicles };
}

async function blockers(customerId: number): Promise<unknown> {
  const res = await app.inject({ method: 'GET', url: `/api/v1/customers/${customerId}/deletion-impact`, headers: owner.headers });
  expect(res.statusCode).toBe(200);
  return res.json<{ blockingReasons: string[] }>().blockingReasons;
}

const at = '2026-02-01T10:00:00.000Z';

describe('stored documents keep their customer and vehicle from deletion', () => {
  it.each([
    ['a sales invoice', 'sales_invoices', `(tenant_id, branch_id, number, invoice_date, customer_id, vehicle_id, created_at_utc, updated_at_utc)
      VALUES (?, ?, 'INV-T-1', '2026-02-01', ?, ?, ?, ?)`],
    ['a work card', 'service_orders', `(tenant_id, branch_id, number, order_date, customer_id, vehicle_id, created_at_utc, updated_at_utc)
      VALUES (?, ?, 'WO-T-1', '2026-02-01', ?, ?, ?, ?)`],
  ])('%s blocks at once, follows a vehicle correction and frees both when deleted', async (_name, table, values) => {
    const { tenantId, branchId, khalid, khalidVehicles } = ids();
    // The customer needs at least two seeded vehicles, since the correction below moves the
    // document from the first to the second.
    const [first, second] = khalidVehicles;
    // An empty start shows that the reasons found later come from the inserted document alone.
    expect(await blockers(khalid)).toEqual([]);

    const docId = Number(app.db.prepare(`INSERT INTO ${table} ${values}`).run(tenantId, branchId, khalid, first, at, at).lastInsertRowid);
    expect(await blockers(khalid)).toEqual(['customer_delete_blocked_documents', 'customer_delete_blocked_vehicle_documents']);

    app.db.prepare(`UPDATE ${table} SET vehicle_id = ? WHERE id = ?`).run(second, docId);
    // Reading all rows, not one, also catches a register row left behind for the first vehicle.
    const documented = app.db
      .prepare('SELECT vehicle_id FROM customer_documents WHERE source_table = ? AND source_id = ?')
      .all(table, docId) as { vehicle_id: number }[];
    expect(documented).toEqual([{ vehicle_id: second }]);

    app.db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(docId);
    expect(await blockers(khalid)).toEqual([]);
  });

  it('a document of no customer and no vehicle adds nothing to the register', () => {
    const { tenantId, branchId } = ids();
    // Compared with a count taken beforehand, so rows already in the register do not matter.
    const before = app.db.prepare('SELECT count(*) AS n FROM customer_documents').get() as { n: number };
    app.db
      .prepare(
        `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, created_at_utc, updated_at_utc)
         VALUES (?, ?, 'INV-T-2', '2026-02-01', ?, ?)`,
      )
      .run(tenantId, branchId, at, at);
    expect(app.db.prepare('SELECT count(*) AS n FROM customer_documents').get()).toEqual(before);
  });
});

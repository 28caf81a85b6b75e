import Database from 'better-sqlite3';
import { standInApi } from './standInApi';

type Json = Record<string, unknown>;

/** A posted invoice of 10 of a product at 5 plus 15 % tax (57.5) in branch 1, 20 of it paid in cash. */
export async function invoicePaidInPart(baseUrl: string, token: string, dbPath: string): Promise<{ invoice: Json; itemId: number; warehouseId: number }> {
  const db = new Database(dbPath, { readonly: true });
  const one = (sql: string) => db.prepare(sql).get() as { id: number };
  const warehouseId = one('SELECT id FROM warehouses WHERE branch_id = 1 AND is_default = 1').id;
  const itemId = one(
    `SELECT i.id FROM items i JOIN branch_activity_types a ON a.branch_id = 1 AND a.activity_type_id = i.activity_type_id
     WHERE i.kind = 'product' AND i.is_active = 1 AND i.is_deleted = 0 AND i.all_locations = 1 ORDER BY i.id DESC LIMIT 1`,
  ).id;
  const supplierId = one("SELECT id FROM suppliers WHERE code = 'SUP-0002'").id;
  const currencyId = one("SELECT id FROM currencies WHERE code = 'SAR'").id;
  db.close();
  const invoice = (await standInApi(baseUrl).call('POST', '/purchase-invoices', token, {
    branchId: '1',
    invoiceDate: new Date().toISOString().slice(0, 10),
    supplierId: String(supplierId),
    warehouseId: String(warehouseId),
    currencyId,
    exchangeRate: 1,
    paymentMethod: 'cash',
    payments: [{ paymentMethod: 'cash', amount: 20, cashAccountId: null, referenceNumber: null }],
    postImmediately: true,
    invoiceDiscountAmount: 0,
    language: 'en',
    lines: [{ itemId: String(itemId), quantity: 10, unitCost: 5, discountPercent: 0, taxRate: 15, taxIncluded: false }],
  })) as Json;
  return { invoice, itemId, warehouseId };
}

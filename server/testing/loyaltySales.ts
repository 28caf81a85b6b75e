import type { FastifyInstance } from 'fastify';
import type { SignedIn } from './testApp';

type Json = Record<string, unknown>;

export interface Shelf {
  branchId: number;
  warehouseId: number;
  itemId: number;
}

/** A taxed product of the main branch with stock in its warehouse, its price (VAT included) set to `price`. */
export async function loyaltyShelf(app: FastifyInstance, who: SignedIn, price: number): Promise<Shelf> {
  const lookups = (await app.inject({ method: 'GET', url: '/api/v1/sales/lookups', headers: who.headers })).json<Json>();
  const branchId = Number((lookups['branches'] as Json[])[0]!['id']);
  const warehouse = (lookups['warehouses'] as Json[]).find((w) => Number(w['branchId']) === branchId && w['allowNegativeStock'] !== true)!;
  const stocked = (lookups['stock'] as Json[]).find(
    (s) =>
      Number(s['warehouseId']) === Number(warehouse['id']) &&
      Number(s['quantity']) >= 4 &&
      (lookups['items'] as Json[]).some((i) => i['id'] === s['itemId'] && i['kind'] === 'product' && i['chargeTax'] === true),
  )!;
  // Of the branch's own activity, so the item rules of the branch take it in.
  app.db
    .prepare('UPDATE items SET sale_price = ?, is_open_price = 0, activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?) WHERE id = ?')
    .run(price, branchId, Number(stocked['itemId']));
  return { branchId, warehouseId: Number(warehouse['id']), itemId: Number(stocked['itemId']) };
}

/** A named customer without a loyalty account (the demo opens one for every customer: this one is closed). */
export function newLoyaltyCustomer(app: FastifyInstance, credit = false): number {
  const row = app.db
    .prepare('SELECT id, details FROM customers WHERE is_default_cash_customer = 0 AND is_on_hold = 0 AND is_active = 1 ORDER BY id DESC')
    .get() as { id: number; details: string };
  app.db.prepare('DELETE FROM loyalty_accounts WHERE customer_id = ?').run(row.id);
  if (credit) {
    app.db.prepare('UPDATE customers SET details = ?, current_balance = 0 WHERE id = ?').run(
      JSON.stringify({ ...(JSON.parse(row.details) as Json), isCashCustomer: false, creditStatus: 'approved', allowCreditSales: true, creditLimit: 100_000 }),
      row.id,
    );
  }
  return row.id;
}

let seq = 0;

/** A direct sale of `quantity` at 115.00 each, paid in cash (`total`) or on credit (`total` 0). */
export function loyaltySale(s: Shelf, customerId: number, quantity: number, total: number, extra: Json = {}): Json {
  seq += 1;
  const paid = total > 0 ? { paymentMethod: 'cash', paidAmount: total, payments: [{ paymentMethod: 'cash', amount: total, cashAccountId: null, referenceNumber: null }] } : { paymentMethod: 'credit', paidAmount: 0 };
  return {
    branchId: String(s.branchId),
    customerId: String(customerId),
    warehouseId: String(s.warehouseId),
    invoiceDate: '2026-03-01',
    ...paid,
    idempotencyKey: `direct-${seq}`,
    notes: '',
    lines: [{ itemId: String(s.itemId), quantity, unitPrice: 115, discountAmount: 0 }],
    ...extra,
  };
}

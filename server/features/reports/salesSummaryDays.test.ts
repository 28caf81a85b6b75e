import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookBreaks } from '../../ledger/invariants';
import { seededRandom } from '../../testing/seededRandom';
import { testApp } from '../../testing/testApp';
import type { CommercialScope } from './commercialReportScope';
import { salesDetailed, salesMovement, salesPaymentDetails, salesSummary } from './salesReportRecords';
import { paymentsInTimeOrder, periodMonths, salesItemDayTotals, salesLineKeptTiles, salesMovementDayGroups, salesMovementDayTotals, salesPaymentDayTotals, salesPaymentMethodDayTotals } from './salesReportSql';

let app: FastifyInstance;
let branches: number[];
let category: number;

const round4 = (v: number) => Math.round(v * 10_000) / 10_000;

/**
 * Stored sales over 60 days in every branch: several lines an invoice (some of no catalogue item, some of
 * one item twice, some renamed), line discounts, payment shares in methods of more than one letter case,
 * work-order invoices, simulations and cancelled ones, and partial returns dated days after their sale;
 * then lines, shares and refunds changed and removed after the fact.
 */
function writeSales(db: Database.Database): void {
  const items = db.prepare("SELECT id, code, name_ar, name FROM items WHERE tenant_id = 1 AND kind = 'product' ORDER BY id LIMIT 20").all() as Array<{
    id: number;
    code: string;
    name_ar: string;
    name: string;
  }>;
  items.push(...(db.prepare("SELECT id, code, name_ar, name FROM items WHERE tenant_id = 1 AND kind = 'service' ORDER BY id LIMIT 10").all() as typeof items));
  const warehouse = (branch: number) => (db.prepare('SELECT id FROM warehouses WHERE tenant_id = 1 AND branch_id = ? ORDER BY id LIMIT 1').get(branch) as { id: number } | undefined)?.id ?? null;
  const invoice = db.prepare(
    `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, customer_id, warehouse_id, from_service_order, payment_method, status, is_simulation,
       subtotal, discount_amount, tax_amount, total, paid_amount, search_text, created_at_utc, updated_at_utc)
     VALUES (1, ?, ?, ?, NULL, ?, ?, 'cash', ?, ?, 0, 0, 0, 0, 0, '', '', '')`,
  );
  const line = db.prepare(
    `INSERT INTO sales_invoice_lines (sales_invoice_id, line_number, item_id, item_code, item_name_ar, item_name_en, quantity, unit_price, discount_amount, tax_rate, tax_amount, line_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 15, ?, ?)`,
  );
  const ret = db.prepare(
    `INSERT INTO sales_returns (tenant_id, branch_id, number, sales_invoice_id, return_date, customer_id, refund_method, status, subtotal, tax_amount, total,
       search_text, created_at_utc, updated_at_utc) VALUES (1, ?, ?, ?, ?, NULL, ?, 'posted', 0, 0, ?, '', '', '')`,
  );
  const share = db.prepare('INSERT INTO sales_invoice_payments (sales_invoice_id, payment_method, amount) VALUES (?, ?, ?)');
  // Methods as stored, in more than one letter case.
  const methods = ['cash', 'card', 'Cash', 'tabby', 'bankTransfer', 'credit', 'Card'];
  const retLine = db.prepare(
    `INSERT INTO sales_return_lines (sales_return_id, sales_invoice_line_id, item_id, item_code, item_name_ar, item_name_en, quantity, unit_price, tax_amount, line_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const random = seededRandom(71);
  const day = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
  for (let n = 0; n < 240; n += 1) {
    const branch = branches[random(branches.length)]!;
    const status = n % 20 === 3 ? 'cancelled' : 'posted';
    const date = random(2) === 0 ? n % 60 : random(60);
    const id = Number(invoice.run(branch, `T-${n}`, day(date), warehouse(branch), n % 4 === 1 ? 1 : 0, status, n % 25 === 7 ? 1 : 0).lastInsertRowid);
    const count = n % 7 === 0 ? 3 : 1 + ((n + random(4)) % 4);
    let first = items[0]!;
    for (let k = 0; k < count; k += 1) {
      const loose = random(10) === 0 && !(k === 1 && n % 7 === 0);
      // Every seventh invoice sells its first item again on its second line.
      const item = k === 1 && n % 7 === 0 ? first : items[(n * 7 + k * 11 + random(items.length)) % items.length]!;
      if (k === 0) first = item;
      const quantity = [1, 2, 0.5, 1.25][random(4)]!;
      const price = 5 + random(400) / 4;
      const discount = random(3) === 0 ? random(8) / 4 : 0;
      const net = round4(quantity * price - discount);
      const tax = round4(net * 0.15);
      const nameEn = random(15) === 0 ? `${item.name} (old)` : item.name;
      const lineId = Number(
        line.run(id, k + 1, loose ? null : item.id, loose ? `X-${random(3)}` : item.code, loose ? 'بند' : item.name_ar, loose ? 'Loose' : nameEn, quantity, price, discount, tax, round4(net + tax))
          .lastInsertRowid,
      );
      // One share a line, every third invoice its second share in the first one's method.
      share.run(id, methods[(n + (k > 0 && n % 3 === 0 ? 0 : k)) % methods.length]!, round4(net + tax));
      if (random(6) === 0) {
        const refund = methods[(n + k) % methods.length]!;
        const rid = Number(ret.run(branches[random(branches.length)]!, `R-${n}-${k}`, id, day(Math.min(59, date + random(5))), refund, round4((net + tax) / 2)).lastInsertRowid);
        const back = quantity / 2;
        retLine.run(rid, lineId, loose ? null : item.id, loose ? 'X-0' : item.code, loose ? 'بند' : item.name_ar, loose ? 'Loose' : item.name, back, price, round4(tax / 2), round4((net + tax) / 2));
      }
    }
  }
  db.prepare("UPDATE sales_invoice_lines SET quantity = quantity + 1, line_total = line_total + 10 WHERE sales_invoice_id IN (SELECT id FROM sales_invoices WHERE number LIKE 'T-1_')").run();
  db.prepare("DELETE FROM sales_invoice_lines WHERE line_number = 2 AND id NOT IN (SELECT sales_invoice_line_id FROM sales_return_lines) AND sales_invoice_id IN (SELECT id FROM sales_invoices WHERE number LIKE 'T-2_')").run();
  db.prepare("UPDATE sales_invoices SET invoice_date = '2025-01-03' WHERE number LIKE 'T-3_'").run();
  db.prepare("UPDATE sales_invoice_payments SET payment_method = 'CASH', amount = amount + 1 WHERE id IN (SELECT id FROM sales_invoice_payments ORDER BY id DESC LIMIT 9)").run();
  db.prepare("DELETE FROM sales_invoice_payments WHERE id IN (SELECT id FROM sales_invoice_payments ORDER BY id DESC LIMIT 3 OFFSET 20)").run();
  db.prepare("UPDATE sales_returns SET refund_method = 'tabby' WHERE number LIKE 'R-4%'").run();
  // Document figures as a posting leaves them, then a returned sale moved between work orders and direct sales, a sale
  // cancelled, returned quantities changed and a return removed with its lines.
  db.prepare(
    `UPDATE sales_invoices SET discount_amount = CASE WHEN id % 5 = 0 THEN 2.5 ELSE 0 END,
       tax_amount = (SELECT total(tax_amount) FROM sales_invoice_lines WHERE sales_invoice_id = sales_invoices.id),
       subtotal = (SELECT total(line_total - tax_amount) FROM sales_invoice_lines WHERE sales_invoice_id = sales_invoices.id)`,
  ).run();
  // Every eleventh invoice redeemed points: its own totals lie below its lines'.
  db.prepare('UPDATE sales_invoices SET loyalty_points = 40, subtotal = subtotal - 3.4783, tax_amount = tax_amount - 0.5217, total = total - 4 WHERE id % 11 = 0').run();
  db.prepare('UPDATE sales_returns SET subtotal = round(total / 1.15, 4), tax_amount = total - round(total / 1.15, 4)').run();
  db.prepare('UPDATE sales_invoices SET from_service_order = 1 - from_service_order WHERE id IN (SELECT sales_invoice_id FROM sales_returns ORDER BY id LIMIT 3)').run();
  db.prepare("UPDATE sales_invoices SET status = 'cancelled' WHERE number = 'T-5'").run();
  db.prepare('UPDATE sales_return_lines SET quantity = quantity + 1 WHERE id IN (SELECT id FROM sales_return_lines ORDER BY id LIMIT 4)').run();
  db.prepare('DELETE FROM sales_returns WHERE id = (SELECT max(id) FROM sales_returns)').run();
  // Times as tills stamp them: most at one instant of their day that its other invoices and returns share,
  // some only created (at that instant), some stamped days after or weeks before their date.
  const stamp = (date: string) => `CASE WHEN id % 6 = 0 THEN NULL WHEN id % 9 = 0 THEN date(${date}, '+' || (id % 4) || ' days') || 'T23:59:00.000Z'
    WHEN id % 10 = 0 THEN date(${date}, '-20 days') || 'T00:00:00.000Z' ELSE ${date} || 'T10:00:00.000Z' END`;
  db.prepare(`UPDATE sales_invoices SET created_at_utc = invoice_date || 'T10:00:00.000Z', issued_at_utc = ${stamp('invoice_date')}`).run();
  db.prepare(`UPDATE sales_returns SET created_at_utc = return_date || 'T10:00:00.000Z', issued_at_utc = ${stamp('return_date')}`).run();
}

beforeAll(async () => {
  ({ app } = await testApp());
  branches = (app.db.prepare('SELECT id FROM branches WHERE tenant_id = 1 ORDER BY id').all() as Array<{ id: number }>).map((b) => b.id);
  category = (app.db.prepare('SELECT category_id AS c FROM items WHERE tenant_id = 1 AND category_id IS NOT NULL ORDER BY id LIMIT 1').get() as { c: number }).c;
  writeSales(app.db);
});
afterAll(async () => {
  await app.close();
});

const scope = (over: Partial<CommercialScope>): CommercialScope => ({
  tenantId: 1, dateFrom: '2025-01-01', dateTo: '2025-03-01', branchIds: branches, partnerId: null, warehouseId: null, costCenterId: null,
  currencyId: null, currencyIsBase: true, categoryId: null, itemKind: null, paymentMethod: null, movementKind: 'all', invoiceSource: 'all',
  grouping: 'document', words: [], page: 1, pageSize: 50, ...over,
});

describe('the sales summary from the item and payment totals kept per day', () => {
  it('keeps days that agree with the lines, on invoices that sell an item twice', () => {
    const twice = app.db
      .prepare('SELECT count(*) AS n FROM (SELECT 1 FROM sales_invoice_lines WHERE item_id IS NOT NULL GROUP BY sales_invoice_id, item_id HAVING count(*) > 1)')
      .get() as { n: number };
    expect(twice.n).toBeGreaterThan(0);
    expect(bookBreaks(app.db, 1).filter((b) => b.kind === 'sales_item_day_differs' || b.kind === 'sales_item_month_differs' || b.kind === 'sales_payment_day_differs' || b.kind === 'sales_document_day_differs')).toEqual([]);
  });

  it.each<[string, Partial<CommercialScope>]>([
    ['the whole span', {}],
    ['its second page of 20', { page: 2, pageSize: 20 }],
    ['one month', { dateFrom: '2025-02-01', dateTo: '2025-02-28' }],
    ['one day', { dateFrom: '2025-01-03', dateTo: '2025-01-03' }],
    ['one branch', { branchIds: [-1] }],
    ['invoices only', { movementKind: 'invoice' }],
    ['returns only', { movementKind: 'return' }],
    ['work orders only', { invoiceSource: 'service_order' }],
    ['direct sales only', { invoiceSource: 'direct' }],
    ['one category', { categoryId: -1 }],
    ['services only', { itemKind: 'service' }],
    ['products of the company currency', { itemKind: 'product', currencyId: 1, currencyIsBase: true }],
    ['no branch', { branchIds: [] }],
  ])('answers %s as the lines do, byte for byte', (_name, over) => {
    // -1 stands for the fixture's first branch and its first item category, known once it is written.
    const s = scope({ ...over, ...(over.categoryId === -1 ? { categoryId: category } : {}), ...(over.branchIds?.[0] === -1 ? { branchIds: [branches[0]!] } : {}) });
    expect(salesItemDayTotals(s)).not.toBeNull();
    expect(salesPaymentDayTotals(s) === null).toBe(s.categoryId !== null || s.itemKind !== null);
    const fromDays = JSON.stringify(salesSummary(app.db, s));
    expect(fromDays).toBe(JSON.stringify(salesSummary(app.db, s, false)));
    if (over.branchIds === undefined) {
      const reply = JSON.parse(fromDays) as { itemCount: number; paymentBreakdown: unknown[] };
      expect(reply.itemCount).toBeGreaterThan(0);
      expect(reply.paymentBreakdown.length).toBeGreaterThan(1);
    }
  });

  it.each<[string, Partial<CommercialScope>]>([
    ['a customer', { partnerId: 1 }],
    ['a warehouse', { warehouseId: 1 }],
    ['a cost centre', { costCenterId: 1 }],
    ['a payment method', { paymentMethod: 'cash' }],
    ['a search', { words: ['t-1'] }],
    ['another currency', { currencyId: 2, currencyIsBase: false }],
  ])('reads the lines for %s', (_name, over) => {
    expect(salesItemDayTotals(scope(over))).toBeNull();
    expect(salesPaymentDayTotals(scope(over))).toBeNull();
    expect(salesPaymentMethodDayTotals(scope(over), 'card')).toBeNull();
  });

  it.each<[string, string, Partial<CommercialScope>]>([
    ['cash over the whole span', 'cash', {}],
    ['card, its second page of 20', 'card', { page: 2, pageSize: 20 }],
    ['cash, a late page of 7', 'cash', { page: 9, pageSize: 7 }],
    ['cash, a page past the end', 'cash', { page: 99, pageSize: 20 }],
    ['card asked in capitals', 'CARD', { page: 2, pageSize: 10 }],
    ['tabby in one month', 'tabby', { dateFrom: '2025-02-01', dateTo: '2025-02-28' }],
    ['cash on one day', 'cash', { dateFrom: '2025-01-03', dateTo: '2025-01-03' }],
    ['cash in one branch, returns only', 'cash', { branchIds: [-1], movementKind: 'return' }],
    ['cash in another branch, its second page of 2', 'cash', { branchIds: [-2], page: 2, pageSize: 2 }],
    ['cash of invoices only, its second page of 20', 'cash', { movementKind: 'invoice', page: 2, pageSize: 20 }],
    ['card of invoices only, a late page of 7', 'card', { movementKind: 'invoice', page: 6, pageSize: 7 }],
    ['cash of invoices only, pages of 3', 'cash', { movementKind: 'invoice', page: 5, pageSize: 3 }],
    ['cash in no branch', 'cash', { branchIds: [] }],
    ['bank transfers of work orders', 'bankTransfer', { invoiceSource: 'service_order' }],
    ['cash of direct sales, its third page of 10', 'cash', { invoiceSource: 'direct', page: 3, pageSize: 10 }],
    ['a method never used', 'tamara', {}],
    ['cash in a period of no sales', 'cash', { dateFrom: '2030-01-01', dateTo: '2030-01-31' }],
    ['cash of a customer (from the shares)', 'cash', { partnerId: 1 }],
    ['cash of a warehouse (from the shares)', 'cash', { warehouseId: -2 }],
    ['cash of a cost centre (from the shares)', 'cash', { costCenterId: 1 }],
    ['cash in another currency (from the shares)', 'cash', { currencyId: 2, currencyIsBase: false }],
    ['cash of one category (every share sorted)', 'cash', { categoryId: -1 }],
    ['cash of a search (every share sorted)', 'cash', { words: ['t-1'] }],
  ])("gives a method's operations, %s, as the shares and returns do, byte for byte", (_name, method, over) => {
    const warehouse = over.warehouseId === -2 ? (app.db.prepare('SELECT warehouse_id AS w FROM sales_invoices WHERE warehouse_id IS NOT NULL LIMIT 1').get() as { w: number }).w : null;
    const branch = over.branchIds?.[0] === -1 ? [branches[0]!] : over.branchIds?.[0] === -2 ? [branches[1]!] : over.branchIds;
    const s = scope({ ...over, branchIds: branch ?? branches, ...(warehouse !== null ? { warehouseId: warehouse } : {}), ...(over.categoryId === -1 ? { categoryId: category } : {}) });
    expect(paymentsInTimeOrder(s)).toBe(over.categoryId === undefined && over.words === undefined);
    const fast = JSON.stringify(salesPaymentDetails(app.db, s, method));
    expect(fast).toBe(JSON.stringify(salesPaymentDetails(app.db, s, method, false)));
    if (method === 'cash' && Object.keys(over).length === 0) {
      const reply = JSON.parse(fast) as { operationCount: number; lines: Array<{ movementKind: string; movementDate: string }> };
      expect(reply.operationCount).toBeGreaterThan(50);
      expect(new Set(reply.lines.map((l) => l.movementKind))).toEqual(new Set(['invoice', 'return']));
    }
  });

  // A page of operations read in time order stops after the page: the order within one time, across
  // documents and kinds, has to come out as the sort of every operation gives it.
  it('has operations of one time across invoices, shares and returns, and times outside their days', () => {
    const shared = app.db.prepare(
      `SELECT count(*) AS n FROM (SELECT coalesce(issued_at_utc, created_at_utc) AS at FROM sales_invoices WHERE status = 'posted' GROUP BY at HAVING count(*) > 1)`,
    ).get() as { n: number };
    const crossed = app.db.prepare(
      `SELECT count(*) AS n FROM sales_returns r JOIN sales_invoices d ON coalesce(d.issued_at_utc, d.created_at_utc) = coalesce(r.issued_at_utc, r.created_at_utc)`,
    ).get() as { n: number };
    const away = app.db.prepare("SELECT count(*) AS n FROM sales_invoices WHERE substr(coalesce(issued_at_utc, created_at_utc), 1, 10) <> invoice_date").get() as { n: number };
    expect([shared.n, crossed.n, away.n].every((n) => n > 3)).toBe(true);
  });
});

describe('the sales detailed report from the item totals kept per month and day, its page read in order', () => {
  const fixed = (over: Partial<CommercialScope>) =>
    scope({ ...over, ...(over.categoryId === -1 ? { categoryId: category } : {}), ...(over.branchIds?.[0] === -1 ? { branchIds: [branches[0]!] } : {}) });

  it.each<[string, string, string, ReturnType<typeof periodMonths>]>([
    ['a whole month', '2025-02-01', '2025-02-28', { months: ['2025-02', '2025-02'], days: [] }],
    ['two months and a day', '2025-01-01', '2025-03-01', { months: ['2025-01', '2025-02'], days: [['2025-03-01', '2025-03-01']] }],
    ['a month with days either side', '2024-12-30', '2025-02-02', { months: ['2025-01', '2025-01'], days: [['2024-12-30', '2024-12-31'], ['2025-02-01', '2025-02-02']] }],
    ['a leap February', '2024-02-01', '2024-02-29', { months: ['2024-02', '2024-02'], days: [] }],
    ['days of two months', '2025-01-10', '2025-02-20', { months: null, days: [['2025-01-10', '2025-02-20']] }],
    ['one day', '2025-01-03', '2025-01-03', { months: null, days: [['2025-01-03', '2025-01-03']] }],
  ])('splits %s into whole months and days', (_name, from, to, expected) => {
    expect(periodMonths(from, to)).toEqual(expected);
  });

  it.each<[string, Partial<CommercialScope>]>([
    ['the whole span', {}],
    ['its second page of 20', { page: 2, pageSize: 20 }],
    ['a late page of 7', { page: 40, pageSize: 7 }],
    ['a page past the end', { page: 99, pageSize: 50 }],
    ['one month', { dateFrom: '2025-02-01', dateTo: '2025-02-28' }],
    ['a month with days either side', { dateFrom: '2025-01-20', dateTo: '2025-03-01' }],
    ['days of two months', { dateFrom: '2025-01-10', dateTo: '2025-02-20', page: 3, pageSize: 10 }],
    ['one day', { dateFrom: '2025-01-03', dateTo: '2025-01-03' }],
    ['one branch', { branchIds: [-1] }],
    ['invoices only', { movementKind: 'invoice', page: 2 }],
    ['returns only', { movementKind: 'return' }],
    ['work orders only', { invoiceSource: 'service_order' }],
    ['direct sales only', { invoiceSource: 'direct', page: 3, pageSize: 30 }],
    ['one category', { categoryId: -1 }],
    ['services only', { itemKind: 'service' }],
    ['no branch', { branchIds: [] }],
  ])('answers %s from the kept totals as the lines do, byte for byte', (_name, over) => {
    const s = fixed(over);
    expect(salesLineKeptTiles(s)).not.toBeNull();
    const fast = JSON.stringify(salesDetailed(app.db, s));
    expect(fast).toBe(JSON.stringify(salesDetailed(app.db, s, false)));
    if (over.branchIds === undefined && s.page === 1) {
      const reply = JSON.parse(fast) as { itemCount: number; lines: unknown[] };
      expect(reply.itemCount).toBeGreaterThan(0);
      expect(reply.lines.length).toBeGreaterThan(0);
    }
  });

  it.each<[string, Partial<CommercialScope>]>([
    ['a customer', { partnerId: 1 }],
    ['a warehouse', { warehouseId: -2 }],
    ['a payment method', { paymentMethod: 'cash', page: 2, pageSize: 10 }],
    ['a search', { words: ['t-1'] }],
    ['another currency', { currencyId: 2, currencyIsBase: false }],
  ])('answers %s from the lines, its page still read in order, byte for byte', (_name, over) => {
    const warehouse = over.warehouseId === -2 ? (app.db.prepare('SELECT warehouse_id AS w FROM sales_invoices WHERE warehouse_id IS NOT NULL LIMIT 1').get() as { w: number }).w : null;
    const s = fixed({ ...over, ...(warehouse !== null ? { warehouseId: warehouse } : {}) });
    expect(salesLineKeptTiles(s)).toBeNull();
    expect(JSON.stringify(salesDetailed(app.db, s))).toBe(JSON.stringify(salesDetailed(app.db, s, false)));
  });
});

describe('the sales movement from the document totals kept per day', () => {
  it.each<[string, Partial<CommercialScope>, boolean]>([
    ['by day over the whole span', { grouping: 'daily' }, true],
    ['by day, its second page of 20', { grouping: 'daily', page: 2, pageSize: 20 }, true],
    ['by month', { grouping: 'monthly' }, true],
    ['by year, returns only', { grouping: 'yearly', movementKind: 'return' }, true],
    ['by branch', { grouping: 'branch' }, true],
    ['by day in one branch, invoices only', { grouping: 'daily', branchIds: [-1], movementKind: 'invoice' }, true],
    ['by day of work orders, one month', { grouping: 'daily', invoiceSource: 'service_order', dateFrom: '2025-02-01', dateTo: '2025-02-28' }, true],
    ['by branch of direct sales', { grouping: 'branch', invoiceSource: 'direct' }, true],
    ['by day in no branch', { grouping: 'daily', branchIds: [] }, true],
    ['by day of a customer (from the documents)', { grouping: 'daily', partnerId: 1 }, false],
    ['by day of one category (from the documents)', { grouping: 'daily', categoryId: -1 }, false],
    ['by document, its second page of 20 (the totals kept)', { grouping: 'document', page: 2, pageSize: 20 }, false],
    ['by document of work orders, returns only (the totals kept)', { grouping: 'document', invoiceSource: 'service_order', movementKind: 'return' }, false],
    ['by document of a customer (from the documents)', { grouping: 'document', partnerId: 1 }, false],
    ['by payment method (from the documents)', { grouping: 'payment_method' }, false],
  ])('answers %s as the documents do, byte for byte', (_name, over, kept) => {
    const s = scope({ ...over, ...(over.categoryId === -1 ? { categoryId: category } : {}), ...(over.branchIds?.[0] === -1 ? { branchIds: [branches[0]!] } : {}) });
    expect(salesMovementDayGroups(s) !== null).toBe(kept);
    expect(salesMovementDayTotals(s) !== null).toBe(s.partnerId === null && s.categoryId === null);
    const fromDays = JSON.stringify(salesMovement(app.db, s));
    expect(fromDays).toBe(JSON.stringify(salesMovement(app.db, s, false)));
    if (over.branchIds === undefined && over.partnerId === undefined) expect((JSON.parse(fromDays) as { lines: unknown[] }).lines.length).toBeGreaterThan(0);
  });
});

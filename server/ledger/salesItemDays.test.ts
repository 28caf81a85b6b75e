import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../testing/booksAddUp';
import { postSalesReportStory, type SalesReportStory } from '../testing/salesReportStory';
import { signInWithBranch, testApp } from '../testing/testApp';
import { bookBreaks } from './invariants';

type Json = Record<string, unknown>;

const DAY = '2026-04-10';
let app: FastifyInstance;
let story: SalesReportStory;
let post: (path: string, body: Json) => Promise<Json>;

/** A cash sale of 2 × A, a bank sale of one B, a work order by card and a cash return of one A, through the API. */
beforeEach(async () => {
  let clock: { now: number };
  ({ app, clock } = await testApp());
  clock.now = Date.parse(`${DAY}T09:00:00Z`);
  const owner = await signInWithBranch(app, 'owner', 0);
  post = async (path, body) => {
    const res = await app.inject({ method: 'POST', url: `/api/v1${path}`, headers: owner.headers, payload: body });
    expect(res.statusCode, res.body).toBeLessThan(300);
    return res.json<Json>();
  };
  story = await postSalesReportStory(app.db, post, DAY);
});
afterEach(async () => {
  await app.close();
});

/** The story's days from its day on, as "date branch work-order kind code (by code, then kind) lines documents quantity discount tax net name". */
const days = (db: Database.Database) =>
  (
    db
      .prepare(
        `SELECT sale_date, branch_id, from_so, kind, item_code, line_count, doc_count, quantity_u, discount_u, tax_u, net_u, item_name_en
         FROM sales_item_days WHERE tenant_id = 1 AND sale_date >= ? AND item_id IN (?, ?) ORDER BY 1, 2, 3, 5, 4`,
      )
      .raw(true)
      .all(DAY, story.itemA, story.itemB) as unknown[][]
  ).map((r) => r.join(' '));

const cashLine = (db: Database.Database) =>
  (db.prepare('SELECT id FROM sales_invoice_lines WHERE sales_invoice_id = ? ORDER BY id LIMIT 1').get(story.cashSale['id']) as { id: number }).id;

const A_SALE = `${DAY} 1 0 invoice RPT-A 1 1 20000 0 150000 1000000 Item A`;
const A_RETURN = `${DAY} 1 0 return RPT-A 1 1 10000 0 75000 500000 Item A`;
const B_SALE = `${DAY} 1 0 invoice RPT-B 1 1 10000 0 75000 500000 Item B`;

describe('sales item totals per day', () => {
  it.each<[string, (db: Database.Database) => void, string[]]>([
    ['the sales and the return as posted', () => {}, [A_SALE, A_RETURN, B_SALE]],
    [
      'a second line of A on the cash sale, with a discount',
      (db) =>
        db
          .prepare(
            `INSERT INTO sales_invoice_lines (sales_invoice_id, line_number, item_id, item_code, item_name_ar, item_name_en, quantity, unit_price, discount_amount, tax_amount, line_total)
             VALUES (?, 9, ?, 'RPT-A', 'صنف أ', 'Item A', 1.5, 50, 5, 10.125, 77.625)`,
          )
          .run(story.cashSale['id'], story.itemA),
      [`${DAY} 1 0 invoice RPT-A 2 1 35000 50000 251250 1675000 Item A`, A_RETURN, B_SALE],
    ],
    [
      'a line changed',
      (db) => db.prepare('UPDATE sales_invoice_lines SET quantity = 3, tax_amount = 22.5, line_total = 172.5 WHERE id = ?').run(cashLine(db)),
      [`${DAY} 1 0 invoice RPT-A 1 1 30000 0 225000 1500000 Item A`, A_RETURN, B_SALE],
    ],
    [
      'a line renamed, then named back',
      (db) => {
        db.prepare("UPDATE sales_invoice_lines SET item_name_en = 'Item A (old)' WHERE id = ?").run(cashLine(db));
        expect(days(db)[0]).toBe(`${DAY} 1 0 invoice RPT-A 1 1 20000 0 150000 1000000 Item A (old)`);
        db.prepare("UPDATE sales_invoice_lines SET item_name_en = 'Item A' WHERE id = ?").run(cashLine(db));
      },
      [A_SALE, A_RETURN, B_SALE],
    ],
    ['a line deleted', (db) => db.prepare('DELETE FROM sales_invoice_lines WHERE sales_invoice_id = ?').run(story.bankSale['id']), [A_SALE, A_RETURN]],
    [
      'a sale moved to the next day and branch 2',
      (db) => db.prepare("UPDATE sales_invoices SET invoice_date = '2026-04-11', branch_id = 2 WHERE id = ?").run(story.bankSale['id']),
      [A_SALE, A_RETURN, '2026-04-11 2 0 invoice RPT-B 1 1 10000 0 75000 500000 Item B'],
    ],
    ['a sale cancelled', (db) => db.prepare("UPDATE sales_invoices SET status = 'cancelled' WHERE id = ?").run(story.bankSale['id']), [A_SALE, A_RETURN]],
    ['a sale turned into a simulation', (db) => db.prepare('UPDATE sales_invoices SET is_simulation = 1 WHERE id = ?').run(story.bankSale['id']), [A_SALE, A_RETURN]],
    [
      'a returned sale marked a work order’s: its return follows',
      (db) => db.prepare('UPDATE sales_invoices SET from_service_order = 1 WHERE id = ?').run(story.cashSale['id']),
      [B_SALE, `${DAY} 1 1 invoice RPT-A 1 1 20000 0 150000 1000000 Item A`, `${DAY} 1 1 return RPT-A 1 1 10000 0 75000 500000 Item A`],
    ],
    ['a return cancelled', (db) => db.prepare("UPDATE sales_returns SET status = 'cancelled' WHERE id = ?").run(story.cashReturn['id']), [A_SALE, B_SALE]],
    [
      'a cancelled sale posted again',
      (db) => {
        db.prepare("UPDATE sales_invoices SET status = 'cancelled' WHERE id = ?").run(story.cashSale['id']);
        db.prepare("UPDATE sales_invoices SET status = 'posted' WHERE id = ?").run(story.cashSale['id']);
      },
      [A_SALE, A_RETURN, B_SALE],
    ],
    [
      'a return tied to another sale of the same day and mark',
      (db) => db.prepare('UPDATE sales_returns SET sales_invoice_id = ? WHERE id = ?').run(story.bankSale['id'], story.cashReturn['id']),
      [A_SALE, A_RETURN, B_SALE],
    ],
    ['a return deleted', (db) => db.prepare('DELETE FROM sales_returns WHERE id = ?').run(story.cashReturn['id']), [A_SALE, B_SALE]],
    [
      'a payment changed',
      (db) => db.prepare('UPDATE sales_invoice_payments SET amount = 100, payment_method = ? WHERE sales_invoice_id = ?').run('card', story.cashSale['id']),
      [A_SALE, A_RETURN, B_SALE],
    ],
  ])('follow %s', (_name, write, expected) => {
    write(app.db);
    expect(days(app.db)).toEqual(expected);
    expect(bookBreaks(app.db, 1).filter((b) => b.kind === 'sales_item_day_differs' || b.kind === 'sales_item_month_differs' || b.kind === 'sales_payment_day_differs')).toEqual([]);
  });

  it('take a sale of several lines of one item, another item and a free-text line once, the item counted in one document', async () => {
    const line = (itemId: string, quantity: number, discountAmount: number) => ({ itemId, quantity, unitPrice: 50, discountAmount });
    await post('/sales-invoices/direct', {
      branchId: '1',
      customerId: null,
      warehouseId: story.store,
      invoiceDate: DAY,
      paymentMethod: 'cash',
      paidAmount: 301.75,
      idempotencyKey: 'days-many-lines',
      notes: '',
      payments: [{ paymentMethod: 'cash', amount: 301.75, cashAccountId: null, referenceNumber: null }],
      lines: [line(story.itemA, 1, 5), line(story.itemB, 1, 0), line(story.itemA, 3, 0), { itemId: null, quantity: 1, unitPrice: 20, descriptionEn: 'Fitting' }],
    });
    // A: the story's 2 and now 1 (5.00 off) and 3; B: the story's one and now one more.
    expect(days(app.db)).toEqual([
      `${DAY} 1 0 invoice RPT-A 3 2 60000 50000 442500 2950000 Item A`,
      A_RETURN,
      `${DAY} 1 0 invoice RPT-B 2 2 20000 0 150000 1000000 Item B`,
    ]);
    expect(bookBreaks(app.db, 1).filter((b) => b.kind === 'sales_item_day_differs' || b.kind === 'sales_item_month_differs')).toEqual([]);
    expectBooksAddUp(app);
  });

  it('keep the work-order checkout under its mark, and the books add up', () => {
    expectBooksAddUp(app);
    const row = app.db
      .prepare("SELECT from_so, line_count FROM sales_item_days WHERE tenant_id = 1 AND sale_date = ? AND kind = 'invoice' AND from_so = 1")
      .all(DAY) as Array<{ from_so: number; line_count: number }>;
    expect(row).toEqual([{ from_so: 1, line_count: 1 }]);
  });

  it('are found by the books check when a day is off', () => {
    app.db.prepare("UPDATE sales_item_days SET quantity_u = quantity_u + 1 WHERE item_id = ? AND kind = 'invoice'").run(story.itemA);
    app.db.prepare("UPDATE sales_payment_days SET amount_u = amount_u + 1 WHERE method_key = 'cash' AND kind = 'return' AND sale_date = ?").run(DAY);
    // The day's months follow it, and so differ from the lines as well.
    expect(bookBreaks(app.db, 1).map((b) => b.kind)).toEqual(['sales_item_day_differs', 'sales_item_month_differs', 'sales_payment_day_differs']);
  });
});

/** The story day's payment days, as "branch work-order kind method lines documents amount spelling". */
const paymentDays = (db: Database.Database) =>
  (
    db
      .prepare('SELECT branch_id, from_so, kind, method_key, op_count, doc_count, amount_u, method FROM sales_payment_days WHERE tenant_id = 1 AND sale_date = ? ORDER BY 2, 3, 4')
      .raw(true)
      .all(DAY) as unknown[][]
  ).map((r) => r.join(' '));

const BANK = '1 0 invoice banktransfer 1 1 575000 bankTransfer';
const CASH = '1 0 invoice cash 1 1 1150000 cash';
const REFUND = '1 0 return cash 1 1 575000 cash';
const orderCard = () => `1 1 invoice card 1 1 ${Math.round(story.orderInvoice.total * 10_000)} card`;

describe('sales payment totals per day', () => {
  it.each<[string, (db: Database.Database) => void, () => string[]]>([
    ['the sales and the return as posted', () => {}, () => [BANK, CASH, REFUND, orderCard()]],
    [
      'a second share of the cash sale spelled "Cash"',
      (db) => {
        db.prepare('UPDATE sales_invoice_payments SET amount = 100 WHERE sales_invoice_id = ?').run(story.cashSale['id']);
        db.prepare("INSERT INTO sales_invoice_payments (sales_invoice_id, payment_method, amount) VALUES (?, 'Cash', 15)").run(story.cashSale['id']);
      },
      () => [BANK, '1 0 invoice cash 2 1 1150000 cash', REFUND, orderCard()],
    ],
    [
      'a share changed to card',
      (db) => db.prepare("UPDATE sales_invoice_payments SET payment_method = 'card' WHERE sales_invoice_id = ?").run(story.cashSale['id']),
      () => [BANK, '1 0 invoice card 1 1 1150000 card', REFUND, orderCard()],
    ],
    ['a share deleted', (db) => db.prepare('DELETE FROM sales_invoice_payments WHERE sales_invoice_id = ?').run(story.bankSale['id']), () => [CASH, REFUND, orderCard()]],
    ['a sale cancelled', (db) => db.prepare("UPDATE sales_invoices SET status = 'cancelled' WHERE id = ?").run(story.bankSale['id']), () => [CASH, REFUND, orderCard()]],
    [
      'a return refunded by card',
      (db) => db.prepare("UPDATE sales_returns SET refund_method = 'card' WHERE id = ?").run(story.cashReturn['id']),
      () => [BANK, CASH, '1 0 return card 1 1 575000 card', orderCard()],
    ],
    ['a return deleted', (db) => db.prepare('DELETE FROM sales_returns WHERE id = ?').run(story.cashReturn['id']), () => [BANK, CASH, orderCard()]],
    [
      'a refund’s total changed and spelled "Cash"',
      (db) => db.prepare("UPDATE sales_returns SET total = 60, refund_method = 'Cash' WHERE id = ?").run(story.cashReturn['id']),
      () => [BANK, CASH, '1 0 return cash 1 1 600000 Cash', orderCard()],
    ],
    [
      'a cancelled sale posted again',
      (db) => {
        db.prepare("UPDATE sales_invoices SET status = 'cancelled' WHERE id = ?").run(story.bankSale['id']);
        db.prepare("UPDATE sales_invoices SET status = 'posted' WHERE id = ?").run(story.bankSale['id']);
      },
      () => [BANK, CASH, REFUND, orderCard()],
    ],
    [
      'a returned sale marked a work order’s: its refund follows',
      (db) => db.prepare('UPDATE sales_invoices SET from_service_order = 1 WHERE id = ?').run(story.cashSale['id']),
      () => [BANK, orderCard(), '1 1 invoice cash 1 1 1150000 cash', '1 1 return cash 1 1 575000 cash'],
    ],
  ])('follow %s', (_name, write, expected) => {
    write(app.db);
    expect(paymentDays(app.db)).toEqual(expected());
    expect(bookBreaks(app.db, 1).filter((b) => b.kind === 'sales_payment_day_differs' || b.kind === 'sales_item_day_differs' || b.kind === 'sales_item_month_differs')).toEqual([]);
  });
});

/*
 * Checks that row texts kept between requests never let a list reply go stale. The first half
 * drives list routes through an app: it asks for a page, writes straight to the database, then
 * compares the page asked again with one made after the kept texts are dropped. The second half
 * calls `rowTexts` on small in-memory databases and records which ids its source was asked to
 * make, so a reused text can be told from a remade one. Writes pile up within a list and in the
 * shared database, so later cases run on rows that earlier ones changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { openDatabase } from '../db/openDatabase';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';
import { forgetRowTexts, rowTextFills, rowTexts, type RowTextSource } from './keptRowTexts';
import { generationTriggersSql, rowChangeTriggersSql, rowChangesTableSql } from './searchIndexSql';

/** A copy of the row with the lowest id `where` picks, some columns given new values (SQL over the old row). */
function copyRowSql(db: Database.Database, table: string, where: string, values: Record<string, string>): string {
  // The id is left out so that the copy gets one of its own. Each value is SQL evaluated over the
  // old row: `code || '-copy'` turns a code A1 into A1-copy, and a column with no entry is copied
  // as it stands. If `where` matches no row, min(id) is NULL and nothing is inserted.
  const columns = (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]).filter((c) => c !== 'id');
  return `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map((c) => values[c] ?? c).join(', ')}
    FROM ${table} WHERE id = (SELECT min(id) FROM ${table} WHERE ${where})`;
}

/**
 * The SQL is a function of the database because a copied row needs the table's column names, which
 * are read only when the test runs. Fixed statements ignore the argument.
 */
type Write = readonly [what: string, sql: (db: Database.Database) => string];

/** The n-th query (from 1) asking a list the same as none does, under a reply key of its own. */
const searchOfSpaces = (n: number): string => `&search=${'%20'.repeat(n)}`;
// The item list keys its replies by its filters as read: "all" of each, a set of them per n.
const allOfFilters = (n: number): string =>
  ['status', 'kind', 'activityTypeId', 'categoryId', 'branchId'].flatMap((f, bit) => ((n >> bit) & 1 ? [`&${f}=all`] : [])).join('');

// The accounting lists key their replies by their filters as read: a date from before any row, a year per n.
const sinceYear = (n: number): string => `&dateFrom=${1000 + n}-01-01`;

// Each write changes what the list shows; the page of every row (500 holds them all) is asked for around it.
const lists: readonly (readonly [list: string, url: string, sameList: (n: number) => string, writes: readonly Write[]])[] = [
  [
    'the item list',
    '/items/summaries?page=1&pageSize=500',
    allOfFilters,
    [
      ['a price change', () => 'UPDATE items SET sale_price = sale_price + 0.1 WHERE id = (SELECT min(id) FROM items)'],
      ['a unit renamed', () => "UPDATE item_units SET display_name = display_name || ' x' WHERE id = (SELECT min(id) FROM item_units WHERE is_deleted = 0)"],
      ['a unit removed', () => 'UPDATE item_units SET is_deleted = 1 WHERE id = (SELECT max(id) FROM item_units WHERE is_deleted = 0)'],
      ['a branch taken away', () => 'DELETE FROM item_branches WHERE item_id = (SELECT min(item_id) FROM item_branches)'],
      ['a category renamed', () => "UPDATE item_categories SET name = name || ' x' WHERE id = (SELECT min(category_id) FROM items)"],
      ['an activity renamed', () => "UPDATE activity_types SET name = name || ' x' WHERE id = (SELECT min(activity_type_id) FROM items)"],
      ['a unit of measure switched off', () => 'UPDATE units_of_measure SET is_active = 0 WHERE id = (SELECT min(unit_id) FROM item_units)'],
      ['an item deleted', () => 'UPDATE items SET is_deleted = 1 WHERE id = (SELECT max(id) FROM items WHERE is_deleted = 0)'],
      ['an item imported', (db) => copyRowSql(db, 'items', 'is_deleted = 0', { code: "code || '-copy'", barcode: 'NULL', created_at_utc: "'2030-01-01T00:00:00.000Z'" })],
    ],
  ],
  [
    'the invoice list',
    '/sales-invoices/paged?page=1&pageSize=500',
    searchOfSpaces,
    [
      ['a new invoice', (db) => copyRowSql(db, 'sales_invoices', '1', { number: "number || '-copy'", idempotency_key: 'NULL', invoice_date: "'2030-01-01'" })],
      ['a return', () => 'UPDATE sales_invoices SET returned_total = returned_total + 1 WHERE id = (SELECT min(id) FROM sales_invoices)'],
      ['a payment taken away', () => 'DELETE FROM sales_invoice_payments WHERE id = (SELECT min(id) FROM sales_invoice_payments WHERE cash_account_id IS NOT NULL)'],
      ['a customer renamed', () => "UPDATE customers SET name_en = name_en || ' x' WHERE id = (SELECT min(customer_id) FROM sales_invoices)"],
      ["a customer's new phone", () => "UPDATE customers SET phone_number = '0555000111' WHERE id = (SELECT max(customer_id) FROM sales_invoices)"],
      ['a branch renamed', () => "UPDATE branches SET name = name || ' x' WHERE id = (SELECT min(branch_id) FROM sales_invoices)"],
      ['a warehouse renamed', () => "UPDATE warehouses SET name_en = name_en || ' x' WHERE id = (SELECT min(warehouse_id) FROM sales_invoices)"],
      ['an invoice deleted', () => 'DELETE FROM sales_invoices WHERE id = (SELECT max(id) FROM sales_invoices)'],
    ],
  ],
  [
    'the customer list',
    '/customers/paged?page=1&pageSize=500',
    searchOfSpaces,
    [
      ['a new phone', () => "UPDATE customers SET phone_number = '0555000222' WHERE id = (SELECT min(id) FROM customers)"],
      ['a new customer', (db) => copyRowSql(db, 'customers', '1', { code: "code || '-copy'", created_at_utc: "'2030-01-01T00:00:00.000Z'" })],
      ["a vehicle's new plate", () => "UPDATE vehicles SET plate_number_en = plate_number_en || ' x' WHERE id = (SELECT min(vehicle_id) FROM vehicle_customer_links)"],
      [
        'a vehicle linked',
        () => `INSERT INTO vehicle_customer_links (vehicle_id, customer_id, relationship_type)
          SELECT v.id, c.id, 3 FROM vehicles v, customers c WHERE v.tenant_id = c.tenant_id
            AND NOT EXISTS (SELECT 1 FROM vehicle_customer_links l WHERE l.vehicle_id = v.id AND l.customer_id = c.id) LIMIT 1`,
      ],
      ['a link taken away', () => 'DELETE FROM vehicle_customer_links WHERE vehicle_id = (SELECT max(vehicle_id) FROM vehicle_customer_links)'],
      ['a make renamed', () => "UPDATE vehicle_makes SET name_en = name_en || ' x' WHERE id IN (SELECT vehicle_make_id FROM vehicles)"],
      ['a model renamed', () => "UPDATE vehicle_models SET name_en = name_en || ' x' WHERE id IN (SELECT vehicle_model_id FROM vehicles)"],
      ['a branch renamed', () => "UPDATE branches SET name_ar = name_ar || ' x' WHERE id IN (SELECT created_branch_id FROM customers)"],
      ['a customer deleted', () => 'DELETE FROM customers WHERE id = (SELECT max(id) FROM customers WHERE id NOT IN (SELECT customer_id FROM sales_invoices WHERE customer_id IS NOT NULL))'],
    ],
  ],
  [
    'the journal entry list',
    '/journal-entries/paged?page=1&pageSize=500',
    sinceYear,
    [
      ['a new entry', (db) => copyRowSql(db, 'journal_entries', "source_type = 'manual'", { number: "number || '-copy'", entry_date: "'2030-01-01'" })],
      ['a new reference', () => "UPDATE journal_entries SET reference = 'REF-NEW' WHERE id = (SELECT min(id) FROM journal_entries WHERE source_type <> 'opening_entry')"],
      ['posted lines grown', () => 'UPDATE journal_lines SET debit_units = debit_units * 2, credit_units = credit_units * 2 WHERE journal_entry_id = (SELECT max(journal_entry_id) FROM journal_lines)'],
      [
        'hand-written lines grown',
        () => `UPDATE journal_document_lines SET local_debit_units = local_debit_units * 2, local_credit_units = local_credit_units * 2
          WHERE journal_entry_id = (SELECT min(d.journal_entry_id) FROM journal_document_lines d JOIN journal_entries e ON e.id = d.journal_entry_id
            WHERE e.source_type <> 'opening_entry')`,
      ],
      ['a line taken away', () => "DELETE FROM journal_document_lines WHERE id = (SELECT max(d.id) FROM journal_document_lines d JOIN journal_entries e ON e.id = d.journal_entry_id WHERE e.source_type <> 'opening_entry')"],
      ['a branch renamed', () => "UPDATE branches SET name = name || ' x' WHERE id = (SELECT min(branch_id) FROM journal_entries)"],
      ['an entry deleted', () => "DELETE FROM journal_entries WHERE id = (SELECT max(id) FROM journal_entries WHERE source_type = 'manual' AND status = 'draft')"],
    ],
  ],
  [
    'the receipt voucher list',
    '/receipt-vouchers/paged?page=1&pageSize=500',
    sinceYear,
    [
      ['a new voucher', (db) => copyRowSql(db, 'cash_vouchers', "kind = 'receipt'", { number: "number || '-copy'", voucher_date: "'2030-01-01'", journal_entry_id: 'NULL' })],
      ['a new beneficiary', () => "UPDATE cash_vouchers SET beneficiary = 'Someone else' WHERE id = (SELECT min(id) FROM cash_vouchers WHERE kind = 'receipt')"],
      ['a cash account renamed', () => "UPDATE cash_accounts SET name_en = name_en || ' x' WHERE id IN (SELECT cash_account_id FROM cash_vouchers)"],
      ['a branch renamed', () => "UPDATE branches SET name_ar = name_ar || ' x' WHERE id IN (SELECT branch_id FROM cash_vouchers)"],
    ],
  ],
];

// One app serves a whole list, and its writes run in the order given without being undone. A new
// write must therefore still find a row after those above it, which is why several pick their row
// among those not yet deleted.
describe.each(lists)('%s', (_list, url, sameList, writes) => {
  let app: FastifyInstance;
  let owner: SignedIn;
  beforeAll(async () => {
    ({ app } = await testApp());
    owner = await signInWithBranch(app, 'owner', 0);
  });
  afterAll(() => app.close());
  // Counts up across the list's writes, so no fresh request repeats a reply key. For the item list
  // the number is read as bits: 5 gives `&status=all&activityTypeId=all`. Five filters allow 31
  // such sets, which is the limit on that list's writes.
  let asked = 0;
  const reply = async (query = ''): Promise<string> => {
    const res = await app.inject({ url: `/api/v1${url}${query}`, headers: owner.headers });
    // Without this, two identical error bodies would pass for equal pages.
    expect(res.statusCode).toBe(200);
    return res.body;
  };

  it.each(writes)('after %s, the page from kept texts is the page made afresh', async (_what, sql) => {
    // Asked before the write so that there are texts of the old rows to go stale, and to have a
    // page to compare with at the end.
    const before = await reply();
    // The write bypasses the routes, so no request handler can announce it: the change has to be
    // noticed from the database itself.
    const changes = app.db.prepare(sql(app.db)).run().changes;
    // A WHERE that finds no row would leave the page as it was and the comparison would prove
    // nothing.
    expect(changes).toBeGreaterThan(0);
    const kept = await reply();
    // Must come after the kept page is read, or both pages would be made from scratch. Dropping
    // the texts is not enough alone, because whole replies are remembered too, hence the new key
    // below.
    forgetRowTexts(app.db);
    // The same list under a reply key not asked before: the page is made again, row by row.
    const fresh = await reply(sameList((asked += 1)));
    expect(kept).toBe(fresh);
    // Shows that the write is visible in this list; otherwise the equality above could hold with
    // the old texts still in use.
    expect(kept).not.toBe(before);
  });
});

describe('rowTexts', () => {
  let db: Database.Database;
  // The ids `texts` was asked for, in order. It has no starting value, so a test must set it to an
  // empty array before its first call.
  let made: number[];
  const source: RowTextSource = {
    key: 'things',
    table: 'things',
    where: '1',
    params: [],
    changes: 'thing_changes',
    shared: ['labels'],
    // Ids are recorded before the query runs, so one whose row is gone still shows up in `made`.
    // The join has no condition and relies on `labels` holding a single row. The order of the
    // query's rows does not matter, as `rowTexts` follows the order of the ids it was given.
    texts: (ids) => {
      made.push(...ids);
      const rows = db
        .prepare('SELECT t.id, t.name, l.label FROM things t, labels l WHERE t.id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(ids)) as { id: number; name: string; label: string }[];
      return new Map(rows.map((r) => [r.id, Buffer.from(JSON.stringify(r))]));
    },
  };
  // Shortens a text to what the tests compare: the row named thing 7 with label a reads as `thing
  // 7/a`. It uses whatever `db` points to at the time of the call.
  const texts = (ids: number[]): string[] => rowTexts(db, source, ids).map((b) => JSON.parse(b.toString()).name + '/' + JSON.parse(b.toString()).label);

  beforeAll(() => {
    db = openDatabase(':memory:');
    db.exec(`CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE labels (label TEXT NOT NULL); INSERT INTO labels VALUES ('a');
      ${generationTriggersSql('labels')} ${rowChangesTableSql('thing_changes')} ${rowChangeTriggersSql('thing_changes', 'things', 'id')}
      INSERT INTO things (name) VALUES ('one'), ('two'), ('three');`);
  });
  // A fill step still queued at this point finds the database closed and ends without reading.
  afterAll(() => db.close());

  it('fills the rest in the background once asked, and settles rowTextFills when every row is kept', async () => {
    const fresh = openDatabase(':memory:');
    const was = db;
    // The source and the helper both read `db`, so swapping it points them at the larger database.
    // The `finally` block must put it back, or the next test would use a closed one.
    db = fresh;
    try {
      fresh.exec(`CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        CREATE TABLE labels (label TEXT NOT NULL); INSERT INTO labels VALUES ('a');
        ${generationTriggersSql('labels')} ${rowChangesTableSql('thing_changes')} ${rowChangeTriggersSql('thing_changes', 'things', 'id')}
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) INSERT INTO things (name) SELECT 'thing ' || i FROM n;`);
      made = [];
      // This first use makes only row 7 and queues the background fill, which starts on a later
      // turn of the event loop.
      expect(texts([7])).toEqual(['thing 7/a']);
      // Several turns of the loop: the rows are made a part at a time.
      await rowTextFills(fresh);
      // At 64 rows a turn, 300 rows take five turns: four full ones, then 44, and that short part
      // ends the fill. The set counts distinct ids, so this asks that every row was made, not how
      // often.
      expect(new Set(made).size).toBe(300);
      made = [];
      expect(texts([250, 3])).toEqual(['thing 250/a', 'thing 3/a']);
      // Neither row had been asked for before, so an empty list means the background fill supplied
      // both.
      expect(made).toEqual([]);
      // With no fill in hand this must return at once instead of waiting for one.
      await rowTextFills(fresh);
    } finally {
      db = was;
      // Also stops a fill still running after a failed expectation: its next step sees that its
      // kept set is no longer the current one.
      forgetRowTexts(fresh);
      fresh.close();
    }
  });

  // The test never awaits, so the background fill, queued with `setImmediate`, cannot run between
  // its steps. That is what makes the exact contents of `made` predictable.
  it('makes again only rows written since, all after a shared write, and keeps nothing a rollback takes back', () => {
    made = [];
    expect(texts([3, 1])).toEqual(['three/a', 'one/a']);
    expect(texts([1, 3])).toEqual(['one/a', 'three/a']);
    // Still the ids of the first call: the second, in the other order, was answered from kept
    // texts.
    expect(made).toEqual([3, 1]);
    db.prepare("UPDATE things SET name = 'uno' WHERE id = 1").run();
    db.prepare('DELETE FROM things WHERE id = 2').run();
    made = [];
    expect(texts([1, 2, 3])).toEqual(['uno/a', 'three/a']);
    // Row 1 was dropped because it was written. Row 2 had never been kept, so it is asked for, not
    // found and left out of the result. Row 3 is reused.
    expect(made).toEqual([1, 2]);
    const rollback = new Error('rolled back');
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE things SET name = 'eins' WHERE id = 1").run();
        // The transaction sees its own write, but the text must not be kept, and neither may the
        // change number it used. Were the last number read moved from 8 to 9 here, a later write
        // given 9 again after the rollback would be passed over.
        expect(texts([1])).toEqual(['eins/a']);
        throw rollback;
      })(),
    ).toThrow(rollback);
    expect(texts([1])).toEqual(['uno/a']);
    // No row of `things` is touched, yet every text shows the label, so a write to this shared
    // table has to drop them all, row 3 included.
    db.prepare("UPDATE labels SET label = 'b'").run();
    made = [];
    expect(texts([3, 1])).toEqual(['three/b', 'uno/b']);
    expect(made).toEqual([3, 1]);
  });
});

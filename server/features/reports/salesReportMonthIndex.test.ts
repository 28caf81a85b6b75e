import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrations } from '../../db/migrations';
import { migrate } from '../../db/openDatabase';
import type { CommercialScope } from './commercialReportScope';
import {
  salesDocumentRows,
  salesLineKeptTiles,
  salesLineKeysInOrder,
  salesLineRows,
  salesPaymentRows,
  salesPaymentKeysInTimeOrder,
  salesPaymentRowsChosen,
  salesPaymentTimeBounds,
} from './salesReportSql';

const scope = (over: Partial<CommercialScope> = {}): CommercialScope => ({
  tenantId: 1, dateFrom: '2026-11-01', dateTo: '2026-11-30', branchIds: [1, 2], partnerId: null, warehouseId: null, costCenterId: null,
  currencyId: null, currencyIsBase: true, categoryId: null, itemKind: null, paymentMethod: null, movementKind: 'invoice',
  invoiceSource: 'all', grouping: 'document', words: [], page: 1, pageSize: 20, ...over,
});

describe("a month's sales report reads", () => {
  const db = new Database(':memory:');
  migrate(db, migrations);
  const planOf = (sql: string, params: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((p) => p.detail);

  // A month's invoices are scattered over the table by id: a row read for each of them made the payment
  // operations of a month at 1,000,000 invoices five times slower than reading them from an index.
  it.each<[string, string | null, Partial<CommercialScope>]>([
    ['one method', 'cash', {}],
    ['every method', null, {}],
    ['one method, one branch, a work order source', 'card', { branchIds: [2], invoiceSource: 'service_order' }],
    ['one method, a customer and a warehouse', 'cash', { partnerId: 4, warehouseId: 2, costCenterId: 3 }],
  ])("reads the payment operations of %s from the month's index range alone", (_label, method, over) => {
    const rows = salesPaymentRows(scope(over), method);
    const plan = planOf(`WITH x AS (${rows.sql}) SELECT * FROM x ORDER BY doc_at DESC, kind, op_id DESC LIMIT 20`, rows.params);
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH d USING COVERING INDEX sales_invoices_report_month \(tenant_id=\? AND invoice_date>\? AND invoice_date<\?\)/));
    expect(plan).toContainEqual('SEARCH p USING COVERING INDEX sales_invoice_payments_report (sales_invoice_id=?)');
    expect(plan.filter((d) => /^(SCAN|SEARCH) [dp] /.test(d) && !d.includes('COVERING INDEX'))).toEqual([]);
  });

  // Sorting a month's operations by their documents' times to take a page of 20 was most of the payment
  // details at 1,000,000 invoices: the page is read in time order, from the period's first and last times.
  it.each<[string, Partial<CommercialScope>]>([
    ['every operation', { movementKind: 'all' }],
    ['one branch of work orders', { movementKind: 'all', branchIds: [2], invoiceSource: 'service_order' }],
    ['a customer, a warehouse and a cost centre', { movementKind: 'all', partnerId: 4, warehouseId: 2, costCenterId: 3 }],
  ])("reads a page of one method's operations of %s in time order from indexes, with no sort", (_label, over) => {
    const times = 'tenant_id=? AND <expr>>? AND <expr><?';
    const arms = salesPaymentKeysInTimeOrder(scope(over), 'cash', { invoice_from: 'a', invoice_to: 'b', return_from: 'a', return_to: 'b' });
    const invoice = planOf(arms.invoice!.sql, arms.invoice!.params);
    const returns = planOf(arms.return!.sql, arms.return!.params);
    expect(invoice).toEqual([`SEARCH d USING COVERING INDEX sales_invoices_report_times (${times})`, 'SEARCH p USING COVERING INDEX sales_invoice_payments_report (sales_invoice_id=?)']);
    expect(returns).toEqual([`SEARCH r USING COVERING INDEX sales_returns_report_times (${times})`, 'SEARCH d USING INTEGER PRIMARY KEY (rowid=?)']);
    const bounds = salesPaymentTimeBounds(scope(over));
    const ends = planOf(bounds.sql, bounds.params);
    expect(ends.filter((d) => d.includes('(tenant_id=? AND invoice_date=?)'))).toEqual(Array(2).fill('SEARCH sales_invoices USING COVERING INDEX sales_invoices_report_month (tenant_id=? AND invoice_date=?)'));
    expect(ends.filter((d) => d.includes('(tenant_id=? AND return_date=?)'))).toEqual(Array(2).fill('SEARCH sales_returns USING COVERING INDEX sales_returns_report_days (tenant_id=? AND return_date=?)'));
    const chosen = salesPaymentRowsChosen(1, [3, 4], [5]);
    const whole = planOf(chosen.sql, chosen.params);
    expect(whole.filter((d) => /^SEARCH [prd] /.test(d))).toEqual([
      'SEARCH p USING INTEGER PRIMARY KEY (rowid=?)', 'SEARCH d USING INTEGER PRIMARY KEY (rowid=?)', 'SEARCH r USING INTEGER PRIMARY KEY (rowid=?)', 'SEARCH d USING INTEGER PRIMARY KEY (rowid=?)',
    ]);
    expect([...invoice, ...returns, ...ends, ...whole].filter((d) => d.includes('TEMP B-TREE') || /^SCAN (?!\w+_day$|CONSTANT ROW|json_each)/.test(d))).toEqual([]);
  });

  it("reads the detailed report's month of lines from indexes alone", () => {
    const rows = salesLineRows(scope(), ['kind', 'line_id', 'doc_date', 'doc_id', 'line_no', 'item_id', 'item_code', 'sale_qty', 'tax', 'net']);
    const plan = planOf(`WITH x AS (${rows.sql}) SELECT count(*) FROM x`, rows.params);
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH d USING COVERING INDEX \w+ \(tenant_id=\? AND invoice_date>\? AND invoice_date<\?\)/));
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH l USING COVERING INDEX sales_invoice_lines_report \(sales_invoice_id=\?\)/));
  });

  // Sorting every line key of the month to take one page of 50 was most of the report at 1,000,000 invoices.
  it.each<[string, Partial<CommercialScope>]>([
    ['every line', { movementKind: 'all' }],
    ['one branch of work orders', { movementKind: 'all', branchIds: [2], invoiceSource: 'service_order' }],
    ['one category', { movementKind: 'all', categoryId: 3 }],
    ['a customer, a warehouse and a method', { movementKind: 'all', partnerId: 4, warehouseId: 2, paymentMethod: 'cash' }],
  ])("reads a page of the detailed report's lines of %s in order from indexes, with no sort", (_label, over) => {
    const arms = salesLineKeysInOrder(scope(over));
    const invoice = planOf(arms.invoice!.sql, [...arms.invoice!.params, 50]);
    const returns = planOf(arms.return!.sql, [...arms.return!.params, 50]);
    expect(invoice[0]).toMatch(/^SEARCH d USING COVERING INDEX sales_invoices_report_order \(tenant_id=\? AND invoice_date>\? AND invoice_date<\?\)/);
    expect(invoice).toContainEqual('SEARCH l USING COVERING INDEX sales_invoice_lines_report (sales_invoice_id=?)');
    expect(returns[0]).toMatch(/^SEARCH r USING COVERING INDEX sales_returns_report_order \(tenant_id=\? AND return_date>\? AND return_date<\?\)/);
    expect([...invoice, ...returns].filter((d) => d.includes('TEMP B-TREE'))).toEqual([]);
  });

  // The movement report reads a handful of figures of every invoice of the month: each row read was scattered over the table.
  it.each<[string, Partial<CommercialScope>]>([
    ['every document', { movementKind: 'all' }],
    ['a customer, a warehouse, a cost centre and a method', { movementKind: 'all', partnerId: 4, warehouseId: 2, costCenterId: 3, paymentMethod: 'cash' }],
  ])("reads the movement report's month of invoices of %s from an index alone", (_label, over) => {
    const rows = salesDocumentRows(scope(over));
    const plan = planOf(`WITH x AS (${rows.sql}) SELECT doc_date, count(*) FROM x GROUP BY doc_date`, rows.params);
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH d USING COVERING INDEX \w+ \(tenant_id=\? AND invoice_date>\? AND invoice_date<\?\)/));
  });

  it("takes the detailed report's tiles from the month totals for whole months and the day totals for the rest", () => {
    const tiles = salesLineKeptTiles(scope({ dateFrom: '2026-10-30', dateTo: '2026-12-31', movementKind: 'all' }))!;
    const plan = planOf(tiles.sql, tiles.params);
    expect(plan).toContainEqual('SEARCH t USING PRIMARY KEY (tenant_id=? AND month>? AND month<?)');
    expect(plan).toContainEqual('SEARCH t USING PRIMARY KEY (tenant_id=? AND sale_date>? AND sale_date<?)');
    expect(plan.filter((d) => /sales_invoice|SCAN (?!x$|CONSTANT ROW)/.test(d))).toEqual([]);
  });
});

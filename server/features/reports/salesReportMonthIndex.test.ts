import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrations } from '../../db/migrations';
import { migrate } from '../../db/openDatabase';
import type { CommercialScope } from './commercialReportScope';
import { salesLineRows, salesPaymentRows } from './salesReportSql';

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

  it("reads the detailed report's month of lines from indexes alone", () => {
    const rows = salesLineRows(scope(), ['kind', 'line_id', 'doc_date', 'doc_id', 'line_no', 'item_id', 'item_code', 'sale_qty', 'tax', 'net']);
    const plan = planOf(`WITH x AS (${rows.sql}) SELECT count(*) FROM x`, rows.params);
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH d USING COVERING INDEX \w+ \(tenant_id=\? AND invoice_date>\? AND invoice_date<\?\)/));
    expect(plan).toContainEqual(expect.stringMatching(/^SEARCH l USING COVERING INDEX sales_invoice_lines_report \(sales_invoice_id=\?\)/));
  });
});

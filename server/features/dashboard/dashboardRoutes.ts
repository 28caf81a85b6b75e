import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { roundMoney } from '@common/money/moneyRounding';
import { isMasterAdmin } from '@common/rights/merchantWindowAccess';

function tableExists(db: Database.Database, name: string): boolean {
  return (
    prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
  );
}

function hasColumns(db: Database.Database, table: string, columns: readonly string[]): boolean {
  const present = new Set(
    (prepared(db, `PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );
  return columns.every((c) => present.has(c));
}

/** Active rows of a company's table; a table that does not exist yet holds none. */
function countOf(
  db: Database.Database,
  table: 'items' | 'warehouses' | 'customers' | 'suppliers',
  tenantId: number,
): number {
  if (!tableExists(db, table)) return 0;
  const active = hasColumns(db, table, ['is_active']) ? ' AND is_active = 1' : '';
  const row = prepared(db, `SELECT count(*) AS n FROM ${table} WHERE tenant_id = ?${active}`).get(
    tenantId,
  ) as {
    n: number;
  };
  return row.n;
}

/**
 * The value of the stock on hand: each warehouse balance at its item's cost (a balance below zero takes
 * value away), to the halala.
 */
function inventoryValueOf(db: Database.Database, tenantId: number): number {
  const row = prepared(
    db,
    `SELECT coalesce(sum(b.quantity * t.purchase_price), 0) AS v FROM stock_balances b JOIN items t ON t.id = b.item_id
     WHERE b.tenant_id = ?`,
  ).get(tenantId) as { v: number };
  return roundMoney(row.v, 2);
}

/** The dashboard's counters, read from the stored records of the company (or of the platform). */
export const dashboardRoutes: FastifyPluginAsync = async (app) => {
  app.get('/dashboard/summary', async (request) => {
    const auth = requireRights(request, { windowKeys: ['dashboard'] });
    const db = app.db;
    if (isMasterAdmin(auth.rights)) {
      const tenants = prepared(db, 'SELECT count(*) AS n FROM tenants WHERE is_active = 1').get() as {
        n: number;
      };
      const users = prepared(db, 'SELECT count(*) AS n FROM users WHERE is_active = 1').get() as {
        n: number;
      };
      return { isMasterView: true, tenants: tenants.n, platformUsers: users.n };
    }
    return {
      isMasterView: false,
      items: countOf(db, 'items', auth.tenantId),
      warehouses: countOf(db, 'warehouses', auth.tenantId),
      customers: countOf(db, 'customers', auth.tenantId),
      suppliers: countOf(db, 'suppliers', auth.tenantId),
      inventoryValue: inventoryValueOf(db, auth.tenantId),
    };
  });
};

import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';

export interface FiscalPeriodRow {
  id: number;
  name: string;
  start_date: string;
  end_date: string;
  is_closed: number;
}

/** A company starts with its calendar year open and the year before closed. */
export function ensureFiscalPeriods(db: Database.Database, tenantId: number, today: string): void {
  const has = prepared(db, 'SELECT 1 FROM fiscal_periods WHERE tenant_id = ? LIMIT 1').get(tenantId);
  if (has) return;
  const year = Number(today.slice(0, 4));
  const insert = prepared(db, 'INSERT OR IGNORE INTO fiscal_periods (tenant_id, name, start_date, end_date, is_closed) VALUES (?, ?, ?, ?, ?)');
  insert.run(tenantId, `FY ${year - 1}`, `${year - 1}-01-01`, `${year - 1}-12-31`, 1);
  insert.run(tenantId, `FY ${year}`, `${year}-01-01`, `${year}-12-31`, 0);
}

export function fiscalPeriods(db: Database.Database, tenantId: number): FiscalPeriodRow[] {
  return prepared(db, 'SELECT id, name, start_date, end_date, is_closed FROM fiscal_periods WHERE tenant_id = ? ORDER BY start_date DESC').all(
    tenantId,
  ) as FiscalPeriodRow[];
}

/** The open period that holds the day, if any. */
export function openPeriodOf(db: Database.Database, tenantId: number, date: string): FiscalPeriodRow | undefined {
  return prepared(
    db,
    'SELECT id, name, start_date, end_date, is_closed FROM fiscal_periods WHERE tenant_id = ? AND is_closed = 0 AND start_date <= ? AND end_date >= ? ORDER BY start_date DESC LIMIT 1',
  ).get(tenantId, date, date) as FiscalPeriodRow | undefined;
}

/** The name of the period holding the day, open or closed; empty when none does. */
export function periodNameOf(db: Database.Database, tenantId: number, date: string): string {
  const row = prepared(
    db,
    'SELECT name FROM fiscal_periods WHERE tenant_id = ? AND start_date <= ? AND end_date >= ? ORDER BY is_closed, start_date DESC LIMIT 1',
  ).get(tenantId, date, date) as { name: string } | undefined;
  return row?.name ?? '';
}

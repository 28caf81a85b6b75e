import type Database from 'better-sqlite3';
import { prepared } from './statementCache';

type Json = Record<string, unknown>;

/** Stored settings documents of a company, kept as JSON in app_state under a per-tenant key. */
export function storedJson(db: Database.Database, key: string): Json {
  const row = prepared(db, 'SELECT value FROM app_state WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (!row) return {};
  try {
    const parsed: unknown = JSON.parse(row.value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Json) : {};
  } catch {
    return {};
  }
}

/** Writes `changes` over the stored document under `key`, keeping its other keys. */
export function mergeStoredJson(db: Database.Database, key: string, changes: Json): Json {
  const next = { ...storedJson(db, key), ...changes };
  prepared(
    db,
    'INSERT INTO app_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(next));
  return next;
}

export const invoicePrintSettingsKey = (tenantId: number): string => `invoice_print_settings:${tenantId}`;
export const companySettingsKey = (tenantId: number): string => `company_settings:${tenantId}`;

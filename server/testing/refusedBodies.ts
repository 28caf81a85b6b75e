import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { allBookBreaks } from '../ledger/invariants';

/** What every posting writes to, beside the family's own tables. */
const POSTING_TABLES = ['journal_entries', 'journal_lines', 'stock_movements', 'stock_balances', 'voided_document_numbers', 'idempotency_records'];

/** An answer a refused body must get: its status, and its detail (a code, or the start of a shape refusal). */
export interface Refusal {
  status: number;
  detail: string;
}

/** A figure no shop could mean, in each of the ways the probes sent it. */
export const BAD_FIGURES: readonly [string, unknown, Refusal][] = [
  ['1e308', 1e308, { status: 422, detail: 'sales_amount_out_of_range' }],
  ['2^53', 2 ** 53, { status: 422, detail: 'sales_amount_out_of_range' }],
  ['1e-9', 1e-9, { status: 422, detail: 'quantity_below_precision' }],
  ['the text "5"', '5', { status: 400, detail: 'validation_failed' }],
  ['the text "NaN"', 'NaN', { status: 400, detail: 'validation_failed' }],
  ['an object', { value: 5 }, { status: 400, detail: 'validation_failed' }],
];

/** Dates no document may carry, against a company whose today is `today` ("yyyy-MM-dd"). */
export function badDates(today: string): [string, unknown, Refusal][] {
  const ahead = new Date(Date.parse(`${today}T00:00:00Z`) + 400 * 86_400_000).toISOString().slice(0, 10);
  const invalid = { status: 422, detail: 'sales_document_date_invalid' };
  return [
    ['400 days ahead', ahead, { status: 422, detail: 'sales_document_date_in_future' }],
    ['1999-12-31', '1999-12-31', invalid],
    ['1900-01-01', '1900-01-01', invalid],
    ['2026-02-30', '2026-02-30', invalid],
    ['31/12/2026', '31/12/2026', invalid],
    ['20260101', '20260101', invalid],
    ['a number', 20260101, { status: 400, detail: 'validation_failed' }],
  ];
}

function rowCounts(app: FastifyInstance, tables: readonly string[]): Record<string, number> {
  return Object.fromEntries(tables.map((t) => [t, (app.db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n]));
}

/**
 * Sends a write that must be refused and checks it was: the status and detail expected, no row more or less
 * in the family's tables or in what postings write, and the books still adding up.
 */
export async function expectRefusedUnwritten(
  app: FastifyInstance,
  tables: readonly string[],
  send: () => Promise<LightMyRequestResponse>,
  refusal: Refusal,
): Promise<void> {
  const all = [...tables, ...POSTING_TABLES];
  const before = rowCounts(app, all);
  const res = await send();
  const detail = String((res.json<{ detail?: unknown }>()).detail ?? '');
  expect({ status: res.statusCode, detail: detail.startsWith(`${refusal.detail}:`) ? refusal.detail : detail }).toEqual(refusal);
  expect(rowCounts(app, all)).toEqual(before);
  expect(allBookBreaks(app.db)).toEqual([]);
}

import type Database from 'better-sqlite3';
import { prepared } from './statementCache';

/** The most rows one statement of `runManyRows` takes: few statement texts, parameters far under SQLite's limit. */
export const ROWS_PER_STATEMENT = 32;

function placeholders(columns: number, rows: number): string {
  const row = `(${new Array<string>(columns).fill('?').join(', ')})`;
  return new Array<string>(rows).fill(row).join(', ');
}

// Each statement's text made once: a text made afresh is hashed afresh to find its prepared statement.
const texts = new Map<string, Map<string, string[]>>();

function statementText(head: string, columns: number, rows: number, tail: string): string {
  let byTail = texts.get(head);
  if (!byTail) texts.set(head, (byTail = new Map()));
  let byRows = byTail.get(tail);
  if (!byRows) byTail.set(tail, (byRows = []));
  return (byRows[rows] ??= `${head} VALUES ${placeholders(columns, rows)}${tail === '' ? '' : ` ${tail}`}`);
}

function eachStatement(
  db: Database.Database,
  head: string,
  columns: number,
  rows: readonly (readonly unknown[])[],
  tail: string,
  each: (statement: Database.Statement, values: unknown[]) => void,
  after: readonly unknown[] = [],
): void {
  const misfit = rows.find((row) => row.length !== columns);
  if (misfit !== undefined) throw new Error(`a row of ${misfit.length} values for ${columns} columns`);
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    const part = rows.slice(start, start + ROWS_PER_STATEMENT);
    const values: unknown[] = [];
    for (const row of part) for (const value of row) values.push(value);
    for (const value of after) values.push(value);
    each(prepared(db, statementText(head, columns, part.length, tail)), values);
  }
}

/**
 * Writes a document's rows in one statement (`head`, then "VALUES (?, …), (?, …)", then `tail`) rather than
 * one a row, up to `ROWS_PER_STATEMENT` rows a statement, in their order: a statement costs a call, its
 * binding and, inside a transaction, a statement journal of its own, whatever rows it writes. `after` are
 * the values of the parameters `tail` holds, bound after the rows' in every statement.
 */
export function runManyRows(
  db: Database.Database,
  head: string,
  columns: number,
  rows: readonly (readonly unknown[])[],
  tail = '',
  after: readonly unknown[] = [],
): void {
  eachStatement(db, head, columns, rows, tail, (statement, values) => statement.run(...values), after);
}

/** `runManyRows` with a RETURNING `tail`: what every statement returned. */
export function manyRowsReturning<T>(db: Database.Database, head: string, columns: number, rows: readonly (readonly unknown[])[], tail: string): T[] {
  const out: T[] = [];
  eachStatement(db, head, columns, rows, tail, (statement, values) => {
    for (const row of statement.all(...values) as T[]) out.push(row);
  });
  return out;
}

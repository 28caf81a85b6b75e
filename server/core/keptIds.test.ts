import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, migrate } from '../db/openDatabase';
import { migrations } from '../db/migrations';
import { KEPT_ID_TABLES, keptIdSql, keptIds } from './keptIds';

let db: Database.Database;
afterEach(() => db.close());

const ids = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().all(...params) as number[];
const marks = () => db.prepare('SELECT table_name, highest_id FROM kept_highest_ids ORDER BY table_name').all();

describe('kept highest ids', () => {
  beforeEach(() => {
    db = openDatabase(':memory:');
    db.prepare("INSERT INTO tenants (id, code, created_at_utc) VALUES (1, 'T', '')").run();
  });
  const addMake = () =>
    Number(db.prepare(`INSERT INTO vehicle_makes (id, tenant_id, name_ar) VALUES (${keptIdSql('vehicle_makes')}, 1, 'm')`).run().lastInsertRowid);
  const makes = (n: number) => Array.from({ length: n }, addMake);

  it('keeps the mark of every kept table with a trigger of its own', () => {
    const triggers = ids("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%_kept_highest_id'") as unknown as string[];
    expect(new Set(triggers)).toEqual(new Set(KEPT_ID_TABLES.map((t) => `${t}_kept_highest_id`)));
  });

  it.each([
    ['the highest row', (m: number[]) => `id = ${m[4]}`, 6],
    ['the three highest in one statement', (m: number[]) => `id >= ${m[2]}`, 6],
    ['the three highest, highest first', (m: number[]) => `id IN (${m[4]}, ${m[3]}, ${m[2]})`, 6],
    ['a row below the highest', (m: number[]) => `id = ${m[1]}`, 6],
    ['every row', () => 'true', 6],
  ])('gives no id again after deleting %s', (_case, where, expected) => {
    const made = makes(5);
    expect(made).toEqual([1, 2, 3, 4, 5]);
    db.prepare(`DELETE FROM vehicle_makes WHERE ${where(made)}`).run();
    expect(addMake()).toBe(expected);
    expect(addMake()).toBe(expected + 1);
  });

  it('writes the mark only when the highest row goes', () => {
    makes(3);
    db.prepare('DELETE FROM vehicle_makes WHERE id = 2').run();
    expect(marks()).toEqual([]);
    db.prepare('DELETE FROM vehicle_makes WHERE id = 3').run();
    expect(marks()).toEqual([{ table_name: 'vehicle_makes', highest_id: 3 }]);
    // Once past the mark, the next ids are SQLite's own again.
    expect(makes(2)).toEqual([4, 5]);
    db.prepare('DELETE FROM vehicle_makes WHERE id = 4').run();
    expect(addMake()).toBe(6);
  });

  it('answers the ids of several rows past the mark, or none when SQLite gives the right ones', () => {
    makes(4);
    expect(keptIds(db, 'vehicle_makes', 2)).toEqual([null, null]);
    db.prepare('DELETE FROM vehicle_makes WHERE id >= 3').run();
    expect(keptIds(db, 'vehicle_makes', 3)).toEqual([5, 6, 7]);
    expect(keptIds(db, 'vehicle_makes', 0)).toEqual([]);
  });

  it('rolls the mark back with the delete that wrote it', () => {
    makes(2);
    expect(() =>
      db.transaction(() => {
        db.prepare('DELETE FROM vehicle_makes WHERE id = 2').run();
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    expect(marks()).toEqual([]);
    expect(addMake()).toBe(3);
  });
});

describe('the migration to kept ids', () => {
  const before = migrations.filter((m) => m.version < 970);

  /** A database as it stood before: three journal drafts with lines, the highest deleted, and attachment groups. */
  function olderDatabase(): void {
    db = openDatabase(':memory:', before);
    db.exec(`
      INSERT INTO tenants (id, code, created_at_utc) VALUES (1, 'T', '');
      INSERT INTO branches (id, tenant_id, code) VALUES (1, 1, 'MAIN');
      INSERT INTO ledger_accounts (id, tenant_id, level, code, created_at_utc) VALUES (10, 1, 1, '5202', ''), (11, 1, 1, '1101', '');
    `);
    const entry = db.prepare(
      "INSERT INTO journal_entries (tenant_id, branch_id, entry_date, source_type, created_at_utc, status) VALUES (1, 1, '2026-02-01', 'manual', '', 'draft')",
    );
    const line = db.prepare(
      'INSERT INTO journal_document_lines (journal_entry_id, line_number, account_id, currency_id, exchange_rate, debit, credit) VALUES (?, ?, ?, 1, 1, ?, ?)',
    );
    for (let i = 0; i < 3; i += 1) {
      const id = Number(entry.run().lastInsertRowid);
      line.run(id, 1, 10, 5, 0);
      line.run(id, 2, 11, 0, 5);
    }
    const group = db.prepare(
      "INSERT INTO attachment_groups (id, tenant_id, document_kind, document_id, created_by, created_at_ms) VALUES (?, 1, ?, ?, 1, 0)",
    );
    const file = db.prepare(
      "INSERT INTO attachment_files (id, group_id, storage_name, file_name, content_type, size_bytes, position, created_at_ms) VALUES (?, ?, ?, 'a.png', 'image/png', 1, 1, 0)",
    );
    for (const [id, kind, documentId] of [['g-kept', 'journal', '2'], ['g-of-deleted', 'journal', '3'], ['g-of-purchase', 'purchase', '7']] as const) {
      group.run(id, kind, documentId);
      file.run(`f-${id}`, id, `${id.replace(/\W/g, '')}`.padEnd(32, '0'));
    }
    db.prepare('DELETE FROM journal_entries WHERE id = 3').run();
  }

  it('keeps every id and reference, forgets the groups of deleted documents, and gives no deleted id again', () => {
    olderDatabase();
    const linesBefore = db.prepare('SELECT id, journal_entry_id FROM journal_document_lines ORDER BY id').all();
    migrate(db, migrations);
    expect(ids('SELECT id FROM journal_entries ORDER BY id')).toEqual([1, 2]);
    expect(db.prepare('SELECT id, journal_entry_id FROM journal_document_lines ORDER BY id').all()).toEqual(linesBefore);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(marks()).toEqual([
      { table_name: 'journal_entries', highest_id: 3 },
      { table_name: 'purchase_invoices', highest_id: 7 },
    ]);
    expect(db.prepare('SELECT id FROM attachment_groups').pluck().all()).toEqual(['g-kept']);
    expect(db.prepare('SELECT id FROM attachment_files').pluck().all()).toEqual(['f-g-kept']);
    const insertEntry = db.prepare(
      `INSERT INTO journal_entries (id, tenant_id, branch_id, entry_date, source_type, created_at_utc, status)
       VALUES (${keptIdSql('journal_entries')}, 1, 1, '2026-02-02', 'manual', '', 'draft')`,
    );
    expect(Number(insertEntry.run().lastInsertRowid)).toBe(4);
    db.prepare('DELETE FROM journal_entries WHERE id = 4').run();
    expect(Number(insertEntry.run().lastInsertRowid)).toBe(5);
    expect(keptIds(db, 'purchase_invoices', 1)).toEqual([8]);
  });
});

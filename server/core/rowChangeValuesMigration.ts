import type { Migration } from '../db/migrations';

/** A change number given to one row, as `recordRowChangeSql` wrote it: a SELECT of one row. */
const ONE_ROW_SELECT =
  /INSERT INTO ([a-z_][a-z0-9_]*) \(row_id, seq\)\s+SELECT (.+?), \(SELECT coalesce\(max\(seq\), 0\) \+ 1 FROM \1\) WHERE true\s+ON CONFLICT \(row_id\) DO UPDATE SET seq = excluded\.seq;/gs;

/** The same row and number as VALUES: no scratch table. */
export function oneRowChangeAsValues(sql: string): string {
  return sql.replace(
    ONE_ROW_SELECT,
    (_match, changes: string, key: string) =>
      `INSERT INTO ${changes} (row_id, seq) VALUES (${key}, (SELECT coalesce(max(seq), 0) + 1 FROM ${changes}))
      ON CONFLICT (row_id) DO UPDATE SET seq = excluded.seq;`,
  );
}

/**
 * A trigger that numbered one row did it by an INSERT … SELECT from the change table it writes to, and
 * SQLite copies such a SELECT into a scratch table before inserting: a table opened and closed on every row
 * written, a sale's invoice and journal entry among them. The same insert written as VALUES reads the
 * highest number as it goes in and needs none.
 */
export const rowChangeValuesMigration: Migration = {
  version: 1006,
  name: 'change numbers given without a scratch table',
  up(db) {
    const triggers = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name").all() as { name: string; sql: string }[];
    for (const { name, sql } of triggers) {
      const made = oneRowChangeAsValues(sql);
      if (made === sql) continue;
      db.exec(`DROP TRIGGER "${name}"; ${made}`);
    }
  },
};

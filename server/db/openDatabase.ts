import Database from 'better-sqlite3';
import { migrations as defaultMigrations, type Migration } from './migrations';
import { registerSearchFold } from './searchFold';
import { WAL_KEPT_BYTES } from './walCheckpointer';

/** Opens (or creates) the database and brings its schema up to the newest migration. */
export function openDatabase(
  path: string,
  migrations: readonly Migration[] = defaultMigrations,
): Database.Database {
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // A log started over from its head is trimmed back to this size by the next commit.
    db.pragma(`journal_size_limit = ${WAL_KEPT_BYTES}`);
  }
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  registerSearchFold(db);
  // Temporary storage stays in files: kept in memory, the statement journals of one long transaction made bulk
  // writes quadratic (4,000 generated work orders in one transaction: 1.7 s on file, 9.5 s in memory).
  migrate(db, migrations);
  return db;
}

export function schemaVersion(db: Database.Database): number {
  const row = db.prepare('SELECT max(version) AS v FROM schema_version').get() as { v: number | null };
  return row.v ?? 0;
}

export function migrate(db: Database.Database, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at_utc TEXT NOT NULL
  )`);
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  for (let i = 1; i < ordered.length; i += 1) {
    if (ordered[i]?.version === ordered[i - 1]?.version) {
      throw new Error(`Two migrations share version ${ordered[i]?.version}`);
    }
  }
  // Every step not yet recorded runs, also one below the newest: families land their steps independently.
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at_utc) VALUES (?, ?, ?)');
  for (const m of ordered) {
    if (applied.has(m.version)) continue;
    // A table rebuild drops the old table: with foreign keys on, that would cascade into every child table.
    // The switch only works outside a transaction; the children are checked before the step commits.
    const keysWereOn = m.rebuildsTables === true && db.pragma('foreign_keys', { simple: true }) === 1;
    if (keysWereOn) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        m.up(db);
        if (m.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`Migration ${m.version} leaves rows without their parent`);
        }
        record.run(m.version, m.name, new Date().toISOString());
      })();
    } finally {
      if (keysWereOn) db.pragma('foreign_keys = ON');
    }
  }
}

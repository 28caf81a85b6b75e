import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrations } from './migrations';
import { migrate, openDatabase, schemaVersion } from './openDatabase';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('schema migrations', () => {
  it('applies every step once and records it, also across reopening a file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-db-'));
    dirs.push(dir);
    const file = path.join(dir, 'test.sqlite');
    const first = openDatabase(file);
    const newest = Math.max(...migrations.map((m) => m.version));
    expect(schemaVersion(first)).toBe(newest);
    first.prepare("INSERT INTO tenants (code, created_at_utc) VALUES ('KEEP', 'now')").run();
    first.close();
    const again = openDatabase(file);
    expect(again.prepare('SELECT count(*) AS n FROM schema_version').get()).toEqual({ n: migrations.length });
    expect(again.prepare('SELECT code FROM tenants').all()).toEqual([{ code: 'KEEP' }]);
    again.close();
  });

  it('runs only the steps not yet recorded, in order, a later-added lower version included', () => {
    const db = openDatabase(':memory:');
    const ran: number[] = [];
    const step = (version: number) => ({
      version,
      name: `step ${version}`,
      up: () => void ran.push(version),
    });
    // Above every real step, whatever numbers those take.
    const v = Math.max(...migrations.map((m) => m.version)) + 100;
    migrate(db, [...migrations, step(v + 1), step(v)]);
    migrate(db, [...migrations, step(v), step(v + 1), step(v + 2)]);
    migrate(db, [...migrations, step(v), step(v + 1), step(v + 2), step(v - 1)]);
    expect(ran).toEqual([v, v + 1, v + 2, v - 1]);
    db.close();
  });

  it('rolls back a failing step and leaves the version where it was', () => {
    const db = openDatabase(':memory:');
    const before = schemaVersion(db);
    const failing = {
      version: 2000,
      name: 'half done',
      up: (d: typeof db) => {
        d.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('boom');
      },
    };
    expect(() => migrate(db, [...migrations, failing])).toThrow('boom');
    expect(schemaVersion(db)).toBe(before);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    db.close();
  });

  it('refuses two steps with one version', () => {
    const db = openDatabase(':memory:');
    const dup = { version: 3000, name: 'a', up: () => undefined };
    expect(() => migrate(db, [...migrations, dup, { ...dup, name: 'b' }])).toThrow(/3000/);
    db.close();
  });
});

describe('the migrated schema', () => {
  it('holds no plain index that another index of its table already leads with', () => {
    const db = openDatabase(':memory:');
    interface IndexRow { name: string; unique: number; partial: number }
    const keysOf = (index: string): string[] =>
      (db.prepare('SELECT cid, name, desc, coll FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno').all(index) as {
        cid: number;
        name: string | null;
        desc: number;
        coll: string;
      }[]).map((k) => (k.cid === -2 ? '(expression)' : `${k.name} ${k.desc ? 'DESC' : 'ASC'} ${k.coll}`));
    const covered: string[] = [];
    for (const table of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]) {
      const indexes = db.prepare('SELECT name, "unique", partial FROM pragma_index_list(?)').all(table) as IndexRow[];
      for (const short of indexes.filter((i) => i.unique === 0 && i.partial === 0)) {
        const keys = keysOf(short.name);
        if (keys.includes('(expression)')) continue;
        const longer = indexes.find(
          (i) => i !== short && i.partial === 0 && keys.every((k, n) => keysOf(i.name)[n] === k) && keysOf(i.name).length >= keys.length,
        );
        if (longer) covered.push(`${short.name} (led by ${longer.name})`);
      }
    }
    expect(covered).toEqual([]);
    db.close();
  });
});

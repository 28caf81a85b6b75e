import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptJsonArray, keptJsonArrayOffThread } from './keptJsonArray';

const SQL = "SELECT CAST(json_object('id', id, 'name', name) AS BLOB) FROM things WHERE id > ? ORDER BY id";

let dir: string;
let db: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kept-json-'));
  db = new Database(path.join(dir, 'lists.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE table_generations (name TEXT PRIMARY KEY, generation INTEGER NOT NULL);
    CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT NOT NULL);`);
  const add = db.prepare('INSERT INTO things (name) VALUES (?)');
  db.transaction(() => {
    for (let n = 0; n < 5000; n += 1) add.run(n % 7 === 0 ? `اسم "${n}"` : `thing ${n}`);
  })();
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function addThings(count: number): void {
  const add = db.prepare('INSERT INTO things (name) VALUES (?)');
  db.transaction(() => {
    for (let n = 0; n < count; n += 1) add.run(`more ${n}`);
  })();
}

function bump(): void {
  db.prepare(
    "INSERT INTO table_generations (name, generation) VALUES ('things', 1) ON CONFLICT (name) DO UPDATE SET generation = generation + 1",
  ).run();
}

describe('a whole list built off the event loop', () => {
  it('gives the bytes built in process, keeps them, and shares one build between callers', async () => {
    const here = keptJsonArray(db, 'here', ['things'], SQL, [10]);
    const [first, second] = await Promise.all([
      keptJsonArrayOffThread(db, 'there', ['things'], SQL, [10]),
      keptJsonArrayOffThread(db, 'there', ['things'], SQL, [10]),
    ]);
    expect(first.equals(here)).toBe(true);
    expect(second).toBe(first);
    expect((JSON.parse(first.toString('utf8')) as unknown[]).length).toBe(4990);
    expect(await keptJsonArrayOffThread(db, 'there', ['things'], SQL, [10])).toBe(first);
  });

  it('lets other work run while it builds', async () => {
    let ticked = false;
    setImmediate(() => (ticked = true));
    await keptJsonArrayOffThread(db, 'list', ['things'], SQL, [0]);
    expect(ticked).toBe(true);
  });

  it('reads the list again after a write to its table', async () => {
    const before = await keptJsonArrayOffThread(db, 'list', ['things'], SQL, [4999]);
    db.prepare("INSERT INTO things (name) VALUES ('new')").run();
    bump();
    const after = await keptJsonArrayOffThread(db, 'list', ['things'], SQL, [4999]);
    expect(JSON.parse(before.toString('utf8'))).toEqual([{ id: 5000, name: 'thing 4999' }]);
    expect(JSON.parse(after.toString('utf8'))).toEqual([
      { id: 5000, name: 'thing 4999' },
      { id: 5001, name: 'new' },
    ]);
  });

  it.each([
    ['no rows', 'SELECT CAST(json_object(\'id\', id) AS BLOB) FROM things WHERE id > ? ORDER BY id', [99_999]],
    ['one row', SQL, [4999]],
    ['a part and a few rows', SQL, [0]],
    ['two whole parts exactly', 'SELECT CAST(json_object(\'id\', id) AS BLOB) FROM things WHERE id <= ? ORDER BY id', [8000]],
    ['rows sorted by a column without an index', "SELECT CAST(json_object('id', id, 'name', name) AS BLOB) FROM things WHERE id > ? ORDER BY name, id", [0]],
  ])('gives the in-process bytes for %s, read in parts or whole', async (_what, sql, params) => {
    addThings(8000);
    const here = keptJsonArray(db, 'here', ['things'], sql, params);
    expect((await keptJsonArrayOffThread(db, 'there', ['things'], sql, params)).equals(here)).toBe(true);
  });

  it.each([
    ['grew', () => addThings(3000)],
    ['shrank', () => db.prepare('DELETE FROM things WHERE id % 3 = 0').run()],
  ])('reads a list that %s after a write in parts sized from the last one, the same bytes as in process', async (_what, write) => {
    addThings(8000);
    await keptJsonArrayOffThread(db, 'list', ['things'], SQL, [0]);
    write();
    bump();
    const after = await keptJsonArrayOffThread(db, 'list', ['things'], SQL, [0]);
    expect(after.equals(keptJsonArray(db, 'here', ['things'], SQL, [0]))).toBe(true);
  });

  it('never joins parts read before and after a write', async () => {
    addThings(35_000);
    // Each write renames every row at once: a list taken from one moment has one name throughout.
    const rename = db.prepare('UPDATE things SET name = ?');
    let writes = 0;
    let building = true;
    const write = (): void => {
      if (!building) return;
      db.transaction(() => {
        rename.run(`round ${(writes += 1)}`);
        bump();
      })();
      setTimeout(write, 1);
    };
    setTimeout(write, 1);
    try {
      for (let round = 0; round < 3; round += 1) {
        const list = JSON.parse((await keptJsonArrayOffThread(db, `list ${round}`, ['things'], SQL, [0])).toString('utf8')) as { name: string }[];
        expect(list).toHaveLength(40_000);
        expect(new Set(list.map((row) => row.name)).size).toBe(1);
      }
    } finally {
      building = false;
    }
    expect(writes).toBeGreaterThan(0);
  });

  it('fails as the in-process build does when its statement cannot run', async () => {
    await expect(keptJsonArrayOffThread(db, 'bad', ['things'], 'SELECT x FROM nowhere', [])).rejects.toThrow(/no such table/);
  });
});

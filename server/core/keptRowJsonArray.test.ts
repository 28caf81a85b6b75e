import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gzipOfParts } from './compressedReply';
import {
  isKeptBytes,
  isKeptPieces,
  keptRowJsonArray,
  rowJsonListSql,
  rowListsBuiltInProcess,
  stitchedParts,
  type Built,
  type KeptPieces,
  type RowJsonList,
} from './keptJsonArray';
import { generationTriggersSql, rowChangesTableSql, rowChangeTriggersSql } from './searchIndexSql';
import { seededRandom } from '../testing/seededRandom';

let dir: string;
let db: Database.Database;

function open(file: string | null): Database.Database {
  const opened = new Database(file ?? ':memory:');
  if (file) opened.pragma('journal_mode = WAL');
  opened.exec(`CREATE TABLE table_generations (name TEXT PRIMARY KEY, generation INTEGER NOT NULL);
    CREATE TABLE colours (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE things (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, name TEXT NOT NULL, rank INTEGER NOT NULL,
      colour_id INTEGER, shown INTEGER NOT NULL DEFAULT 1);
    CREATE INDEX things_order ON things (owner, rank, id);
    CREATE TABLE tags (id INTEGER PRIMARY KEY, thing_id INTEGER NOT NULL, label TEXT NOT NULL);
    ${generationTriggersSql('colours')}
    ${rowChangesTableSql('thing_changes')}
    ${rowChangeTriggersSql('thing_changes', 'things', 'id')}
    ${rowChangeTriggersSql('thing_changes', 'tags', 'thing_id')}`);
  opened.exec("INSERT INTO colours (name) VALUES ('red'), ('أخضر'), ('blue')");
  const add = opened.prepare('INSERT INTO things (owner, name, rank, colour_id) VALUES (?, ?, ?, ?)');
  const tag = opened.prepare('INSERT INTO tags (thing_id, label) VALUES (?, ?)');
  opened.transaction(() => {
    for (let n = 0; n < 3000; n += 1) {
      const id = Number(add.run(1 + (n % 2), n % 9 === 0 ? `اسم "${n}"` : `thing ${n}`, n % 50, 1 + (n % 3)).lastInsertRowid);
      if (n % 4 === 0) tag.run(id, `tag ${n}`);
    }
  })();
  return opened;
}

const ELEMENT = `json_object('id', t.id, 'name', t.name, 'rank', t.rank,
  'colour', (SELECT c.name FROM colours c WHERE c.id = t.colour_id),
  'tags', (SELECT json_group_array(g.label ORDER BY g.id) FROM tags g WHERE g.thing_id = t.id))`;

function listOf(owner: number, element = ELEMENT): RowJsonList {
  return {
    tables: ['colours'],
    changes: 'thing_changes',
    id: 't.id',
    element,
    from: 'things t',
    where: 't.owner = ? AND t.shown = 1',
    order: 't.rank, t.id',
    params: [owner],
  };
}

/** A kept list's pieces joined. */
const joined = (pieces: KeptPieces): Buffer => Buffer.concat(pieces);

/** The list in the order of each variant: by rank (read by the statement, or followed by the rank), or by id. */
function ordered(list: RowJsonList, order: string): RowJsonList {
  if (order === 'by id') return { ...list, order: 't.id', orderedById: true };
  return order === 'by rank, followed' ? { ...list, orderKey: 't.rank' } : list;
}

/** The list built whole, now, from the statement itself. */
function wholeList(list: RowJsonList): Buffer {
  const rows = db.prepare(rowJsonListSql(list)).raw(true).all(...list.params) as [number, Buffer][];
  return Buffer.from(`[${rows.map((r) => r[1].toString('utf8')).join(',')}]`);
}

function randomWrite(random: (below: number) => number): void {
  const id = 1 + random(3100);
  switch (random(7)) {
    case 0:
      db.prepare('INSERT INTO things (owner, name, rank, colour_id) VALUES (?, ?, ?, ?)').run(1 + random(2), `new ${id}`, random(50), 1 + random(3));
      break;
    case 1:
      db.prepare('UPDATE things SET name = ? WHERE id = ?').run(`renamed ${random(1000)}`, id);
      break;
    case 2:
      db.prepare('UPDATE things SET rank = ? WHERE id = ?').run(random(50), id);
      break;
    case 3:
      db.prepare('UPDATE things SET shown = 1 - shown WHERE id = ?').run(id);
      break;
    case 4:
      db.prepare('DELETE FROM things WHERE id = ?').run(id);
      break;
    case 5:
      db.prepare('INSERT INTO tags (thing_id, label) VALUES (?, ?)').run(id, `tag ${random(1000)}`);
      break;
    default:
      db.prepare('DELETE FROM tags WHERE id = (SELECT min(id) FROM tags WHERE thing_id >= ?)').run(id);
  }
}

describe('a kept list rebuilt only for the rows written', () => {
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kept-rows-'));
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['in process', 11, 'by rank'],
    ['on the readers', 12, 'by rank'],
    ['in process', 13, 'by rank'],
    ['on the readers', 14, 'by rank'],
    ['in process', 15, 'by id'],
    ['on the readers', 16, 'by id'],
    ['in process', 17, 'by rank, followed'],
    ['on the readers', 18, 'by rank, followed'],
    ['in process', 19, 'by rank, followed'],
  ])('gives the bytes of a whole build after random writes (%s, seed %i, %s)', async (where, seed, order) => {
    db = open(where === 'on the readers' ? path.join(dir, 'rows.sqlite') : null);
    const random = seededRandom(seed);
    for (let round = 0; round < 12; round += 1) {
      const writes = 1 + random(4);
      for (let n = 0; n < writes; n += 1) randomWrite(random);
      // A colour renamed now and then: the whole list is built again.
      if (random(5) === 0) db.prepare('UPDATE colours SET name = ? WHERE id = ?').run(`colour ${round}`, 1 + random(3));
      for (const owner of [1, 2]) {
        const list = ordered(listOf(owner), order);
        const kept = await keptRowJsonArray(db, `things|${owner}`, list);
        expect(joined(kept).equals(wholeList(list))).toBe(true);
      }
    }
  });

  it('makes again only the elements of the rows written, and all of them after a shared write', async () => {
    db = open(null);
    let built = 0;
    db.function('stamp', () => (built += 1));
    const list = listOf(1, `json_object('id', t.id, 'name', t.name, 'built', stamp())`);
    const read = async () => JSON.parse(joined(await keptRowJsonArray(db, 'stamped', list)).toString('utf8')) as { id: number; name: string; built: number }[];
    const first = await read();
    expect(built).toBe(first.length);
    const [edited, moved] = [first[10]!, first[20]!];
    db.prepare("UPDATE things SET name = 'edited' WHERE id = ?").run(edited.id);
    db.prepare('INSERT INTO tags (thing_id, label) VALUES (?, ?)').run(moved.id, 'one more');
    db.prepare('UPDATE things SET owner = 2 WHERE id = ?').run(first[30]!.id);
    const second = await read();
    expect(built).toBe(first.length + 2);
    expect(second.length).toBe(first.length - 1);
    expect(second.find((t) => t.id === edited.id)).toMatchObject({ name: 'edited' });
    const unchanged = second.filter((t) => t.id !== edited.id && t.id !== moved.id);
    expect(unchanged.every((t) => t.built <= first.length)).toBe(true);
    db.prepare("UPDATE colours SET name = 'pink' WHERE id = 1").run();
    const third = await read();
    expect(Math.min(...third.map((t) => t.built))).toBeGreaterThan(first.length + 2);
  });

  it.each([
    ['an element edited', "UPDATE things SET name = 'edited' WHERE id = 40"],
    ['an element moved', 'UPDATE things SET rank = 3 WHERE id = 41'],
    ['an element added', "INSERT INTO things (owner, name, rank) VALUES (1, 'added', 7)"],
    ['an element removed', 'DELETE FROM things WHERE id = 43'],
    ['an element written twice', "UPDATE things SET rank = 9 WHERE id = 45; UPDATE things SET name = 'twice' WHERE id = 45"],
  ])('after %s puts the rows written in place by their keys, reading no other row\'s key', async (_what, write) => {
    db = open(null);
    let keysRead = 0;
    db.function('rank_of', (rank: number) => {
      keysRead += 1;
      return rank;
    });
    const list = { ...listOf(1), order: 'rank_of(t.rank), t.id', orderKey: 'rank_of(t.rank)' };
    await keptRowJsonArray(db, 'keyed', list);
    db.exec(write);
    keysRead = 0;
    const spliced = joined(await keptRowJsonArray(db, 'keyed', list));
    expect(keysRead).toBeLessThanOrEqual(2);
    expect(spliced.equals(wholeList(list))).toBe(true);
  });

  it('answers a request made while a whole build runs with the rows of its own time', async () => {
    db = open(path.join(dir, 'rows.sqlite'));
    const list = listOf(1);
    const before = wholeList(list);
    const during = keptRowJsonArray(db, 'things', list);
    db.prepare("UPDATE things SET name = 'while building' WHERE id = 1").run();
    const after = wholeList(list);
    const next = keptRowJsonArray(db, 'things', list);
    const [a, b] = await Promise.all([during, next]);
    // Each answer is a list's pieces, the one not kept (another of its time being kept first) as well.
    expect(isKeptPieces(a) && isKeptPieces(b)).toBe(true);
    expect(joined(a).equals(before) || joined(a).equals(after)).toBe(true);
    expect(joined(b).equals(after)).toBe(true);
    expect(joined(await keptRowJsonArray(db, 'things', list)).equals(after)).toBe(true);
    db.prepare("UPDATE things SET name = 'after' WHERE id = 3").run();
    expect(joined(await keptRowJsonArray(db, 'things', list)).equals(wholeList(list))).toBe(true);
  });
});

describe('a row list read in parts while writes go on', () => {
  afterEach(() => {
    db.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const generationNow = (): string =>
    String(db.prepare("SELECT coalesce((SELECT generation FROM table_generations WHERE name = 'colours'), 0) || '/' || (SELECT coalesce(max(seq), 0) FROM thing_changes)").pluck().get());

  /** A part as a reader reads it (its share and the overlap after it, framed by its separator), at this moment. */
  function partNow(list: RowJsonList, index: number, share: number, overlap: number): Built {
    const rows = db.prepare(`${rowJsonListSql(list)} LIMIT ? OFFSET ?`).raw(true).all(...list.params, share + overlap, index * share) as [number, Buffer][];
    const open = index === 0 ? '[' : ',';
    const bytes = Buffer.from(rows.length === 0 ? '' : `${open}${rows.map((r) => r[1].toString('utf8')).join(',')}`);
    return {
      generation: generationNow(),
      bytes,
      rows: rows.length,
      ids: Float64Array.from(rows, (r) => r[0]),
      lengths: Uint32Array.from(rows, (r) => r[1].length),
    };
  }
  const changedSince = (seq: number) => new Set(db.prepare('SELECT row_id FROM thing_changes WHERE seq > ?').pluck().all(seq) as number[]);

  it.each([
    ['rows added before the joints', (n: number) => db.prepare("INSERT INTO things (owner, name, rank) VALUES (1, ?, 0)").run(`early ${n}`)],
    ['rows taken before the joints', (n: number) => db.prepare('DELETE FROM things WHERE id = (SELECT min(id) FROM things WHERE owner = 1 AND rank = ?)').run(n % 5)],
    ['rows moved across the joints', (n: number) => db.prepare('UPDATE things SET rank = 49 - rank WHERE id = ?').run(2 * n + 1)],
    ['rows edited in place', (n: number) => db.prepare("UPDATE things SET name = 'edited' WHERE id = ?").run(4 * n + 1)],
  ])('stitches parts read at different change numbers, with %s: each row not written since once, in order', (_what, write) => {
    dir = '';
    db = open(null);
    const list = listOf(1);
    const parts: Built[] = [];
    // Five parts of 300 rows, each read after a few more writes.
    for (let index = 0; index < 5; index += 1) {
      for (let n = 0; n < 6; n += 1) write(index * 6 + n);
      parts.push(partNow(list, index, 300, 128));
    }
    const last = parts.at(-1)!;
    expect(last.rows).toBeLessThan(300 + 128);
    const stitched = stitchedParts(parts, changedSince);
    expect(stitched?.stitched).toBe(true);
    const since = Math.min(...parts.map((p) => Number(p.generation.split('/')[1])));
    expect(stitched!.generation).toBe(`${parts[0]!.generation.split('/')[0]}/${since}`);
    const written = changedSince(since);
    const ids = [...stitched!.ids!];
    const elements = Buffer.concat(stitched!.partRuns!.flatMap((p) => p.runs)).toString('utf8');
    const now = db.prepare(rowJsonListSql(list)).raw(true).all(...list.params) as [number, Buffer][];
    const unchanged = now.filter((r) => !written.has(r[0]));
    // The rows not written since are those of the list now, each once and in its order, with their bytes of now.
    expect(ids.filter((id) => !written.has(id))).toEqual(unchanged.map((r) => r[0]));
    const parsed = JSON.parse(`${elements}]`) as { id: number }[];
    expect(parsed.map((e) => e.id)).toEqual(ids);
    const byId = new Map(parsed.map((e) => [e.id, JSON.stringify(e)]));
    for (const [id, element] of unchanged) expect(byId.get(id)).toBe(JSON.stringify(JSON.parse(element.toString('utf8'))));
  });

  it('reads parts again whole when no row joins two parts', () => {
    dir = '';
    db = open(null);
    const list = listOf(1);
    const first = partNow(list, 0, 300, 16);
    // More rows taken before the joint than the overlap holds.
    db.prepare('DELETE FROM things WHERE id IN (SELECT id FROM things WHERE owner = 1 ORDER BY rank, id LIMIT 40)').run();
    const second = partNow(list, 1, 300, 16);
    expect(stitchedParts([first, second, partNow(list, 2, 300, 16)], changedSince)).toBeNull();
  });

  it.each([
    ['by rank', 'new rows among the edits'],
    ['by id', 'edits alone, each row kept in its place'],
    ['by rank, followed', 'edits alone, each row kept in its place'],
  ])('builds a list asked for while writes go on off the event loop, the loop answering meanwhile (%s, %s)', async (order, kind) => {
    dir = mkdtempSync(path.join(tmpdir(), 'kept-rows-'));
    db = open(path.join(dir, 'rows.sqlite'));
    // Enough rows for several parts on each reader.
    const add = db.prepare('INSERT INTO things (owner, name, rank, colour_id) VALUES (1, ?, ?, 1)');
    db.transaction(() => {
      for (let n = 0; n < 30_000; n += 1) add.run(`more ${n}`, n % 50);
    })();
    const list = ordered(listOf(1), order);
    const adding = kind === 'new rows among the edits';
    const random = seededRandom(7);
    let writes = 0;
    // A write at every turn of the loop: a build on the loop would let none through while it runs.
    let writing = true;
    const writer = (async () => {
      while (writing) {
        await new Promise((resolve) => setImmediate(resolve));
        db.prepare('UPDATE things SET name = ? WHERE id = ?').run(`price ${writes}`, 1 + random(33_000));
        if (adding && writes % 5 === 0) db.prepare('INSERT INTO things (owner, name, rank) VALUES (1, ?, ?)').run(`new ${writes}`, random(50));
        writes += 1;
      }
    })();
    const before = rowListsBuiltInProcess(db);
    const first = await keptRowJsonArray(db, 'busy', list);
    const during = writes;
    writing = false;
    await writer;
    expect(rowListsBuiltInProcess(db)).toBe(before);
    expect(during).toBeGreaterThan(10);
    const ids = (JSON.parse(joined(first).toString('utf8')) as { id: number }[]).map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Renames move no row: the list answered holds the rows of now, in their order.
    if (!adding) expect(ids).toEqual((JSON.parse(wholeList(list).toString('utf8')) as { id: number }[]).map((e) => e.id));
    expect(joined(await keptRowJsonArray(db, 'busy', list)).equals(wholeList(list))).toBe(true);
    expect(rowListsBuiltInProcess(db)).toBe(before);
  });
});

describe('a kept list compressed in runs', () => {
  // Elements of a few kilobytes: the list spans several runs.
  const WIDE = `json_object('id', t.id, 'name', t.name, 'rank', t.rank, 'note', replace(hex(zeroblob(300)), '00', t.name))`;
  const runsOf = (pieces: KeptPieces): Buffer[] => pieces.filter((piece) => isKeptBytes(piece));

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kept-runs-'));
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['in process', 21],
    ['on the readers', 22],
  ])('inflates to the bytes of the list and its neighbours after random writes, its runs covering it (%s, seed %i)', async (where, seed) => {
    db = open(where === 'on the readers' ? path.join(dir, 'runs.sqlite') : null);
    const random = seededRandom(seed);
    const list = listOf(1, WIDE);
    for (let round = 0; round < 10; round += 1) {
      for (let n = 1 + random(3); n > 0; n -= 1) randomWrite(random);
      if (random(6) === 0) db.prepare('UPDATE colours SET name = ? WHERE id = ?').run(`colour ${round}`, 1 + random(3));
      const kept = await keptRowJsonArray(db, 'wide', list);
      expect(joined(kept).equals(wholeList(list))).toBe(true);
      // Every piece but the closing bracket a run, from its separator on.
      const runs = runsOf(kept);
      expect(runs.length).toBeGreaterThan(5);
      expect(runs.length === kept.length - 1 && runs.every((run, n) => run === kept[n])).toBe(true);
      expect(runs.map((run) => String.fromCharCode(run[0]!)).join('')).toBe(`[${','.repeat(runs.length - 1)}`);
      expect(kept.at(-1)?.toString()).toBe(']');
      const parts = [Buffer.from('{"things":'), ...kept, Buffer.from(`,"round":${round}}`)];
      expect(gunzipSync(await gzipOfParts(parts)).equals(Buffer.concat(parts))).toBe(true);
    }
  });

  it.each([
    ['an element edited', 1, () => db.prepare("UPDATE things SET name = 'edited' WHERE id = (SELECT id FROM things WHERE owner = 1 ORDER BY rank, id LIMIT 1 OFFSET 700)").run()],
    ['an element added', 2, () => db.prepare("INSERT INTO things (owner, name, rank) VALUES (1, 'added', 25)").run()],
    ['an element moved', 3, () => db.prepare('UPDATE things SET rank = 40 WHERE id = (SELECT id FROM things WHERE owner = 1 ORDER BY rank, id LIMIT 1 OFFSET 10)').run()],
    ['the first element removed', 2, () => db.prepare('DELETE FROM things WHERE id = (SELECT id FROM things WHERE owner = 1 ORDER BY rank, id LIMIT 1)').run()],
    ['a shared table written', Number.POSITIVE_INFINITY, () => db.prepare("UPDATE colours SET name = 'pink' WHERE id = 1").run()],
  ])('after %s keeps all runs but at most %s', async (_what, newRuns, write) => {
    db = open(null);
    const list = listOf(1, WIDE);
    const before = new Set(runsOf(await keptRowJsonArray(db, 'wide', list)));
    write();
    const after = runsOf(await keptRowJsonArray(db, 'wide', list));
    const made = after.filter((token) => !before.has(token)).length;
    if (newRuns === Number.POSITIVE_INFINITY) expect(made).toBe(after.length);
    else {
      expect(made).toBeGreaterThan(0);
      expect(made).toBeLessThanOrEqual(newRuns);
    }
  });
});

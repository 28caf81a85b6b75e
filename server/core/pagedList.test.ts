import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import BetterSqlite from 'better-sqlite3';
import type Database from 'better-sqlite3';
import { openDatabase } from '../db/openDatabase';
import {
  dependentOrderTriggersSql,
  dropBookkeepingTriggers,
  generationTriggersSql,
  orderTriggersSql,
  searchChangesSql,
  searchIndexSql,
} from './searchIndexSql';
import { freshSearches, keptListBounds, listCounts, listPage, rememberedReply, type ListSpec } from './pagedList';
import { keptTextBounds } from './keptSearchTexts';
import { readPageQuery, type PageQuery } from './paging';
import { normalizeSearchText, searchTextOf } from './searchText';

let db: Database.Database;

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`CREATE TABLE things (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL, name TEXT NOT NULL, search_text TEXT NOT NULL);
    ${searchIndexSql('things')}`);
});
afterEach(() => db.close());

function add(name: string, tenantId = 1): number {
  return Number(
    db
      .prepare('INSERT INTO things (tenant_id, name, search_text) VALUES (?, ?, ?)')
      .run(tenantId, name, searchTextOf(name)).lastInsertRowid,
  );
}

const q = (over: Partial<PageQuery> = {}): PageQuery => ({ page: 1, pageSize: 20, search: '', ...over });
const names = (query: PageQuery, tenantId = 1): string[] =>
  listPage<{ name: string }>(
    db,
    { table: 'things', where: 't.tenant_id = ?', params: [tenantId] },
    query,
  ).items.map((r) => r.name);

describe('listPage', () => {
  it('pages newest first with counts and page totals', () => {
    for (let i = 1; i <= 45; i += 1) add(`thing ${i}`);
    const spec = { table: 'things', where: 't.tenant_id = ?', params: [1] };
    const last = listPage<{ name: string }>(db, spec, q({ page: 3 }));
    expect(last).toMatchObject({ page: 3, pageSize: 20, totalCount: 45, totalPages: 3 });
    expect(last.items.map((r) => r.name)).toEqual(['thing 5', 'thing 4', 'thing 3', 'thing 2', 'thing 1']);
    const beyond = listPage(db, spec, q({ page: 5 }));
    expect(beyond).toMatchObject({ items: [], page: 5, totalCount: 45, totalPages: 3 });
  });

  it('gives zero pages for no rows', () => {
    expect(listPage(db, { table: 'things', where: '1', params: [] }, q())).toEqual({
      items: [],
      page: 1,
      pageSize: 20,
      totalCount: 0,
      totalPages: 0,
    });
  });

  it.each([
    ['a word in another case', 'FILTER', ['Oil Filter']],
    ['the Arabic with other alef and ta marbuta forms', 'احمد سياره', ['سيارة أحمد']],
    ['Arabic-Indic digits', '١٢٣٤', ['Battery 1234']],
    ['a word inside another', 'atter', ['Battery 1234']],
    ['two words, both required', 'oil filter', ['Oil Filter']],
    ['a short word (below three letters)', 'oi', ['Oil Filter', 'Oil pump']],
    ['a short and a long word', 'oi pump', ['Oil pump']],
    ['no match', 'brake', []],
  ])('searches by %s', (_label, search, expected) => {
    for (const n of ['Oil pump', 'Oil Filter', 'Battery 1234', 'سيارة أحمد']) add(n);
    expect(names(q({ search })).sort()).toEqual([...expected].sort());
  });

  it.each(['"', '") OR 1=1 --', '%', '_', '*', 'NOT oil', 'name:oil', "'; DROP TABLE things; --"])(
    'takes the search %s literally',
    (search) => {
      add('Oil pump');
      add('100% pure');
      const found = names(q({ search }));
      const expected = ['Oil pump', '100% pure'].filter((n) =>
        normalizeSearchText(n).includes(normalizeSearchText(search)),
      );
      expect(found.sort()).toEqual(expected.sort());
      expect(names(q())).toHaveLength(2);
    },
  );

  it('keeps tenants apart in pages and counts', () => {
    add('Oil ours', 1);
    add('Oil theirs', 2);
    expect(names(q({ search: 'oil' }), 1)).toEqual(['Oil ours']);
    expect(names(q({ search: 'oil' }), 2)).toEqual(['Oil theirs']);
  });

  it('counts again after every kind of write', () => {
    const spec = { table: 'things', where: 't.tenant_id = ?', params: [1] };
    const count = (search = 'oil') => listPage(db, spec, q({ search })).totalCount;
    const id = add('Oil pump');
    expect(count()).toBe(1);
    add('Oil filter');
    expect(count()).toBe(2);
    db.prepare('UPDATE things SET name = ?, search_text = ? WHERE id = ?').run('Brake', 'brake', id);
    expect(count()).toBe(1);
    expect(count('brake')).toBe(1);
    db.prepare('DELETE FROM things').run();
    expect(count()).toBe(0);
  });

  it('pages the same way whether a search has few matches or more than it keeps in memory', () => {
    db.transaction(() => {
      for (let i = 1; i <= 2100; i += 1) add(i % 2 === 0 ? `pump ${i}` : `valve ${i}`);
      for (let i = 1; i <= 30; i += 1) add(`pump extra ${i}`);
    })();
    const page = (search: string, n: number) =>
      listPage<{ name: string }>(
        db,
        { table: 'things', where: 't.tenant_id = ?', params: [1] },
        q({ search, page: n }),
      );
    const many = page('pump', 2);
    expect(many.totalCount).toBe(1080);
    expect(many.items.map((r) => r.name)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `pump extra ${10 - i}`),
      ...Array.from({ length: 10 }, (_, i) => `pump ${2100 - 2 * i}`),
    ]);
    const few = page('extra', 2);
    expect(few.totalCount).toBe(30);
    expect(few.items.map((r) => r.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `pump extra ${10 - i}`),
    );
  });

  it('shows a new match on the next page read after a write', () => {
    add('Oil pump');
    expect(names(q({ search: 'pump' }))).toEqual(['Oil pump']);
    add('Water pump');
    expect(names(q({ search: 'pump' }))).toEqual(['Water pump', 'Oil pump']);
  });

  it('remembers nothing read inside a write that is then rolled back', () => {
    db.exec(searchChangesSql('things'));
    const spec = { table: 'things', where: 't.tenant_id = ?', params: [1] };
    const found = (search: string) => listPage<{ name: string }>(db, spec, q({ search })).items.map((r) => r.name);
    const counted = () => listCounts(db, spec, 'pump', "'all'").get('all') ?? 0;
    add('Oil pump');
    expect([found('pump'), counted()]).toEqual([['Oil pump'], 1]);
    expect(() =>
      db.transaction(() => {
        add('Water pump');
        expect([found('pump'), found('water'), counted()]).toEqual([['Water pump', 'Oil pump'], ['Water pump'], 2]);
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    // The next write takes the undone row's id, generation and change number again.
    add('Fuel pump');
    expect([found('water'), found('fuel'), found('pump'), counted()]).toEqual([[], ['Fuel pump'], ['Fuel pump', 'Oil pump'], 2]);
  });

  it('counts again after a write to a table the filter reads', () => {
    db.exec(`CREATE TABLE hidden (name TEXT PRIMARY KEY); ${generationTriggersSql('hidden')}`);
    add('Oil pump');
    add('Water pump');
    const spec = {
      table: 'things',
      where: 't.name NOT IN (SELECT name FROM hidden)',
      params: [],
      dependsOn: ['hidden'],
    };
    expect(listPage(db, spec, q({ search: 'pump' })).totalCount).toBe(2);
    db.prepare("INSERT INTO hidden VALUES ('Oil pump')").run();
    expect(listPage(db, spec, q({ search: 'pump' })).totalCount).toBe(1);
  });

  it('refuses a table name that is not plain', () => {
    expect(() => listPage(db, { table: 'things; DROP TABLE things', where: '1', params: [] }, q())).toThrow();
  });
});

describe('dropBookkeepingTriggers', () => {
  it("drops the search-index and generation triggers only: the table's own rules still hold", () => {
    db.exec(`CREATE TABLE thing_fts_log (id INTEGER);
      CREATE TRIGGER things_named AFTER INSERT ON things WHEN new.name = '' BEGIN SELECT RAISE(ABORT, 'name_required'); END;
      CREATE TRIGGER thing_fts_log_generation_insert AFTER INSERT ON things BEGIN INSERT INTO thing_fts_log VALUES (new.id); END;`);
    const triggers = () =>
      (
        db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'things' ORDER BY name",
          )
          .all() as {
          name: string;
        }[]
      ).map((r) => r.name);
    dropBookkeepingTriggers(db);
    // A trigger named like one but on another table is not ours to drop.
    expect(triggers()).toEqual(['thing_fts_log_generation_insert', 'things_named']);
    const id = add('Oil pump');
    expect(db.prepare('SELECT count(*) AS n FROM things_fts WHERE things_fts MATCH ?').get('pump')).toEqual({
      n: 0,
    });
    expect(db.prepare("SELECT count(*) AS n FROM table_generations WHERE name = 'things'").get()).toEqual({
      n: 0,
    });
    expect(db.prepare('SELECT id FROM thing_fts_log').all()).toEqual([{ id }]);
    expect(() => add('')).toThrow('name_required');
  });
});

describe('readPageQuery', () => {
  it.each([
    [{}, { page: 1, pageSize: 20, search: '' }],
    [
      { page: '3', pageSize: '50', search: '  oil ' },
      { page: 3, pageSize: 50, search: 'oil' },
    ],
    [
      { page: '0', pageSize: '-5' },
      { page: 1, pageSize: 20, search: '' },
    ],
    [
      { page: 'x', pageSize: '100000' },
      { page: 1, pageSize: 500, search: '' },
    ],
    [
      { page: 2.7, search: 5 },
      { page: 2, pageSize: 20, search: '' },
    ],
  ])('reads %j', (query, expected) => {
    expect(readPageQuery(query)).toEqual(expected);
  });
});

describe.each([
  ['with the trigram index alone', 'index'],
  ['with the search texts kept in memory', 'kept'],
  // Past the bounds of memory: neither the list nor its texts are kept, only the change log is read.
  ['too long to keep, with its change log', 'large'],
] as const)('a list kept in order across writes, %s', (_how, mode) => {
  let log: string[];
  let watched: Database.Database;
  /** The table logs its search changes. */
  const keepsTexts = mode !== 'index';
  const inMemory = mode === 'kept';
  const bounds = { ids: keptListBounds.ids, headIds: keptListBounds.headIds, characters: keptTextBounds.characters };

  beforeEach(() => {
    if (mode === 'large') {
      keptListBounds.ids = 100;
      // The head alone is kept: the pages past it are read by SQL.
      keptListBounds.headIds = 30;
      keptTextBounds.characters = 100;
    }
    log = [];
    watched = new BetterSqlite(':memory:', { verbose: (sql) => log.push(String(sql)) });
    watched.exec(`CREATE TABLE table_generations (name TEXT PRIMARY KEY, generation INTEGER NOT NULL);
      CREATE TABLE things (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL, shelf TEXT NOT NULL, name TEXT NOT NULL,
        made TEXT NOT NULL, search_text TEXT NOT NULL);
      CREATE INDEX things_list ON things (tenant_id, made, id, shelf);
      ${searchIndexSql('things')}
      ${orderTriggersSql('things', ['tenant_id', 'shelf', 'made'])}
      ${keepsTexts ? searchChangesSql('things') : ''}`);
    const put = watched.prepare('INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (?, ?, ?, ?, ?)');
    watched.transaction(() => {
      for (let i = 1; i <= 400; i += 1) {
        // Every row holds a code "zq-" and its number in letters ("zq-aea" for 40): most of a code's trigrams are everywhere.
        const code = `zq-${[...String(i).padStart(3, '0')].map((d) => 'abcdefghij'[Number(d)]).join('')}`;
        const name = `${i % 3 === 0 ? 'pump' : 'valve'} ${i} ${i % 40 === 0 ? 'rare' : ''} ${code}`;
        put.run(1 + (i % 2), i % 5 === 0 ? 'b' : 'a', name, `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`, searchTextOf(name));
      }
    })();
  });
  afterEach(() => {
    watched.close();
    keptListBounds.ids = bounds.ids;
    keptListBounds.headIds = bounds.headIds;
    keptTextBounds.characters = bounds.characters;
  });

  const specs: Array<[string, ListSpec]> = [
    ['newest made first', { table: 'things', where: 't.tenant_id = ?', params: [1], orderBy: 't.made DESC, t.id DESC' }],
    ['oldest made first', { table: 'things', where: 't.tenant_id = ?', params: [1], orderBy: 't.made ASC, t.id ASC' }],
    ['by id, one shelf', { table: 'things', where: "t.tenant_id = ? AND t.shelf = 'a'", params: [1] }],
    // The name is not watched: such a list is read again after every write.
    ['filtered by name', { table: 'things', where: "t.tenant_id = ? AND t.name NOT LIKE '%9%'", params: [1] }],
  ];
  const writes: Array<[string, string, unknown[]]> = [
    ['a new row', "INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'pump new', '2026-02-01', 'pump new')", []],
    ['a new row made earlier', "INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'pump old', '2025-01-01', 'pump old')", []],
    ['a new row sorting in between', "INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'pump mid', '2026-01-15', 'pump mid')", []],
    ['a row with a low id', "INSERT INTO things (id, tenant_id, shelf, name, made, search_text) VALUES (1000, 1, 'a', 'pump x', '2026-02-01', 'pump x'), (500, 1, 'a', 'pump low', '2026-03-01', 'pump low')", []],
    ['a rename', "UPDATE things SET name = 'pump 9 renamed', search_text = 'pump 9 renamed' WHERE id = ?", [8]],
    ['a rename that gives the word', "UPDATE things SET name = 'pump 1', search_text = 'pump 1' WHERE id = ?", [4]],
    ['a move to another shelf', "UPDATE things SET shelf = 'b' WHERE id = ?", [6]],
    ['a new date', "UPDATE things SET made = '2027-01-01' WHERE id = ?", [10]],
    ['a move to another tenant', 'UPDATE things SET tenant_id = 2 WHERE id = ?', [12]],
    ['a delete', 'DELETE FROM things WHERE id = ?', [24]],
    ['the newest row deleted and one added', "DELETE FROM things WHERE id = 400; INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'pump z', '2026-01-02', 'pump z')", []],
    ["a row holding a code's trigrams apart", "INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'valve aea zq-ae', '2026-02-01', 'valve aea zq-ae')", []],
    ['a code given to another row', "UPDATE things SET name = 'pump zq-aea', search_text = 'pump zq-aea' WHERE id = ?", [2]],
  ];

  /** The page as SQL alone answers it. */
  function truth(spec: ListSpec, search: string, page: number): { ids: number[]; count: number } {
    const words = search === '' ? [] : search.split(' ');
    const rows = watched
      .prepare(`SELECT t.id, t.search_text FROM things t WHERE (${spec.where}) ORDER BY ${spec.orderBy ?? 't.id DESC'}`)
      .all(...spec.params) as { id: number; search_text: string }[];
    const found = rows.filter((r) => words.every((w) => r.search_text.includes(w))).map((r) => r.id);
    return { ids: found.slice((page - 1) * 20, page * 20), count: found.length };
  }
  const read = (spec: ListSpec, search: string, page: number) => {
    const reply = listPage<{ id: number }>(watched, { ...spec, select: 't.id' }, q({ search, page }));
    return { ids: reply.items.map((r) => r.id), count: reply.totalCount };
  };

  it.each(specs.flatMap(([label, spec]) => writes.map(([what, sql, params]) => [label, what, spec, sql, params] as const)))(
    '%s: pages as SQL does after %s',
    (_label, _what, spec, sql, params) => {
      for (const search of ['', 'pump', 'rare', 'zq-aea']) read(spec, search, 1);
      if (sql.includes(';')) watched.exec(sql);
      else watched.prepare(sql).run(...params);
      const searches = [['', 1], ['', 3], ['pump', 1], ['pump', 2], ['rare', 1], ['pum 1', 1], ['new', 1], ['zq-aea', 1], ['zq-ae', 1], ['zq-ae rare', 1]] as const;
      for (const [search, page] of searches) {
        expect(read(spec, search, page)).toEqual(truth(spec, search, page));
      }
    },
  );

  it.each(specs.slice(0, 2))('%s: places rows added one after another, each read between', (_label, spec) => {
    for (let i = 1; i <= 4; i += 1) {
      // Each newer than all before: on top of the newest-first list, at the end of the oldest-first one.
      watched.prepare("INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', ?, ?, ?)").run(`rare new ${i}`, `2027-01-0${i}`, `rare new ${i}`);
      for (const [search, page] of [['rare', 1], ['new', 1], ['', 1], ['', 11]] as const) {
        expect(read(spec, search, page)).toEqual(truth(spec, search, page));
      }
    }
  });

  // A search answered from the kept texts stands across writes, each changed text checked and its row placed;
  // a write that moves the list's order searches again. Without a kept list (too long) a new match has no
  // known place: that search is asked again.
  const carryCases: Array<[string, string, { kept: boolean; large: boolean }]> = [
    ['a new row without the word', "INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'valve new', '2026-02-01', 'valve new')", { kept: true, large: true }],
    ['a new row of the other tenant with the word', "INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (2, 'a', 'rare pump', '2026-02-01', 'rare pump')", { kept: true, large: false }],
    ['a rename of a row without the word', "UPDATE things SET name = 'valve 1 b', search_text = 'valve 1 b' WHERE id = 1", { kept: true, large: true }],
    ['a write that leaves the text', "UPDATE things SET name = 'valve 2 b' WHERE id = 2", { kept: true, large: true }],
    ['a new row with the word', "INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'rare new', '2026-02-01', 'rare new')", { kept: true, large: false }],
    ['a rename that gives the word', "UPDATE things SET name = 'rare 4', search_text = 'rare 4' WHERE id = 4", { kept: true, large: false }],
    ['a rename of the other tenant that gives the word', "UPDATE things SET name = 'rare 5', search_text = 'rare 5' WHERE id = 5", { kept: true, large: false }],
    ['a rename that takes the word', "UPDATE things SET name = 'valve 80', search_text = 'valve 80' WHERE id = 80", { kept: true, large: true }],
    ['two renames, one giving the word and one taking it', "UPDATE things SET name = 'rare 6', search_text = 'rare 6' WHERE id = 6; UPDATE things SET name = 'valve 120', search_text = 'valve 120' WHERE id = 120", { kept: true, large: false }],
    ['a move to another shelf', "UPDATE things SET shelf = 'b' WHERE id = 6", { kept: false, large: false }],
  ];
  it.each(specs.slice(0, 2).flatMap(([label, spec]) => carryCases.map(([what, sql, carried]) => [label, what, spec, sql, carried] as const)))(
    '%s: after %s, a remembered search stands or is searched again',
    (_label, _what, spec, sql, carried) => {
      expect([read(spec, 'rare', 1), read(spec, 'rare', 2)]).toEqual([truth(spec, 'rare', 1), truth(spec, 'rare', 2)]);
      watched.exec(sql);
      const searched = freshSearches(watched);
      expect([read(spec, 'rare', 1), read(spec, 'rare', 2)]).toEqual([truth(spec, 'rare', 1), truth(spec, 'rare', 2)]);
      // The change log alone tells which rows were written: without it every write searches again.
      const stands = mode === 'index' ? false : carried[mode];
      expect(freshSearches(watched) - searched).toBe(stands ? 0 : 1);
    },
  );

  it.each(specs.slice(0, 2))('%s: places rows sorting between the first and the last by their neighbours, never reading the list again', (_label, spec) => {
    expect(read(spec, '', 1)).toEqual(truth(spec, '', 1));
    const listReads = () => log.filter((sql) => /^SELECT t\.id FROM things t WHERE/.test(sql));
    // Back-dated rows: near the head of either order, in the middle, and two at once.
    for (const made of [['2026-01-27'], ['2026-01-02'], ['2026-01-15'], ['2026-01-09', '2026-01-20']]) {
      const put = watched.prepare("INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'pump mid', ?, 'pump mid')");
      watched.transaction(() => made.forEach((m) => put.run(m)))();
      log.length = 0;
      for (const page of [1, 2, 5]) expect(read(spec, '', page)).toEqual(truth(spec, '', page));
      expect(listReads().filter((sql) => !sql.includes(' OFFSET '))).toEqual([]);
      for (const search of ['pump', 'mid', 'rare']) expect(read(spec, search, 1)).toEqual(truth(spec, search, 1));
    }
  });

  it.runIf(mode === 'large')('keeps a list past the bounds by its head and count across new rows, never reading it to its end', () => {
    const spec = specs[0]![1];
    expect(read(spec, '', 1)).toEqual(truth(spec, '', 1));
    const listReads = () => log.filter((sql) => /^SELECT t\.id FROM things t WHERE/.test(sql));
    for (let i = 1; i <= 12; i += 1) {
      // On top, or (made earlier) past the head: counted only.
      const made = i % 3 === 0 ? '2025-06-01' : `2027-01-${String(i).padStart(2, '0')}`;
      watched.prepare("INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', ?, ?, ?)").run(`pump ${i}`, made, `pump ${i}`);
      log.length = 0;
      // The head answers its pages; a page past it is read by SQL, the list never again.
      expect(read(spec, '', 1)).toEqual(truth(spec, '', 1));
      expect(listReads()).toEqual([]);
      for (const page of [2, 7]) expect(read(spec, '', page)).toEqual(truth(spec, '', page));
      expect(listReads().filter((sql) => !sql.includes(' OFFSET '))).toEqual([]);
    }
    // A write that moves the order reads the list again only to one past the bound.
    watched.prepare("UPDATE things SET made = '2024-01-01' WHERE id = 5").run();
    log.length = 0;
    expect(read(spec, '', 1)).toEqual(truth(spec, '', 1));
    expect(listReads().map((sql) => / LIMIT [0-9.]+$/.test(sql))).toEqual([true]);
  });

  it('finds a code whose trigrams most rows hold by its rare trigrams alone, each candidate checked for the whole code', () => {
    const spec = specs[0]![1];
    // A candidate: it holds the code's rare trigrams ("aea", "-ae"), not the code.
    watched.exec("INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'valve aea zq-ae', '2026-02-01', 'valve aea zq-ae')");
    const expected = truth(spec, 'zq-aea', 1);
    expect(expected.count).toBe(1);
    log.length = 0;
    expect(read(spec, 'zq-aea', 1)).toEqual(expected);
    const asked = log.filter((s) => s.includes('things_fts MATCH'));
    // The index is never asked for the code's trigrams every row holds ("zq-", "q-a").
    expect(asked.length).toBe(inMemory ? 0 : 1);
    for (const s of asked) expect(s).not.toMatch(/zq-|q-a/);
  });

  it('checks a word too short for the index on the kept texts of the longer word, with no LIKE over its matches', () => {
    const spec = specs[0]![1];
    const expected = [truth(spec, 'pump 3', 1), truth(spec, 'pump 3', 2)];
    log.length = 0;
    expect([read(spec, 'pump 3', 1), read(spec, 'pump 3', 2)]).toEqual(expected);
    expect(log.some((s) => s.includes('LIKE'))).toBe(!inMemory);
  });

  it('carries a search over many writes, placing new matches on top, and reads only the changes and the page', () => {
    const spec = specs[0]![1];
    read(spec, 'pump', 1);
    const searched = freshSearches(watched);
    for (let i = 1; i <= 30; i += 1) {
      watched.prepare("INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', ?, ?, ?)").run(`n ${i}`, '2027-01-01', i % 10 === 0 ? `pump n ${i}` : `valve n ${i}`);
      const expected = truth(spec, 'pump', 1);
      log.length = 0;
      expect(read(spec, 'pump', 1)).toEqual(expected);
      const reads = log.filter((s) => /\bthings\b/.test(s) && !/^SELECT coalesce/.test(s));
      // The new row is placed in the list, its text read by its change number, then the page's rows; a list
      // not kept has no place for a new match, so that one is searched again.
      if (mode === 'kept' || (mode === 'large' && i % 10 !== 0)) {
        expect(reads.filter((s) => !/things_search_changes|json_each|NOT INDEXED/.test(s)), reads.join('\n')).toEqual([]);
      }
    }
    expect(freshSearches(watched) - searched).toBe({ kept: 0, large: 3, index: 30 }[mode]);
  });

  it.each([
    ['a rename', "UPDATE things SET name = 'valve 3', search_text = 'valve 3' WHERE id = 3"],
    ['a new row', "INSERT INTO things (tenant_id, shelf, name, made, search_text) VALUES (1, 'a', 'pump new', '2026-02-01', 'pump new')"],
    ['no write', ''],
  ])('after %s, a new term reads the rows written since, the search index and its page rows only', (_what, sql) => {
    const spec: ListSpec = { table: 'things', where: 't.tenant_id = ?', params: [1], orderBy: 't.made DESC, t.id DESC' };
    read(spec, 'valve', 1);
    watched.exec(sql);
    log.length = 0;
    const page = read(spec, 'pump', 2);
    const statements = [...log];
    expect(page).toEqual(truth(spec, 'pump', 2));
    const readsOfThings = statements.filter((s) => /\bthings\b/.test(s) && !/^SELECT coalesce/.test(s));
    // The trace shortens long texts: the page's ids are put back as an empty list to ask for the plan.
    const plans = readsOfThings.map((s) =>
      (watched.prepare(`EXPLAIN QUERY PLAN ${s.replace(/json_each\('[^)]*\)/, "json_each('[]')")}`).all() as {
        detail: string;
      }[]).map((r) => r.detail),
    );
    // Nothing walks the table or its list index: rows are found by rowid, matches by the trigram index.
    for (const plan of plans) {
      for (const step of plan) expect(step).not.toMatch(/^SCAN t\b|^SCAN things\b|USING (COVERING )?INDEX things_list/);
    }
    const rowReads = readsOfThings.filter((s) => s.includes('json_each'));
    expect(rowReads).toHaveLength(1);
    expect(rowReads[0]).toContain(`json_each('[${page.ids.slice(0, 5).join(',')},`);
    // A list past the bounds also reads the rows new since, by rowid, to keep its head.
    expect(readsOfThings.length).toBeLessThanOrEqual(mode === 'large' ? 4 : 3);
    // Kept texts leave the trigram index alone; the rows written since are read by their change numbers (a
    // search past the bounds takes the log's number to carry it on).
    expect(statements.some((s) => s.includes('things_fts'))).toBe(!inMemory);
    expect(statements.some((s) => s.includes('things_search_changes'))).toBe(mode === 'large' || (inMemory && sql !== ''));
  });
});

describe('a list whose filter asks for rows of another table (an item and its branch rows)', () => {
  let log: string[];
  let watched: Database.Database;
  beforeEach(() => {
    log = [];
    watched = new BetterSqlite(':memory:', { verbose: (sql) => log.push(String(sql)) });
    watched.exec(`CREATE TABLE table_generations (name TEXT PRIMARY KEY, generation INTEGER NOT NULL);
      CREATE TABLE things (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL, everywhere INTEGER NOT NULL, made TEXT NOT NULL,
        search_text TEXT NOT NULL);
      CREATE INDEX things_list ON things (tenant_id, made, id, everywhere);
      CREATE TABLE thing_shelves (thing_id INTEGER NOT NULL REFERENCES things(id), shelf INTEGER NOT NULL, PRIMARY KEY (thing_id, shelf));
      ${searchIndexSql('things')}
      ${orderTriggersSql('things', ['tenant_id', 'everywhere', 'made'])}
      ${searchChangesSql('things')}
      ${generationTriggersSql('thing_shelves')}
      ${dependentOrderTriggersSql('thing_shelves', 'things', 'thing_id')}`);
    for (let i = 1; i <= 300; i += 1) {
      const id = put(`${i % 4 === 0 ? 'pump' : 'valve'} ${i}`, `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`, i % 3 === 0);
      if (i % 2 === 0) watched.prepare('INSERT INTO thing_shelves VALUES (?, ?)').run(id, 1 + (i % 3));
    }
  });
  afterEach(() => watched.close());

  function put(name: string, made: string, everywhere = false): number {
    return Number(
      watched.prepare('INSERT INTO things (tenant_id, everywhere, made, search_text) VALUES (1, ?, ?, ?)').run(everywhere ? 1 : 0, made, searchTextOf(name))
        .lastInsertRowid,
    );
  }
  const spec: ListSpec = {
    table: 'things',
    where: 't.tenant_id = ? AND (t.everywhere = 1 OR EXISTS (SELECT 1 FROM thing_shelves s WHERE s.thing_id = t.id AND s.shelf = ?))',
    params: [1, 2],
    orderBy: 't.made DESC, t.id DESC',
    dependsOn: ['thing_shelves'],
  };
  const read = (search: string, page = 1) => {
    const reply = listPage<{ id: number }>(watched, { ...spec, select: 't.id' }, q({ search, page }));
    return { ids: reply.items.map((r) => r.id), count: reply.totalCount };
  };
  function truth(search: string, page = 1): { ids: number[]; count: number } {
    const rows = watched.prepare(`SELECT t.id, t.search_text FROM things t WHERE ${spec.where} ORDER BY ${spec.orderBy}`).all(...spec.params) as {
      id: number;
      search_text: string;
    }[];
    const found = rows.filter((r) => search === '' || r.search_text.includes(search)).map((r) => r.id);
    return { ids: found.slice((page - 1) * 20, page * 20), count: found.length };
  }
  const both = { list: true, search: true };
  const neither = { list: false, search: false };
  const listReads = () => log.filter((sql) => /^SELECT t\.id FROM things t WHERE/.test(sql)).length;

  it.each([
    ['a new row with its shelf, in one write', (): void => {
      watched.transaction(() => watched.prepare('INSERT INTO thing_shelves VALUES (?, 2)').run(put('pump new', '2027-01-01')))();
    }, both],
    ['a new row, then its shelf', (): void => {
      const id = put('pump new', '2027-01-01');
      read('pump');
      watched.prepare('INSERT INTO thing_shelves VALUES (?, 2)').run(id);
      // Its text was written before the search was last carried: it is searched again.
    }, { list: true, search: false }],
    ['a new row on another shelf', (): void => {
      watched.prepare('INSERT INTO thing_shelves VALUES (?, 3)').run(put('pump new', '2027-01-01'));
    }, both],
    ['a shelf given to an older row', (): void => void watched.prepare('INSERT INTO thing_shelves VALUES (1, 2)').run(), neither],
    ['a shelf given to a row older than a new one', (): void => {
      const older = put('pump older', '2027-01-01');
      put('valve newer', '2027-01-02');
      read('pump');
      watched.prepare('INSERT INTO thing_shelves VALUES (?, 2)').run(older);
    }, neither],
    ['a shelf taken away', (): void => void watched.prepare('DELETE FROM thing_shelves WHERE thing_id = 4').run(), neither],
    ['a shelf moved', (): void => void watched.prepare('UPDATE thing_shelves SET shelf = 3 WHERE thing_id = 4').run(), neither],
  ] as const)('after %s, pages as SQL does, its order kept or read again', (_what, write, kept) => {
    expect([read(''), read('pump'), read('pump', 2)]).toEqual([truth(''), truth('pump'), truth('pump', 2)]);
    write();
    const searched = freshSearches(watched);
    log.length = 0;
    expect([read(''), read('pump'), read('pump', 2), read('', 4)]).toEqual([truth(''), truth('pump'), truth('pump', 2), truth('', 4)]);
    // A new row's shelves leave the kept order and the remembered search standing: the row is placed on top.
    expect(listReads()).toBe(kept.list ? 0 : 1);
    expect(freshSearches(watched) - searched).toBe(kept.search ? 0 : 1);
  });
});

describe('rememberedReply', () => {
  it('builds a reply once until a write, with its reads in one transaction that a failed build leaves closed', () => {
    db.exec(`CREATE TABLE hidden (name TEXT PRIMARY KEY); ${generationTriggersSql('hidden')}`);
    add('Oil pump');
    const seen: boolean[] = [];
    const reply = (fail = false) =>
      rememberedReply(db, fail ? 'failing' : 'page', ['hidden'], () => {
        seen.push(db.inTransaction);
        if (fail) throw new Error('refused');
        return JSON.stringify(names(q({ search: 'pump' })));
      }).toString('utf8');
    expect([reply(), reply()]).toEqual(['["Oil pump"]', '["Oil pump"]']);
    db.prepare("INSERT INTO hidden VALUES ('x')").run();
    expect(() => reply(true)).toThrow('refused');
    expect(db.inTransaction).toBe(false);
    add('Water pump');
    expect(reply()).toBe('["Water pump","Oil pump"]');
    // Built inside a transaction already open, it reads in that one.
    db.prepare("INSERT INTO hidden VALUES ('y')").run();
    db.transaction(() => expect(reply()).toBe('["Water pump","Oil pump"]'))();
    expect(seen).toEqual([true, true, true, true]);
  });
});

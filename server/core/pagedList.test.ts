import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { openDatabase } from '../db/openDatabase';
import { dropBookkeepingTriggers, generationTriggersSql, searchIndexSql } from './searchIndexSql';
import { listPage } from './pagedList';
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

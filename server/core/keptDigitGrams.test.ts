import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import BetterSqlite from 'better-sqlite3';
import type Database from 'better-sqlite3';
import { openDatabase } from '../db/openDatabase';
import { digitGramBuilds, keptDigitBounds, keptDigitMatches } from './keptDigitGrams';
import { keptTextBounds } from './keptSearchTexts';
import { listPage, type ListSpec } from './pagedList';
import { pagedReply } from './paging';
import { orderTriggersSql, searchChangesSql, searchIndexSql } from './searchIndexSql';
import { ftsPhrase, searchTextOf, searchWords } from './searchText';

const SCHEMA = `CREATE TABLE things (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL DEFAULT 1, made TEXT NOT NULL DEFAULT '',
    search_text TEXT NOT NULL DEFAULT '');
  ${searchIndexSql('things')}
  ${searchChangesSql('things')}`;

/** A shop's customers: codes, names, phones as typed and international, a tax number for every fifth. */
function textOf(i: number): string {
  const phone = `05${String(10_000_000 + i * 7).padStart(8, '0')}`;
  return searchTextOf(`CUS-${String(i).padStart(6, '0')}`, i % 2 ? 'محمد العتيبي' : 'Sara Alharbi', phone, `966${phone.slice(1)}`, i % 5 === 0 ? `3${String(i).padStart(13, '0')}3` : null);
}

function seed(db: Database.Database, rows = 600): void {
  const put = db.prepare('INSERT INTO things (made, search_text) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 1; i <= rows; i += 1) put.run(`2026-01-${String(1 + (i % 28)).padStart(2, '0')}`, textOf(i));
  })();
}

/** What the trigram index finds for the search, by id. */
function byIndex(db: Database.Database, search: string): number[] {
  const match = searchWords(search).map(ftsPhrase).join(' AND ');
  return (db.prepare('SELECT rowid FROM things_fts WHERE things_fts MATCH ?').pluck().all(match) as number[]).sort((a, b) => a - b);
}

function byDigits(db: Database.Database, search: string): number[] | null {
  const generation = String(db.prepare("SELECT coalesce((SELECT generation FROM table_generations WHERE name = 'things'), 0)").pluck().get());
  return keptDigitMatches(db, 'things', 'search_text', searchWords(search), generation)?.sort((a, b) => a - b) ?? null;
}

const TERMS = [
  '0510000217',
  '10000217',
  '966510002100',
  '00021',
  'cus-000031',
  '000031',
  '0510000217 محمد',
  '05100002 sara',
  '300000000000303',
  '٠٥١٠٠٠٠٢١٧',
];

const bounds = { characters: keptTextBounds.characters, postings: keptDigitBounds.postings };
afterEach(() => {
  keptTextBounds.characters = bounds.characters;
  keptDigitBounds.postings = bounds.postings;
});

describe('kept digit grams of a table too large to keep its texts', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = openDatabase(':memory:');
    db.exec(SCHEMA);
    seed(db);
  });
  afterEach(() => db.close());

  it.each(TERMS)('finds "%s" as the trigram index does', (term) => {
    expect(byIndex(db, term).length).toBeGreaterThan(0);
    expect(byDigits(db, term)).toEqual(byIndex(db, term));
  });

  it.each(['0510', 'محمد', 'cus-0001', '051 000'])('leaves "%s" to the trigram index: no run of five digits', (term) => {
    expect(byDigits(db, term)).toBeNull();
  });

  it.each([
    ['a new row holding the number', "INSERT INTO things (search_text) VALUES ('cus-999999 new 0510000217 966510000217')"],
    ['a row given the number', "UPDATE things SET search_text = 'cus-000002 0510000217' WHERE id = 2"],
    ['the row holding it given another', "UPDATE things SET search_text = 'cus-000031 0599999999' WHERE id = 31"],
    ['the row holding it removed', 'DELETE FROM things WHERE id = 31'],
    ['two rows written, one twice', "UPDATE things SET search_text = 'x 0510000217' WHERE id = 3; UPDATE things SET search_text = 'y 0510000217' WHERE id = 3; UPDATE things SET search_text = 'z 10000217' WHERE id = 4"],
  ])('after %s, finds what the trigram index finds', (_what, sql) => {
    expect(byDigits(db, '0510000217')).toEqual(byIndex(db, '0510000217'));
    db.exec(sql);
    for (const term of ['0510000217', '10000217', 'cus-000031']) expect(byDigits(db, term)).toEqual(byIndex(db, term));
  });

  it('keeps nothing past its bound: the index answers', () => {
    keptDigitBounds.postings = 100;
    expect(byDigits(db, '0510000217')).toBeNull();
  });

  it('answers no table without change numbers', () => {
    db.exec(`CREATE TABLE plain (id INTEGER PRIMARY KEY, search_text TEXT NOT NULL); ${searchIndexSql('plain')}`);
    expect(keptDigitMatches(db, 'plain', 'search_text', ['0510000217'])).toBeNull();
  });
});

describe('a paged list too large to keep its texts, searched for a phone number', () => {
  let dir: string;
  let db: Database.Database;
  let log: string[];
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'digit-grams-'));
    log = [];
    const file = path.join(dir, 'db.sqlite');
    const setup = new BetterSqlite(file);
    setup.pragma('journal_mode = WAL');
    setup.exec(`CREATE TABLE table_generations (name TEXT PRIMARY KEY, generation INTEGER NOT NULL); ${SCHEMA}
      ${orderTriggersSql('things', ['tenant_id', 'made'])}`);
    seed(setup, 3000);
    setup.close();
    db = new BetterSqlite(file, { verbose: (sql) => log.push(String(sql)) });
    keptTextBounds.characters = 1000;
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const spec: ListSpec = { table: 'things', where: 't.tenant_id = ?', params: [1], orderBy: 't.made DESC, t.id DESC', select: 't.id, t.search_text' };
  const query = (search: string) => ({ page: 1, pageSize: 20, search });
  const page = (search: string) => JSON.stringify(listPage(db, spec, query(search)));
  /** The page as the trigram index and SQL alone answer it. */
  const truth = (search: string) => {
    const rows = db
      .prepare(
        `SELECT t.id, t.search_text FROM things_fts f JOIN things t ON t.id = f.rowid WHERE f.things_fts MATCH ? AND t.tenant_id = 1
          ORDER BY t.made DESC, t.id DESC`,
      )
      .all(searchWords(search).map(ftsPhrase).join(' AND '));
    return JSON.stringify(pagedReply(rows.slice(0, 20), query(search), rows.length));
  };

  it('answers the pages the trigram index answers, byte for byte, from lists built on a reader thread', async () => {
    // Before the lists are there the index answers; their build runs on a thread meanwhile.
    expect(TERMS.map(page)).toEqual(TERMS.map(truth));
    await digitGramBuilds(db);
    for (const sql of [
      "INSERT INTO things (made, search_text) VALUES ('2026-03-01', 'cus-777777 0510000217 966510000217')",
      "UPDATE things SET search_text = 'cus-000040 محمد 10000217' WHERE id = 40",
      'DELETE FROM things WHERE id = 31',
    ]) {
      db.exec(sql);
      log.length = 0;
      expect(TERMS.map(page)).toEqual(TERMS.map(truth));
      // No phrase of digits went to the trigram index once the lists were there (the truth asks it after).
      expect(log.filter((s) => s.includes('things_fts MATCH')).length).toBe(TERMS.length);
    }
  });
});

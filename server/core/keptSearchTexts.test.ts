import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { openDatabase } from '../db/openDatabase';
import { foldCase, keptSearchMatches } from './keptSearchTexts';
import { searchChangesSql, searchIndexSql } from './searchIndexSql';
import { ftsPhrase, searchTextOf, searchWords } from './searchText';

let db: Database.Database;

beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec(`CREATE TABLE things (id INTEGER PRIMARY KEY, search_text TEXT NOT NULL DEFAULT '');
    ${searchIndexSql('things')}
    ${searchChangesSql('things')}`);
});
afterEach(() => db.close());

const put = (text: string): number => Number(db.prepare('INSERT INTO things (search_text) VALUES (?)').run(text).lastInsertRowid);

/** What the trigram index finds for the search. */
function byIndex(search: string): number[] {
  const words = searchWords(search);
  return (db.prepare('SELECT rowid FROM things_fts WHERE things_fts MATCH ?').pluck().all(words.map(ftsPhrase).join(' AND ')) as number[]).sort(
    (a, b) => a - b,
  );
}

function kept(search: string): number[] {
  return (keptSearchMatches(db, 'things', 'search_text', searchWords(search)) ?? []).sort((a, b) => a - b);
}

// Stored texts as the writers leave them: normalised, and (invoices filled by SQL's lower()) ASCII-lowered only.
const TEXTS = [
  searchTextOf('SI-1-000031', 'محمد العتيبي', 'Mohammed Alotaibi', '0510000217'),
  searchTextOf('SI-1-000310', 'أحمد الحربي', 'Ahmad Alharbi', '0551234567'),
  searchTextOf('SKU-000061', 'زيت محرك ٥ لتر', 'Engine Oil 5L', '6280000427'),
  searchTextOf('Battery 1234', 'بطارية'),
  'si-2-000031 ŞEKER İSTANBUL ÇAY ltd',
  'straße café ελλάδα',
  '',
];

const TERMS = [
  'SI-1-0000',
  'si-1-000031',
  '0510',
  '051000021',
  '٠٥١٠',
  'محمد',
  'احمد الحربي',
  'بطاريه',
  'Alharbi',
  'ALHARBI ahmad',
  'sku-0000',
  '6280',
  'şeker',
  'ŞEKER',
  'çay',
  'istanbul',
  'İSTANBUL',
  'strasse',
  'straße',
  'cafe',
  'ΕΛΛ',
  '000',
  '00031',
  'i-1-0',
  'alotaibi 0510',
  '0551234567 ahmad',
  'nothing here',
];

describe('keptSearchMatches', () => {
  it.each([
    ['as first built', () => undefined],
    ['after new rows', () => TEXTS.forEach((t) => put(`${t} new`))],
    ['after a text changed', () => db.prepare("UPDATE things SET search_text = 'si-9-000031 محمد' WHERE id = 1").run()],
    ['after a text emptied', () => db.prepare("UPDATE things SET search_text = '' WHERE id = 2").run()],
    ['after deletes', () => db.prepare('DELETE FROM things WHERE id IN (3, 4)').run()],
    ['after the highest row was deleted and its id given again', () => {
      db.prepare('DELETE FROM things WHERE id = (SELECT max(id) FROM things)').run();
      put('0510 again');
    }],
    [
      'after more writes than it keeps beside its postings',
      () =>
        db.transaction(() => {
          for (let i = 0; i < 3000; i += 1) put(searchTextOf(`SI-1-${String(i).padStart(6, '0')}`, i % 2 === 0 ? 'محمد' : 'Alharbi'));
          db.prepare('UPDATE things SET search_text = ? WHERE id % 7 = 0').run('moved 0510');
        })(),
    ],
  ])('finds the rows the trigram index finds %s', (_when, write) => {
    TEXTS.forEach(put);
    kept('warm');
    write();
    for (const term of TERMS) expect([term, kept(term)]).toEqual([term, byIndex(term)]);
  });

  it('finds something for most terms, so the comparison above shows matches as well as misses', () => {
    TEXTS.forEach(put);
    expect(TERMS.filter((t) => kept(t).length > 0).length).toBeGreaterThan(TERMS.length / 2);
  });

  it('leaves a table without change numbers to the trigram index', () => {
    db.exec('CREATE TABLE plain (id INTEGER PRIMARY KEY, search_text TEXT)');
    expect(keptSearchMatches(db, 'plain', 'search_text', ['oil'])).toBeNull();
  });

  it.each([
    ['ŞEKER çay', 'şeker çay'],
    ['İSTANBUL', 'İstanbul'],
    ['already lower', 'already lower'],
    ['محمد ١٢', 'محمد ١٢'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldCase(text)).toBe(folded);
  });
});

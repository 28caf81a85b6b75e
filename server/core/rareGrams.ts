import type Database from 'better-sqlite3';
import { foldCase, idsHoldingWords } from './keptSearchTexts';
import { ftsPhrase } from './searchText';
import { checkName } from './searchIndexSql';
import { prepared } from './statementCache';

/**
 * Matches of long words found through their rarest trigrams alone. A code or a run of digits ("628012345")
 * shares most of its trigrams with nearly every row ("628", "000"), and the trigram index then walks those
 * long lists for every phrase; asked for the few rare trigrams only, it hands back a short list of rows,
 * and each row's stored text is checked for the words themselves.
 */

/** Rows read to weigh the trigrams: evenly spread over the ids. */
const SAMPLE_ROWS = 4096;
/** A trigram held by more of the sample than this share is left to the check of the texts. */
const RARE_SHARE = 1 / 32;
/** At most this many trigrams are asked for: each further one costs more than it narrows. */
const MAX_ASKED = 3;
/** More candidates than this: the phrase is asked of the index as before. */
const MAX_CANDIDATES = 4096;

interface Sample {
  rows: number;
  /** In how many sampled rows each trigram occurs. */
  held: Map<string, number>;
  /** The highest id when sampled: sampled again once the table has grown by half. */
  maxId: number;
}

const samples = new WeakMap<Database.Database, Map<string, Sample>>();

function trigramsOf(text: string): string[] {
  const chars = [...text];
  const out = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i += 1) out.add(chars.slice(i, i + 3).join(''));
  return [...out];
}

function sampleOf(db: Database.Database, table: string, column: string): Sample {
  let byTable = samples.get(db);
  if (!byTable) samples.set(db, (byTable = new Map()));
  const key = `${table}\u0000${column}`;
  // Two reads of the ends: together in one SELECT they would walk the whole table.
  const ends = prepared(db, `SELECT (SELECT min(id) FROM ${table}) AS lo, (SELECT max(id) FROM ${table}) AS hi`).get() as { lo: number | null; hi: number | null };
  const lo = ends.lo ?? 0;
  const hi = ends.hi ?? 0;
  const known = byTable.get(key);
  if (known && hi <= known.maxId * 1.5 + 64) return known;
  const span = hi - lo + 1;
  const texts =
    span <= SAMPLE_ROWS
      ? (prepared(db, `SELECT ${column} FROM ${table}`, 'firstColumn').all() as (string | null)[])
      : (prepared(db, `SELECT t.${column} FROM json_each(?) j CROSS JOIN ${table} t ON t.id = j.value`, 'firstColumn').all(
          JSON.stringify(Array.from({ length: SAMPLE_ROWS }, (_, i) => lo + Math.floor((i * span) / SAMPLE_ROWS))),
        ) as (string | null)[]);
  const held = new Map<string, number>();
  for (const text of texts) for (const gram of trigramsOf(foldCase(text ?? ''))) held.set(gram, (held.get(gram) ?? 0) + 1);
  const sample = { rows: texts.length, held, maxId: hi };
  byTable.set(key, sample);
  return sample;
}

/**
 * Ids of the rows whose text holds every word (each of three characters or more), in no order, as the
 * trigram index's phrases find them; null when the words have no common trigram to leave out, or their
 * rare ones name too many rows (the caller then asks the index for the phrases).
 */
export function rareGramMatches(db: Database.Database, table: string, column: string, words: readonly string[]): number[] | null {
  checkName(table);
  checkName(column);
  const sample = sampleOf(db, table, column);
  if (sample.rows === 0) return null;
  const weighed = [...new Set(words.map(foldCase).flatMap(trigramsOf))]
    .map((gram) => ({ gram, held: sample.held.get(gram) ?? 0 }))
    .sort((a, b) => a.held - b.held);
  const rare = weighed.filter((w) => w.held <= sample.rows * RARE_SHARE);
  if (rare.length === 0 || rare.length === weighed.length) return null;
  const asked = rare.slice(0, MAX_ASKED).map((w) => ftsPhrase(w.gram));
  const candidates = prepared(db, `SELECT rowid FROM ${table}_fts WHERE ${table}_fts MATCH ? LIMIT ?`, 'firstColumn').all(
    asked.join(' AND '),
    MAX_CANDIDATES + 1,
  ) as number[];
  if (candidates.length > MAX_CANDIDATES) return null;
  return idsHoldingWords(db, table, column, candidates, words);
}

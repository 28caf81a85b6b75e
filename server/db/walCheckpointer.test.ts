import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { openDatabase } from './openDatabase';
import { checkpointOffRequests } from './walCheckpointer';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function fileDatabase(): { db: Database.Database; wal: () => number } {
  const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-wal-'));
  dirs.push(dir);
  const file = path.join(dir, 'test.sqlite');
  const db = openDatabase(file, []);
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  return { db, wal: () => statSync(`${file}-wal`).size };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** 40 rounds of 100 rows of 2 KB (some 8 MB of log in all), each round its own commit. */
async function writeRounds(db: Database.Database, between: number): Promise<void> {
  const put = db.prepare('INSERT INTO notes (body) VALUES (?)');
  for (let round = 0; round < 40; round += 1) {
    db.transaction(() => {
      for (let i = 0; i < 100; i += 1) put.run('x'.repeat(2000));
    })();
    await pause(between);
  }
}

describe('checkpointOffRequests', () => {
  it('leaves commits without checkpoints while a worker keeps the log short', async () => {
    const { db, wal } = fileDatabase();
    const stop = checkpointOffRequests(db, 10);
    try {
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      await pause(200);
      await writeRounds(db, 30);
      // Unchecked, the log would hold every page written; checkpointed, writers start it over.
      expect(wal()).toBeLessThan(3 * 1024 * 1024);
      expect(db.prepare('SELECT count(*) FROM notes').pluck().get()).toBe(4000);
    } finally {
      await stop();
      db.close();
    }
  });

  it('gives the checkpoints back to the commits when the worker cannot work', async () => {
    const { db } = fileDatabase();
    const stop = checkpointOffRequests(db, 10);
    // Removed before the worker's connection opens it (this connection keeps its own handle): the worker ends.
    rmSync(db.name);
    try {
      await pause(500);
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    } finally {
      await stop();
      db.close();
    }
  });
});

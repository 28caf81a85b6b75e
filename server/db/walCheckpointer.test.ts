import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type Database from 'better-sqlite3';
import { ApiError } from '../core/ApiError';
import { letReadersGo, longReadsHeld, ReaderThreads } from '../core/readerThreads';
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
  return { db, wal: () => (existsSync(`${file}-wal`) ? statSync(`${file}-wal`).size : 0) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const MB = 1024 * 1024;

/** `rounds` rounds of 100 rows of 2 KB (some 200 KB of log each), each round its own commit. */
async function writeRounds(db: Database.Database, rounds: number, between: number): Promise<void> {
  const put = db.prepare('INSERT INTO notes (body) VALUES (?)');
  for (let round = 0; round < rounds; round += 1) {
    db.transaction(() => {
      for (let i = 0; i < 100; i += 1) put.run('x'.repeat(2000));
    })();
    await pause(between);
  }
}

// A long read: it reads in a transaction, marks that it has started, and keeps its snapshot until told to end.
const HELD_READ = `
const task = (db, job) => {
  const flags = new Int32Array(job.flags);
  const read = db.transaction(() => {
    const rows = db.prepare('SELECT count(*) FROM notes').pluck().get();
    Atomics.store(flags, 0, 1);
    Atomics.wait(flags, 1, 0, 60000);
    return rows;
  });
  return { reply: read(), transfer: [] };
};
`;

/** A long read on `threads`, with its start to look at, its end to give, and how it settled. */
function heldRead(threads: ReaderThreads, file: string) {
  const flags = new Int32Array(new SharedArrayBuffer(8));
  const answer = threads.run<number>(file, { flags: flags.buffer });
  const settled: { rows?: number | null; error?: unknown } = {};
  answer.then(
    (rows) => (settled.rows = rows),
    (error: unknown) => (settled.error = error),
  );
  return {
    answer,
    settled,
    started: () => Atomics.load(flags, 0) === 1,
    end: () => {
      Atomics.store(flags, 1, 1);
      Atomics.notify(flags, 1);
    },
  };
}

const waitUntil = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 30_000, interval: 10 });

describe('checkpointOffRequests', () => {
  it('leaves commits without checkpoints while a worker keeps the log short', async () => {
    const { db, wal } = fileDatabase();
    const checkpoints = checkpointOffRequests(db, { everyMs: 10 });
    try {
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      await pause(200);
      await writeRounds(db, 40, 30);
      // Unchecked, the log would hold every page written; checkpointed, writers start it over.
      expect(wal()).toBeLessThan(3 * MB);
      expect(db.prepare('SELECT count(*) FROM notes').pluck().get()).toBe(4000);
    } finally {
      await checkpoints.stop();
      db.close();
    }
  });

  it('starts the log over past its restart size once the long reads in hand have let go, holding new ones back meanwhile', async () => {
    const { db, wal } = fileDatabase();
    const threads = new ReaderThreads(HELD_READ, 2, { letGoForLogRestarts: true });
    const checkpoints = checkpointOffRequests(db, { everyMs: 10, restartBytes: MB, keptBytes: MB, letReadersGo });
    try {
      const first = heldRead(threads, db.name);
      await waitUntil(first.started);
      // Some 4 MB of log while a read keeps a snapshot from before them: no checkpoint can start it over.
      await writeRounds(db, 20, 5);
      const grown = wal();
      expect(grown).toBeGreaterThan(3 * MB);
      // The checkpointer has asked the long reads to let go: a new one waits instead of taking a snapshot.
      await waitUntil(() => longReadsHeld(db.name));
      const second = heldRead(threads, db.name);
      await pause(100);
      expect(second.started()).toBe(false);
      expect(checkpoints.figures.restarts).toBe(0);
      expect(wal()).toBeGreaterThanOrEqual(grown);

      first.end();
      expect(await first.answer).toBe(0);
      await waitUntil(() => checkpoints.figures.restarts >= 1);
      // Copied back; the held read then starts, and sees every row.
      await waitUntil(second.started);
      second.end();
      expect(await second.answer).toBe(2000);
      // Started over: the next commit trims the file to its kept size.
      db.prepare('INSERT INTO notes (body) VALUES (?)').run('after');
      expect(wal()).toBeLessThanOrEqual(MB);
    } finally {
      await checkpoints.stop();
      db.close();
    }
  }, 60_000);

  it('leaves the file of a log started over at its size for the next writes, under its kept size', async () => {
    const { db, wal } = fileDatabase();
    const threads = new ReaderThreads(HELD_READ, 1, { letGoForLogRestarts: true });
    const checkpoints = checkpointOffRequests(db, { everyMs: 10, restartBytes: MB, letReadersGo });
    try {
      const read = heldRead(threads, db.name);
      await waitUntil(read.started);
      await writeRounds(db, 20, 5);
      const grown = wal();
      expect(grown).toBeGreaterThan(3 * MB);
      read.end();
      await read.answer;
      await waitUntil(() => checkpoints.figures.restarts >= 1);
      // Started over from its head: some 2 MB more are written over the old pages, the file neither trimmed
      // (the commit after the restart would free its tail while the requests wait) nor grown.
      await writeRounds(db, 10, 5);
      expect(wal()).toBe(grown);
      expect(db.prepare('SELECT count(*) FROM notes').pluck().get()).toBe(3000);
    } finally {
      await checkpoints.stop();
      db.close();
    }
  }, 60_000);

  it('keeps the log under its bound while long reads always overlap and writes go on, and empties it on stop', async () => {
    const { db, wal } = fileDatabase();
    const threads = new ReaderThreads(HELD_READ, 2, { letGoForLogRestarts: true });
    const checkpoints = checkpointOffRequests(db, { everyMs: 10, restartBytes: MB, letReadersGo });
    let largest = 0;
    let writing = true;
    // Two readers, each starting a new read as soon as its last ended and ending it after the next write round.
    const reader = async () => {
      while (writing) {
        const read = heldRead(threads, db.name);
        await waitUntil(() => read.started() || !writing);
        await pause(20);
        read.end();
        await read.answer;
      }
    };
    const readers = [reader(), reader()];
    try {
      await pause(50);
      const put = db.prepare('INSERT INTO notes (body) VALUES (?)');
      // 32 MB of log in all, in commits of 200 KB.
      for (let round = 0; round < 160; round += 1) {
        db.transaction(() => {
          for (let i = 0; i < 100; i += 1) put.run('x'.repeat(2000));
        })();
        largest = Math.max(largest, wal());
        await pause(5);
      }
      writing = false;
      await Promise.all(readers);
      expect(checkpoints.figures.restarts).toBeGreaterThanOrEqual(2);
      expect(largest).toBeLessThan(12 * MB);
    } finally {
      writing = false;
      await checkpoints.stop();
    }
    expect(wal()).toBe(0);
    db.close();
  }, 60_000);

  it('ends the long reads still holding the log once it passes its end-reads size: they answer 429, the log starts over, the next read runs afresh', async () => {
    const { db, wal } = fileDatabase();
    const threads = new ReaderThreads(HELD_READ, 2, { letGoForLogRestarts: true });
    const checkpoints = checkpointOffRequests(db, { everyMs: 10, restartBytes: MB, endReadsBytes: 3 * MB, keptBytes: MB, letReadersGo });
    // Each keeps its snapshot until told: without being ended, neither lets the log start over.
    const reads = [heldRead(threads, db.name), heldRead(threads, db.name)];
    try {
      await waitUntil(() => reads.every((r) => r.started()));
      // Some 2 MB: past the restart size, under the end-reads size. The reads are waited for.
      await writeRounds(db, 10, 5);
      await waitUntil(() => longReadsHeld(db.name));
      await pause(100);
      expect(reads.map((r) => r.settled)).toEqual([{}, {}]);

      // Some 4 MB in all: both are ended, and refused as a busy report is.
      await writeRounds(db, 10, 5);
      await waitUntil(() => reads.every((r) => 'error' in r.settled));
      for (const { settled } of reads) {
        expect(settled.error).toBeInstanceOf(ApiError);
        expect(settled.error).toMatchObject({ statusCode: 429, detail: 'reports_busy', headers: { 'retry-after': '1' } });
      }
      await waitUntil(() => checkpoints.figures.restarts >= 1);
      expect(checkpoints.figures.endedReads).toBe(1);
      // Started over: the next commit trims the file to its kept size.
      db.prepare('INSERT INTO notes (body) VALUES (?)').run('after');
      expect(wal()).toBeLessThanOrEqual(MB);
      expect(threads.ended).toBe(2);
      // Their threads are gone; new ones start for the next reads, which see every row.
      const next = [heldRead(threads, db.name), heldRead(threads, db.name)];
      await waitUntil(() => next.every((r) => r.started()));
      for (const read of next) read.end();
      expect(await Promise.all(next.map((r) => r.answer))).toEqual([2001, 2001]);
    } finally {
      for (const read of reads) read.end();
      await checkpoints.stop();
      db.close();
    }
  }, 60_000);

  it('keeps the log under its bound while long reads that never let go of themselves always overlap', async () => {
    const { db, wal } = fileDatabase();
    const threads = new ReaderThreads(HELD_READ, 2, { letGoForLogRestarts: true });
    const checkpoints = checkpointOffRequests(db, { everyMs: 10, restartBytes: MB, endReadsBytes: 2 * MB, letReadersGo });
    let largest = 0;
    let writing = true;
    const inHand = new Set<ReturnType<typeof heldRead>>();
    const refusals: unknown[] = [];
    // Two readers, each asking again as soon as its last read was ended.
    const reader = async () => {
      while (writing) {
        const read = heldRead(threads, db.name);
        inHand.add(read);
        await read.answer.catch((error: unknown) => refusals.push(error));
        inHand.delete(read);
      }
    };
    const readers = [reader(), reader()];
    try {
      await waitUntil(() => [...inHand].filter((r) => r.started()).length === 2);
      const put = db.prepare('INSERT INTO notes (body) VALUES (?)');
      // 32 MB of log in all, in commits of 200 KB.
      for (let round = 0; round < 160; round += 1) {
        db.transaction(() => {
          for (let i = 0; i < 100; i += 1) put.run('x'.repeat(2000));
        })();
        largest = Math.max(largest, wal());
        await pause(5);
      }
    } finally {
      writing = false;
      for (const read of inHand) read.end();
      await Promise.all(readers);
      await checkpoints.stop();
    }
    expect(largest).toBeLessThan(12 * MB);
    expect(checkpoints.figures.restarts).toBeGreaterThanOrEqual(2);
    expect(refusals.length).toBeGreaterThanOrEqual(2);
    expect(refusals.every((e) => e instanceof ApiError && e.statusCode === 429)).toBe(true);
    expect(wal()).toBe(0);
    db.close();
  }, 60_000);

  it('holds the writes past the hold-writes size until an ended read\'s thread has let go, rather than write on past the bound, the event loop turning meanwhile', async () => {
    const { db, wal } = fileDatabase();
    // A read still inside one long statement when it is ended: its thread stops only once the statement returns.
    const slowRead = `
const task = (db, job) => {
  const flags = new Int32Array(job.flags);
  const read = db.transaction(() => {
    db.prepare('SELECT count(*) FROM notes').pluck().get();
    Atomics.store(flags, 0, 1);
    return db.prepare('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) SELECT count(*) FROM c').pluck().get(job.rows);
  });
  return { reply: read(), transfer: [] };
};
`;
    const threads = new ReaderThreads(slowRead, 1, { letGoForLogRestarts: true });
    // The writes below wait while held, as the write turns make the tills' wait; the loop's turns meanwhile are counted.
    let held = false;
    let turnsHeld = 0;
    const countTurns = () => {
      if (!held) return;
      turnsHeld += 1;
      setImmediate(countTurns);
    };
    const holdWrites = () => {
      held = true;
      setImmediate(countTurns);
      return () => {
        held = false;
      };
    };
    const checkpoints = checkpointOffRequests(db, {
      everyMs: 10,
      restartBytes: MB,
      endReadsBytes: 2 * MB,
      holdWritesBytes: 3 * MB,
      letReadersGo,
      holdWrites,
    });
    const flags = new Int32Array(new SharedArrayBuffer(8));
    const settled: { error?: unknown } = {};
    const read = threads.run<number>(db.name, { flags: flags.buffer, rows: 4_000_000 }).catch((error: unknown) => (settled.error = error));
    let largest = 0;
    try {
      await waitUntil(() => Atomics.load(flags, 0) === 1);
      const put = db.prepare('INSERT INTO notes (body) VALUES (?)');
      // Commits of 200 KB until the log has started over: written on while the ended read's statement runs,
      // they would reach some 16 MB.
      for (let round = 0; round < 400 && checkpoints.figures.restarts === 0; round += 1) {
        while (held) await pause(5);
        db.transaction(() => {
          for (let i = 0; i < 100; i += 1) put.run('x'.repeat(2000));
        })();
        largest = Math.max(largest, wal());
        await pause(5);
      }
      await read;
      expect(largest).toBeLessThan(4 * MB);
      expect(settled.error).toMatchObject({ statusCode: 429 });
      expect(checkpoints.figures).toMatchObject({ restarts: 1, endedReads: 1, heldWrites: 1 });
      // The ended read's statement ran on for a while with the writes held: the loop never stopped for it.
      expect(held).toBe(false);
      expect(turnsHeld).toBeGreaterThan(10);
    } finally {
      await read;
      await checkpoints.stop();
      db.close();
    }
  }, 60_000);

  it('gives the checkpoints back to the commits when the worker cannot work', async () => {
    const { db } = fileDatabase();
    const checkpoints = checkpointOffRequests(db, { everyMs: 10 });
    // Removed before the worker's connection opens it (this connection keeps its own handle): the worker ends.
    rmSync(db.name);
    try {
      await waitUntil(() => db.pragma('wal_autocheckpoint', { simple: true }) === 1000);
    } finally {
      await checkpoints.stop().catch(() => undefined);
      db.close();
    }
  });
});

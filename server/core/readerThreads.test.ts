import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { ReaderThreads } from './readerThreads';

let dir: string;
let file: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zevrin-readers-'));
  file = path.join(dir, 'test.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY); INSERT INTO notes DEFAULT VALUES;');
  db.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A read that counts its start in the shared flags and, when asked, keeps going until told to end.
const COUNTED_READ = `
const task = (db, job) => {
  const flags = new Int32Array(job.flags);
  const rows = db.prepare('SELECT count(*) FROM notes').pluck().get();
  Atomics.add(flags, 0, 1);
  if (job.hold) Atomics.wait(flags, 1, 0, 60000);
  return { reply: { rows, name: job.name }, transfer: [] };
};
`;

const waitUntil = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 30_000, interval: 10 });

function counted() {
  const flags = new Int32Array(new SharedArrayBuffer(8));
  return {
    flags: flags.buffer,
    starts: () => Atomics.load(flags, 0),
    end: () => {
      Atomics.store(flags, 1, 1);
      Atomics.notify(flags, 1);
    },
  };
}

describe('ReaderThreads', () => {
  it('runs one job a thread, the others waiting in their order', async () => {
    const threads = new ReaderThreads(COUNTED_READ, 1);
    const shared = counted();
    const first = threads.run<{ name: string }>(file, { flags: shared.flags, hold: true, name: 'a' });
    const later = ['b', 'c'].map((name) => threads.run<{ name: string }>(file, { flags: shared.flags, name }));
    await waitUntil(() => shared.starts() === 1);
    shared.end();
    expect((await first)?.name).toBe('a');
    expect((await Promise.all(later)).map((r) => r?.name)).toEqual(['b', 'c']);
    expect(shared.starts()).toBe(3);
  });

  it('refuses a dropped job at once: a waiting one never runs, a running one ends with its thread and the next starts afresh', async () => {
    const threads = new ReaderThreads(COUNTED_READ, 1);
    const held = counted();
    const dropRunning = new AbortController();
    const running = threads.run(file, { flags: held.flags, hold: true }, dropRunning.signal);
    const waitingFlags = counted();
    const dropWaiting = new AbortController();
    const waiting = threads.run(file, { flags: waitingFlags.flags }, dropWaiting.signal);
    await waitUntil(() => held.starts() === 1);

    dropWaiting.abort();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
    // Never told to end, the running read is ended with its thread.
    dropRunning.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect(threads.ended).toBe(1);

    const next = counted();
    expect(await threads.run<{ rows: number }>(file, { flags: next.flags })).toEqual({ rows: 1, name: undefined });
    expect(waitingFlags.starts()).toBe(0);
    expect(threads.failed).toBe(false);
  });

  it('refuses a job whose signal has already aborted without running it', async () => {
    const threads = new ReaderThreads(COUNTED_READ, 1);
    const flags = counted();
    await expect(threads.run(file, { flags: flags.flags }, AbortSignal.abort())).rejects.toMatchObject({ name: 'AbortError' });
    expect(flags.starts()).toBe(0);
  });
});

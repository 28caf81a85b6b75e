/*
 * Drives the write queue with injected requests and checks what order and what commits come out of
 * it. The first group needs no tables: its handlers only log when they ran, against a count of
 * event loop turns or around a hold. The second works on a database file with a second, read-only
 * connection, which shows what is committed at the moment a handler runs or a reply leaves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { holdWriteTurns, installWriteTurns } from './writeTurns';

// A chain of immediates numbers the turns of the event loop.
let turn = 0;
/**
 * Cleared after each test, which ends the chain at its next link even when the test failed.
 */
let counting = false;
/**
 * An immediate set from within an immediate runs in the next turn of the loop, so the count grows
 * by one a turn.
 */
function countTurns(): void {
  turn += 1;
  if (counting) setImmediate(countTurns);
}

afterEach(() => {
  counting = false;
});

describe('write turns', () => {
  it('starts writes one per loop turn in the order they came, a late one behind those waiting, and lets a read through', async () => {
    const app = Fastify();
    installWriteTurns(app);
    const log: string[] = [];
    let late: Promise<LightMyRequestResponse> | undefined;
    app.post<{ Params: { n: string } }>('/w/:n', async (request) => {
      const n = request.params.n;
      log.push(`write ${n} in turn ${turn}`);
      // Sent from inside the first write, when 2, 3 and 4 are already on their way, so it has to
      // come out last, in turn 5.
      if (n === '1') late = app.inject({ method: 'POST', url: '/w/late' });
      // A refused write gives the next its turn all the same.
      if (n === '2') throw new Error('refused');
      return {};
    });
    app.get('/r', async () => {
      log.push(`read in turn ${turn}`);
      return {};
    });
    await app.ready();
    counting = true;
    // Called directly rather than through an immediate, so the turn in hand already counts as 1.
    countTurns();
    const sent = [1, 2, 3, 4].map((n) => app.inject({ method: 'POST', url: `/w/${n}` }));
    // Sent last but logged in turn 1, since reads do not queue behind the writes.
    sent.push(app.inject({ method: 'GET', url: '/r' }));
    expect((await Promise.all(sent)).map((r) => r.statusCode)).toEqual([200, 500, 200, 200, 200]);
    expect((await late)?.statusCode).toBe(200);
    expect(log).toEqual([
      'write 1 in turn 1',
      'read in turn 1',
      'write 2 in turn 2',
      'write 3 in turn 3',
      'write 4 in turn 4',
      'write late in turn 5',
    ]);
    await app.close();
  });

  it('keeps the writes waiting in their order while held, answers reads meanwhile, and goes on once released', async () => {
    const app = Fastify();
    const db = new Database(':memory:');
    // Holds are kept per database object, so the app must carry the very object that is passed to
    // `holdWriteTurns` below.
    app.decorate('db', db);
    installWriteTurns(app);
    const log: string[] = [];
    app.post<{ Params: { n: string } }>('/w/:n', async (request) => {
      log.push(`write ${request.params.n}`);
      return {};
    });
    app.get('/r', async () => {
      log.push('read');
      return {};
    });
    await app.ready();
    const release = holdWriteTurns(db);
    const other = holdWriteTurns(new Database(':memory:'));
    const writes = [1, 2, 3].map((n) => app.inject({ method: 'POST', url: `/w/${n}` }));
    expect((await app.inject({ method: 'GET', url: '/r' })).statusCode).toBe(200);
    // Time for many turns of the loop, in which a write not held back would have run and shown up
    // in the log.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual(['read']);
    release();
    // A second release of the same hold frees nothing more; another database's hold holds these not.
    release();
    expect((await Promise.all(writes)).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(log).toEqual(['read', 'write 1', 'write 2', 'write 3']);
    // Released only now, so the three writes above finished while the other database was still
    // held.
    other();
    await app.close();
    db.close();
  });
});

describe('shared commits', () => {
  let dir = '';
  // The path is cleared after removal, so a later test that fails before making its own directory
  // removes nothing.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  /** A write route over a file database, and a second connection that sees only what is committed. */
  async function sharedApp() {
    dir = mkdtempSync(path.join(tmpdir(), 'write-turns-'));
    // A file, because a plain in-memory database belongs to its one connection and the second
    // could not look into it.
    const file = path.join(dir, 'turns.sqlite');
    const db = new Database(file);
    // With WAL the second connection can read the last commit while the first has a write
    // transaction open.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // The deferred reference lets a claim without an owner pass its own statement and savepoint
    // and fail only at the outer COMMIT. That is how a test makes a shared commit fail.
    db.exec(`CREATE TABLE notes (n TEXT PRIMARY KEY);
      CREATE TABLE owners (id INTEGER PRIMARY KEY);
      CREATE TABLE claims (owner_id INTEGER REFERENCES owners (id) DEFERRABLE INITIALLY DEFERRED)`);
    const other = new Database(file, { readonly: true });
    const app = Fastify();
    app.decorate('db', db);
    installWriteTurns(app);
    const seenByOthers: Record<string, string[]> = {};
    const committed = () => other.prepare('SELECT n FROM notes ORDER BY n').pluck().all() as string[];
    // Whether each write was there for other connections when its reply went out.
    const keptWhenSent: Record<string, boolean> = {};
    // Where each write's statement journals were kept: 2 in memory, 0 SQLite's default (files).
    const journalsOf: Record<string, unknown> = {};
    const journals = () => db.pragma('temp_store', { simple: true });
    // Added after `installWriteTurns`, so it runs after that function's own onSend hook, which
    // holds the reply until the commit. Put before it, this would look at the database too early.
    app.addHook('onSend', (request, reply, payload, done) => {
      const n = (request.params as { n: string }).n;
      if (reply.statusCode === 200) keptWhenSent[n] = committed().includes(n);
      done(null, payload);
    });
    app.post<{ Params: { n: string } }>('/s/:n', { config: { sharedCommit: true } }, async (request, reply) => {
      const n = request.params.n;
      journalsOf[n] = journals();
      // Within a shared commit a transaction is already open, so better-sqlite3 makes this one a
      // savepoint, and the throw below undoes this write alone.
      db.transaction(() => {
        db.prepare('INSERT INTO notes (n) VALUES (?)').run(n);
        if (n.startsWith('refused')) throw new Error('refused');
        // Kept until the commit, where the missing owner fails it.
        if (n.startsWith('orphan')) db.prepare('INSERT INTO claims (owner_id) VALUES (99)').run();
      }).immediate();
      // Read right after the write's own transaction ends: run alone, the write sees itself here;
      // in a shared commit it does not yet.
      seenByOthers[n] = committed();
      // Sent at once, as the posting routes send theirs.
      return reply.send({ n });
    });
    app.post<{ Params: { n: string } }>('/alone/:n', async (request) => {
      journalsOf[request.params.n] = journals();
      db.transaction(() => db.prepare('INSERT INTO notes (n) VALUES (?)').run(request.params.n)).immediate();
      seenByOthers[request.params.n] = committed();
      return {};
    });
    await app.ready();
    const close = async () => {
      await app.close();
      other.close();
      db.close();
    };
    return { app, db, seenByOthers, committed, keptWhenSent, journalsOf, journals, close };
  }

  it('commits the writes waiting in a row once, a refused one undone alone, each reply after the commit', async () => {
    const { app, db, seenByOthers, committed, keptWhenSent, journalsOf, journals, close } = await sharedApp();
    // The first finds no turn taken and runs at once. Then b, refused and c wait in a row and
    // share a commit, plain ends that row, and d and e share the next.
    const names = ['a', 'b', 'refused', 'c', 'plain', 'd', 'e'];
    const replies = await Promise.all(
      names.map((n) => app.inject({ method: 'POST', url: n === 'plain' ? '/alone/plain' : `/s/${n}` })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 500, 200, 200, 200, 200]);
    expect(keptWhenSent).toEqual({ a: true, b: true, c: true, plain: true, d: true, e: true });
    // The first ran alone; b and c shared a commit, so c did not see b; the write between went alone.
    expect(seenByOthers).toEqual({ a: ['a'], b: ['a'], c: ['a'], plain: ['a', 'b', 'c', 'plain'], d: ['a', 'b', 'c', 'plain'], e: ['a', 'b', 'c', 'plain'] });
    expect(committed()).toEqual(['a', 'b', 'c', 'd', 'e', 'plain']);
    // Alone or shared, a shared-commit write journals in memory; any other write, and what follows, as before.
    expect(journalsOf).toEqual({ a: 2, b: 2, refused: 2, c: 2, plain: 0, d: 2, e: 2 });
    expect(journals()).toBe(0);
    expect(db.inTransaction).toBe(false);
    await close();
  });

  it('answers a failed commit to every write in it, keeps none of them, and the next write goes on', async () => {
    const { app, db, committed, close } = await sharedApp();
    const names = ['a', 'b', 'orphan', 'c'];
    // The first write commits alone. The orphan's inserts succeed, but the COMMIT it shares with b
    // and c fails, so all three answer 500.
    const statuses = await Promise.all(names.map((n) => app.inject({ method: 'POST', url: `/s/${n}` }).then((r) => r.statusCode)));
    expect(statuses).toEqual([200, 500, 500, 500]);
    expect(committed()).toEqual(['a']);
    // SQLite leaves the transaction open when a deferred reference fails its COMMIT, so this write
    // succeeds only if a rollback followed.
    expect((await app.inject({ method: 'POST', url: '/s/later' })).statusCode).toBe(200);
    expect(committed()).toEqual(['a', 'later']);
    expect(db.inTransaction).toBe(false);
    await close();
  });
});

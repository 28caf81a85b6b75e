import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { probeRoutes } from '../testing/probeRoutes';
import { signIn, signInWithBranch, testApp, type SignedIn } from '../testing/testApp';
import { canonicalJson, requestHash, type IdempotencyStep } from './idempotency';

let app: FastifyInstance;
let owner: SignedIn;
/** The step at which the next keyed create stops, once. */
let stopAt: IdempotencyStep | null = null;

async function start(): Promise<void> {
  ({ app } = await testApp({
    extraRoutes: [probeRoutes],
    faultHook: (step) => {
      if (step !== stopAt) return;
      stopAt = null;
      throw new Error(`stopped at ${step}`);
    },
  }));
  owner = await signInWithBranch(app, 'owner', 1);
}

afterEach(async () => {
  stopAt = null;
  await app.close();
});

const createNote = (payload: Record<string, unknown>, headers = owner.headers) =>
  app.inject({ method: 'POST', url: '/api/v1/probe/notes', headers, payload });
const noteCount = () => (app.db.prepare('SELECT count(*) AS n FROM probe_notes').get() as { n: number }).n;
const keyCount = () => (app.db.prepare('SELECT count(*) AS n FROM idempotency_records').get() as { n: number }).n;

describe('a keyed create stopped part way', () => {
  it.each<[IdempotencyStep, number]>([
    ['key-checked', 0],
    ['record-written', 0],
    ['reply-stored', 0],
    ['committed', 1],
  ])('after "%s" leaves %i record, and the retry answers with exactly one', async (step, left) => {
    await start();
    stopAt = step;
    const stopped = await createNote({ title: 'Oil', idempotencyKey: 'k-stop' });
    expect(stopped.statusCode).toBe(500);
    expect(noteCount()).toBe(left);
    expect(keyCount()).toBe(left);
    const retry = await createNote({ title: 'Oil', idempotencyKey: 'k-stop' });
    expect(retry.statusCode).toBe(201);
    expect(noteCount()).toBe(1);
    const again = await createNote({ title: 'Oil', idempotencyKey: 'k-stop' });
    expect(again.json()).toEqual(retry.json());
    expect(noteCount()).toBe(1);
  });
});

describe('keys under load and across users', () => {
  it('makes one record of 50 concurrent creates under one key, each answered with it', async () => {
    await start();
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => createNote({ title: 'Oil', idempotencyKey: 'k-busy' })),
    );
    expect(new Set(replies.map((r) => r.statusCode))).toEqual(new Set([201]));
    expect(new Set(replies.map((r) => r.body)).size).toBe(1);
    expect(noteCount()).toBe(1);
  });

  it("never replays another user's record, even with the same key and body", async () => {
    await start();
    const mine = await createNote({ title: 'Oil', idempotencyKey: 'shared' });
    // A second user of the same tenant who may create notes too.
    app.db
      .prepare(`UPDATE users SET permissions = '["*"]', navigation_mode = 'inherit', allowed_action_keys = NULL WHERE username = 'cashier'`)
      .run();
    const cashier = await signIn(app, 'cashier');
    const theirs = await createNote({ title: 'Oil', idempotencyKey: 'shared' }, cashier.headers);
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().id).not.toBe(mine.json().id);
    expect(noteCount()).toBe(2);
  });
});

describe('request fingerprint', () => {
  it('is the same for the same body in another key order', () => {
    expect(requestHash({ b: [1, { y: 2, x: null }], a: 'x' })).toBe(requestHash({ a: 'x', b: [1, { x: null, y: 2 }] }));
    expect(canonicalJson({ b: [1, { y: 2, x: undefined }], a: 'é' })).toBe('{"a":"é","b":[1,{"y":2}]}');
  });

  it('refuses a value nested 10,000 deep with 400 instead of overflowing the stack', () => {
    let deep: unknown = 1;
    for (let i = 0; i < 10_000; i += 1) deep = [deep];
    expect(() => requestHash(deep)).toThrow(expect.objectContaining({ statusCode: 400, detail: 'body_too_deep' }));
  });

  it('answers 400 to a keyed create nested 10,000 deep and stores nothing', async () => {
    await start();
    const payload = `{"title":"Oil","idempotencyKey":"k-deep","extra":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/probe/notes',
      headers: { ...owner.headers, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('body_too_deep');
    expect(noteCount()).toBe(0);
  });
});

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import type { BuildAppOptions } from '../app';
import { expectBooksAddUp } from './booksAddUp';
import { signInWithBranch, testApp, type SignedIn } from './testApp';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request to "/api/v1" + `url`, as the owner unless `who` is given. */
export type StockDocumentCall = (method: Method, url: string, payload?: object, headers?: Record<string, string>, who?: SignedIn) => Promise<LightMyRequestResponse>;

export interface StockDocumentTests {
  readonly app: FastifyInstance;
  readonly clock: { now: number };
  /** The owner, signed in for every branch. */
  readonly owner: SignedIn;
  readonly call: StockDocumentCall;
}

/**
 * A stock document family's tests: a fresh app each, whose today is 10 April (after the March documents
 * they write), and the books checked to add up after each.
 */
export function stockDocumentTests(options: Partial<Omit<BuildAppOptions, 'dbPath' | 'clock'>> = {}): StockDocumentTests {
  let current: { app: FastifyInstance; clock: { now: number }; owner: SignedIn } | null = null;
  const live = () => {
    if (current === null) throw new Error('the stock document app runs only inside a test');
    return current;
  };
  beforeEach(async () => {
    const { app, clock } = await testApp(options);
    clock.now = Date.parse('2026-04-10T09:00:00Z');
    current = { app, clock, owner: await signInWithBranch(app, 'owner', 0) };
  });
  afterEach(async () => {
    const { app } = live();
    current = null;
    try {
      expectBooksAddUp(app);
    } finally {
      await app.close();
    }
  });
  const call: StockDocumentCall = (method, url, payload, headers = {}, who = live().owner) =>
    live().app.inject({ method, url: `/api/v1${url}`, headers: { ...who.headers, ...headers }, ...(payload ? { payload } : {}) });
  return {
    get app() {
      return live().app;
    },
    get clock() {
      return live().clock;
    },
    get owner() {
      return live().owner;
    },
    call,
  };
}

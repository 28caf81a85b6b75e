import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { BuildAppOptions } from '../app';
import { expectBooksAddUp } from './booksAddUp';
import { signInWithBranch, testApp, type SignedIn } from './testApp';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request to "/api/v1" + `url`, as the owner unless `who` is given. */
export type StockDocumentCall = (method: Method, url: string, payload?: object, headers?: Record<string, string>, who?: SignedIn) => Promise<LightMyRequestResponse>;

export interface StockDocumentApp {
  app: FastifyInstance;
  clock: { now: number };
  /** The owner, signed in for every branch. */
  owner: SignedIn;
  call: StockDocumentCall;
}

/** A fresh app for a stock document family's tests: its today is 10 April, after the March documents they write. */
export async function stockDocumentApp(options: Partial<Omit<BuildAppOptions, 'dbPath' | 'clock'>> = {}): Promise<StockDocumentApp> {
  const { app, clock } = await testApp(options);
  clock.now = Date.parse('2026-04-10T09:00:00Z');
  const owner = await signInWithBranch(app, 'owner', 0);
  const call: StockDocumentCall = (method, url, payload, headers = {}, who = owner) =>
    app.inject({ method, url: `/api/v1${url}`, headers: { ...who.headers, ...headers }, ...(payload ? { payload } : {}) });
  return { app, clock, owner, call };
}

/** Closes the app once its books are seen to add up. */
export async function closeAddingUp(app: FastifyInstance): Promise<void> {
  expectBooksAddUp(app);
  await app.close();
}

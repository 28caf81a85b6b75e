import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';

let app: FastifyInstance;
let owner: SignedIn;

beforeAll(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
}, 120_000);
afterAll(async () => app.close());

describe('a query parameter given twice', () => {
  it.each([
    '/accounting-reports/general-ledger?dateFrom=2026-02-01&dateTo=2026-03-01&dateFrom=x',
    '/accounting-reports/trial-balance?dateFrom=2026-02-01&dateFrom=2026-02-02&dateTo=2026-03-01',
    '/sales-invoices?search=a&search=b',
    '/items?page=1&page=2',
    '/customers?search=05&search=06',
    '/sales-invoices?page=1&page=1',
  ])('is refused as bad input, never answered 500: %s', async (url) => {
    const res = await app.inject({ method: 'GET', url: `/api/v1${url}`, headers: owner.headers });
    expect([res.statusCode, res.json<{ detail: string }>().detail]).toEqual([400, expect.stringMatching(/^validation_failed: querystring\.\w+ given more than once$/)]);
  });

  it('leaves a query whose parameters come once as it was', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/accounting-reports/general-ledger?dateFrom=2026-02-01&dateTo=2026-03-01', headers: owner.headers });
    expect(res.statusCode).toBe(200);
  });
});

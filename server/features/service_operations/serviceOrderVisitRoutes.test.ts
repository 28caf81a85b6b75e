import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let card: number;

// The test clock stands at 2026-03-01 09:00 UTC (noon in Riyadh).
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
  card = (app.db.prepare("SELECT id FROM service_orders WHERE number = 'WO-DEMO-0006'").get() as { id: number }).id;
  app.db.prepare("UPDATE service_orders SET order_date = '2025-11-10' WHERE id = ?").run(card);
});
afterEach(async () => {
  await app.close();
});

const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json, headers = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload }) });
const visits = (path = '') => `/service-orders/${card}/follow-up-visits${path}`;
const agree = (limit: number | null, expectedRevision: number) => call('PUT', visits('/agreement'), { monthlyFreeVisitLimit: limit, expectedRevision });
const visit = (requestId: string, extra: Json = {}) =>
  call('POST', visits(), { requestId, visitDate: '2026-02-10', note: ' Foam wash ', agreementRevision: 1, ...extra });

describe('follow-up visits of a car-care card', () => {
  it('reports this month by default, with the months from the card’s month and the customer’s cards', async () => {
    const report = (await call('GET', visits())).json<Json>();
    expect(report).toMatchObject({ agreement: null, today: '2026-03-01', year: 2026, month: 3, visits: [] });
    expect((report['months'] as Json[]).map((m) => m['month'])).toEqual([1, 2, 3]);
    expect((report['workCards'] as Json[]).map((c) => c['id'])).toContain(String(card));
    expect(String(report['customerName'])).not.toBe('');
    const lastYear = (await call('GET', `${visits()}?year=2025`)).json<Json>();
    expect(lastYear).toMatchObject({ year: 2025, month: 12 });
    expect((lastYear['months'] as Json[]).map((m) => m['month'])).toEqual([11, 12]);
    // A month before the card is reported as the card's first month.
    expect((await call('GET', `${visits()}?year=2025&month=2`)).json<Json>()).toMatchObject({ year: 2025, month: 11 });
  });

  it('records visits over two free a month, the third with the warning, and counts them per month', async () => {
    expect((await visit('r1')).statusCode).toBe(409);
    expect((await agree(2, 0)).json<Json>()).toEqual({ agreement: { monthlyFreeVisitLimit: 2, revision: 1 } });
    const replies = [await visit('r1'), await visit('r2'), await visit('r3', { visitDate: '2026-02-20' })];
    expect(replies.map((r) => r.statusCode)).toEqual([201, 201, 201]);
    expect(replies.map((r) => r.json<Json>()['exceededFreeAllowance'])).toEqual([false, false, true]);
    expect(replies[0]?.json<Json>()['note']).toBe('Foam wash');
    const feb = (await call('GET', `${visits()}?year=2026&month=2`)).json<Json>();
    expect(feb['months']).toContainEqual({ year: 2026, month: 2, visitCount: 3, freeVisitLimit: 2, remainingVisits: 0 });
    expect(feb['months']).toContainEqual({ year: 2026, month: 3, visitCount: 0, freeVisitLimit: 2, remainingVisits: 2 });
    expect((feb['visits'] as Json[]).map((v) => [v['visitDate'], v['exceededFreeAllowance']])).toEqual([
      ['2026-02-10', false],
      ['2026-02-10', false],
      ['2026-02-20', true],
    ]);
  });

  it('answers a retried request with the visit it recorded, and refuses another body under its id', async () => {
    await agree(null, 0);
    const first = await visit('same');
    const again = await visit('same');
    expect([first.statusCode, again.statusCode]).toEqual([201, 200]);
    expect(again.json<Json>()).toEqual(first.json<Json>());
    expect((app.db.prepare('SELECT count(*) AS n FROM service_order_visits').get() as { n: number }).n).toBe(1);
    const other = await visit('same', { note: 'Interior clean' });
    expect([other.statusCode, other.json<Json>()['detail']]).toEqual([409, 'service_order_visit_request_conflict']);
  });

  it.each([
    ['a date before the card', { visitDate: '2025-11-09' }, 422, 'service_order_visit_date_invalid'],
    ['a date after today', { visitDate: '2026-03-02' }, 422, 'service_order_visit_date_invalid'],
    ['no such day', { visitDate: '2026-02-30' }, 422, 'service_order_visit_date_invalid'],
    ['a blank note', { note: '   ' }, 422, 'service_order_visit_note_required'],
    ['a note over 2,000 characters', { note: 'x'.repeat(2001) }, 422, 'service_order_visit_note_required'],
    ['an older agreement', { agreementRevision: 0 }, 409, 'service_order_visit_agreement_changed'],
    ['no request id', { requestId: '' }, 400, 'validation_failed: requestId'],
  ])('refuses a visit with %s', async (_case, extra, status, detail) => {
    await agree(2, 0);
    const res = await visit('x', extra);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
  });

  it('changes the agreement only over the revision the user saw, and refuses a bad limit', async () => {
    await agree(2, 0);
    expect((await agree(3, 0)).json<Json>()['detail']).toBe('service_order_visit_agreement_changed');
    expect((await call('PUT', visits('/agreement'), { monthlyFreeVisitLimit: -1, expectedRevision: 1 })).json<Json>()['detail']).toBe(
      'service_order_visit_limit_invalid',
    );
    expect((await agree(0, 1)).json<Json>()).toEqual({ agreement: { monthlyFreeVisitLimit: 0, revision: 2 } });
  });

  it('refuses cards that take no visits, other branches’ cards and users without the right', async () => {
    const maintenance = (app.db.prepare("SELECT id FROM service_orders WHERE number = 'WO-DEMO-0002'").get() as { id: number }).id;
    expect((await call('GET', `/service-orders/${maintenance}/follow-up-visits`)).json<Json>()['detail']).toBe('service_order_visits_not_supported');
    const second = (app.db.prepare("SELECT id, branch_id FROM service_orders WHERE number = 'WO-DEMO-0009'").get() as { id: number; branch_id: number });
    const mainBranch = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
    expect(second.branch_id).not.toBe(mainBranch);
    const inMain = await signInWithBranch(app, 'owner', mainBranch);
    expect((await call('GET', `/service-orders/${second.id}/follow-up-visits`, undefined, inMain.headers)).statusCode).toBe(404);
    const cashier = await signInWithBranch(app, 'cashier', mainBranch);
    expect((await call('GET', visits(), undefined, cashier.headers)).statusCode).toBe(403);
  });
});

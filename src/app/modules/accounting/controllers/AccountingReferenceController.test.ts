import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import type { FastifyPluginAsync } from 'fastify';
import { notices } from '@/core/platform/notices';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { AccountingReferenceController } from './AccountingReferenceController';

// A resource of the test's own: the whole list, a paged view of it, and slow replies on demand.
const rows: JsonMap[] = [];
/**
 * Set by a test to build the paged reply from the query received; while null, the route answers an
 * empty object.
 */
let pagedReply: ((query: JsonMap) => JsonMap) | null = null;
const testKind: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { delayMs?: string } }>('/test-kind', async (request) => {
    const delay = Number(request.query.delayMs ?? 0);
    // The rows are read after the wait, so a delayed reply carries the list as it stands then, not
    // as it was when asked.
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    return rows;
  });
  app.get<{ Querystring: JsonMap }>('/test-kind/paged', async (request) => pagedReply?.(request.query) ?? {});
  app.post('/test-kind', async () => ({ id: 99, code: 'NEW' }));
  // The id comes back as a number and the code is fixed, so a test can tell a row replaced by the
  // server's reply from the one it loaded.
  app.put<{ Params: { id: string } }>('/test-kind/:id', async (request) => ({
    id: Number(request.params.id),
    code: 'EDITED',
  }));
  app.patch('/test-kind/:id/status', async () => ({}));
};

let bed: StandIn;
beforeAll(async () => {
  bed = await startStandIn({ extraRoutes: [testKind] });
});
afterAll(async () => {
  await bed.close();
});
beforeEach(() => {
  bed.requests.length = 0;
  // Emptied in place, because the route returns this same array.
  rows.length = 0;
  pagedReply = null;
  notices.clear();
});

const list = (extra: Partial<ConstructorParameters<typeof AccountingReferenceController>[0]> = {}) =>
  new AccountingReferenceController({ basePath: '/test-kind', locator: bed.locator, ...extra });

/**
 * Months count from 1 here, and the time is local before it becomes UTC text. The day limits
 * therefore hold in whatever time zone the tests run: local(2024, 3, 5) is the same instant as new
 * Date(2024, 2, 5).
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).toISOString();

describe('a fully loaded list filters on the device', () => {
  beforeEach(() => {
    // Records 1 and 2 sit on the first and the last instant of their days to test both limits, 3
    // starts the day after 2, and 4 has no date. Only 2 has "isActive" at all.
    rows.push(
      { id: 1, code: 'A1', nameAr: 'صندوق', iban: 'SA44ABC', createdAtUtc: local(2024, 3, 5, 0, 0, 0, 0) },
      {
        id: 2,
        code: 'B2',
        nameEn: 'Bank',
        isActive: false,
        createdAtUtc: local(2024, 3, 6, 23, 59, 59, 999),
      },
      { id: 3, code: 'C3', nameEn: 'Late', createdAtUtc: local(2024, 3, 7, 0, 0, 0, 0) },
      { id: 4, code: 'D4', nameAr: 'بلا تاريخ' },
    );
  });

  const ids = (controller: AccountingReferenceController) => controller.filteredItems.map((r) => r['id']);

  // Each case gives a name, a change to the filters and the ids expected in order. An undated
  // record sorts as the start of 1970, which puts 4 last when newest come first, and either date
  // limit drops it.
  it.each<[string, (c: AccountingReferenceController) => void, number[]]>([
    ['no filter: newest first, undated last', () => undefined, [3, 2, 1, 4]],
    ['oldest first: undated first', (c) => c.toggleSortOrder(), [4, 1, 2, 3]],
    ['a needle with spaces in capitals', (c) => c.setSearch('  ABC '), [1]],
    ['a needle across two values', (c) => c.setSearch('b2 bank'), [2]],
    ['inactive hides a record without "isActive"', (c) => c.setStatus('inactive'), [2]],
    ['active keeps a record without "isActive"', (c) => c.setStatus('active'), [3, 1, 4]],
    [
      'from a day: its first instant kept, undated hidden',
      (c) => c.setCreatedFrom(new Date(2024, 2, 5)),
      [3, 2, 1],
    ],
    [
      'to a day: its last millisecond kept, the next hidden',
      (c) => c.setCreatedTo(new Date(2024, 2, 6)),
      [2, 1],
    ],
    [
      'from after to: nothing',
      (c) => (c.setCreatedFrom(new Date(2024, 2, 7)), c.setCreatedTo(new Date(2024, 2, 5))),
      [],
    ],
  ])('%s', async (_name, apply, expected) => {
    const controller = list();
    await controller.load();
    // Counted after the load, so the comparison below covers the filter step alone.
    const requests = bed.requests.length;
    apply(controller);
    expect(ids(controller)).toEqual(expected);
    expect(bed.requests.length).toBe(requests);
  });

  it('clears every filter without a request', async () => {
    const controller = list();
    await controller.load();
    controller.setSearch('zzz');
    controller.setStatus('inactive');
    controller.toggleSortOrder();
    const requests = bed.requests.length;
    // This ends in reloadFromFirstPage, which returns at once for a list that is not server-paged.
    controller.clearFilters();
    expect(ids(controller)).toEqual([3, 2, 1, 4]);
    expect(bed.requests.length).toBe(requests);
  });

  it('applies only the newest of two loads', async () => {
    const slow = new AccountingReferenceController({ basePath: '/test-kind', locator: bed.locator });
    const api = slow.api;
    // Started by hand and held for 300 ms, this reply is handed to the controller's first get
    // below; later calls go to the real method.
    const first = api.get('/test-kind', { delayMs: 300 });
    const original = api.get.bind(api);
    let calls = 0;
    api.get = ((path: string, query?: Record<string, unknown>) =>
      (calls += 1) === 1 ? first : original(path, query)) as typeof api.get;
    const a = slow.load();
    // Added between the two loads, so the second one brings five rows.
    rows.push({ id: 5 });
    const b = slow.load();
    await b;
    // The newest load ends the loading state although the older one is still waiting.
    expect(slow.isLoading).toBe(false);
    expect(slow.items).toHaveLength(5);
    // The late first reply will now carry no rows, so a list still at five shows that it was
    // dropped.
    rows.length = 0;
    await a;
    expect(slow.items).toHaveLength(5);
    api.get = original;
  });

  it('keeps the records of a failed load and shows its message', async () => {
    const controller = list();
    await controller.load();
    bed.hide('/test-kind');
    await controller.load();
    // Revealed before the expectations, so a failing one does not leave the route hidden for later
    // tests.
    bed.reveal('/test-kind');
    expect(controller.items).toHaveLength(4);
    expect(controller.error).not.toBe('');
  });
});

describe('writes', () => {
  it('refuses a second save while one runs, without a request', async () => {
    const controller = list();
    // Not awaited: save sets its busy flag before its first await, so the second call finds it
    // set. Passing onSaved makes save await the reload instead of leaving it to a timer that could
    // fire after the test.
    const first = controller.save(null, { nameAr: 'أ' }, { onSaved: () => undefined });
    expect(await controller.save(null, { nameAr: 'ب' })).toBe(false);
    expect(await first).toBe(true);
    expect(bed.seen('/test-kind').filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('puts a saved record in place, or first when new', async () => {
    rows.push({ id: 1, code: 'OLD' }, { id: 2, code: 'TWO' });
    const controller = list();
    await controller.load();
    // Ids are compared as text, so "2" finds the row with the number 2. The create that follows
    // answers id 99, which is not in the list and so goes first.
    await controller.saveAndReturn({ id: '2' }, {});
    await controller.saveAndReturn(null, {});
    expect(controller.items.map((r) => [r['id'], r['code']])).toEqual([
      [99, 'NEW'],
      [1, 'OLD'],
      [2, 'EDITED'],
    ]);
  });

  it('deactivates a record without "isActive", as the list shows it active', async () => {
    const controller = list();
    await controller.toggleStatus({ id: 7 });
    expect(bed.seen('/test-kind/7/status')[0]?.body).toEqual({ isActive: false });
  });
});

describe('a server-paged list', () => {
  // onInit is not called in these tests, so no reaction watches the filters, and setting them
  // sends nothing until a load is asked for.
  const paged = () => list({ serverPaged: true, pagedQuery: () => ({ kind: 'test' }) });

  it("sends the filters and the kind's own keys", async () => {
    pagedReply = () => ({ items: [], page: 1, pageSize: 20, totalCount: 0, totalPages: 0 });
    const controller = paged();
    controller.setSearch(' abc ');
    controller.setStatus('inactive');
    controller.setCreatedFrom(new Date(2024, 0, 9));
    await controller.load();
    // The values are text because they passed through a query string; the end date was not set and
    // its key is absent.
    expect(bed.seen('/test-kind/paged')[0]?.query).toEqual({
      page: '1',
      pageSize: '20',
      newestFirst: 'true',
      search: 'abc',
      isActive: 'false',
      createdFrom: '2024-01-09',
      kind: 'test',
    });
  });

  it('steps back to the last page once when the page asked for lies beyond it', async () => {
    pagedReply = (q) => ({
      items: [{ id: Number(q['page']) }],
      page: q['page'],
      pageSize: 20,
      totalCount: 45,
      totalPages: 3,
    });
    const controller = paged();
    // Set directly, since showPage(5) before any load would be clamped to 1 while totalPages is
    // still 0.
    runInAction(() => {
      controller.page = 5;
    });
    await controller.load();
    // Page 5 exceeds the 3 pages reported, so the controller asks for 3; that reply is within
    // range and ends the stepping.
    expect(bed.seen('/test-kind/paged').map((r) => r.query['page'])).toEqual(['5', '3']);
    expect([controller.page, controller.items[0]?.['id']]).toEqual([3, 3]);
  });

  // After the reply come the expected page, size and total. A page of "0" and a size of "x" leave
  // the current 1 and 20, and a total of -4 reads as 0. In the second reply page and size are
  // absent, with the same result.
  it.each([
    [{ items: [{ id: 1 }], page: '0', pageSize: 'x', totalCount: -4, totalPages: 0 }, 1, 20, 0],
    [{ items: [{ id: 1 }], totalCount: 7, totalPages: '2' }, 1, 20, 7],
  ])('reads the paging of %j leniently', async (reply, page, size, total) => {
    pagedReply = () => reply;
    const controller = paged();
    await controller.load();
    expect([controller.page, controller.pageSize, controller.totalCount, controller.items.length]).toEqual([
      page,
      size,
      total,
      1,
    ]);
  });

  it('clamps the page asked for and takes only the offered sizes', async () => {
    pagedReply = (q) => ({
      items: [{ id: 1 }],
      page: q['page'],
      pageSize: q['pageSize'],
      totalCount: 80,
      totalPages: 4,
    });
    const controller = paged();
    // This load sets totalPages to 4, the upper limit for the calls below.
    await controller.load();
    // Page 9 is clamped to 4 and requested. Asking for 4 again sends nothing, as it is already
    // shown with rows, and 30 is not an offered size. Changing to 50 goes back to page 1, which
    // makes three requests in all.
    await controller.showPage(9);
    await controller.showPage(4);
    await controller.changePageSize(30);
    await controller.changePageSize(50);
    expect(bed.seen('/test-kind/paged').map((r) => [r.query['page'], r.query['pageSize']])).toEqual([
      ['1', '20'],
      ['4', '20'],
      ['1', '50'],
    ]);
  });
});

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import type { PostingDocumentApi } from '@/shared/controllers/PostingDocumentList';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { JournalEntriesController } from './JournalEntriesController';
import { OpeningEntriesController } from './OpeningEntriesController';

type Reply = Awaited<ReturnType<ApiService['get']>>;

const beds: StandIn[] = [];
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  await Promise.all(beds.splice(0).map((b) => b.close()));
  notices.clear();
});

/** An API answering each path from a script (a function of the request), recording every request. */
function scriptedApi(answer: (method: string, path: string, query?: unknown) => unknown) {
  const sent: Array<{ method: string; path: string; query?: unknown }> = [];
  const call = (method: string) => async (path: string, query?: unknown) => {
    // Recorded before the answer is worked out, so a request that fails is counted too.
    sent.push({ method, path, query });
    const data = answer(method, path, query);
    // A script returns an Error to make one path fail while it goes on answering the others.
    if (data instanceof Error) throw data;
    return { data } as Reply;
  };
  // The second argument is recorded as query for each method, although for a post it is the body.
  const api = { get: call('GET'), post: call('POST'), put: call('PUT'), delete: call('DELETE') } as unknown as PostingDocumentApi;
  return { api, sent };
}

/**
 * selectedBranchId is a number here, so a test can see that 12 is held as the text '12'.
 */
const lookups = { branches: [{ id: '1', branchNumber: 1, nameAr: 'الرئيسي' }], accounts: [], currencies: [], costCenters: [], selectedBranchId: 12 };

describe.each([
  ['journal', (api: PostingDocumentApi) => new JournalEntriesController(api), '/journal-entries'],
  ['opening', (api: PostingDocumentApi) => new OpeningEntriesController(api), '/opening-entries'],
] as const)('the %s list', (_, make, base) => {
  it('asks no second page for an empty reply, keeps the asked page when the reply names none, and reads the branch as text', async () => {
    // The reply has neither items nor page. With totalPages 0, page 3 must not be taken for one
    // beyond the last, which would cause another request.
    const { api, sent } = scriptedApi((_m, path) => (path.endsWith('/lookups') ? lookups : { totalPages: 0, totalCount: 0 }));
    const c = make(api);
    await c.list.loadPage(3);
    expect(sent.filter((r) => r.path === `${base}/paged`)).toHaveLength(1);
    expect([c.list.pages.items, c.list.pages.page, c.list.pages.totalPages]).toEqual([[], 3, 0]);
    expect(c.selectedBranchId).toBe('12');
  });

  it('hands a page beyond the last over to the last page', async () => {
    // The script echoes whatever page is asked, even 7 of 3, so the step back to page 3 has to
    // come from the list itself.
    const { api, sent } = scriptedApi((_m, path, query) =>
      path.endsWith('/lookups') ? lookups : { items: [{ id: String((query as JsonMap)['page']) }], page: (query as JsonMap)['page'], totalCount: 60, totalPages: 3 },
    );
    const c = make(api);
    await c.list.loadPage(7);
    // Lets pending promise callbacks run, so the follow-up for page 3 has been answered even if
    // loadPage does not wait for it.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.filter((r) => r.path.endsWith('/paged')).map((r) => (r.query as JsonMap)['page'])).toEqual([7, 3]);
    expect([c.list.pages.page, c.list.pages.items[0]?.['id'], c.list.pages.isLoading]).toEqual([3, '3', false]);
  });

  it('asks for the lookups again after they failed, and no more once they came', async () => {
    let fail = true;
    const { api, sent } = scriptedApi((_m, path) => {
      if (path.endsWith('/lookups')) return fail ? new Error('down') : lookups;
      return { items: [], totalPages: 0 };
    });
    const c = make(api);
    await c.list.loadPage(1);
    // ensureLookups passes the failure on, whereas the loadPage above resolved in spite of it.
    await expect(c.ensureLookups()).rejects.toThrow('down');
    fail = false;
    await c.list.loadPage(1);
    await c.list.loadPage(1);
    // Two failed requests, from the first load and from ensureLookups, and one that succeeds with
    // the second load; the third load adds none.
    expect(sent.filter((r) => r.path.endsWith('/lookups'))).toHaveLength(3);
  });

  // Neither a page size of 30 nor a page number of 0 reaches the server: both calls end in a
  // request for page 1 with 20 rows.
  it.each([
    ['changePageSize(30)', (c: JournalEntriesController | OpeningEntriesController) => c.list.changePageSize(30), { page: 1, pageSize: 20 }],
    ['showPage(0)', (c: JournalEntriesController | OpeningEntriesController) => c.list.showPage(0), { page: 1, pageSize: 20 }],
  ])('%s asks for %j', async (__, run, query) => {
    const { api, sent } = scriptedApi((_m, path) => (path.endsWith('/lookups') ? lookups : { items: [], totalPages: 0 }));
    const c = make(api);
    await run(c);
    expect(sent.find((r) => r.path.endsWith('/paged'))?.query).toEqual(query);
  });

  it('sends the filters it holds only on the next load, trimmed, without "all"', async () => {
    const { api, sent } = scriptedApi((_m, path) => (path.endsWith('/lookups') ? lookups : { items: [], totalPages: 0 }));
    const c = make(api);
    // Blank text trims to nothing and a null branch is no filter, so neither key may appear in the
    // query.
    c.list.setText('searchText', '   ');
    c.list.setFilter('statusFilter', 'posted');
    c.list.setFilter('branchFilter', null);
    expect(sent).toEqual([]);
    await c.load();
    expect(sent.find((r) => r.path.endsWith('/paged'))?.query).toEqual({ page: 1, pageSize: 20, status: 'posted' });
  });
});

describe('the journal writes', () => {
  it('refuses a second post while one runs and sends a blank reason as null', async () => {
    // Each post puts the resolver of its own promise here, so the test decides when the server
    // answers.
    let release: () => void = () => undefined;
    const sent: string[] = [];
    const api = {
      get: async (path: string) => ({ data: path.endsWith('/lookups') ? lookups : { items: [], totalPages: 0 } }),
      post: (path: string, body?: unknown) => {
        sent.push(`${path} ${JSON.stringify(body ?? null)}`);
        return new Promise((r) => (release = () => r({ data: {} })));
      },
    } as unknown as PostingDocumentApi;
    const c = new JournalEntriesController(api);
    const first = c.postEntry({ id: 5 });
    // The first post is still unanswered, so this one returns false, and the final list of sent
    // requests holds a single post of entry 5.
    expect(await c.postEntry({ id: 5 })).toBe(false);
    release();
    expect(await first).toBe(true);
    const reversing = c.reverseEntry({ id: 5 }, '2026-03-02', '   ');
    // There is no await before this, so reverseEntry has to reach the API in the same turn.
    // Otherwise release would still belong to the finished post, and the next line would wait for
    // good.
    release();
    await reversing;
    expect(sent).toEqual(['/journal-entries/5/post null', '/journal-entries/5/reverse {"reversalDate":"2026-03-02","reason":null}']);
  });

  it('finds cost centres of a branch whether it is sent as a number or a text, never one without a branch', () => {
    // An empty object will do as the API, because neither the constructor nor the cost centre
    // search sends a request.
    const c = new JournalEntriesController({} as PostingDocumentApi);
    c.costCenters = [{ id: 'a', branchId: 3 }, { id: 'b', branchId: '3' }, { id: 'c' }, { id: 'd', branchId: 4 }];
    expect(c.costCentersForBranch('3').map((x) => x['id'])).toEqual(['a', 'b']);
    expect(c.costCentersForBranch(null)).toEqual([]);
    const o = new OpeningEntriesController({} as PostingDocumentApi);
    o.costCenters = c.costCenters;
    // The two controllers differ for a null branch: the journal finds nothing, while opening
    // entries find the centres that have no branch.
    expect(o.costCentersForBranch(null).map((x) => x['id'])).toEqual(['c']);
  });
});

describe('against the stand-in', () => {
  async function signedIn(): Promise<{ c: JournalEntriesController; stand: StandIn }> {
    const stand = await startStandIn();
    beds.push(stand);
    const c = new JournalEntriesController(stand.locator.find(ApiService), stand.locator);
    await c.load();
    // Awaited as well, because the test reads accounts and currencies straight away.
    await c.ensureLookups();
    return { c, stand };
  }

  it('saves a draft once under its key, posts it, and shows the translated refusal of a sale reversal', async () => {
    const { c, stand } = await signedIn();
    translations.setLanguage('en');
    const code = (k: string) => c.accounts.find((a) => a['accountCode'] === k)!['accountId'];
    const sar = c.currencies.find((x) => x['code'] === 'SAR')!['currencyId'];
    // Debit 40 on one line and credit 40 on the other balance the entry, and postImmediately false
    // leaves it a draft for postEntry.
    const payload: JsonMap = {
      branchId: '1',
      entryDate: '2026-02-10',
      reference: null,
      description: 'Stationery',
      postImmediately: false,
      lines: [
        { accountId: code('52030101'), costCenterId: null, currencyId: sar, exchangeRate: 1, debit: 40, credit: 0, description: null, costCenterAllocations: [] },
        { accountId: code('5201'), costCenterId: null, currencyId: sar, exchangeRate: 1, debit: 0, credit: 40, description: null, costCenterAllocations: [] },
      ],
    };
    expect(await c.save(null, payload, 'form-1')).toBe(true);
    // The same key again: the call reports success, yet the count below must still be one row.
    expect(await c.save(null, payload, 'form-1')).toBe(true);
    expect(stand.app.db.prepare("SELECT count(*) AS n FROM journal_entries WHERE description = 'Stationery'").get()).toEqual({ n: 1 });
    // The list is read again behind a create and save need not wait for it, so the reload gets a
    // moment to finish.
    await new Promise((r) => setTimeout(r, 20));
    const draft = c.list.pages.items.find((e) => e['description'] === 'Stationery')!;
    expect(await c.postEntry(draft)).toBe(true);
    expect(c.list.pages.items.find((e) => e['id'] === draft['id'])?.['status']).toBe('posted');
    // Taken from the database, as the list holds only one page of entries.
    const sale = stand.app.db.prepare("SELECT id FROM journal_entries WHERE source_type = 'sales_invoice' LIMIT 1").get() as { id: number };
    // Notices of the earlier writes would otherwise stand before the refusal, which is expected at
    // index 0.
    notices.clear();
    expect(await c.reverseEntry({ id: sale.id }, '2026-03-01', '')).toBe(false);
    expect(notices.queue[0]).toMatchObject({ kind: 'error', message: 'This entry was written by a document (a sale or a voucher): reverse it through that document.' });
    translations.setLanguage('ar');
  });
});

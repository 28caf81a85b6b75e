import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import type { JsonMap } from '@/core/utils/json';
import { CustomerHistoryDialogState, type CustomerHistorySettings } from './CustomerHistoryDialogState';

let bed: StandIn;
// Expected messages are computed with tr, so the translation tables are loaded before the first
// case runs.
beforeAll(async () => {
  translations.setTables(AppTranslations.keys());
  bed = await startStandIn();
});
afterAll(async () => {
  await bed.close();
});
beforeEach(() => translations.setLanguage('en'));
// Language and notices outlive a single case; without clearing, the success notice of the import
// case would still be there for the next one.
afterEach(() => {
  translations.setLanguage('ar');
  notices.clear();
});

/** The failure of a real request to the stand-in, as the opener's function would pass it on. */
async function refusal(path: string, query?: Record<string, unknown>, body?: object): Promise<unknown> {
  const api = bed.locator.find(ApiService);
  try {
    // The presence of a body selects the method: with one the request is a POST and the query is
    // ignored, without one it is a GET.
    await (body === undefined ? api.get(path, query) : api.post(path, body));
  } catch (failure) {
    // Returned rather than thrown, so that a case can hold the error and reject a mock with it
    // later.
    return failure;
  }
  // Stands after the try block on purpose. Inside it, this error would be caught and handed back
  // as if it were the server's refusal.
  throw new Error(`${path} did not fail`);
}

/**
 * Lets a case decide when a promise settles. The executor runs at once, so resolve is already the
 * real function when it is returned; the empty one merely gives the variable a starting value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The id is a number here, while the history loader is expected to receive it as the text "5".
 */
const faisal: JsonMap = { customerId: 5, code: 'CUS-00005', nameEn: 'Faisal Alharbi', workOrderCount: 120, invoiceCount: 24 };
const profile: JsonMap = { profileId: 'dir-1', type: 'organization', countryDialCode: '+966', phoneNumber: '0567788990', tenantCustomerId: null };

/**
 * Builds a started state with working defaults; a case overrides just the settings it is about.
 */
function setup(overrides: Partial<CustomerHistorySettings> = {}) {
  const closed: (JsonMap | undefined)[] = [];
  // The default loader echoes the id it was asked for, so the loaded details reveal which customer
  // was requested. The overrides come last and so replace the defaults.
  const settings: CustomerHistorySettings = {
    historyLoader: vi.fn(async ({ customerId }: { customerId: string }) => ({ customerId, code: 'CUS-00005', workOrderCount: 120 })),
    branchId: '2',
    searchFunction: vi.fn(async () => [faisal]),
    directoryFinder: vi.fn(async () => [profile]),
    directoryImporter: vi.fn(async () => ({ id: 44, code: 'CUS-00044', nameEn: 'Alharbi Transport Est.' })),
    openWorkCard: vi.fn(),
    openInvoice: vi.fn(),
    ...overrides,
  };
  // Recording the arguments separates closing with nothing, which gives one undefined entry, from
  // not closing, which leaves the array empty.
  const state = new CustomerHistoryDialogState(settings, (c) => closed.push(c));
  // The dialog does this after mounting. With a selected customer it is the step that begins
  // loading the history.
  state.start();
  return { state, settings, closed };
}

describe('searching the history', () => {
  // The last column says whether the directory is asked as well. Brackets, spaces and hyphens do
  // not stop a number from counting as a mobile, yet the text is sent on as typed.
  it.each([
    ['four digits with a space', '12 34', false],
    ['a ten-digit mobile', '0567788990', true],
    ['a mobile with brackets, spaces and a hyphen', '(056) 778-8990', true],
  ])('%s searches the customers%s', async (_case, text, directory) => {
    const { state, settings } = setup();
    // The added outer spaces must be trimmed while inner ones stay: "  12 34 " is searched as "12
    // 34".
    state.setSearchText(`  ${text} `);
    await state._runSearch();
    expect(settings.searchFunction).toHaveBeenCalledWith({ search: text, branchId: '2' });
    // Comparing the whole call list checks both directions: no call for the short number, exactly
    // one with the preset calling code for a mobile.
    expect(vi.mocked(settings.directoryFinder).mock.calls).toEqual(directory ? [[{ countryDialCode: '+966', phoneNumber: text }]] : []);
    expect(state.results).toHaveLength(directory ? 2 : 1);
    expect([state.searching, state.searched, state.body]).toEqual([false, true, 'results']);
  });

  it('does not ask the directory for a user who may not import from it (a cashier)', async () => {
    const { state, settings } = setup();
    // Removed after the state was built, which works because the state looks at this same settings
    // object when the search runs.
    delete settings.directoryImporter;
    state.setSearchText('0567788990');
    await state._runSearch();
    expect(settings.directoryFinder).not.toHaveBeenCalled();
    expect(state.results).toEqual([faisal]);
  });

  // After trimming, these texts have at most one character. The refusal leaves searched false, so
  // the empty view keeps its prompt instead of claiming that nothing was found.
  it.each(['', ' a ', ' 7 '])('a text as short as %j sends nothing and asks for more', async (text) => {
    const { state, settings } = setup();
    state.setSearchText(text);
    await state._runSearch();
    expect(settings.searchFunction).not.toHaveBeenCalled();
    expect(state.errorText).toBe(tr('customer_history_search_required'));
    expect(state.searched).toBe(false);
  });

  it('lists the customers found when the directory fails, and drops the branch when none is given', async () => {
    // A failing directory costs only its own rows: the customer remains listed and no error is
    // shown.
    const { state, settings } = setup({ branchId: null, directoryFinder: vi.fn(async () => Promise.reject(await refusal('/customers/directory/profiles'))) });
    state.setCallingCode(null);
    state.setSearchText('0567788990');
    await state._runSearch();
    expect(settings.searchFunction).toHaveBeenCalledWith({ search: '0567788990' });
    expect(state.results).toEqual([faisal]);
    expect(state.errorText).toBe('');
  });

  it("shows the server's message, empties the results and keeps the text when the search fails", async () => {
    // The first search succeeds so that there are rows to lose; the rejection set below applies to
    // the next call alone.
    const search = vi.fn<CustomerHistorySettings['searchFunction']>(async () => [faisal]);
    const { state } = setup({ searchFunction: search });
    state.setSearchText('0567788990');
    await state._runSearch();
    // The one-letter query is there to draw a genuine refusal from the server. That is why the
    // expected message asks for a longer text although the state searched for a full number.
    search.mockRejectedValueOnce(await refusal('/customer-history/search', { search: 'a' }));
    await state._runSearch();
    expect(state.results).toEqual([]);
    expect(state.errorText).toBe(tr('customer_history_search_required'));
    expect(state.searchText).toBe('0567788990');
  });

  it('changes nothing when the answer comes after the dialog closed', async () => {
    const late = deferred<JsonMap[]>();
    const { state } = setup({ searchFunction: () => late.promise });
    state.setSearchText('0567788990');
    const running = state._runSearch();
    // Disposal has to come between starting the search and resolving it, or the case would not
    // test a late answer.
    state.dispose();
    late.resolve([faisal]);
    await running;
    expect(state.results).toEqual([]);
    // Still true because nothing is written after disposal, not even the end of the search.
    expect(state.searching).toBe(true);
  });
});

describe('history and import', () => {
  it('opens a tapped row, goes back to the results and closes with the history on use', async () => {
    const { state, settings, closed } = setup();
    state.setSearchText('0567788990');
    await state._runSearch();
    // openRow is not awaited: the loading view is there at once, and the details are then waited
    // for by polling.
    state.openRow(faisal, false);
    expect(state.body).toBe('loading');
    await vi.waitFor(() => expect(state.body).toBe('details'));
    expect(settings.historyLoader).toHaveBeenCalledWith({ customerId: '5', branchId: '2' });
    state.back();
    // Going back keeps both rows, the customer and the directory profile, without a new search.
    expect([state.body, state.results.length]).toEqual(['results', 2]);
    state.openRow(faisal, false);
    await vi.waitFor(() => expect(state.body).toBe('details'));
    state.useCustomer();
    // The text id "5" shows that the loaded history is handed over, not the tapped row, whose id
    // is the number 5.
    expect(closed).toEqual([expect.objectContaining({ customerId: '5', code: 'CUS-00005' })]);
  });

  it('opens on a selected customer without a search, and back closes it with nothing', async () => {
    // The id is trimmed before use, so the loader is asked for "9". With no results to return to,
    // going back closes the dialog instead.
    const { state, closed } = setup({ selectedCustomerId: ' 9 ' });
    expect(state.hasSelectedCustomer).toBe(true);
    await vi.waitFor(() => expect(state.details).toMatchObject({ customerId: '9' }));
    state.back();
    expect(closed).toEqual([undefined]);
  });

  it.each([' ', '', null])('a selected customer id of %j opens on the search', (selectedCustomerId) => {
    const { state, settings } = setup({ selectedCustomerId });
    expect([state.hasSelectedCustomer, state.body, state.searched]).toEqual([false, 'empty', false]);
    expect(settings.historyLoader).not.toHaveBeenCalled();
  });

  it('keeps the results and shows the message when a history fails to load', async () => {
    const { state } = setup({ historyLoader: async () => Promise.reject(await refusal('/customer-history/999999')) });
    state.setSearchText('0567788990');
    await state._runSearch();
    // Called directly rather than through openRow, so the case can await the failure.
    await state._loadDetails('5');
    expect([state.body, state.results.length]).toEqual(['results', 2]);
    expect(state.errorText).toBe(tr('customer_not_found'));
  });

  it('imports a directory profile and closes with the new customer under its id', async () => {
    const { state, settings, closed } = setup();
    state.setSearchText('0567788990');
    await state._runSearch();
    // Customers come before directory profiles, so position 1 is the profile. The fallback to an
    // empty map is there for the type.
    const row = state.results[1] ?? {};
    await state._importPortalProfile(row);
    expect(settings.directoryImporter).toHaveBeenCalledWith({ profileId: 'dir-1', countryDialCode: '+966', phoneNumber: '0567788990' });
    // The importer answers with an id but no customerId; the state adds it with the same value, so
    // the caller finds the customer under the name a history uses.
    expect(closed).toEqual([expect.objectContaining({ id: 44, customerId: 44, code: 'CUS-00044' })]);
    expect(notices.current).toMatchObject({ kind: 'success', message: tr('customer_profile_imported') });
  });

  it('keeps the results when an import fails, and without an importer a profile row does nothing', async () => {
    const unknownProfile = { profileId: 'nobody', countryDialCode: '+966', phoneNumber: '0567788990' };
    const failure = await refusal('/customers/directory/import', undefined, unknownProfile);
    const { state, closed } = setup({ directoryImporter: async () => Promise.reject(failure) });
    state.setSearchText('0567788990');
    await state._runSearch();
    await state._importPortalProfile(state.results[1] ?? {});
    // A failed import neither closes the dialog nor leaves it loading, so the user can try another
    // row.
    expect([closed.length, state.results.length, state.loadingDetails]).toEqual([0, 2, false]);
    expect(state.errorText).toBe(tr('customer_profile_not_found'));

    // Copies the settings without the importer. The second state is never started, and its import
    // call must return early with no loading and no error.
    const { directoryImporter: _dropped, ...withoutImporter } = state.settings;
    const bare = new CustomerHistoryDialogState(withoutImporter, () => undefined);
    await bare._importPortalProfile(profile);
    expect([bare.canImport, bare.loadingDetails, bare.errorText]).toEqual([false, false, '']);
  });
});

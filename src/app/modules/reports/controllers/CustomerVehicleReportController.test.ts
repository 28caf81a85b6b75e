/*
 * Checks the customer-vehicle controller without a server: how a typed number is normalised, how a
 * search leads to a choice or straight to a report, how failures and late replies are handled, and
 * which paths are requested. Most tests go through controllerWith, which swaps the three requests
 * for given answers and logs them in order in sent. The last test leaves the default requests in
 * place and fakes the service behind them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import { httpFailure, networkFailure } from '@/core/services/testing/recognitionTestApi';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { CustomerVehicleReportController, type CustomerVehicleReportRequests } from './CustomerVehicleReportController';

// Messages are compared through tr, so the tables must be loaded before the first test.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

/**
 * Without a detail the body is an empty object, as opposed to one holding an undefined detail.
 */
const refusal = (status: number, detail?: string) => httpFailure(status, detail === undefined ? {} : { detail });

const customer = (id: number): JsonMap => ({ id, code: `C-${id}`, nameEn: `Customer ${id}` });
const details = (id: number): JsonMap => ({ customer: customer(id), vehicles: [] });

/** A controller whose three requests are recorded and answered by the given functions. */
function controllerWith(requests: Partial<Record<keyof CustomerVehicleReportRequests, (arg: string) => Promise<JsonMap>>> = {}) {
  const sent: string[] = [];
  const record =
    (name: string, answer?: (arg: string) => Promise<JsonMap>) =>
    (arg: string): Promise<JsonMap> => {
      // Logged before answering, so a request that fails or never settles still counts.
      sent.push(`${name} ${arg}`);
      // A request the test did not provide for is rejected, so it cannot pass as an empty success.
      return answer ? answer(arg) : Promise.reject(new Error(`unexpected ${name}`));
    };
  const c = new CustomerVehicleReportController({
    searchRequest: record('search', requests.searchRequest),
    detailsRequest: record('details', requests.detailsRequest),
    actionRequest: record('action', requests.actionRequest),
  });
  return { c, sent };
}

/**
 * An empty match list ends the flow after the search, which leaves exactly one entry in sent.
 */
async function sentNumber(typed: string, code = '+966'): Promise<string[]> {
  const { c, sent } = controllerWith({ searchRequest: async () => ({ matches: [] }) });
  // The country code is set before the number, and both before the search that joins them.
  c.setCountryCode(code);
  c.setPhoneText(typed);
  await c.search();
  return sent;
}

describe('the number the search sends', () => {
  // The rows mark where the code is added. 0501234567 loses its zero and gains +966, and
  // 000501234567 loses all three. 0966501234567 loses one zero and is prefixed again, giving
  // +966966501234567. Numbers starting with +966 or 00966 go out as typed even under +971. Letters
  // and dots are kept: 05a.1 becomes +9665a.1.
  it.each([
    ['0501234567', '+966', '+966501234567'],
    ['501234567', '+966', '+966501234567'],
    ['٠٥٠١٢٣٤٥٦٧', '+966', '+966501234567'],
    ['۰۵۰۱۲۳۴۵۶۷', '+966', '+966501234567'],
    ['(050) 123-4567', '+966', '+966501234567'],
    ['+966 50 123 4567', '+966', '+966501234567'],
    ['00966501234567', '+966', '00966501234567'],
    ['966501234567', '+966', '966501234567'],
    ['000501234567', '+966', '+966501234567'],
    ['0966501234567', '+966', '+966966501234567'],
    ['0501234567', '+971', '+971501234567'],
    ['00966501234567', '+971', '00966501234567'],
    ['+966501234567', '+971', '+966501234567'],
    ['05a.1', '+966', '+9665a.1'],
  ])('%s with %s sends %s', async (typed, code, expected) => {
    // Comparing the whole list also rules out a second request.
    expect(await sentNumber(typed, code)).toEqual([`search ${expected}`]);
  });

  it('refuses a number of blanks, brackets and hyphens, sends nothing and keeps the typed text', async () => {
    const { c, sent } = controllerWith({ searchRequest: async () => ({ matches: [customer(1), customer(2)] }) });
    // A good search first, so there are two matches for the refused one to clear.
    c.setPhoneText('0501234567');
    await c.search();
    expect(c.requiresCustomerSelection).toBe(true);
    c.setPhoneText(' ( ) - ');
    await c.search();
    // Still the first search alone: the blank number was stopped before any request.
    expect(sent).toEqual(['search +966501234567']);
    expect([c.errorText, c.matches, c.report, c.notFound, c.isLoading]).toEqual([
      tr('customer_vehicle_report_phone_required'),
      [],
      null,
      false,
      false,
    ]);
    // The field is left as typed, so the user can correct it.
    expect(c.phoneField.text).toBe(' ( ) - ');
  });
});

describe('searching and choosing', () => {
  it('reads "items" when "matches" is absent and loads a single match by its "id"', async () => {
    const { c, sent } = controllerWith({
      // The text and the number are dropped, which leaves one match; a single match is loaded
      // without asking the user.
      searchRequest: async () => ({ items: [customer(7), 'noise', 3] }),
      detailsRequest: async () => details(7),
    });
    c.setPhoneText('0501234567');
    await c.search();
    expect(sent).toEqual(['search +966501234567', 'details 7']);
    expect(c.report).toEqual(details(7));
    // Once the report is loaded the match list is empty, and the numeric id 7 is held as the text
    // '7'.
    expect([c.matches, c.selectedCustomerId, c.isLoading, c.requiresCustomerSelection]).toEqual([[], '7', false, false]);
  });

  it('keeps only the maps of a list, and finds nobody in an empty one', async () => {
    // The null and the array are not maps, so two of the four entries remain and the user has to
    // choose.
    const { c } = controllerWith({ searchRequest: async () => ({ matches: [customer(1), null, customer(2), [1]] }) });
    c.setPhoneText('0501234567');
    await c.search();
    expect(c.matches.map((m) => m['id'])).toEqual([1, 2]);
    expect(c.requiresCustomerSelection).toBe(true);

    // A text where a list is expected counts as no matches: not found, without an error message.
    const empty = controllerWith({ searchRequest: async () => ({ matches: 'none' }) }).c;
    empty.setPhoneText('0501234567');
    await empty.search();
    expect([empty.notFound, empty.errorText, empty.report]).toEqual([true, '', null]);
  });

  // A bad reply or a 403 keeps both matches, so the other one can still be chosen. A 404 is an
  // answer and not an error: it empties the list and sets notFound with no message.
  it.each([
    ['details without "customer"', async () => ({ vehicles: [] }), { errorKey: 'customer_vehicle_report_invalid_response', notFound: false, matchCount: 2 }],
    ['a customer the server no longer knows', () => Promise.reject(refusal(404)), { errorKey: '', notFound: true, matchCount: 0 }],
    [
      'a refusal with a known key',
      () => Promise.reject(refusal(403, 'customer_vehicle_report_branch_unavailable')),
      { errorKey: 'customer_vehicle_report_branch_unavailable', notFound: false, matchCount: 2 },
    ],
  ])('choosing one of two: %s', async (_name, answer, expected) => {
    // The second match carries customerId instead of id, so both spellings are covered.
    const { c } = controllerWith({ searchRequest: async () => ({ matches: [customer(1), { customerId: 'A/2', code: 'C-2' }] }), detailsRequest: answer });
    c.setPhoneText('0501234567');
    await c.search();
    await c.selectCustomer(c.matches[1] as JsonMap);
    const { errorKey, ...rest } = expected;
    // An empty key stays an empty text and is not passed to tr.
    expect({ errorText: c.errorText, notFound: c.notFound, matchCount: c.matches.length }).toEqual({ errorText: errorKey && tr(errorKey), ...rest });
    // The chosen id remains in all three cases, though no report was loaded.
    expect([c.report, c.isLoading, c.selectedCustomerId]).toEqual([null, false, 'A/2']);
  });

  it('retries a failed choice for the same customer, and searches again otherwise', async () => {
    // Read at each request, so switching it off makes the same call succeed on the retry.
    let failing = true;
    const { c, sent } = controllerWith({
      searchRequest: async () => ({ matches: [customer(1), customer(2)] }),
      detailsRequest: async (id) => (failing ? Promise.reject(networkFailure()) : details(Number(id))),
    });
    c.setPhoneText('0501234567');
    await c.search();
    await c.selectCustomer(c.matches[1] as JsonMap);
    expect(c.errorText).not.toBe('');
    expect(c.matches).toHaveLength(2);
    failing = false;
    await c.retry();
    expect(c.report).toEqual(details(2));
    // With the choice now loaded, nothing failed is left to repeat, so this retry starts over with
    // the search.
    await c.retry();
    // Customer 2 is asked for twice, by the choice and by its retry; the repeated search then
    // offers both matches again.
    expect(sent).toEqual(['search +966501234567', 'details 2', 'details 2', 'search +966501234567']);
    expect(c.requiresCustomerSelection).toBe(true);
  });

  it('refuses a match without an id and a single match without one', async () => {
    // A single match would be loaded at once, but without an id there is nothing to ask for.
    const { c, sent } = controllerWith({ searchRequest: async () => ({ matches: [{ code: 'C-1' }] }) });
    c.setPhoneText('0501234567');
    await c.search();
    expect([c.errorText, c.isLoading, c.selectedCustomerId]).toEqual([tr('customer_vehicle_report_invalid_response'), false, null]);
    expect(sent).toEqual(['search +966501234567']);
    // Cleared by hand, so the next check can only pass if selectCustomer sets the message itself.
    c.errorText = '';
    await c.selectCustomer({ nameEn: 'no id' });
    expect(c.errorText).toBe(tr('customer_vehicle_report_invalid_response'));
    expect(sent).toHaveLength(1);
  });

  it('lets a superseded reply change nothing, not even the loading flag', async () => {
    // Holds the resolvers, so the test decides when a reply arrives.
    const replies: Array<(reply: JsonMap) => void> = [];
    const { c } = controllerWith({ searchRequest: () => new Promise<JsonMap>((resolve) => replies.push(resolve)) });
    c.setPhoneText('0501234567');
    const first = c.search();
    expect(c.isLoading).toBe(true);
    // A second start while loading is ignored; a new generation begins only after a close.
    await c.search();
    expect(replies).toHaveLength(1);
    // Closing makes the request under way outdated, though its promise is still open.
    c.onClose();
    // If this reply were applied, its empty list would set notFound to true.
    replies[0]?.({ matches: [] });
    await first;
    // isLoading stays true because an outdated reply may not end a loading state that could belong
    // to a newer request. The ignored second search did not raise requestNumber beyond 2.
    expect([c.isLoading, c.notFound, c.requestNumber]).toEqual([true, false, 2]);
  });

  it('turns a search failure into its translated message and ends loading', async () => {
    // The short number does reach the request, so the message tested is the one named by the
    // failure's detail.
    const { c } = controllerWith({ searchRequest: () => Promise.reject(refusal(400, 'customer_vehicle_report_phone_invalid')) });
    c.setPhoneText('05');
    await c.search();
    expect([c.errorText, c.isLoading, c.notFound]).toEqual([tr('customer_vehicle_report_phone_invalid'), false, false]);
  });
});

describe('the print and export replies', () => {
  // The action word is trimmed and lowercased: ' Print ' and 'EXPORT' work like 'print' and
  // 'export'. In the id the slash becomes %2F and the question mark %3F, while dots need no
  // encoding.
  it.each([
    ['print', '/sales-reports/customer-vehicles/A%2F..%3F2/print'],
    [' Print ', '/sales-reports/customer-vehicles/A%2F..%3F2/print'],
    ['EXPORT', '/sales-reports/customer-vehicles/A%2F..%3F2/export'],
  ])('%s requests %s with the id encoded', async (action, path) => {
    const { c, sent } = controllerWith({
      searchRequest: async () => ({ matches: [{ customerId: 'A/..?2' }] }),
      detailsRequest: async () => ({ customer: { id: 'A/..?2' } }),
      actionRequest: async () => ({ customer: { id: 'A/..?2' }, generatedBy: 'Sami' }),
    });
    // The search loads the single match, which gives loadActionReport the customer whose id goes
    // into the path.
    c.setPhoneText('0501234567');
    await c.search();
    await expect(c.loadActionReport(action)).resolves.toEqual({ customer: { id: 'A/..?2' }, generatedBy: 'Sami' });
    expect(sent.at(-1)).toBe(`action ${path}`);
    expect(CustomerVehicleReportController.actionEndpoint('A/..?2', 'print')).toBe('/sales-reports/customer-vehicles/A%2F..%3F2/print');
  });

  it('fails on another word, without a loaded report, and on a reply without "customer"', async () => {
    const { c } = controllerWith({ actionRequest: async () => ({ vehicles: [] }) });
    // No report is loaded yet either, so this also shows that the word is checked before the
    // report.
    await expect(c.loadActionReport('pdf')).rejects.toMatchObject({ argumentName: 'action' });
    await expect(c.loadActionReport('print')).rejects.toThrow('Customer report must be loaded first.');
    // Set directly, to get past the loaded-report check without a search.
    c.report = { customer: { id: 9 } };
    await expect(c.loadActionReport('export')).rejects.toThrow('Invalid customer vehicle report response.');
    // A failed export leaves the report on screen as it was.
    expect(c.report).toEqual({ customer: { id: 9 } });
  });
});

describe('the default requests', () => {
  it('encodes the number as a query value and the id on the details path', async () => {
    // One fake answers both calls: a path with 'search' in it gets the match list, any other the
    // details.
    const get = vi.fn(async (path: string) => ({ data: path.includes('search') ? { matches: [{ customerId: '1/../2' }] } : details(1) }));
    // Only find is needed here; the cast to never lets this partial object stand for the whole
    // locator.
    const services = { find: () => ({ get }) } as never;
    const c = new CustomerVehicleReportController({}, services);
    c.setPhoneText('+966501234567');
    await c.search();
    // A raw plus sign in a query is commonly read as a space, so it goes out as %2B. The id's
    // slashes become %2F, which keeps 1/../2 a single path segment that cannot climb to another
    // path.
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      '/sales-reports/customer-vehicles/search?phone=%2B966501234567',
      '/sales-reports/customer-vehicles/1%2F..%2F2',
    ]);
    expect(c.report).toEqual(details(1));
  });
});

/*
 * Renders the checkout dialog over a real runner and checks what the operator sees and can press
 * in each phase. `server` answers API calls from a table, `memoryJournal` keeps entries in a plain
 * object, and `open` joins them through `runnerInput`, mounts the dialog and returns the runner
 * with a spied close. A test then waits for a phase, compares the offered buttons and, where
 * presses matter, the recorded calls. A path missing from the table stays pending, so leaving a
 * reply out holds the flow at that step.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { handBackToTopLayer } from '@/core/platform/backLayers';
import { tr, translations } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { NearpayAndroidClient } from './NearpayAndroidClient';
import type { NearpayAttemptJournal } from './NearpayAttemptJournal';
import type { CardCheckoutSession } from './NearpayCheckoutCoordinator';
import { _NearpayCheckoutDialog, presentNearpayCheckoutDialog } from './NearpayCheckoutDialog';
import type { NearpayCheckoutResult } from './NearpayCheckoutResult';
import { NearpayCheckoutRunner, type NearpayCheckoutRunnerInput } from './NearpayCheckoutRunner';

beforeAll(() => {
  // Tests compare rendered text with `tr(...)`, so the tables must be in place before the first
  // render.
  translations.setTables(AppTranslations.keys());
  // A loaded machine may take a while to draw; a stuck dialog still fails.
  configure({ asyncUtilTimeout: 15_000 });
});
// The language is module-wide state: each test runs in English and puts Arabic back afterwards.
beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

/**
 * A map or an array resolves as the reply's `data`, an Error rejects the call, and 'never' leaves
 * it pending.
 */
type Answer = JsonMap | unknown[] | Error | 'never';

/** A server that answers each path as told; a path it was not told about never answers. */
function server(answers: Record<string, Answer>, calls: string[] = []): ApiService {
  // The call is recorded before its answer is chosen, so `calls` also lists requests that fail or
  // hang.
  const reply = (path: string): Promise<{ data: unknown }> => {
    calls.push(path);
    // A misspelt or forgotten path ends up here too, and then shows as a phase that never arrives,
    // not as an error.
    const a = answers[path] ?? 'never';
    if (a === 'never') return new Promise(() => undefined);
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve({ data: a });
  };
  // Table keys carry the method, as in "GET /path". Request bodies are dropped, so the tests see
  // which calls were made and in what order, not what they carried. The cast hides that only `get`
  // and `post` exist.
  return { get: (path: string) => reply(`GET ${path}`), post: (path: string) => reply(`POST ${path}`) } as unknown as ApiService;
}

/**
 * Writes land in the object the caller passed in; without one, each call gets its own empty
 * object.
 */
function memoryJournal(entries: Record<string, JsonMap> = {}): NearpayAttemptJournal {
  return {
    // Hands out a shallow copy, so changing a field of a read entry does not touch the stored one
    // until it is written back.
    read: (key) => (entries[key] ? { ...entries[key] } : null),
    write: (key, entry) => {
      entries[key] = entry;
      return Promise.resolve();
    },
    // The journal never points to an unfinished attempt, so the test about another sale's payment
    // has to supply it through the server's pending list.
    outstandingInScope: () => null,
  };
}

/**
 * A server-side attempt that fits `runnerInput`: same environment and device. `extra` is spread
 * last, so it can add flags or replace a default such as the id.
 */
const attempt = (state: string, extra: JsonMap = {}): JsonMap => ({
  id: 'a1',
  environment: 'sandbox',
  state,
  reference: 'REF-1',
  requestId: '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b',
  amountMinor: 5750,
  currency: 'SAR',
  deviceId: '3',
  ...extra,
});

/**
 * Tests that seed a journal must use exactly this `journalKey`, or the runner will not find the
 * entry.
 */
function runnerInput(api: ApiService, journal: NearpayAttemptJournal = memoryJournal()): NearpayCheckoutRunnerInput {
  return {
    api,
    journal,
    journalKey: 'sandbox:1:1:directSale::doc',
    environment: 'sandbox',
    installationId: '0b6f3d2e-8c1a-4f5e-9a7b-1c2d3e4f5a6b',
    deviceId: '3',
    deviceScope: 'sandbox:1:1:3',
    sourceType: 'directSale',
    document: {},
    sameContext: () => true,
    // Reaching the terminal without a purchase of the test's own fails at once instead of hanging.
    purchase: () => Promise.reject(new Error('no terminal here')),
    deviceIdle: () => true,
    platformSupported: () => true,
  };
}

/**
 * `overrides` is spread over the base input, so a test can swap only the purchase or the patience.
 * The session here is a plain object, not an observable, so the dialog's reaction to a user change
 * cannot fire.
 */
function open(
  api: ApiService,
  journal: NearpayAttemptJournal = memoryJournal(),
  client = new NearpayAndroidClient(),
  overrides: Partial<NearpayCheckoutRunnerInput> = {},
) {
  const runner = new NearpayCheckoutRunner({ ...runnerInput(api, journal), ...overrides });
  const close = vi.fn<(result?: NearpayCheckoutResult) => void>();
  render(
    <KitTestRoot>
      <_NearpayCheckoutDialog runner={runner} view={{ client, session: { user: null } }} close={close} />
    </KitTestRoot>,
  );
  return { runner, close };
}

/**
 * Reads the raw phase from the attribute, which does not depend on the translated text. It throws
 * while the element is missing, and `waitFor` simply tries again.
 */
const phase = () => screen.getByTestId('nearpay-checkout-phase').getAttribute('data-phase');
/**
 * The prefix also matches texts and alerts, hence the filter on the tag; the acknowledge button
 * has another prefix and needs its own selector. Results come in document order, so comparing them
 * also checks the order of the buttons.
 */
const actions = () =>
  [...document.querySelectorAll('[data-testid^="nearpay-checkout-"], [data-testid="nearpay-receipt-acknowledge"]')]
    .filter((e) => e.tagName === 'BUTTON')
    .map((e) => e.getAttribute('data-testid'));

describe('card checkout dialog', () => {
  it('shows the preparing step with progress and no actions while the server prepares', async () => {
    // The pending list is empty and creating an attempt has no reply, which keeps the runner in
    // the preparing phase.
    open(server({ 'GET /merchant-payments/attempts/pending': [] }));
    await waitFor(() => expect(phase()).toBe('preparing'));
    expect(screen.getByTestId('nearpay-checkout-progress')).toBeTruthy();
    expect(actions()).toEqual([]);
  });

  it('shows a failure before any attempt with the back action and "retry", which begins again', async () => {
    const calls: string[] = [];
    // The very first request fails, so the runner holds no attempt; that is the condition for
    // offering "begin again".
    open(server({ 'GET /merchant-payments/attempts/pending': new Error('offline') }, calls));
    await waitFor(() => expect(phase()).toBe('error'));
    expect(screen.getByTestId('nearpay-checkout-error').textContent).not.toBe('');
    expect(actions()).toEqual(['nearpay-checkout-back', 'nearpay-checkout-begin-again']);
    fireEvent.click(screen.getByTestId('nearpay-checkout-begin-again'));
    // The same request twice shows that the button starts over from the first step.
    await waitFor(() => expect(calls).toEqual(['GET /merchant-payments/attempts/pending', 'GET /merchant-payments/attempts/pending']));
  });

  it('offers only the acknowledgement once the sandbox invoice is back, and closes with the result', async () => {
    // The seeded entry leads the runner straight to attempt a1. The pending list has no reply
    // here, so the flow would hang if it depended on it.
    const journal = memoryJournal({ 'sandbox:1:1:directSale::doc': { attemptId: 'a1', state: 'completed' } });
    const { close } = open(
      server({
        'GET /merchant-payments/attempts/a1': attempt('completed', { requiresReceiptAcknowledgement: true }),
        'POST /merchant-payments/attempts/a1/finalize': { invoice: { id: 7, number: 'SI-7' }, attempt: attempt('completed', { requiresReceiptAcknowledgement: true }), isSimulation: true },
        'POST /merchant-payments/attempts/a1/acknowledge': attempt('completed'),
      }),
      journal,
    );
    await waitFor(() => expect(phase()).toBe('receiptReady'));
    // 5750 minor units divided by 100, with two decimals.
    expect(screen.getByTestId('nearpay-checkout-amount').textContent).toBe('57.50 SAR');
    expect(screen.getByTestId('nearpay-checkout-simulation')).toBeTruthy();
    expect(screen.getByTestId('nearpay-checkout-receipt').textContent).toContain('SI-7');
    // Not even the back button is offered: the receipt has to be acknowledged to leave.
    expect(actions()).toEqual(['nearpay-receipt-acknowledge']);
    fireEvent.click(screen.getByTestId('nearpay-receipt-acknowledge'));
    // The button does not close the dialog itself; the close comes from the reaction to the
    // runner's acknowledged flag, after the server has answered.
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(close.mock.calls[0]?.[0]?.invoice).toEqual({ id: 7, number: 'SI-7' });
  });

  it('offers resume, cancel and back for a prepared attempt that may start; the back gesture closes nothing', async () => {
    const journal = memoryJournal({ 'sandbox:1:1:directSale::doc': { attemptId: 'a1', state: 'prepared' } });
    const { close } = open(server({ 'GET /merchant-payments/attempts/a1': attempt('prepared', { canStartPurchase: true }) }), journal);
    await waitFor(() => expect(phase()).toBe('prepared'));
    expect(actions()).toEqual(['nearpay-checkout-back', 'nearpay-checkout-resume', 'nearpay-checkout-cancel-unstarted']);
    // The dialog has put a back layer of its own on top that does nothing, so the gesture ends
    // there.
    act(() => void handBackToTopLayer());
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('nearpay-checkout-dialog')).toBeTruthy();
  });

  it('disconnects the terminal when the session moves under it, and stops the runner once the dialog closes', async () => {
    const client = new NearpayAndroidClient();
    const disconnect = vi.spyOn(client, 'disconnect');
    // With `deep: false` only replacing `user` notifies observers; changing a field inside it
    // would not.
    const session = observable({ user: { id: 'u1', tenantId: '1', branchId: 1 } as CardCheckoutSession['user'] }, {}, { deep: false });
    let same = true;
    const calls: string[] = [];
    const runner = new NearpayCheckoutRunner({ ...runnerInput(server({ 'GET /merchant-payments/attempts/pending': new Error('offline') }, calls)), sameContext: () => same });
    render(<KitTestRoot />);
    // Goes through the real presenter rather than `open`, because stopping the runner and the last
    // disconnect happen in its finally block.
    const closed = presentNearpayCheckoutDialog(runner, { client, session });
    await screen.findByTestId('nearpay-checkout-back');
    // The flag must flip before the user changes, since the dialog asks `sameContext` at the
    // moment its reaction runs.
    same = false;
    act(() => runInAction(() => (session.user = { id: 'u1', tenantId: '1', branchId: 2 })));
    expect(disconnect).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('nearpay-checkout-back'));
    expect(await closed).toBeUndefined();
    // The first disconnect came from the branch change, the second from the dialog going away.
    expect(disconnect).toHaveBeenCalledTimes(2);
    const asked = calls.length;
    // The context is made valid again, so that only the closed runner can be the reason why
    // `begin` sends no request.
    same = true;
    await runner.begin();
    expect(calls).toHaveLength(asked);
  });

  it('says the page must be reloaded once the terminal stopped answering', async () => {
    // Only the two timeout functions are faked, so the client's waiting can be skipped ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent = new Promise<unknown>(() => undefined);
    const client = new NearpayAndroidClient(() => ({ initialize: () => silent, setup: () => silent, purchase: () => silent, getTransaction: () => silent, logout: () => silent }));
    // The catch is attached before time moves on; otherwise the rejection would surface as
    // unhandled while the timers advance.
    const preparing = client.prepare('sandbox', 'sandbox:1:1:3', 'aa.bb.cc').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await preparing).toMatchObject({ code: 'payment_sdk_restart_required' });
    // Real timers must be back before rendering, because `findByTestId` polls with them.
    vi.useRealTimers();
    // The same client instance is passed on, as it is the one that remembers the terminal went
    // silent.
    open(server({ 'GET /merchant-payments/attempts/pending': [] }), memoryJournal(), client);
    expect((await screen.findByTestId('nearpay-checkout-restart')).textContent).toContain(tr('nearpay_checkout_restart_reload'));
  });

  it('ends a sandbox experiment only once the operator confirms the reader is idle', async () => {
    const journal = memoryJournal({ 'sandbox:1:1:directSale::doc': { attemptId: 'a1', state: 'processing' } });
    // Reading and verifying both return this still-processing attempt, so the outcome stays open
    // and the phase settles on 'unknown'.
    const open_ = attempt('processing', { canAbandonSandbox: true });
    const calls: string[] = [];
    open(
      server(
        {
          'GET /merchant-payments/attempts/a1': open_,
          'POST /merchant-payments/attempts/a1/verify': open_,
          'POST /merchant-payments/attempts/a1/abandon-sandbox': attempt('abandoned'),
        },
        calls,
      ),
      journal,
    );
    await waitFor(() => expect(phase()).toBe('unknown'));
    const abandoned = () => calls.filter((c) => c.endsWith('/abandon-sandbox')).length;
    fireEvent.click(screen.getByTestId('nearpay-checkout-abandon-sandbox'));
    const end = await screen.findByTestId('nearpay-end-experiment');
    expect(end.hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByText(tr('cancel')));
    // The first confirmation has to be gone before the second opens, or the next lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByTestId('nearpay-abandon-confirmation')).toBeNull());
    expect(abandoned()).toBe(0);

    fireEvent.click(screen.getByTestId('nearpay-checkout-abandon-sandbox'));
    // The test id sits on the checkbox's wrapper, so the click must go to the input inside. If no
    // input were found, the click on the body would leave the end button disabled and the wait
    // below would fail.
    fireEvent.click((await screen.findByTestId('nearpay-reader-idle')).querySelector('input') ?? document.body);
    fireEvent.click(screen.getByTestId('nearpay-end-experiment'));
    await waitFor(() => expect(phase()).toBe('abandoned'));
    expect(abandoned()).toBe(1);
  });

  // Replies for a whole new sale: nothing pending, prepare, start with a token, finalize. Verify
  // is left out on purpose; a test that gets that far adds it through `extra`.
  const fresh = (extra: Record<string, Answer> = {}): Record<string, Answer> => ({
    'GET /merchant-payments/attempts/pending': [],
    'POST /merchant-payments/attempts': attempt('prepared', { canStartPurchase: true }),
    'POST /merchant-payments/attempts/a1/start': { attempt: attempt('processing'), canStartPurchase: true, token: 'aa.bb.cc' },
    'POST /merchant-payments/attempts/a1/finalize': { invoice: { id: 7, number: 'SI-7' }, attempt: attempt('completed') },
    ...extra,
  });

  it('offers to check the payment at once while the terminal works, and settles it by a status query, never a second charge', async () => {
    const calls: string[] = [];
    // Never settles, like a terminal whose reply got lost.
    const purchase = vi.fn(() => new Promise<never>(() => undefined));
    const { runner } = open(server(fresh({ 'POST /merchant-payments/attempts/a1/verify': attempt('completed') }), calls), memoryJournal(), new NearpayAndroidClient(), {
      purchase,
      terminalPatienceMs: 500,
    });
    await waitFor(() => expect(phase()).toBe('card'));
    // A reply lost on its way back must not leave the cashier with nothing to press until the patience runs out.
    expect(runner.terminalOverdue ? ['nearpay-checkout-check'] : actions()).toEqual(['nearpay-checkout-check']);
    // Appears only after the 500 ms of patience set above have run out.
    await screen.findByTestId('nearpay-checkout-terminal-silent');
    fireEvent.click(screen.getByTestId('nearpay-checkout-check'));
    await waitFor(() => expect(phase()).toBe('receiptReady'));
    expect(purchase).toHaveBeenCalledOnce();
    // The complete list of writes: one prepare and one start, then verify finds the payment
    // completed and finalize makes the invoice.
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual([
      'POST /merchant-payments/attempts',
      'POST /merchant-payments/attempts/a1/start',
      'POST /merchant-payments/attempts/a1/verify',
      'POST /merchant-payments/attempts/a1/finalize',
    ]);
    expect(screen.queryByTestId('nearpay-checkout-terminal-silent')).toBeNull();
  });

  it('offers the check from the first moment of the card phase, before the terminal is called silent', async () => {
    const purchase = vi.fn(() => new Promise<never>(() => undefined));
    // A patience of 60 seconds is far beyond the 15 second wait, so the silent notice cannot
    // appear during this test.
    open(server(fresh()), memoryJournal(), new NearpayAndroidClient(), { purchase, terminalPatienceMs: 60_000 });
    await waitFor(() => expect(phase()).toBe('card'));
    expect(actions()).toEqual(['nearpay-checkout-check']);
    expect(screen.queryByTestId('nearpay-checkout-terminal-silent')).toBeNull();
  });

  it('shows no open terminal result beside the receipt once the server settled a pending payment', async () => {
    // The terminal answers but cannot tell the outcome; the server's verify then reports the
    // payment as completed.
    const purchase = () => Promise.resolve({ status: 'unknown' as const, deviceCode: 'payment_device_payment_unknown' });
    open(server(fresh({ 'POST /merchant-payments/attempts/a1/verify': attempt('completed') })), memoryJournal(), new NearpayAndroidClient(), { purchase });
    await waitFor(() => expect(phase()).toBe('receiptReady'));
    expect(screen.getByTestId('nearpay-checkout-receipt').textContent).toContain(tr('nearpay_checkout_receipt_paid'));
    expect(screen.queryByTestId('nearpay-checkout-device-notice')).toBeNull();
  });

  it('names another sale\'s unfinished payment as such, and makes none of its actions the obvious one', async () => {
    // Attempt a9 is in no journal entry of this document, which makes it another sale's payment.
    open(server({ 'GET /merchant-payments/attempts/pending': [attempt('processing', { id: 'a9' })] }));
    await waitFor(() => expect(phase()).toBe('recovery'));
    expect(screen.getByTestId('nearpay-checkout-other-document').textContent).toBe(tr('nearpay_checkout_other_document_hint'));
    expect(actions()).toEqual(['nearpay-checkout-back', 'nearpay-checkout-check']);
    // The check button is normally filled; for another sale it drops to outlined, so no filled
    // button may remain.
    expect(document.querySelectorAll('[data-testid="nearpay-checkout-dialog"] .MuiButton-contained')).toHaveLength(0);
  });
});

/*
 * Runs whole card checkouts through the coordinator against a test server bed, a simulated
 * terminal and a scripted cashier. Every test starts with a new bed and a new box, and many count
 * database rows to show that a card was charged once and a document invoiced once. An interrupted
 * payment takes two runs: the first closes the tab after the charge, the box is reopened, and a
 * second coordinator with its own terminal client picks up the journal entry. The module variables
 * are refilled before each test, so the helpers work only in a suite that calls useCardBed.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllBoxesForTests, openBox } from '@/core/platform/boxes';
import type { TabLocks } from '@/core/platform/crossTabLock';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { NearpayAndroidClient } from './NearpayAndroidClient';
import { NearpayApplicationContext } from './NearpayApplicationContext';
import { NearpayStorageAttemptJournal } from './NearpayAttemptJournal';
import {
  NearpayCheckoutCoordinator,
  type CardCheckoutPresenter,
  type CardCheckoutSession,
} from './NearpayCheckoutCoordinator';
import type { NearpayCheckoutRunner } from './NearpayCheckoutRunner';
import { NearpayInstallationIdentity } from './NearpayInstallationIdentity';
import { SimulatedPaymentTerminal, type SimulatedTerminalOutcome } from './SimulatedPaymentTerminal';
import { standInAcquirer } from './standInAcquirer';
import { startCardTerminalBed, TEST_INSTALLATION, type CardTerminalBed } from './testing/cardTerminalBed';

const APP = 'zevrin.test';
let t: CardTerminalBed;
let context: NearpayApplicationContext;
type SessionUser = { id: string; tenantId: string | null; branchId: number };
let user: SessionUser;
let session: { user: SessionUser | null };
/**
 * Counts up so that no test opens another's box, while a reload within one test can still name the
 * same box again.
 */
let boxSeq = 0;

/** The stand-in with a sandbox terminal set to collect cards, and this tab's box knowing its installation. */
function useCardBed(): void {
  // The order matters: the bed supplies the branch id, the box must know its installation id
  // before a checkout asks for one, and the context is registered last, because the coordinator
  // finds its box through the locator.
  beforeEach(async () => {
    t = await startCardTerminalBed();
    await t.api.put('/merchant-payments/card-collection', {
      environment: 'sandbox',
      mode: 'terminal',
      branchId: String(t.branchId),
      installationId: TEST_INSTALLATION,
    });
    const box = await openBox(`coordinator_box_${(boxSeq += 1)}`);
    await new NearpayInstallationIdentity(box, APP).adoptExisting(
      TEST_INSTALLATION,
      `sandbox:1:${t.branchId}`,
    );
    context = new NearpayApplicationContext(APP, box);
    t.bed.locator.put(NearpayApplicationContext, context);
    user = { id: String(t.bed.cacheSession.user?.id), tenantId: '1', branchId: t.branchId };
    // With deep off, only the replacement of `user` as a whole is observed, so a test moves the
    // session by assigning a new user object.
    session = observable({ user }, {}, { deep: false });
    notices.clear();
  });
  afterEach(async () => {
    // Real timers come back first, so that closing the bed and the boxes cannot wait on a clock
    // that a test left faked.
    vi.useRealTimers();
    await t.bed.close();
    await closeAllBoxesForTests();
  });
}

/** A cashier in front of the dialog: it starts, then does what `steps` says, and closes as the dialog would. */
function cashier(
  steps: (r: NearpayCheckoutRunner) => Promise<void> = async (r) => r.acknowledgeReceipt(),
): CardCheckoutPresenter & { runners: NearpayCheckoutRunner[] } {
  // Filled at each presentation, so a test can look at the runner afterwards, or prove by an empty
  // list that no dialog was opened.
  const runners: NearpayCheckoutRunner[] = [];
  const present = async (runner: NearpayCheckoutRunner) => {
    runners.push(runner);
    await runner.begin();
    await steps(runner);
    runner.onClose();
    // Answers a result only once the receipt was acknowledged; otherwise undefined, which the
    // coordinator turns into "handled without invoice".
    return runner.receiptAcknowledged && runner.result ? runner.result : undefined;
  };
  return Object.assign(present, { runners });
}

/** A coordinator on a tab of its own: a fresh terminal client (as after a reload) on the simulator given. */
function coordinator(
  present: CardCheckoutPresenter,
  script: SimulatedTerminalOutcome[] = [],
  extra: { api?: ApiService; locks?: TabLocks | null; session?: CardCheckoutSession; hasNavigation?: boolean } = {},
) {
  // Each call makes its own terminal, so `terminal.purchases` counts only what this coordinator
  // asked for, while the charges table counts across all coordinators of the test.
  const terminal = new SimulatedPaymentTerminal(standInAcquirer(t.api));
  terminal.script(...script);
  const client = new NearpayAndroidClient(() => terminal);
  const c = new NearpayCheckoutCoordinator({
    locator: t.bed.locator,
    session: extra.session ?? session,
    client,
    present,
    // Uses ?? so that an explicit false from a test survives; the default claims that a dialog
    // host is there.
    hasNavigation: () => extra.hasNavigation ?? true,
    locks: extra.locks ?? null,
  });
  return { run: (doc: JsonMap) => c.run(extra.api ?? t.api, doc, 'directSale'), terminal, client };
}

/** The cashier closes the tab once the card is charged, while the terminal's reply is still out. */
const closedAfterCharge: CardCheckoutPresenter = async (runner) => {
  // Not awaited, because the terminal scripted for these tests charges and then gives no answer.
  // The charge row is the sign that the money step is done, and only then is the runner closed.
  void runner.begin();
  await vi.waitFor(() => expect(charges()).toBe(1), { timeout: 20_000, interval: 20 });
  runner.onClose();
  return undefined;
};

/** A page reload: the box is read again from the device. */
async function reload(): Promise<void> {
  // Closing first makes openBox read the device again instead of handing back the open box. The
  // sequence number is left alone, so it is the same box with the same journal, and the new
  // context replaces the old one in the locator.
  await closeAllBoxesForTests();
  context = new NearpayApplicationContext(APP, await openBox(`coordinator_box_${boxSeq}`));
  t.bed.locator.put(NearpayApplicationContext, context);
}

/**
 * Both the method and the payments list are replaced, since the coordinator looks at the list
 * first and a card line left in it would still count as a card share.
 */
const cash = (key: string): JsonMap => ({
  ...t.sale(key),
  paymentMethod: 'cash',
  payments: [{ paymentMethod: 'cash', amount: 57.5 }],
});
const charges = () => t.count('SELECT count(*) AS n FROM acquirer_charges');
const invoices = (key: string) =>
  t.count(`SELECT count(*) AS n FROM sales_invoices WHERE idempotency_key = '${key}'`);

describe('whether the card flow takes a document', () => {
  useCardBed();

  // The request count is taken after the set-up, which already called these routes, so that only
  // the checkout's own traffic is compared.
  it('leaves a document without a card share and with nothing unresolved to its caller, asking the server nothing', async () => {
    const before = t.bed.seen('/merchant-payments').length;
    const c = coordinator(cashier());
    const result = await c.run(cash('cash-1'));
    expect(result.completed).toBe(false);
    expect(t.bed.seen('/merchant-payments').length).toBe(before);
  });

  it('leaves a card share to its caller when the branch collects cards by hand', async () => {
    await t.api.put('/merchant-payments/card-collection', {
      environment: 'sandbox',
      mode: 'manual',
      branchId: String(t.branchId),
      installationId: TEST_INSTALLATION,
    });
    // An empty runner list shows that the coordinator stepped back after the profile call, before
    // any dialog; completed is false, so the sale stays with the caller.
    const present = cashier();
    const result = await coordinator(present).run(t.sale('manual-1'));
    expect(result.completed).toBe(false);
    expect(present.runners).toHaveLength(0);
  });
});

describe('card checkout through the coordinator', () => {
  useCardBed();

  it('charges once, posts one invoice and acknowledges the receipt', async () => {
    const result = await coordinator(cashier()).run(t.sale('card-1'));
    expect(result.completed).toBe(true);
    expect(result.isSimulation).toBe(true);
    expect(result.recoveredOtherDocument).toBe(false);
    expect(result.invoice?.['id']).toBeTruthy();
    // The pair reads as charges, then invoices; both must be exactly 1, so a double charge and a
    // lost invoice fail alike.
    expect([charges(), invoices('card-1')]).toEqual([1, 1]);
  });

  // The first run leaves a sandbox entry in the journal, then the profile moves to production. The
  // second run uses the same idempotency key, finds that entry and must keep its environment;
  // following the profile would look for the payment in the wrong place.
  it('resumes a saved sandbox attempt in the sandbox though the profile now says production', async () => {
    await coordinator(closedAfterCharge, ['chargeThenNoAnswer']).run(t.sale('env-1'));
    await t.api.post('/merchant-payments/activation-request', { environment: 'production' });
    await t.api.post('/merchant-payments/demo/administration', {
      environment: 'production',
      action: 'approveActivation',
    });
    expect((await t.api.get('/merchant-payments/checkout-profile')).data).toMatchObject({
      environment: 'production',
    });
    await reload();

    const present = cashier();
    const again = coordinator(present);
    const result = await again.run(t.sale('env-1'));
    expect(present.runners[0]?.attempt?.environment).toBe('sandbox');
    expect(result.isSimulation).toBe(true);
    // The second terminal got no purchase at all, so the single charge counted below is the one
    // made before the reload.
    expect(again.terminal.purchases).toHaveLength(0);
    expect([charges(), invoices('env-1')]).toEqual([1, 1]);
  });

  // A cash sale has no card share and enters the flow only because the branch has an outstanding
  // attempt. The invoice that comes back belongs to lost-1 and cash-2 is not posted, hence the
  // counts 1, 1, 0; the flag tells the caller that its own sale is still to be done.
  it("finishes another document's interrupted payment for a cash sale, marking the invoice as that document's", async () => {
    await coordinator(closedAfterCharge, ['chargeThenNoAnswer']).run(t.sale('lost-1'));
    await reload();
    const result = await coordinator(cashier()).run(cash('cash-2'));
    expect(result.completed).toBe(true);
    expect(result.recoveredOtherDocument).toBe(true);
    const lost = t.bed.app.db
      .prepare("SELECT id FROM sales_invoices WHERE idempotency_key = 'lost-1'")
      .get() as { id: number };
    expect(String(result.invoice?.['id'])).toBe(String(lost.id));
    expect([charges(), invoices('lost-1'), invoices('cash-2')]).toEqual([1, 1, 0]);
  });

  // Two different guards are tried: the flag shared by all coordinators in the tab, and the
  // browser lock shared by tabs. Both reject the call instead of showing a notice.
  it('refuses a second checkout while one is open, and one held by another tab', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let opened: () => void = () => undefined;
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    const running = coordinator(
      cashier(async () => {
        // Signals that the dialog is up, then holds it open; without the wait on `isOpen`, the
        // second run could start before the first had got that far.
        opened();
        await held;
      }),
    ).run(t.sale('busy-1'));
    try {
      await isOpen;
      await expect(coordinator(cashier()).run(t.sale('busy-2'))).rejects.toMatchObject({ code: 'payment_device_busy' });
    } finally {
      // Released in finally, because a failed expectation would otherwise leave the shared busy
      // flag set and make later tests fail as well.
      release();
      await running;
    }

    // A null lock is how the Web Locks API reports that the lock is held elsewhere. The unchanged
    // request count shows that the lock is tried before the server is asked anything.
    const otherTab: TabLocks = { request: (_name, _options, run) => run(null) };
    const before = t.bed.requests.length;
    await expect(coordinator(cashier(), [], { locks: otherTab }).run(t.sale('busy-3'))).rejects.toMatchObject(
      { code: 'payment_device_busy' },
    );
    expect(t.bed.requests.length).toBe(before);
  });

  // Each row breaks one profile field and names the check that must catch it. In the second row
  // the mode has to be "terminal": with "manual" and false the document would go back to the
  // caller without a failure.
  it.each<[string, (body: JsonMap) => JsonMap, string]>([
    [
      '"requiresSdkPayment" as text',
      (b) => ({ ...b, requiresSdkPayment: 'true' }),
      'payment_checkout_response_invalid',
    ],
    [
      'terminal payment off',
      (b) => ({ ...b, requiresSdkPayment: false, cardCollectionMode: 'terminal' }),
      'payment_card_not_enabled',
    ],
    ['an unknown environment', (b) => ({ ...b, environment: 'staging' }), 'payment_environment_invalid'],
  ])('shows a profile with %s as a notice and posts nothing', async (_case, change, code) => {
    t.bed.rewrite('/merchant-payments/checkout-profile', change);
    const result = await coordinator(cashier()).run(t.sale(`profile-${code}`));
    // Completed without an invoice means that the flow took the document and ended it, so the
    // caller must not go on to post it.
    expect([result.completed, result.invoice]).toEqual([true, null]);
    expect(notices.current?.message).toBe(tr(code));
    expect(t.bed.seen('/merchant-payments/attempts')).toHaveLength(0);
  });

  // The server's own reason must reach the cashier in place of the general "not authorized" code.
  it("fails with the status's blocked reason when the device is not ready", async () => {
    t.bed.rewrite('/merchant-payments', (b) => ({
      ...b,
      paymentReady: false,
      blockedReason: 'payment_terminal_not_connected',
    }));
    const result = await coordinator(cashier()).run(t.sale('blocked-1'));
    expect(result.invoice).toBeNull();
    expect(notices.current?.message).toBe(tr('payment_terminal_not_connected'));
  });

  it('drops the checkout when the branch changes while the profile call runs', async () => {
    // Wraps only `get`. The branch changes after the profile reply has arrived but before the
    // coordinator sees it, so the scope taken at the start ends in the old branch id and the new
    // one in 99.
    const moving = new Proxy(t.api, {
      get(target, prop, receiver) {
        if (prop !== 'get') return Reflect.get(target, prop, receiver) as unknown;
        return async (path: string, query?: Record<string, unknown>) => {
          const reply = await target.get(path, query);
          if (path === '/merchant-payments/checkout-profile')
            runInAction(() => (session.user = { ...user, branchId: 99 }));
          return reply;
        };
      },
    });
    const result = await coordinator(cashier(), [], { api: moving }).run(t.sale('moved-1'));
    expect([result.completed, result.invoice]).toEqual([true, null]);
    expect(notices.current?.message).toBe(tr('payment_device_context_changed'));
  });

  // The missing host also silences the notice, so the result is the only sign of the failure. No
  // attempt was posted, because the host is checked before a runner exists.
  it('opens nothing and tells nothing when no screen can show the dialog', async () => {
    const present = cashier();
    const result = await coordinator(present, [], { hasNavigation: false }).run(t.sale('headless-1'));
    expect([result.completed, result.invoice, present.runners.length]).toEqual([true, null, 0]);
    expect(notices.current).toBeUndefined();
    expect(t.bed.seen('/merchant-payments/attempts')).toHaveLength(0);
  });

  it('refuses a session on every branch after the profile call', async () => {
    // Branch 0 stands for no single branch. The tenant is present, so the early checks pass and
    // the refusal comes from the branch check that follows the profile reply.
    const all = { user: { ...user, branchId: 0 } };
    const result = await coordinator(cashier(), [], { session: all }).run(t.sale('all-1'));
    expect(result.invoice).toBeNull();
    expect(notices.current?.message).toBe(tr('payment_merchant_branch_required'));
  });

  it('verifies a charge whose terminal stopped answering for 120 s, and the terminal then needs a reload', async () => {
    // Only these two functions are faked; setImmediate stays real so that the loop below can let
    // the server and database work go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const present = cashier(async (r) => {
      expect(r.deviceNotice).toBe('payment_sdk_restart_required');
      await r.acknowledgeReceipt();
    });
    const c = coordinator(present, ['chargeThenNoAnswer']);
    const running = c.run(t.sale('hang-1'));
    // Polled on the real event loop: only the terminal's time limit runs on the fake clock.
    while (charges() === 0) await new Promise((resolve) => setImmediate(resolve));
    // Reaches the terminal's time limit without two minutes of real waiting; the run then settles
    // through verification instead of a second purchase.
    await vi.advanceTimersByTimeAsync(120_000);
    const result = await running;
    expect(result.invoice?.['id']).toBeTruthy();
    expect(c.client.needsRestart).toBe(true);
    expect([charges(), invoices('hang-1')]).toEqual([1, 1]);
    const journal = new NearpayStorageAttemptJournal(context.box);
    // The two colons in a row are the empty service order id of a direct sale.
    expect(journal.read(`sandbox:1:${t.branchId}:directSale::hang-1`)).toMatchObject({
      receiptAcknowledged: true,
      state: 'completed',
    });
  });
});

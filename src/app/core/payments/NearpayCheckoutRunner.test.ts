import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllBoxesForTests } from '@/core/platform/boxes';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import type { StandIn } from '@/shared/testing/standInHarness';
import { startCardTerminalBed, TEST_INSTALLATION, type CardTerminalBed } from './testing/cardTerminalBed';
import type { NearpayAndroidPurchaseResult, NearpayPurchaseRequest } from './NearpayAndroidClient';
import type { NearpayStorageAttemptJournal } from './NearpayAttemptJournal';
import { NearpayCheckoutRunner, type NearpayCheckoutRunnerInput } from './NearpayCheckoutRunner';
import { tr } from '@/core/platform/translation';

let t0: CardTerminalBed;
let bed: StandIn;
let api: ApiService;
let branchId: number;
let deviceId: string;
let journal: NearpayStorageAttemptJournal;
let sale: CardTerminalBed['sale'];
let count: CardTerminalBed['count'];

beforeEach(async () => {
  t0 = await startCardTerminalBed();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment.
  ({ bed, api, branchId, deviceId, journal, sale, count } = t0);
});
afterEach(async () => {
  await bed.close();
  await closeAllBoxesForTests();
});

/**
 * To the runner 'nothing' and 'charge-then-lose' both look like a failed terminal call; only the
 * second has left a charge behind.
 */
type Script = 'approve' | 'decline' | 'charge-then-lose' | 'nothing';

/** A terminal that charges through the stand-in's acquirer as the script says. */
function terminal(script: Script[]) {
  // Keeps each request, also those that end in an error, so a length of 0 proves that the terminal
  // was not asked.
  const calls: NearpayPurchaseRequest[] = [];
  const purchase = async (req: NearpayPurchaseRequest): Promise<NearpayAndroidPurchaseResult> => {
    calls.push(req);
    // Takes the steps one by one out of the caller's array; once it is empty, further calls fail
    // as 'nothing' does.
    const step = script.shift() ?? 'nothing';
    if (step === 'nothing') throw new Error('no answer');
    const outcome = step === 'decline' ? 'declined' : 'approved';
    const res = await bed.app.inject({
      method: 'POST',
      url: '/api/v1/merchant-payments/acquirer/charges',
      headers: { authorization: `Bearer ${req.token}` },
      payload: { requestId: req.requestId, amountMinor: req.amountMinor, outcome },
    });
    const transactionId = String(res.json<JsonMap>()['transactionId']);
    // Must stay after the charge above: the money has moved and only the answer is missing.
    if (step === 'charge-then-lose') throw new Error('reply lost');
    return outcome === 'approved' ? { status: 'approved', transactionId } : { status: 'declined', transactionId, deviceCode: 'payment_device_declined' };
  };
  return { calls, purchase };
}

/**
 * The same `key` names the journal entry and the sale, and turns up as the invoice's idempotency
 * key. Two runners built with one key therefore work on the same document.
 */
function inputFor(key: string, purchase: ReturnType<typeof terminal>['purchase']): NearpayCheckoutRunnerInput {
  return {
    api,
    journal,
    journalKey: `sandbox:1:${branchId}:directSale::${key}`,
    environment: 'sandbox',
    installationId: TEST_INSTALLATION,
    deviceId,
    deviceScope: `sandbox:1:${branchId}:${deviceId}`,
    sourceType: 'directSale',
    document: sale(key),
    sameContext: () => true,
    purchase,
    deviceIdle: () => true,
    platformSupported: () => true,
  };
}

/**
 * Each call makes a new runner over the test's shared journal, which is how a second checkout of a
 * document is played out.
 */
const runner = (key: string, purchase: ReturnType<typeof terminal>['purchase']) => new NearpayCheckoutRunner(inputFor(key, purchase));


describe('card checkout runner', () => {
  it('charges, finalises and acknowledges: one charge, one invoice', async () => {
    const t = terminal(['approve']);
    const r = runner('doc-1', t.purchase);
    await r.begin();
    // Comparing both at once makes a failing run print the error text next to the phase.
    expect([r.phase, r.error]).toEqual(['receiptReady', '']);
    expect(r.result?.invoice?.['id']).toBeTruthy();
    await r.acknowledgeReceipt();
    expect(r.receiptAcknowledged).toBe(true);
    expect(count('SELECT count(*) AS n FROM acquirer_charges')).toBe(1);
    expect(count("SELECT count(*) AS n FROM sales_invoices WHERE is_simulation = 1 AND idempotency_key = 'doc-1'")).toBe(1);
  });

  it('resumes a charged attempt whose reply was lost, finalising it without a second terminal call', async () => {
    const lost = terminal(['charge-then-lose']);
    const first = runner('doc-2', lost.purchase);
    await first.begin();
    // Verify already found the charge; the second checkout of the same document starts from the journal.
    first.onClose();
    // This terminal would approve if asked, so its empty call list shows that the invoice came
    // from the first charge.
    const again = terminal(['approve']);
    const second = runner('doc-2', again.purchase);
    await second.begin();
    expect(second.phase).toBe('receiptReady');
    expect(again.calls).toHaveLength(0);
    expect(count('SELECT count(*) AS n FROM acquirer_charges')).toBe(1);
    expect(count("SELECT count(*) AS n FROM merchant_payment_attempts WHERE state = 'completed'")).toBe(1);
  });

  it('shows a verify answering "prepared" as prepared again, with cancel and resume back', async () => {
    // The first call fails without a charge, so the server still holds the attempt as prepared;
    // the second call, made by resume, approves it.
    const t = terminal(['nothing', 'approve']);
    const r = runner('doc-3', t.purchase);
    await r.begin();
    // `purchaseStarted` has to fall back to false here, since no charge exists and the operator
    // may cancel or try again.
    expect([r.phase, r.purchaseStarted, r.canCancelUnstarted, r.canResume]).toEqual(['prepared', false, true, true]);
    await r.resume();
    expect(r.phase).toBe('receiptReady');
    expect(count('SELECT count(*) AS n FROM acquirer_charges')).toBe(1);
  });

  it('after a decline, retry prepares a new attempt that is approved', async () => {
    const t = terminal(['decline', 'approve']);
    const r = runner('doc-4', t.purchase);
    await r.begin();
    expect([r.phase, r.canRetry]).toEqual(['declined', true]);
    await r.retryFailed();
    expect(r.phase).toBe('receiptReady');
    // The declined attempt stays on record beside the new one, yet the document gets a single
    // invoice.
    expect(count('SELECT count(*) AS n FROM merchant_payment_attempts')).toBe(2);
    expect(count("SELECT count(*) AS n FROM sales_invoices WHERE idempotency_key = 'doc-4'")).toBe(1);
  });

  // Each row spoils one field of an otherwise genuine prepare reply.
  it.each([
    ['another currency', { currency: 'USD' }],
    ['amount 0', { amountMinor: 0 }],
    ['an empty id', { id: '' }],
    ['another environment', { environment: 'production' }],
  ])('refuses a prepare reply with %s, keeping only the key in the journal', async (_case, change) => {
    bed.rewrite('/merchant-payments/attempts', (b) => ({ ...b, ...change }));
    const t = terminal(['approve']);
    const r = runner('doc-5', t.purchase);
    await r.begin();
    expect(r.phase).toBe('error');
    expect(r.error).not.toBe('');
    const entry = journal.read(`sandbox:1:${branchId}:directSale::doc-5`);
    // No attempt id may be stored from a refused reply; the idempotency key, which is not taken
    // from it, stays.
    expect(Object.keys(entry ?? {}).sort()).toEqual(['idempotencyKey', 'updatedAtUtc']);
    expect(t.calls).toHaveLength(0);
  });

  it('ends with "payment_device_context_changed" once the session moved while the terminal ran', async () => {
    let same = true;
    const t = terminal(['approve']);
    const r = new NearpayCheckoutRunner({
      ...inputFor('doc-6', t.purchase),
      sameContext: () => same,
      // The context changes after the charge and before the runner sees the answer, so an approved
      // reply arrives in a session that is no longer the same.
      purchase: async (req) => {
        const out = await t.purchase(req);
        same = false;
        return out;
      },
    });
    await r.begin();
    expect(r.error).toBe(tr('payment_device_context_changed'));
    // Even though the terminal approved, no result is handed out in the changed context.
    expect(r.result).toBeNull();
  });
});

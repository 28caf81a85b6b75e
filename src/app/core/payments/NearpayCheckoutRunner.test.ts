import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllBoxesForTests, openBox } from '@/core/platform/boxes';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import type { NearpayAndroidPurchaseResult, NearpayPurchaseRequest } from './NearpayAndroidClient';
import { NearpayStorageAttemptJournal } from './NearpayAttemptJournal';
import { NearpayCheckoutRunner, type NearpayCheckoutRunnerInput } from './NearpayCheckoutRunner';
import { tr } from '@/core/platform/translation';

const INSTALLATION = '0b6f3d2e-8c1a-4f5e-9a7b-1c2d3e4f5a6b';
let bed: StandIn;
let api: ApiService;
let branchId: number;
let deviceId: string;
let journal: NearpayStorageAttemptJournal;
let boxSeq = 0;

beforeEach(async () => {
  const probe = await startStandIn();
  branchId = (probe.app.db.prepare('SELECT id FROM branches WHERE is_main_branch = 1').get() as { id: number }).id;
  await probe.close();
  bed = await startStandIn({ branchId });
  api = bed.locator.find(ApiService);
  journal = new NearpayStorageAttemptJournal(await openBox(`runner_box_${(boxSeq += 1)}`));
  const env = 'sandbox';
  const admin = (action: string, extra: JsonMap = {}) => api.post('/merchant-payments/demo/administration', { environment: env, action, ...extra });
  await api.post('/merchant-payments/activation-request', { environment: env });
  await admin('approveActivation');
  await api.post('/merchant-payments/devices', { environment: env, installationId: INSTALLATION, name: 'Till', platform: 'android' });
  const status = (await api.get('/merchant-payments', { environment: env, installationId: INSTALLATION })).data as JsonMap;
  deviceId = String(((status['devices'] as JsonMap[])[0] as JsonMap)['id']);
  await admin('authorizeDevice', { deviceId });
  await admin('assignTerminal', { deviceId });
});
afterEach(async () => {
  await bed.close();
  await closeAllBoxesForTests();
});

function sale(key: string): JsonMap {
  const stock = bed.app.db
    .prepare(
      `SELECT w.id AS w, s.item_id AS i FROM warehouses w JOIN stock_balances s ON s.warehouse_id = w.id JOIN items it ON it.id = s.item_id
       WHERE w.branch_id = ? AND w.allow_negative_stock = 0 AND s.quantity >= 5 AND it.kind = 'product' ORDER BY s.item_id LIMIT 1`,
    )
    .get(branchId) as { w: number; i: number };
  return {
    branchId: String(branchId),
    warehouseId: String(stock.w),
    invoiceDate: '2026-03-01',
    paymentMethod: 'card',
    paidAmount: 57.5,
    idempotencyKey: key,
    lines: [{ itemId: String(stock.i), quantity: 1, unitPrice: 57.5, discountAmount: 0, chargeTaxOverride: false }],
    payments: [{ paymentMethod: 'card', amount: 57.5, cashAccountId: null, referenceNumber: null }],
  };
}

type Script = 'approve' | 'decline' | 'charge-then-lose' | 'nothing';

/** A terminal that charges through the stand-in's acquirer as the script says. */
function terminal(script: Script[]) {
  const calls: NearpayPurchaseRequest[] = [];
  const purchase = async (req: NearpayPurchaseRequest): Promise<NearpayAndroidPurchaseResult> => {
    calls.push(req);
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
    if (step === 'charge-then-lose') throw new Error('reply lost');
    return outcome === 'approved' ? { status: 'approved', transactionId } : { status: 'declined', transactionId, deviceCode: 'payment_device_declined' };
  };
  return { calls, purchase };
}

function inputFor(key: string, purchase: ReturnType<typeof terminal>['purchase']): NearpayCheckoutRunnerInput {
  return {
    api,
    journal,
    journalKey: `sandbox:1:${branchId}:directSale::${key}`,
    environment: 'sandbox',
    installationId: INSTALLATION,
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

const runner = (key: string, purchase: ReturnType<typeof terminal>['purchase']) => new NearpayCheckoutRunner(inputFor(key, purchase));

const count = (sql: string) => (bed.app.db.prepare(sql).get() as { n: number }).n;

describe('card checkout runner', () => {
  it('charges, finalises and acknowledges: one charge, one invoice', async () => {
    const t = terminal(['approve']);
    const r = runner('doc-1', t.purchase);
    await r.begin();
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
    const again = terminal(['approve']);
    const second = runner('doc-2', again.purchase);
    await second.begin();
    expect(second.phase).toBe('receiptReady');
    expect(again.calls).toHaveLength(0);
    expect(count('SELECT count(*) AS n FROM acquirer_charges')).toBe(1);
    expect(count("SELECT count(*) AS n FROM merchant_payment_attempts WHERE state = 'completed'")).toBe(1);
  });

  it('shows a verify answering "prepared" as prepared again, with cancel and resume back', async () => {
    const t = terminal(['nothing', 'approve']);
    const r = runner('doc-3', t.purchase);
    await r.begin();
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
    expect(count('SELECT count(*) AS n FROM merchant_payment_attempts')).toBe(2);
    expect(count("SELECT count(*) AS n FROM sales_invoices WHERE idempotency_key = 'doc-4'")).toBe(1);
  });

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
    expect(Object.keys(entry ?? {}).sort()).toEqual(['idempotencyKey', 'updatedAtUtc']);
    expect(t.calls).toHaveLength(0);
  });

  it('ends with "payment_device_context_changed" once the session moved while the terminal ran', async () => {
    let same = true;
    const t = terminal(['approve']);
    const r = new NearpayCheckoutRunner({
      ...inputFor('doc-6', t.purchase),
      sameContext: () => same,
      purchase: async (req) => {
        const out = await t.purchase(req);
        same = false;
        return out;
      },
    });
    await r.begin();
    expect(r.error).toBe(tr('payment_device_context_changed'));
    expect(r.result).toBeNull();
  });
});

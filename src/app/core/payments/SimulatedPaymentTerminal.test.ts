import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllBoxesForTests } from '@/core/platform/boxes';
import { NearpayAndroidClient } from './NearpayAndroidClient';
import { NearpayCheckoutRunner } from './NearpayCheckoutRunner';
import { SimulatedPaymentTerminal, type SimulatedTerminalOutcome } from './SimulatedPaymentTerminal';
import { standInAcquirer } from './standInAcquirer';
import { startCardTerminalBed, TEST_INSTALLATION, type CardTerminalBed } from './testing/cardTerminalBed';

let t: CardTerminalBed;
beforeEach(async () => {
  t = await startCardTerminalBed();
});
afterEach(async () => {
  await t.bed.close();
  await closeAllBoxesForTests();
});

/** The whole chain: runner, terminal client, simulator, the stand-in's acquirer. */
function checkout(key: string, terminal: SimulatedPaymentTerminal): NearpayCheckoutRunner {
  // The client receives the terminal through a function, so this simulator is used without being
  // installed globally.
  const client = new NearpayAndroidClient(() => terminal);
  const deviceScope = `sandbox:1:${t.branchId}:${t.deviceId}`;
  // Requests a session token on each call, once for preparing the device and again for each
  // transaction read.
  const token = async () =>
    String(((await t.api.post(`/merchant-payments/devices/${t.deviceId}/session`, { environment: 'sandbox', installationId: TEST_INSTALLATION })).data as Record<string, unknown>)['token']);
  return new NearpayCheckoutRunner({
    api: t.api,
    journal: t.journal,
    journalKey: `sandbox:1:${t.branchId}:directSale::${key}`,
    environment: 'sandbox',
    installationId: TEST_INSTALLATION,
    deviceId: t.deviceId,
    deviceScope,
    sourceType: 'directSale',
    document: t.sale(key),
    sameContext: () => true,
    purchase: (req) => client.purchase(req),
    prepareDeviceSession: async () => client.prepare('sandbox', deviceScope, await token()),
    // Looks the transaction up by the attempt's request id, which is how an outcome can be learned
    // after the purchase's own reply was lost.
    readDeviceTransaction: async (a) => client.getTransaction('sandbox', deviceScope, await token(), a.requestId),
    deviceIdle: () => client.isIdle,
    platformSupported: () => true,
  });
}

describe('simulated terminal through the whole checkout', () => {
  // A decline still counts one charge because the simulator records it with the acquirer, while
  // 406, 499 and a refused initialize end before any charge. In the 410 case setup takes its own
  // step from the script and 'approve' stays queued for the purchase.
  it.each<[string, SimulatedTerminalOutcome[], string, number]>([
    ['approve', ['approve'], 'receiptReady', 1],
    ['405', ['decline405'], 'declined', 1],
    ['406 (nothing charged)', ['reject406'], 'prepared', 0],
    ['499 (nothing charged)', ['cancel499'], 'prepared', 0],
    ['charge, then lose the reply', ['chargeThenLose'], 'receiptReady', 1],
    ['setup 410 then approve', ['setup410', 'approve'], 'receiptReady', 1],
    ['initialize 401', ['initialize401'], 'prepared', 0],
  ])('%s', async (_case, script, phase, charges) => {
    const terminal = new SimulatedPaymentTerminal(standInAcquirer(t.api));
    terminal.script(...script);
    const runner = checkout(`sim-${_case}`, terminal);
    await runner.begin();
    expect(runner.phase).toBe(phase);
    expect(t.count('SELECT count(*) AS n FROM acquirer_charges')).toBe(charges);
  });

  it.each<[string, 'approve' | 'decline405', string, number]>([
    ['approves', 'approve', 'receiptReady', 1],
    ['declines', 'decline405', 'declined', 1],
  ])('waits on its screen for the card holder, then %s as chosen there', async (_case, choice, phase, charges) => {
    const terminal = new SimulatedPaymentTerminal(standInAcquirer(t.api), { interactive: true });
    const runner = checkout(`sim-screen-${choice}`, terminal);
    // Not awaited yet: the purchase stays suspended until choose() is called, so awaiting here
    // would hang the test.
    const done = runner.begin();
    // The checkout reaches the terminal only after its asynchronous preparation. A choice made
    // earlier would be lost, since no purchase would be waiting for it.
    await vi.waitFor(() => expect(terminal.awaitingChoice).toBe(true), { timeout: 20_000 });
    // The sale of 57.50 arrives at the terminal as 5750 minor units.
    expect([terminal.showing?.amountMinor, runner.phase]).toEqual([5750, 'card']);
    terminal.choose(choice);
    await done;
    expect(runner.phase).toBe(phase);
    // The purchase clears its display state in a finally block, so both choices leave the screen
    // empty.
    expect([terminal.showing, terminal.awaitingChoice]).toEqual([null, false]);
    expect(t.count('SELECT count(*) AS n FROM acquirer_charges')).toBe(charges);
  });

  it('settles a pending charge, and verify then finalises it', async () => {
    const terminal = new SimulatedPaymentTerminal(standInAcquirer(t.api));
    terminal.script('pendingThenSettled');
    const runner = checkout('sim-pending', terminal);
    await runner.begin();
    // The simulator answers a pending charge without a transaction list and settles it without
    // waiting, so the outcome is asked for once more before the phase is checked.
    await runner.verify();
    expect(runner.phase).toBe('receiptReady');
    expect(t.count("SELECT count(*) AS n FROM acquirer_charges WHERE status = 'approved'")).toBe(1);
  });
});

/*
 * Drives the terminal client against a scripted port, with fake timers so that the 120 s limit
 * passes at once. The tests follow one request id through repeats, a timeout and a disconnect
 * before or after the terminal received it, and count the purchases handed over. Refused input, a
 * busy client and the reading of single replies are checked apart from that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentTerminalPort } from '@/core/platform/paymentTerminal';
import { NearpayAndroidClient, paymentResult, type NearpayPurchaseRequest } from './NearpayAndroidClient';

const TOKEN = 'aGVhZA.Y2xhaW1z.c2ln';
/**
 * Contains letters, so its upper-case form is a different string for the same id.
 */
const ID = '3f2c1b0a-9e8d-4c7b-a6f5-e4d3c2b1a098';
const approved = (udid = ID) => ({ status: 200, list: [{ udid, is_approved: true }] });

/** A terminal whose purchase answers come from a script; counts every purchase it was handed. */
function scriptedTerminal(purchase: () => Promise<unknown> = () => Promise.resolve(approved())) {
  const calls: string[] = [];
  const port: PaymentTerminalPort = {
    initialize: () => (calls.push('initialize'), Promise.resolve({ status: 200 })),
    // 410 here and 409 for logout are the two statuses the client accepts besides 200, so every
    // scripted session also covers that tolerance.
    setup: () => (calls.push('setup'), Promise.resolve({ status: 410 })),
    purchase: () => (calls.push('purchase'), purchase()),
    getTransaction: () => (calls.push('getTransaction'), Promise.resolve(approved())),
    logout: () => (calls.push('logout'), Promise.resolve({ status: 409 })),
  };
  return { port, calls, purchases: () => calls.filter((c) => c === 'purchase').length };
}

const request = (extra: Partial<NearpayPurchaseRequest> = {}): NearpayPurchaseRequest => ({
  amountMinor: 5750,
  requestId: ID,
  customerReferenceNumber: 'CP-000001',
  token: TOKEN,
  environment: 'sandbox',
  scope: 'sandbox:1:2:7',
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('terminal client', () => {
  it('hands one request id to the terminal once: a repeat in another letter case answers the same result', async () => {
    const t = scriptedTerminal();
    const client = new NearpayAndroidClient(() => t.port);
    const first = await client.purchase(request());
    const again = await client.purchase(request({ requestId: ID.toUpperCase() }));
    expect(first).toEqual({ status: 'approved', transactionId: ID });
    expect(again).toBe(first);
    expect(t.purchases()).toBe(1);
    // The id is known but the amount is not the one first sent, so the client neither pays again
    // nor passes off the earlier result as the answer to this request.
    await expect(client.purchase(request({ amountMinor: 100 }))).rejects.toMatchObject({ code: 'payment_device_context_changed' });
  });

  it('ends a call past 120 s with a restart, and every later call too', async () => {
    // A purchase that never settles leaves the time limit as the only way out.
    const t = scriptedTerminal(() => new Promise(() => undefined));
    const client = new NearpayAndroidClient(() => t.port);
    const hanging = client.purchase(request());
    // Initialize and setup answer without the clock moving, so the purchase's own limit starts at
    // 0 and ends exactly here.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await hanging).toEqual({ status: 'unknown', deviceCode: 'payment_sdk_restart_required' });
    await expect(client.prepare('sandbox', 'sandbox:1:2:7', TOKEN)).rejects.toMatchObject({ code: 'payment_sdk_restart_required' });
    // A new id is needed, since the old one would only return its remembered result. Unlike
    // prepare, purchase resolves to "unknown" here instead of rejecting.
    const later = await client.purchase(request({ requestId: '11111111-2222-4333-8444-555555555555' }));
    expect(later.deviceCode).toBe('payment_sdk_restart_required');
    expect(client.needsRestart).toBe(true);
  });

  it('voids a queued purchase on disconnect, and lets the same request id reach the terminal later', async () => {
    const t = scriptedTerminal();
    const client = new NearpayAndroidClient(() => t.port);
    const queued = client.purchase(request());
    // Called in the same turn as the purchase, so the generation has moved on before the queued
    // work starts and not even initialize is reached.
    void client.disconnect();
    expect(await queued).toEqual({ status: 'unknown', deviceCode: 'payment_device_context_changed' });
    expect(t.purchases()).toBe(0);
    // Nothing was handed over the first time, so the attempt was forgotten and the same id now
    // pays for real.
    expect(await client.purchase(request())).toEqual({ status: 'approved', transactionId: ID });
    expect(t.purchases()).toBe(1);
  });

  it('remembers a purchase that reached the terminal even when a disconnect voided its answer', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const t = scriptedTerminal(() => new Promise((resolve) => (answer = resolve)));
    const client = new NearpayAndroidClient(() => t.port);
    const running = client.purchase(request());
    // The disconnect must come after the hand-over; any earlier and this would repeat the case of
    // the queued purchase.
    await vi.waitFor(() => expect(t.purchases()).toBe(1));
    void client.disconnect();
    // The logout is queued behind the purchase, so the terminal still has to answer before either
    // can finish.
    answer(approved());
    expect(await running).toEqual({ status: 'unknown', transactionId: ID, deviceCode: 'payment_device_context_changed' });
    // The very same object comes back: the voided answer is what is remembered, and the terminal
    // sees no second purchase.
    expect(await client.purchase(request())).toBe(await running);
    expect(t.purchases()).toBe(1);
  });

  // The amount and the reference length lie one past their limits of 999999999999 and 200. A bad
  // token or environment has its own code because the session is validated before the payment
  // fields.
  it.each([
    ['an amount of 0', { amountMinor: 0 }, 'payment_input_invalid'],
    ['an amount of 1000000000000', { amountMinor: 1_000_000_000_000 }, 'payment_input_invalid'],
    ['a reference of 201 characters', { customerReferenceNumber: 'x'.repeat(201) }, 'payment_input_invalid'],
    ['a reference with a line break', { customerReferenceNumber: 'a\nb' }, 'payment_input_invalid'],
    ['a request id that is no UUID', { requestId: 'abc' }, 'payment_input_invalid'],
    ['a token with a plus', { token: 'a+b.c.d' }, 'payment_device_session_invalid'],
    ['a token of two parts', { token: 'a.b' }, 'payment_device_session_invalid'],
    ['another environment', { environment: 'live' }, 'payment_environment_invalid'],
  ])('refuses %s before the terminal is touched', async (_case, extra, code) => {
    const t = scriptedTerminal();
    await expect(new NearpayAndroidClient(() => t.port).purchase(request(extra))).rejects.toMatchObject({ code });
    expect(t.calls).toEqual([]);
  });

  it('refuses a purchase while a prepare runs', async () => {
    const t = scriptedTerminal();
    const client = new NearpayAndroidClient(() => t.port);
    // Not awaited: prepare marks the client as preparing before its first wait, so the purchase on
    // the next line already finds it busy.
    const preparing = client.prepare('sandbox', 'sandbox:1:2:7', TOKEN);
    await expect(client.purchase(request())).rejects.toMatchObject({ code: 'payment_device_busy' });
    await preparing;
  });

  // Entries naming one udid in two letter cases count as one transaction, while two different
  // udids leave the outcome unknown and without an id.
  it.each([
    ['declined', { status: 405 }, { status: 'declined', deviceCode: 'payment_device_declined' }],
    ['rejected', { status: 406 }, { status: 'declined', deviceCode: 'payment_device_rejected' }],
    ['cancelled', { status: 499 }, { status: 'cancelled', deviceCode: 'payment_device_cancelled' }],
    ['one udid in two letter cases', { status: 200, list: [{ udid: ID, is_approved: true }, { udid: ID.toUpperCase(), is_approved: true }] }, { status: 'approved', transactionId: ID }],
    ['two udids', { status: 200, list: [{ udid: ID, is_approved: true }, { udid: '11111111-2222-4333-8444-555555555555', is_approved: true }] }, { status: 'unknown' }],
    ['JSON text', JSON.stringify({ status: 405 }), { status: 'declined', deviceCode: 'payment_device_declined' }],
    ['unreadable text', '{status', { status: 'unknown', deviceCode: 'payment_device_payment_unknown' }],
  ])('reads a terminal answer: %s', (_case, reply, expected) => {
    expect(paymentResult(reply)).toEqual(expected);
  });

  it('fails a prepare whose initialize answers 401', async () => {
    const t = scriptedTerminal();
    // The client asks for the port at each call, so replacing a method of the scripted terminal
    // beforehand is enough.
    t.port.initialize = () => Promise.resolve({ status: 401 });
    await expect(new NearpayAndroidClient(() => t.port).prepare('sandbox', 's:1:2:3', TOKEN)).rejects.toMatchObject({
      code: 'payment_device_authentication_failed',
    });
  });
});

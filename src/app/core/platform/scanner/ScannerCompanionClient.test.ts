/*
 * Checks the companion client's headers, time-outs, reply checks and closing without a network or
 * real waiting. A hand-driven transport records what the client sends and lets a test answer,
 * report progress or stay silent, while fake timers move the clock. Failures are reduced to their
 * kind, so a test compares one word, or null for success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ScannerCompanionClient,
  ScannerCompanionFailure,
  type CompanionTransportRequest,
} from './ScannerCompanionClient';

/** A transport whose requests the test answers (or leaves hanging) by hand. */
function manualTransport() {
  // Requests are kept in the order they were sent, so sent[0] is the first call and its answer
  // function settles that call alone.
  const sent: {
    request: CompanionTransportRequest;
    answer: (status: number, text: string) => void;
  }[] = [];
  const transport = (request: CompanionTransportRequest) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      // Rejecting on abort mimics a real transport; without it, a timed-out or closed request
      // would stay pending and the test would hang.
      request.signal.addEventListener('abort', () => reject(new Error('aborted')));
      sent.push({ request, answer: (status, text) => resolve({ status, text }) });
    });
  return { sent, transport };
}

/**
 * Attaches its handlers at once, so a rejection that comes while the timers are advanced is
 * already handled. An error of another class gives 'other' and fails the comparison.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ScannerCompanionFailure ? e.kind : 'other'),
  );

describe('the scanner companion client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('marks every request as ours and sends the session token only once one is known', async () => {
    const { sent, transport } = manualTransport();
    // The trailing slash is there on purpose: the expected URLs below have a single slash before
    // the path.
    const client = new ScannerCompanionClient({ baseUrl: 'http://127.0.0.1:17647/', transport });
    const first = client.get('/devices');
    sent[0]!.answer(200, '{"token":"t1"}');
    await first;
    client.setSession('t1');
    const second = client.post('/scan', { deviceId: 'a', sourceIndex: 0 });
    sent[1]!.answer(200, '{"pages":[]}');
    await second;
    expect(sent.map((s) => [s.request.method, s.request.url, s.request.headers, s.request.body])).toEqual([
      ['GET', 'http://127.0.0.1:17647/devices', { 'X-Zevrin-Scanner': '1' }, null],
      [
        'POST',
        'http://127.0.0.1:17647/scan',
        { 'X-Zevrin-Scanner': '1', 'Content-Type': 'application/json', 'X-Zevrin-Session': 't1' },
        '{"deviceId":"a","sourceIndex":0}',
      ],
    ]);
  });

  // The waits sit close to the default limits of 4,000 and 300,000 ms. In the time-out rows the
  // late answer changes nothing, because the transport's promise was already rejected by the
  // abort.
  it.each([
    // [what happens, ms waited before the reply, connected first, expected failure]
    ['no answer to connect within 4 s', 4_001, false, 'timeout'],
    ['connected, then a reply after 299 s', 299_000, true, null],
    ['connected, then silence past 300 s', 300_001, true, 'timeout'],
  ] as const)('%s', async (_what, waitMs, connect, expected) => {
    const { sent, transport } = manualTransport();
    const client = new ScannerCompanionClient({ baseUrl: 'http://x', transport });
    const result = failureOf(client.post('/scan', {}));
    if (connect) sent[0]!.request.onConnected();
    await vi.advanceTimersByTimeAsync(waitMs);
    sent[0]!.answer(200, '{}');
    expect(await result).toBe(expected);
  });

  it('restarts the receive time-out whenever part of the reply arrives', async () => {
    const { sent, transport } = manualTransport();
    const client = new ScannerCompanionClient({ baseUrl: 'http://x', transport });
    const result = failureOf(client.post('/scan', {}));
    sent[0]!.request.onConnected();
    // The two waits add up to 400 s, past the 300 s limit, so the request succeeds just because
    // the progress in between started the count anew.
    await vi.advanceTimersByTimeAsync(200_000);
    sent[0]!.request.onProgress();
    await vi.advanceTimersByTimeAsync(200_000);
    sent[0]!.answer(200, '{}');
    expect(await result).toBeNull();
  });

  it.each([
    ['an error status', 503, '{"detail":"busy"}', 'status'],
    ['a body that is no JSON', 200, '<html>', 'shape'],
    ['a JSON list', 200, '[1]', 'shape'],
  ])('refuses %s', async (_what, status, text, kind) => {
    const { sent, transport } = manualTransport();
    const result = failureOf(new ScannerCompanionClient({ baseUrl: 'http://x', transport }).get('/devices'));
    sent[0]!.answer(status, text);
    expect(await result).toBe(kind);
  });

  it('cancels what runs when closed and sends nothing afterwards', async () => {
    const { sent, transport } = manualTransport();
    const client = new ScannerCompanionClient({ baseUrl: 'http://x', transport });
    const running = failureOf(client.post('/scan', {}));
    client.close();
    expect(sent[0]!.request.signal.aborted).toBe(true);
    expect(await running).toBe('closed');
    expect(await failureOf(client.get('/devices'))).toBe('closed');
    // Still one entry: the get after closing failed before it reached the transport.
    expect(sent).toHaveLength(1);
  });
});

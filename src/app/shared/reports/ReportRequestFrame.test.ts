import { describe, expect, it, vi } from 'vitest';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import type { JsonMap } from '@/core/utils/json';
import { ReportRequestFrame } from './ReportRequestFrame';
import { lookupFlag } from './reportLookups';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Rejected before the runner's settle delay ends: it is awaited later.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function fakeCache() {
  const held = { count: 0 };
  const cache = {
    holdBackground: vi.fn(() => {
      held.count += 1;
      return () => (held.count -= 1);
    }),
  } as unknown as MerchantDataCacheService;
  return { cache, held };
}

describe('report request frame', () => {
  it('keeps the previous reply when a later request fails, and shows the error', async () => {
    const frame = new ReportRequestFrame();
    await frame.run(async () => ({ lines: [1] }));
    await frame.run(async () => {
      throw new Error('down');
    });
    expect(frame.report).toEqual({ lines: [1] });
    expect(frame.errorText).not.toBe('');
    expect(frame.isBusy).toBe(false);
    await frame.run(async () => ({ lines: [2] }));
    expect([frame.report, frame.errorText]).toEqual([{ lines: [2] }, '']);
  });

  it('stores the reply frozen', async () => {
    const frame = new ReportRequestFrame();
    await frame.run(async () => ({ lines: [{ a: 1 }] }));
    expect(Object.isFrozen((frame.report?.['lines'] as JsonMap[])[0])).toBe(true);
  });

  it.each([
    ['a reset', (f: ReportRequestFrame) => f.dropReport()],
    ['a lookups load', (f: ReportRequestFrame) => void f.loadLookups(async () => ({}), () => undefined)],
    ['the close', (f: ReportRequestFrame) => f.close()],
  ])('drops a reply superseded by %s', async (_, supersede) => {
    const frame = new ReportRequestFrame();
    const reply = deferred<JsonMap>();
    const running = frame.run(() => reply.promise);
    supersede(frame);
    reply.resolve({ lines: ['old filters'] });
    await running;
    expect(frame.report).toBeNull();
    expect(frame.isBusy).toBe(false);
  });

  it('drops a superseded failure', async () => {
    const frame = new ReportRequestFrame();
    const reply = deferred<JsonMap>();
    const running = frame.run(() => reply.promise);
    frame.dropReport();
    reply.reject(new Error('late'));
    await running;
    expect(frame.errorText).toBe('');
  });

  it('ignores a second request while one runs', async () => {
    const frame = new ReportRequestFrame();
    const reply = deferred<JsonMap>();
    const loader = vi.fn(() => reply.promise);
    const first = frame.run(loader);
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    await frame.run(async () => ({ second: true }));
    reply.resolve({ first: true });
    await first;
    expect(frame.report).toEqual({ first: true });
  });

  // A request refused because a dropped one still ran left the screen with no report.
  it.each([
    ['a reset', 'the dropped one', (f: ReportRequestFrame) => f.dropReport()],
    ['a reset', 'the new one', (f: ReportRequestFrame) => f.dropReport()],
    ['a lookups load', 'the dropped one', (f: ReportRequestFrame) => void f.loadLookups(async () => ({}), () => undefined)],
    ['a lookups load', 'the new one', (f: ReportRequestFrame) => void f.loadLookups(async () => ({}), () => undefined)],
  ])('runs a request asked after %s while the dropped one still runs, with %s answered first', async (_, first, supersede) => {
    const frame = new ReportRequestFrame();
    const dropped = deferred<JsonMap>();
    const asked = deferred<JsonMap>();
    const droppedRun = frame.run(() => dropped.promise);
    supersede(frame);
    await vi.waitFor(() => expect(frame.isLoadingLookups).toBe(false));
    expect(frame.isAsking).toBe(false);
    const loader = vi.fn(() => asked.promise);
    const askedRun = frame.run(loader);
    expect(frame.isAsking).toBe(true);
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    if (first === 'the dropped one') {
      dropped.resolve({ filters: 'old' });
      await droppedRun;
      expect([frame.report, frame.isBusy]).toEqual([null, true]);
      asked.resolve({ filters: 'new' });
    } else {
      asked.resolve({ filters: 'new' });
      await askedRun;
      dropped.resolve({ filters: 'old' });
    }
    await Promise.all([droppedRun, askedRun]);
    expect([frame.report, frame.isBusy, frame.errorText]).toEqual([{ filters: 'new' }, false, '']);
  });

  it('tells a lookups load that dropped a report on its way, and not one that found none', async () => {
    const frame = new ReportRequestFrame();
    expect(await frame.loadLookups(async () => ({}), () => undefined)).toBe(false);
    const reply = deferred<JsonMap>();
    const running = frame.run(() => reply.promise);
    expect(await frame.loadLookups(async () => ({}), () => undefined)).toBe(true);
    reply.resolve({ lines: [] });
    await running;
  });

  it('holds the background refresh while the report request runs', async () => {
    const { cache, held } = fakeCache();
    const frame = new ReportRequestFrame(() => cache);
    const reply = deferred<JsonMap>();
    const running = frame.run(() => reply.promise);
    expect(held.count).toBe(1);
    reply.reject(new Error('down'));
    await running;
    expect(held.count).toBe(0);
  });

  it('fails the lookups load on a malformed reply and keeps what the screen had', async () => {
    const frame = new ReportRequestFrame();
    let canViewAll = true;
    await frame.run(async () => ({ lines: [] }));
    await frame.loadLookups(
      async () => ({ canViewAllBranches: 'yes' }),
      (reply) => (canViewAll = lookupFlag(reply, 'canViewAllBranches')),
    );
    expect(canViewAll).toBe(true);
    expect(frame.errorText).not.toBe('');
    expect(frame.isLoadingLookups).toBe(false);
    expect(frame.report).toEqual({ lines: [] });
  });

  it('runs one lookups load at a time and applies nothing after the close', async () => {
    const frame = new ReportRequestFrame();
    const reply = deferred<unknown>();
    const apply = vi.fn();
    const fetch = vi.fn(() => reply.promise);
    const first = frame.loadLookups(fetch, apply);
    await frame.loadLookups(fetch, apply);
    expect(fetch).toHaveBeenCalledTimes(1);
    frame.close();
    reply.resolve({});
    await first;
    expect(apply).not.toHaveBeenCalled();
  });
});

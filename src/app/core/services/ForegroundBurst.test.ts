import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForegroundBurst } from './ForegroundBurst';

describe('ForegroundBurst', () => {
  let holds: number;
  let releases: number;
  let burst: ForegroundBurst;

  beforeEach(() => {
    vi.useFakeTimers();
    holds = 0;
    releases = 0;
    burst = new ForegroundBurst(() => {
      holds += 1;
      return () => {
        releases += 1;
      };
    }, 1000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const later = <T,>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  it('answers the end of the work in flight (also of work begun meanwhile), and nothing while none runs', async () => {
    expect(burst.inFlight()).toBeNull();
    void burst.run(() => later('a', 100));
    const ended = vi.fn();
    void burst.inFlight()?.then(ended);
    await vi.advanceTimersByTimeAsync(50);
    void burst.run(() => later('b', 100));
    await vi.advanceTimersByTimeAsync(60);
    expect(ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(burst.inFlight()).toBeNull();
  });

  it('holds from the first scan, once for scans that overlap or follow within the quiet time, and lets go after it', async () => {
    const first = burst.run(() => later('a', 100));
    const second = burst.run(() => later('b', 300));
    expect([holds, releases]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(300);
    expect(await Promise.all([first, second])).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(900);
    const third = burst.run(() => later('c', 50));
    await vi.advanceTimersByTimeAsync(50);
    await third;
    expect([holds, releases]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(999);
    expect(releases).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([holds, releases]).toEqual([1, 1]);
    await burst.run(() => Promise.resolve('d'));
    expect(holds).toBe(2);
  });

  it('rests once no scan has run for the quiet time, holding from its asking; ended, after the quiet time still', async () => {
    let rested = 0;
    void burst.whenRested().then(() => (rested += 1));
    expect([holds, releases]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(600);
    const scan = burst.run(() => later('a', 200));
    await vi.advanceTimersByTimeAsync(200);
    await scan;
    await vi.advanceTimersByTimeAsync(999);
    expect(rested).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([rested, holds, releases]).toEqual([1, 1, 1]);

    void burst.whenRested().then(() => (rested += 1));
    await vi.advanceTimersByTimeAsync(300);
    burst.end();
    expect([rested, holds, releases]).toEqual([1, 2, 2]);
    await vi.advanceTimersByTimeAsync(999);
    expect(rested).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rested).toBe(2);
  });

  it('lets go after a failed scan too, and at once when ended', async () => {
    await expect(burst.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(1000);
    expect([holds, releases]).toEqual([1, 1]);
    await burst.run(() => Promise.resolve(1));
    burst.end();
    burst.end();
    expect([holds, releases]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(releases).toBe(2);
  });
});

/*
 * Drives the slice scheduler on fake timers, so each zero-delay turn runs only when a test
 * advances the clock. A callback records the entry numbers it receives, which shows how far the
 * work got, in what order and whether an entry came twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreparedInSlices } from './PreparedInSlices';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function counted(count: number): { slices: PreparedInSlices; seen: number[] } {
  const seen: number[] = [];
  return { slices: new PreparedInSlices(count, (n) => seen.push(n)), seen };
}

describe('PreparedInSlices', () => {
  it('prepares a slice per timer turn in the background, and the rest at once when finished', () => {
    const { slices, seen } = counted(5_000);
    slices.inBackground();
    expect(seen).toHaveLength(0);
    vi.advanceTimersToNextTimer();
    expect(seen).toHaveLength(2_000);
    slices.finish();
    expect(seen).toEqual(Array.from({ length: 5_000 }, (_, n) => n));
    // finish cleared the pending timer, so running the clock on adds nothing to the 5,000.
    vi.runAllTimers();
    expect(seen).toHaveLength(5_000);
  });

  // Exactly 2,000 entries do not exceed one slice, so inBackground sets no timer for them.
  it.each([
    ['a list of one slice waits for finish', 2_000, false],
    ['a list not started waits for finish', 9_000, true],
  ])('%s', (_, count, idle) => {
    const { slices, seen } = counted(count);
    if (!idle) slices.inBackground();
    vi.runAllTimers();
    expect(seen).toHaveLength(0);
    slices.finish();
    slices.finish();
    expect(seen).toHaveLength(count);
  });

  it('starts no slice while foreground work is in flight, and goes on once it has ended', async () => {
    const { slices, seen } = counted(7_000);
    let inFlight: Promise<void> | null = null;
    let end = () => undefined as void;
    slices.inBackground(() => inFlight);
    vi.advanceTimersToNextTimer();
    expect(seen).toHaveLength(2_000);
    inFlight = new Promise<void>((resolve) => {
      end = resolve;
    });
    // The due turn finds the promise and waits on it without setting another timer.
    vi.runAllTimers();
    expect(seen).toHaveLength(2_000);
    const work = inFlight;
    // Cleared before the promise resolves, since the next turn asks again and would otherwise wait
    // once more.
    inFlight = null;
    end();
    // The scheduler attached its continuation first, so its next timer is already set when this
    // await returns.
    await work;
    vi.advanceTimersToNextTimer();
    expect(seen).toHaveLength(4_000);
    vi.runAllTimers();
    expect(seen).toEqual(Array.from({ length: 7_000 }, (_, n) => n));
  });

  it('stops between slices, and finish still prepares every entry once', () => {
    const { slices, seen } = counted(7_000);
    slices.inBackground();
    slices.inBackground();
    vi.advanceTimersToNextTimer();
    slices.stop();
    vi.runAllTimers();
    expect(seen).toHaveLength(2_000);
    slices.finish();
    expect(new Set(seen).size).toBe(7_000);
  });
});

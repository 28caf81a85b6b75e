/*
 * Checks that the opening starts early, is handed out once, and is followed by a fresh one on the
 * next call. A counter inside each opener shows how often it really ran.
 */
import { describe, expect, it } from 'vitest';
import { startOpening } from './startOpening';

describe('startOpening', () => {
  it('opens at once, hands that opening to the first caller and opens afresh for the next', async () => {
    let opened = 0;
    const take = startOpening(async () => {
      opened += 1;
      return opened;
    });
    // Already 1 before `take` is called; it stays 1 after the first take, which reuses that
    // opening.
    expect(opened).toBe(1);
    await expect(take()).resolves.toBe(1);
    expect(opened).toBe(1);
    await expect(take()).resolves.toBe(2);
  });

  it('keeps an early failure for the caller who asks, and the retry opens again', async () => {
    let calls = 0;
    const take = startOpening(async () => {
      calls += 1;
      if (calls === 1) throw new Error('store unavailable');
      return 'open';
    });
    // Rejected before anyone asked: the test run fails on an unhandled rejection if it is reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(take()).rejects.toThrow('store unavailable');
    await expect(take()).resolves.toBe('open');
  });
});

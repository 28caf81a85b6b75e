/*
 * Checks the journal rules right at their edges: the balance tolerance, the percentage total and
 * the remainder of a split.
 */
import { describe, expect, it } from 'vitest';
import { areAllocationsValid, isJournalBalanced, splitUnitsByShares } from './journalBalance';

describe('the balance and share rules', () => {
  // 99.995 is 50 units of 1/10000 short, just within the tolerance; 99.994 is 60 short.
  it.each([
    [100, 99.995, 1, true],
    [100, 99.994, 1, false],
    [10, 37.5, 3.75, false],
    [0, 0, 1, true],
  ])('debit %d against credit %d at rate %d balances: %s', (debit, credit, rate, ok) => {
    expect(isJournalBalanced([{ debit, credit: 0, exchangeRate: rate }, { debit: 0, credit, exchangeRate: rate }])).toBe(ok);
  });

  it('holds "at most" at the percentage edge in integer units', () => {
    // The shares total 99.9999, exactly 100 percent units short and still accepted; the next pair
    // is 110 short.
    expect(areAllocationsValid([{ costCenterId: 'a', percentage: 60 }, { costCenterId: 'b', percentage: 39.9999 }])).toBe(true);
    expect(areAllocationsValid([{ costCenterId: 'a', percentage: 60 }, { costCenterId: 'b', percentage: 39.99989 }])).toBe(false);
  });

  it('splits units by shares with the remainder on the last, so the parts add up', () => {
    // The first two parts round to 333,300 each; the last takes the remaining 333,401, where its
    // own share would round to 333,400.
    const parts = splitUnitsByShares(1_000_001, [33.33, 33.33, 33.34]);
    expect(parts.reduce((s, p) => s + p, 0)).toBe(1_000_001);
    expect(parts).toEqual([333_300, 333_300, 333_401]);
  });
});

/*
 * Drives the search with hand-settled promises, so replies can arrive out of order, fail or come
 * after closing without real delays.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { LoyaltyCustomerSearch } from './LoyaltyCustomerSearch';

/**
 * Each call to `find` parks its promise in `waiting`, so the index is the order of the requests.
 */
function gated() {
  const waiting: Array<{ text: string; answer: (reply: JsonMap) => void; fail: () => void }> = [];
  const find = (text: string) =>
    new Promise<JsonMap>((resolve, reject) => waiting.push({ text, answer: resolve, fail: () => reject(new Error('down')) }));
  return { waiting, find };
}

const page = (name: string, totalPages?: number): JsonMap => ({ items: [{ customerId: name }], ...(totalPages ? { totalPages } : {}) });

describe('the customer picker search', () => {
  it('shows only the latest search when an earlier reply comes last', async () => {
    const { waiting, find } = gated();
    const s = new LoyaltyCustomerSearch(find);
    const first = s.search('sa', 1);
    const second = s.search('salem', 1);
    waiting[1]!.answer(page('salem', 3));
    await second;
    waiting[0]!.answer(page('sa'));
    await first;
    expect([s.results.map((r) => r['customerId']), s.pageCount, s.loading]).toEqual([['salem'], 3, false]);
  });

  it('drops a reply that arrives after closing, and shows a failure as a retry of the same page', async () => {
    const { waiting, find } = gated();
    const s = new LoyaltyCustomerSearch(find);
    s.type('x');
    // Cancels the timer `type` started and sends at once, so this is request 0, left unanswered,
    // and the page 2 search is request 1.
    s.submit();
    const failing = s.search('x', 2);
    waiting[1]!.fail();
    await failing;
    expect([s.failed, s.loading, s.page]).toEqual([true, false, 2]);
    s.retry();
    // `retry` calls `find` before its first await, so request 2 is already there, with the text
    // `type` stored.
    expect([waiting.length, waiting[2]?.text]).toEqual([3, 'x']);
    s.close();
    waiting[2]!.answer(page('late'));
    // Lets the resumed `search` reach its ticket check before the results are read.
    await Promise.resolve();
    expect(s.results).toEqual([]);
  });
});

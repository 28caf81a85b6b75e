/*
 * Checks how the phone lookup ends: closed with one customer, closed with a number to create one,
 * or left open with a list to choose from. Typed searches go through a timed pause and the phone
 * index, while scan results are handed in directly and answered at once. Fake timers drive the
 * pause, and a mutable scan object lets a test make its context stale halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { SaleCustomerPhoneLookup } from './SaleCustomerPhoneLookup';

/**
 * The first two entries are the same number in national and international spelling, so they share
 * one key once normalised; the third is unique.
 */
const customers: JsonMap[] = [
  { id: 1, phoneNumber: '0501234567' },
  { id: 2, phoneNumber: '+966 50 123 4567' },
  { id: 3, phoneNumber: '0559999999' },
];

beforeEach(() => {
  vi.useFakeTimers();
  notices.clear();
});
afterEach(() => vi.useRealTimers());

async function searched(typed: string, scan: { isCurrent: boolean } | null = null) {
  const lookup = new SaleCustomerPhoneLookup(() => customers, typed, scan);
  // Not awaited yet: search waits 120 ms on a fake timer, so awaiting it before advancing the
  // clock would never finish.
  const run = lookup.search();
  await vi.advanceTimersByTimeAsync(120);
  await run;
  return lookup;
}

describe('the phone lookup', () => {
  it('lists both customers of one number, the one saved with the calling code included, in lookup order', async () => {
    const lookup = await searched('0501234567');
    expect([lookup.closed, lookup.results.map((c) => c['id'])]).toEqual([false, [1, 2]]);
    // Choosing works only because search cleared isSearching when it listed several matches.
    lookup.choose(customers[1]!);
    expect(lookup.result).toEqual({ customer: customers[1], phoneNumber: null, countryCode: null, fromScan: false });
  });

  it('closes with the one customer found', async () => {
    const lookup = await searched('00966 55 999 9999');
    expect(lookup.result?.customer).toBe(customers[2]);
  });

  it('returns the typed text trimmed with the calling code when nothing matches', async () => {
    const lookup = await searched('  0 533 000 000 ');
    // Only the ends are trimmed; the inner spaces stay, as normalising serves the comparison and
    // not the returned text.
    expect(lookup.result).toEqual({ customer: null, phoneNumber: '0 533 000 000', countryCode: '+966', fromScan: false });
  });

  it('asks for a number when the text has no digits', async () => {
    const lookup = await searched(' - ');
    // The refusal comes before the pause and leaves the dialog open for another try.
    expect([lookup.closed, notices.queue.at(-1)?.message]).toEqual([false, tr('customer_phone_required')]);
  });

  it('refuses every answer of a listed scan once its context moved on', () => {
    const scan = { isCurrent: true };
    const lookup = new SaleCustomerPhoneLookup(() => customers, '', scan);
    // Two customers keep the dialog open and mark it as resting on the scan. '+999' is not among
    // the offered calling codes, so '+966' stays, while the scanned phone replaces the empty text.
    lookup.acceptScanResult({ phoneNumber: '0501234567', countryCode: '+999', customers: [customers[0], customers[1]] });
    expect([lookup.fromScan, lookup.phone, lookup.dialingCode, lookup.results.length]).toEqual([true, '0501234567', '+966', 2]);
    scan.isCurrent = false;
    lookup.choose(customers[0]!);
    expect(lookup.result).toBeNull();
  });

  // With nobody found, the scanned number and code are returned as they came; the check against
  // the offered codes applies only when several customers are listed.
  it.each([
    ['one customer', [customers[0]], { customer: customers[0], phoneNumber: null, countryCode: null, fromScan: true }],
    ['none', [], { customer: null, phoneNumber: '0533', countryCode: '+971', fromScan: true }],
  ])('a scan that finds %s closes at once', (_, found, expected) => {
    const lookup = new SaleCustomerPhoneLookup(() => customers, '', { isCurrent: true });
    lookup.acceptScanResult({ phoneNumber: '0533', countryCode: '+971', customers: found });
    expect(lookup.result).toEqual(expected);
  });

  it('finds a customer stored in international form by the national number, added after the dialog opened', async () => {
    const list = observable.array<JsonMap>([{ id: 3, phoneNumber: '0559999999' }]);
    const lookup = new SaleCustomerPhoneLookup(() => list, '0501234567', null, true);
    // Started before the push so that an index without the new customer already exists. The list
    // is observable, so the push must make it recompute, or the search would miss id 8.
    const stop = lookup.keepPhoneIndex();
    runInAction(() => list.push({ id: 8, phoneNumber: '966501234567' }));
    const run = lookup.search();
    await vi.advanceTimersByTimeAsync(120);
    await run;
    expect(lookup.result?.customer).toEqual({ id: 8, phoneNumber: '966501234567' });
    stop();
  });

  it('takes the service credit flag of a scanned customer for the service-order window', () => {
    const lookup = new SaleCustomerPhoneLookup(() => customers, '', { isCurrent: true }, true);
    lookup.acceptScanResult({ customers: [{ id: 4, canSellOnCredit: true, serviceCanSellOnCredit: false }] });
    // The service flag, false, replaces the general credit flag, which was true in the scan.
    expect(lookup.result?.customer).toEqual({ id: 4, canSellOnCredit: false, serviceCanSellOnCredit: false });
  });
});

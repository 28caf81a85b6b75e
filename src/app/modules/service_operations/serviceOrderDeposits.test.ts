import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import {
  resolveServiceOrderDepositSettlement,
  serviceOrderAcceptsAdditionalDeposit,
  serviceOrderReceivedDeposits,
} from './serviceOrderDeposits';
import { StoredServiceOrderDepositRequests, type ServiceOrderDepositStorageDriver } from './StoredServiceOrderDepositRequests';

describe('deposit money rules', () => {
  it('counts active and applied deposits as received', () => {
    expect(
      serviceOrderReceivedDeposits([
        { status: 'active', amount: 100 },
        { status: 'applied', amount: '50' },
        { status: 'refunded', amount: 30 },
        { amount: 20 },
      ]),
    ).toBe(150);
  });

  const live = { status: 'active', amount: 100, appliedAmount: 30, reservedAmount: 20 };
  const simulated = (amount: number) => ({ status: 'active', amount, isSimulation: true });
  it.each<[string, JsonMap[], number, boolean]>([
    ['a live deposit partly applied and reserved', [live], 50, false],
    ['live and simulated together', [live, simulated(10)], 0, true],
    ['a live deposit used up and a simulated one', [{ status: 'applied', amount: 100, appliedAmount: 100 }, simulated(10)], 10, false],
    ['only simulated ones', [simulated(10), simulated(5)], 15, false],
    ['a status written "Active"', [{ status: 'Active', amount: 7 }], 7, false],
  ])('settles %s', (_case, deposits, amount, mismatch) => {
    expect(resolveServiceOrderDepositSettlement(deposits)).toEqual({ availableAmount: amount, environmentMismatch: mismatch });
  });

  it.each<[string, JsonMap, boolean]>([
    ['a locked order', { status: 'completed' }, false],
    ['an invoice being issued', { pendingSalesInvoiceId: '9' }, false],
    ['a "pendingSalesInvoiceId" of blanks', { pendingSalesInvoiceId: '  ' }, true],
    ['a deposit reserved 0.01', { deposits: [{ reservedAmount: 0.01 }] }, false],
    ['a deposit reserved 0.00', { deposits: [{ reservedAmount: '0.00' }] }, true],
  ])('takes a further deposit on %s: %s', (_case, order, expected) => {
    expect(serviceOrderAcceptsAdditionalDeposit({ status: 'active', ...order })).toBe(expected);
  });
});

function memoryDriver(seed: Record<string, unknown> = {}): ServiceOrderDepositStorageDriver & { device: Map<string, unknown> } {
  const device = new Map<string, unknown>(Object.entries(seed));
  const memory = new Map<string, unknown>();
  return {
    device,
    initialize: async () => {
      for (const [k, v] of device) memory.set(k, v);
    },
    read: (key) => memory.get(key),
    write: (key, value) => void memory.set(key, value),
    remove: (key) => void memory.delete(key),
    flush: async () => {
      device.clear();
      for (const [k, v] of memory) device.set(k, v);
    },
    reload: async () => undefined,
  };
}

describe('the deposit-request journal', () => {
  const request = { requestId: 'r-1', amount: 50, paymentMethod: 'cash', cashAccountId: '3', depositDate: '2026-03-01', rowVersion: '4' };

  it('reads nothing before it is ready, even when the box holds an entry', async () => {
    const journal = StoredServiceOrderDepositRequests.on(memoryDriver({ 't|u|1:5': request }));
    expect(journal.read('t|u|1', '5')).toBeNull();
    await journal.initialize();
    expect(journal.read('t|u|1', '5')).toEqual(request);
    expect(Object.isFrozen(journal.read('t|u|1', '5'))).toBe(true);
  });

  it('takes the same request twice, refuses another one for the order, and keeps other scopes apart', async () => {
    const driver = memoryDriver();
    const journal = StoredServiceOrderDepositRequests.on(driver);
    await journal.write('t|u|1', '5', request);
    await journal.write('t|u|1', '5', { ...request });
    await expect(journal.write('t|u|1', '5', { ...request, amount: 60 })).rejects.toThrow('An unresolved deposit request already exists');
    await journal.write('t|u|2', '5', { ...request, amount: 60 });
    expect([...driver.device.keys()].sort()).toEqual(['t|u|1:5', 't|u|2:5']);
    await journal.remove('t|u|1', '5');
    expect(journal.read('t|u|1', '5')).toBeNull();
  });

  it('fails on a stored value that is no map', async () => {
    const journal = StoredServiceOrderDepositRequests.on(memoryDriver({ 's:1': 'broken' }));
    await journal.initialize();
    expect(() => journal.read('s', '1')).toThrow('Invalid pending deposit journal entry');
  });
});

import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import * as f from './salesLookupFilters';

function lists(extra: Partial<Record<keyof f.SalesLookupLists, JsonMap[]>> = {}): f.SalesLookupLists {
  return {
    branches: [],
    customers: [],
    vehicles: [],
    categories: [],
    items: [],
    warehouses: [],
    cashAccounts: [],
    costCenters: [],
    stock: [],
    onlinePaymentMethods: [],
    paymentMethods: [],
    technicians: [],
    ...extra,
  };
}

const methods = (...names: string[]) => names.map((paymentMethod) => ({ paymentMethod }));

describe('payment methods of a branch', () => {
  const card = { paymentMethod: 'card', branchIds: [2] };
  const tabby = { paymentMethod: 'tabby', isOnline: true };
  const sandbox = { paymentMethod: 'tabby', environment: 'sandbox', allBranches: true };
  it.each([
    ['no methods: the plain three', lists(), {}, ['cash', 'bankTransfer', 'cheque']],
    ['no methods with credit', lists(), { includeCredit: true }, ['cash', 'bankTransfer', 'cheque', 'credit']],
    ['a refund without card gets card second', lists({ paymentMethods: methods('cash', 'bankTransfer') }), { forRefund: true }, ['cash', 'card', 'bankTransfer']],
    ['a refund of no methods', lists(), { forRefund: true }, ['cash', 'card', 'bankTransfer', 'cheque']],
    ['a card of another branch is not sold', lists({ paymentMethods: [...methods('cash'), { paymentMethod: 'card', branchIds: [3] }] }), {}, ['cash']],
    ['a card of the branch (id as number) is sold', lists({ paymentMethods: [...methods('cash'), card] }), {}, ['cash', 'card']],
    ['a card of another branch is refunded once', lists({ paymentMethods: [{ paymentMethod: 'card', branchIds: [3] }, ...methods('cash')] }), { forRefund: true }, ['card', 'cash']],
    ['a sandbox online method is offered by default', lists({ paymentMethods: [...methods('cash'), tabby], onlinePaymentMethods: [sandbox] }), {}, ['cash', 'tabby']],
    ['but not without simulation', lists({ paymentMethods: [...methods('cash'), tabby], onlinePaymentMethods: [sandbox] }), { includeSimulation: false }, ['cash']],
    ['nor without online methods', lists({ paymentMethods: [...methods('cash'), tabby], onlinePaymentMethods: [sandbox] }), { includeOnline: false }, ['cash']],
    ['an online method with no entry for the branch', lists({ paymentMethods: [tabby], onlinePaymentMethods: [{ paymentMethod: 'tabby', branchIds: [9] }] }), {}, []],
  ])('%s', (_name, source, options, expected) => {
    expect(f.paymentMethodsForBranch(source, '2', options)).toEqual(expected);
  });

  it('marks a sandbox method as simulation only in branches it applies to', () => {
    const source = lists({ onlinePaymentMethods: [{ paymentMethod: 'tamara', environment: 'sandbox', branchIds: ['2'] }] });
    expect([f.isSimulationPayment(source, 'tamara', '2'), f.isSimulationPayment(source, 'tamara', '3'), f.isSimulationPayment(source, 'tamara', '')]).toEqual([true, false, false]);
  });
});

describe('branch and customer filters', () => {
  const source = lists({
    branches: [{ id: 1, branchNumber: 1, activityTypeId: 5 }, { id: 2 }],
    items: [
      { id: 'a', kind: 'product', allLocations: false, branchIds: [1] },
      { id: 'b', kind: 'Product', allLocations: false, branchIds: [2] },
      { id: 'c', kind: 'service', activityTypeId: 5 },
      { id: 'd', kind: 'service', activityTypeId: 6 },
      { id: 'e', kind: 'product', allLocations: true },
    ],
    categories: [{ id: 'x', activityTypeId: 5 }, { id: 'y' }],
    technicians: [{ id: 't0', branchNumber: 0 }, { id: 't1', branchNumber: '1' }, { id: 't2', branchNumber: 2 }, { id: 'tn' }],
    vehicles: [{ id: 'v1', customerId: 4 }, { id: 'v2', customerIds: ['4'] }, { id: 'v3' }],
    stock: [
      { itemId: 1, warehouseId: 2, quantity: 3.5 },
      { itemId: '1', warehouseId: '2', quantity: 1 },
      { itemId: 1, warehouseId: 3, quantity: 9 },
      { itemId: 1, warehouseId: 2 },
    ],
  });

  it.each([
    ['items of branch 1 (number ids match text)', () => f.itemsForBranch(source, '1').map((i) => i['id']), ['a', 'c', 'e']],
    ['items of a branch without activity drop typed ones', () => f.itemsForBranch(source, '2').map((i) => i['id']), ['b', 'e']],
    ['categories of branch 1', () => f.categoriesForBranch(source, '1').map((c) => c['id']), ['x']],
    ['categories of an unknown branch', () => f.categoriesForBranch(source, '9').map((c) => c['id']), ['y']],
    ['technicians of branch 1', () => f.techniciansForBranch(source, '1').map((t) => t['id']), ['t0', 't1']],
    ['technicians of a branch without number', () => f.techniciansForBranch(source, '2'), []],
    ['vehicles of customer 4', () => f.vehiclesForCustomer(source, '4').map((v) => v['id']), ['v1', 'v2']],
    ['vehicles of no customer', () => f.vehiclesForCustomer(source, ''), []],
    ['stock of item 1 in warehouse 2', () => f.stockIndex(source.stock).get('1|2'), 4.5],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

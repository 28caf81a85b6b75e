import { describe, expect, it } from 'vitest';
import {
  CustomerCreditSnapshot,
  customerAllowsCreditSales,
  customerCreditStopPolicyText,
  customerIsDefaultCash,
} from './customerCreditPolicy';

const credit = { allowCreditSales: true };

describe('credit permission', () => {
  it.each([
    ['no customer', null, false],
    ['allowCreditSales as text', { allowCreditSales: 'true' }, false],
    ['plain credit customer', credit, true],
    ['cash customer', { ...credit, isCashCustomer: true }, false],
    ['default cash customer', { ...credit, isDefaultCashCustomer: true }, false],
    ['inactive', { ...credit, isActive: false }, false],
    [
      'canSellOnCredit false over an approved status',
      { ...credit, canSellOnCredit: false, creditStatus: 'approved' },
      false,
    ],
    [
      'canSellOnCredit true over a pending status',
      { ...credit, canSellOnCredit: true, creditStatus: 'pending' },
      true,
    ],
    ['canSellOnCredit true on hold', { ...credit, canSellOnCredit: true, isOnHold: true }, false],
    ['status 2', { ...credit, creditStatus: 2 }, true],
    ['status 2.7', { ...credit, creditStatus: 2.7 }, true],
    ['status 1', { ...credit, creditStatus: 1 }, false],
    ['status " Approved "', { ...credit, creditStatus: ' Approved ' }, true],
    ['status pending', { ...credit, creditStatus: 'pending' }, false],
    ['blank status', { ...credit, creditStatus: '  ' }, true],
  ])('%s', (_name, customer, expected) => {
    expect(customerAllowsCreditSales(customer)).toBe(expected);
  });

  it('knows the default cash customer only by the boolean', () => {
    expect(customerIsDefaultCash({ isDefaultCashCustomer: true })).toBe(true);
    expect(customerIsDefaultCash({ isDefaultCashCustomer: 'true' })).toBe(false);
    expect(customerIsDefaultCash(undefined)).toBe(false);
  });
});

describe('credit snapshot', () => {
  it.each([
    ['a negative balance', { currentBalance: -50, creditLimit: 100 }, 100, false],
    ['a balance of 80', { currentBalance: '80', creditLimit: 100 }, 20, false],
    ['given availableCredit', { currentBalance: 10, creditLimit: 100, availableCredit: 5 }, 5, false],
    ['over the limit', { currentBalance: 120, creditLimit: 100, availableCredit: 50 }, 50, true],
    ['the flag as yes', { creditLimit: 100, creditLimitExceeded: 'yes' }, 100, true],
    ['no limit', { currentBalance: 10, creditLimit: 0 }, undefined, false],
  ])('%s', (_name, customer, available, exceeded) => {
    const snapshot = CustomerCreditSnapshot.fromCustomer(customer);
    expect(snapshot.availableCredit).toBe(available);
    expect(snapshot.creditLimitExceeded).toBe(exceeded);
  });

  it.each([
    [{ currentBalance: 80, creditLimit: 100 }, 20, false],
    [{ currentBalance: 80, creditLimit: 100 }, 20.0001, true],
    [{ currentBalance: 120, creditLimit: 100, availableCredit: 50 }, 0.0001, true],
    [{ currentBalance: 120, creditLimit: 100, availableCredit: 50 }, 0.00005, false],
    [{ currentBalance: 500 }, 1000, false],
  ])('%j with %s left on credit exceeds: %s', (customer, amount, expected) => {
    expect(CustomerCreditSnapshot.fromCustomer(customer).wouldExceedLimit(amount)).toBe(expected);
  });

  it.each([
    [1, 'allow'],
    [' Allow ', 'allow'],
    ['warning', 'warn'],
    ['2', 'warn'],
    [3, 'block'],
    ['1.0', 'unknown'],
    [null, 'unknown'],
  ])('reads the stop policy %j as %s', (value, policy) => {
    expect(CustomerCreditSnapshot.fromCustomer({ paymentStopPolicy: value }).stopPolicy).toBe(policy);
  });

  it('knows a record with credit keys, even null ones', () => {
    expect(CustomerCreditSnapshot.fromCustomer({ creditLimit: null }).known).toBe(true);
    expect(CustomerCreditSnapshot.fromCustomer({ name: 'x' }).known).toBe(false);
    expect(customerCreditStopPolicyText('warn')).toBe('CustomerCreditStopPolicy.warn');
  });
});

import { describe, expect, it } from 'vitest';
import { depositAccountName, newServiceOrderDepositRequest, preferredDepositAccountId, serviceOrderDepositFacts } from './serviceOrderAddDeposit';

const accounts = [
  { id: 11, nameAr: 'الصندوق', nameEn: 'Till' },
  { id: 12, nameAr: 'الخزنة', nameEn: '', name: 'Safe', isDefault: true },
];
const order = (extra: Record<string, unknown> = {}) => ({ id: 5, status: 'active', rowVersion: '4', total: '500', deposits: [{ amount: 450, status: 'active' }], ...extra });
const input = (amountText: string, extra: Record<string, unknown> = {}) => ({
  amountText,
  paymentMethod: 'cash',
  accountId: '11',
  accounts,
  depositDate: new Date(2026, 2, 1, 15, 30),
  ...extra,
});
const outcome = (o: Record<string, unknown>, i: ReturnType<typeof input>) => {
  const result = newServiceOrderDepositRequest(o, i, 'req-1');
  return 'errorKey' in result ? result.errorKey : result.request;
};

describe('a further deposit', () => {
  it.each([
    ['50', order(), input('50')],
    [' ٥٠ ', order(), input(' ٥٠ ')],
    ['any amount before pricing', order({ total: 0 }), input('9999')],
  ])('takes %s', (_case, o, i) => {
    expect(outcome(o, i)).toMatchObject({ requestId: 'req-1', paymentMethod: 'cash', cashAccountId: '11', depositDate: '2026-03-01', rowVersion: '4' });
  });

  it.each([
    ['50.0001 over 50 remaining', order(), input('50.0001'), 'service_order_additional_deposit_exceeds_remaining'],
    ['0.00004 (0 in units)', order(), input('0.00004'), 'service_order_deposit_amount_invalid'],
    ['letters', order(), input('abc'), 'service_order_deposit_amount_invalid'],
    ['a negative amount', order(), input('-5'), 'service_order_deposit_amount_invalid'],
    ['an account not of the branch', order(), input('10', { accountId: '99' }), 'service_order_deposit_account_invalid'],
    ['a closed order', order({ status: 'completed' }), input('10'), 'service_order_deposit_not_available'],
    ['an order being invoiced', order({ pendingSalesInvoiceId: '8' }), input('10'), 'service_order_deposit_not_available'],
  ])('refuses %s', (_case, o, i, key) => {
    expect(outcome(o, i)).toBe(key);
  });

  it('sends a cheque with no account and the amount rounded to 1/10000', () => {
    expect(outcome(order({ total: 0 }), input('12.34567', { paymentMethod: 'cheque', accountId: null }))).toMatchObject({
      amount: 12.3457,
      cashAccountId: null,
    });
  });

  it('reads the facts: total, what was received, and what remains', () => {
    expect(serviceOrderDepositFacts(order({ deposits: [{ amount: 450, status: 'active' }, { amount: 30, status: 'refunded' }] }))).toEqual({
      total: 500,
      received: 450,
      remaining: 50,
    });
    expect(serviceOrderDepositFacts({ total: 'n/a' })).toEqual({ total: 0, received: 0, remaining: 0 });
  });
});

describe('the collection account', () => {
  it.each([
    ['cash', accounts, '12'],
    ['bankTransfer', [accounts[0]!], '11'],
    ['cheque', accounts, null],
    ['cash', [], null],
  ])('for %s is %s', (method, list, expected) => {
    expect(preferredDepositAccountId(method, list)).toBe(expected);
  });

  it.each([
    ['ar', accounts[0]!, 'الصندوق'],
    ['en', accounts[0]!, 'Till'],
    ['en', accounts[1]!, 'الخزنة'],
    ['en', { name: 'Safe' }, 'Safe'],
    ['tr', {}, ''],
  ])('named in %s', (language, account, expected) => {
    expect(depositAccountName(account, language)).toBe(expected);
  });
});

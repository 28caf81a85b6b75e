import { paymentAmountDue, paymentAmountUnits } from '@common/checkout/paymentAllocation';
import { format } from 'date-fns';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { asDouble, asMapList, asText, type JsonMap } from '@/core/utils/json';
import { serviceOrderAcceptsAdditionalDeposit, serviceOrderReceivedDeposits } from './serviceOrderDeposits';

// The rules of taking a further deposit on an open order: its facts, the account offered, and the request.

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

export interface ServiceOrderDepositFacts {
  readonly total: number;
  readonly received: number;
  readonly remaining: number;
}

export function serviceOrderDepositFacts(order: JsonMap): ServiceOrderDepositFacts {
  const parsed = asDouble(text(order['total']), 0);
  const total = Number.isFinite(parsed) ? parsed : 0;
  const received = serviceOrderReceivedDeposits(asMapList(order['deposits']));
  return { total, received, remaining: paymentAmountDue(total, received) };
}

/** Methods whose money lands in an account the user chooses. */
export const depositMethodTakesAccount = (method: string | null): boolean => method === 'cash' || method === 'bankTransfer';

/** The account marked default for the method, else the first one; none for a cheque. */
export function preferredDepositAccountId(method: string | null, accounts: readonly JsonMap[]): string | null {
  if (!depositMethodTakesAccount(method)) return null;
  const chosen = accounts.find((a) => a['isDefault'] === true) ?? accounts[0];
  return chosen === undefined ? null : text(chosen['id']);
}

/** The account's name in the interface language, falling back through the other names. */
export function depositAccountName(account: JsonMap, language: string): string {
  const first = language === 'ar' ? account['nameAr'] : account['nameEn'];
  for (const name of [first, account['nameAr'], account['name']]) {
    const value = text(name);
    if (value !== '') return value;
  }
  return '';
}

export interface NewDepositInput {
  readonly amountText: string;
  readonly paymentMethod: string | null;
  readonly accountId: string | null;
  readonly accounts: readonly JsonMap[];
  readonly depositDate: Date;
}

export type NewDepositOutcome = { readonly errorKey: string } | { readonly request: Readonly<JsonMap> };

/** A new request for the order, or the key of the first check it fails. */
export function newServiceOrderDepositRequest(order: JsonMap, input: NewDepositInput, requestId: string): NewDepositOutcome {
  if (!serviceOrderAcceptsAdditionalDeposit(order)) return { errorKey: 'service_order_deposit_not_available' };
  const trimmed = westernNumerals(input.amountText).trim();
  const amount = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(amount) || paymentAmountUnits(amount) <= 0) return { errorKey: 'service_order_deposit_amount_invalid' };
  const { total, remaining } = serviceOrderDepositFacts(order);
  if (total > 0 && paymentAmountUnits(remaining) < paymentAmountUnits(amount)) {
    return { errorKey: 'service_order_additional_deposit_exceeds_remaining' };
  }
  if (depositMethodTakesAccount(input.paymentMethod) && !input.accounts.some((a) => text(a['id']) === input.accountId)) {
    return { errorKey: 'service_order_deposit_account_invalid' };
  }
  return {
    request: Object.freeze({
      requestId,
      amount: paymentAmountUnits(amount) / 10_000,
      paymentMethod: input.paymentMethod,
      cashAccountId: input.accountId,
      depositDate: format(input.depositDate, 'yyyy-MM-dd'),
      rowVersion: order['rowVersion'],
    }),
  };
}

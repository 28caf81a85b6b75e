// Whether a customer may buy on credit, and how much of the credit limit is left, from the
// customer record as the server sends it. Permission flags count only as real booleans.
import { asDoubleOrNull, asText, type JsonMap } from '@common/json/lenientJson';

const tolerance = 0.00005;

export const CustomerCreditStopPolicy = {
  unknown: 'unknown',
  allow: 'allow',
  warn: 'warn',
  block: 'block',
} as const;
export type CustomerCreditStopPolicy =
  (typeof CustomerCreditStopPolicy)[keyof typeof CustomerCreditStopPolicy];

export function customerCreditStopPolicyText(policy: CustomerCreditStopPolicy): string {
  return `CustomerCreditStopPolicy.${policy}`;
}

const policyByText: Readonly<Record<string, CustomerCreditStopPolicy>> = {
  '1': 'allow',
  allow: 'allow',
  '2': 'warn',
  warn: 'warn',
  warning: 'warn',
  '3': 'block',
  block: 'block',
};

function readPolicy(value: unknown): CustomerCreditStopPolicy {
  return policyByText[asText(value).trim().toLowerCase()] ?? 'unknown';
}

function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = asText(value).trim().toLowerCase();
  return text === 'true' || text === 'yes' || text === '1';
}

export function customerAllowsCreditSales(customer: JsonMap | null | undefined): boolean {
  if (!customer) return false;
  if (customer['allowCreditSales'] !== true) return false;
  if (customer['isCashCustomer'] === true || customer['isDefaultCashCustomer'] === true) return false;
  if (customer['isOnHold'] === true || customer['isActive'] === false) return false;
  const canSell = customer['canSellOnCredit'];
  if (typeof canSell === 'boolean') return canSell;
  const status = customer['creditStatus'];
  if (status === undefined || status === null || asText(status).trim() === '') return true;
  if (typeof status === 'number') return Math.trunc(status) === 2;
  return asText(status).trim().toLowerCase() === 'approved';
}

export function customerIsDefaultCash(customer: JsonMap | null | undefined): boolean {
  return customer?.['isDefaultCashCustomer'] === true;
}

const creditKeys = [
  'currentBalance',
  'creditLimit',
  'availableCredit',
  'creditLimitExceeded',
  'paymentStopPolicy',
];

export class CustomerCreditSnapshot {
  private constructor(
    readonly known: boolean,
    readonly currentBalance: number,
    readonly creditLimit: number,
    readonly availableCredit: number | undefined,
    readonly creditLimitExceeded: boolean,
    readonly stopPolicy: CustomerCreditStopPolicy,
  ) {
    Object.freeze(this);
  }

  static fromCustomer(customer: JsonMap | null | undefined): CustomerCreditSnapshot {
    const record = customer ?? {};
    const known = creditKeys.some((key) => key in record);
    const currentBalance = Math.max(0, asDoubleOrNull(record['currentBalance']) ?? 0);
    const creditLimit = asDoubleOrNull(record['creditLimit']) ?? 0;
    const stopPolicy = readPolicy(record['paymentStopPolicy']);
    if (creditLimit <= 0) {
      return new CustomerCreditSnapshot(known, currentBalance, creditLimit, undefined, false, stopPolicy);
    }
    const available = Math.max(0, asDoubleOrNull(record['availableCredit']) ?? creditLimit - currentBalance);
    const exceeded = readFlag(record['creditLimitExceeded']) || currentBalance > creditLimit;
    return new CustomerCreditSnapshot(known, currentBalance, creditLimit, available, exceeded, stopPolicy);
  }

  /** Whether leaving this amount on the customer's account would overrun the limit. */
  wouldExceedLimit(amount: number): boolean {
    if (this.creditLimit <= 0 || !(amount > tolerance)) return false;
    if (this.creditLimitExceeded) return true;
    return amount > (this.availableCredit ?? 0) + tolerance;
  }
}

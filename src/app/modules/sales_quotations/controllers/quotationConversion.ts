import { plainDecimal, readNumber, typedDecimal, type NumberRules } from '@common/numbers/readNumber';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { localDayText } from '@/core/widgets/AppDateField';

export const conversionPaymentMethods = ['cash', 'card', 'bankTransfer', 'credit'] as const;
export type ConversionPaymentMethod = (typeof conversionPaymentMethods)[number];

/** What the conversion dialog reads of the sales lookups. */
export interface ConversionLookups {
  directSalesVehiclesEnabled: boolean;
  warehousesForBranch(branchId: string): JsonMap[];
  cashAccountsForBranch(branchId: string, paymentMethod: string): JsonMap[];
}

export interface ConversionChoices {
  customerId: string | null;
  warehouseId: string | null;
  paymentMethod: ConversionPaymentMethod;
  cashAccountId: string | null;
  paidAmountText: string;
}

function idOf(map: JsonMap | undefined): string | null {
  const id = map ? asTrimmedText(map['id'], map['id'] === undefined ? '' : String(map['id'])) : '';
  return id === '' ? null : id;
}

/** An amount as a short text: 115 → "115", 115.5 → "115.5", 230.456 → "230.46". */
export function shortAmountText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The branch's own choice among its warehouses or accounts: the one marked default, else the only one. */
export function branchDefaultId(entries: readonly JsonMap[]): string | null {
  const marked = entries.find((entry) => entry['isDefault'] === true);
  return idOf(marked ?? (entries.length === 1 ? entries[0] : undefined));
}

/** The account a payment method collects into by default in the branch; none for a sale on credit. */
export function conversionCashAccount(record: JsonMap, lookups: ConversionLookups, paymentMethod: ConversionPaymentMethod): string | null {
  const branchId = asTrimmedText(record['branchId'], String(record['branchId'] ?? ''));
  if (branchId === '' || paymentMethod === 'credit') return null;
  return branchDefaultId(lookups.cashAccountsForBranch(branchId, paymentMethod));
}

/** The dialog's first choices: the quotation's customer, the branch's warehouse and cash box. */
export function conversionDefaults(record: JsonMap, lookups: ConversionLookups): ConversionChoices {
  const branchId = asTrimmedText(record['branchId'], String(record['branchId'] ?? ''));
  const warehouses = branchId === '' ? [] : lookups.warehousesForBranch(branchId);
  const customerId = asTrimmedText(record['customerId'], record['customerId'] == null ? '' : String(record['customerId']));
  const total = record['total'];
  return {
    customerId: customerId === '' ? null : customerId,
    warehouseId: branchDefaultId(warehouses),
    paymentMethod: 'cash',
    cashAccountId: conversionCashAccount(record, lookups, 'cash'),
    paidAmountText: shortAmountText(readNumber(total, plainDecimal, 0)),
  };
}

/** The quotation's vehicle, only when vehicles are on and the customer chosen is the quotation's own. */
export function quotationConversionVehicleId(record: JsonMap, chosenCustomerId: string | null, vehiclesEnabled: boolean): string | null {
  const own = asTrimmedText(record['customerId'], record['customerId'] == null ? '' : String(record['customerId']));
  if (!vehiclesEnabled || own === '' || own !== (chosenCustomerId ?? '').trim()) return null;
  const vehicle = asTrimmedText(record['vehicleId'], record['vehicleId'] == null ? '' : String(record['vehicleId']));
  return vehicle === '' ? null : vehicle;
}

/** The paid amount: a typed decimal of 0 or more (no sign); a blank field pays 0. */
const paidAmount: NumberRules = { ...typedDecimal, sign: 'none' };

export type ConversionOutcome =
  | { kind: 'customer_required' }
  | { kind: 'paid_amount_invalid' }
  | { kind: 'body'; body: JsonMap };

/** The conversion request, keys in the server's order, or why it cannot be sent. */
export function conversionBody(
  record: JsonMap,
  choices: ConversionChoices,
  vehiclesEnabled: boolean,
  now: { date: Date; epochMicros: number },
): ConversionOutcome {
  const customerId = (choices.customerId ?? '').trim();
  if (customerId === '') return { kind: 'customer_required' };
  const credit = choices.paymentMethod === 'credit';
  const paid = credit ? 0 : readNumber(choices.paidAmountText.trim() === '' ? 0 : choices.paidAmountText, paidAmount, null);
  if (paid === null) return { kind: 'paid_amount_invalid' };
  const id = asText(record['id'], String(record['id'] ?? ''));
  return {
    kind: 'body',
    body: {
      customerId,
      warehouseId: choices.warehouseId,
      invoiceDate: localDayText(now.date),
      paymentMethod: choices.paymentMethod,
      cashAccountId: credit ? null : choices.cashAccountId,
      paidAmount: paid,
      idempotencyKey: `quotation-${id}-${now.epochMicros}`,
      vehicleId: quotationConversionVehicleId(record, customerId, vehiclesEnabled),
      rowVersion: record['rowVersion'] ?? null,
    },
  };
}

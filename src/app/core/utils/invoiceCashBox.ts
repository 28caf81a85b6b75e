import { asList, asTrimmedText, isJsonMap, type JsonMap } from './json';

/**
 * The cash box a sale's cash went into: the account of its cash share. A sale split over card and cash
 * names the card's bank account as its own account, and a sale without cash has no cash box to print.
 */
export function invoiceCashBoxAccountId(invoice: JsonMap): string {
  const payments = asList(invoice['payments']).filter(isJsonMap);
  if (payments.length === 0) {
    const method = asTrimmedText(invoice['paymentMethod']) || 'cash';
    return method === 'cash' ? asTrimmedText(invoice['cashAccountId']) : '';
  }
  const cash = payments.find((payment) => (asTrimmedText(payment['paymentMethod']) || 'cash') === 'cash');
  return cash ? asTrimmedText(cash['cashAccountId']) || asTrimmedText(invoice['cashAccountId']) : '';
}

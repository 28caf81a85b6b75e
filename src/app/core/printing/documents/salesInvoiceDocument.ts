import { documentIssueValue } from '@/core/utils/documentIssueValue';
import { isJsonMap, pick, type JsonMap } from '@/core/utils/json';
import { InvoiceAmountInWords } from '../InvoiceAmountInWords';
import { invoiceDocumentTotals, type InvoiceDocumentTotals } from '@common/checkout/invoiceDocumentTotals';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { PrintMoney } from '@common/money/PrintMoney';
import { printTr } from '../wording/printTr';
import { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { BusinessPrintField } from './BusinessPrintField';
import {
  _formatDateTime,
  _lines,
  _maps,
  _name,
  _number,
  _optionalMap,
  _saleSums,
  _sums,
  _text,
  _withVehicleSnapshot,
  interfaceLanguageCode,
} from './printRecordReaders';

/** The first record that holds the key (present and not null), in order. */
function firstHeld(records: ReadonlyArray<[JsonMap | null, string]>): unknown {
  for (const [record, key] of records) {
    if (!record) continue;
    const value = pick(record, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** What is owed after the sale's payments: the part sold on account. */
function onAccount(sale: JsonMap): number {
  return Math.max(0, _number(sale['balanceDue']));
}

/** The shares of the payment, the part left on account among them. */
function paymentsText(sale: JsonMap): string {
  const shares = _maps(sale['payments']).map((payment) => {
    const method = _text(payment['paymentMethod']) || 'cash';
    const reference = _text(payment['referenceNumber']);
    const amount = PrintMoney.plain(_number(payment['amount']));
    return `${printTr(`sales_payment_${method}`)}: ${amount}${reference !== '' ? ` (${reference})` : ''}`;
  });
  if (shares.length > 0 && PrintMoney.hundredths(onAccount(sale)) > 0n) shares.push(`${printTr('sales_payment_credit')}: ${PrintMoney.plain(onAccount(sale))}`);
  return shares.join(' + ');
}

/**
 * How the sale was paid, as it printed: its one method, "on account" for a sale left wholly owed, and
 * "mixed" for one paid by several methods or partly left on account.
 */
export function printedPaymentMethod(sale: JsonMap): string {
  const paid = _maps(sale['payments']).filter((payment) => PrintMoney.hundredths(_number(payment['amount'])) > 0n);
  const methods = new Set(paid.map((payment) => _text(payment['paymentMethod']) || 'cash'));
  if (PrintMoney.hundredths(onAccount(sale)) > 0n) methods.add('credit');
  if (methods.size > 1) return 'mixed';
  return [...methods][0] ?? (_text(sale['paymentMethod']) || 'cash');
}

/**
 * The totals an invoice prints: the items at their prices, every discount once, VAT, the total and
 * the deposit taken off it. The server's own figures when its reply has them; an older reply's are
 * worked out from its lines by the same rule.
 */
function printedTotals(sale: JsonMap): InvoiceDocumentTotals {
  const sums = {
    subtotal: _number(sale['subtotal']),
    taxAmount: _number(sale['taxAmount']),
    total: _number(sale['total']),
    depositAppliedAmount: _number(sale['depositAppliedAmount']),
  };
  const worked = invoiceDocumentTotals(
    _maps(sale['lines']).map((line) => ({
      quantity: _number(line['quantity']),
      unitPrice: _number(line['unitPrice']),
      discountAmount: _number(line['discountAmount']),
      chargeTax: line['chargeTax'] !== false,
      taxIncluded: line['taxIncluded'] === true,
      taxRate: _number(line['taxRate']),
    })),
    sums,
  );
  if (pick(sale, 'itemsSubtotal') === undefined || pick(sale, 'totalDiscountAmount') === undefined) return worked;
  return {
    ...worked,
    itemsSubtotal: _number(sale['itemsSubtotal']),
    totalDiscountAmount: _number(sale['totalDiscountAmount']),
  };
}

/** A sale ("/sales-invoices/{id}") as a tax or simplified tax invoice. */
export function salesInvoiceDocument(
  saleRecord: JsonMap,
  cashBoxName: string,
  cashierName: string,
  serviceOrderRecord: JsonMap | null = null,
): BusinessInvoiceDocument {
  const sale = _withVehicleSnapshot(saleRecord);
  const order = serviceOrderRecord ? _withVehicleSnapshot(serviceOrderRecord) : null;
  const source = isJsonMap(sale['vehicleDetails'])
    ? sale
    : order && isJsonMap(order['vehicleDetails'])
      ? order
      : null;
  const zatca = _optionalMap(sale['zatca']);
  const issued = pick(sale, 'issuedAtUtc', 'invoiceDate');
  const taxInvoice =
    _text(sale['documentType']).toLowerCase() === 'taxinvoice' || _text(sale['customerTaxNumber']) !== '';

  const fields: BusinessPrintField[] = [];
  const add = (key: string, value: string, flags?: { preserveInlineLtr?: boolean }) =>
    fields.push(new BusinessPrintField(printTr(key), value, flags));
  if (taxInvoice) {
    for (const [key, recordKey] of [
      ['customer_tax_number', 'customerTaxNumber'],
      ['customer_commercial_registration', 'customerCommercialRegistration'],
      ['customer_unified_number', 'customerUnifiedNumber'],
      ['customer_address', 'customerAddress'],
    ] as const) {
      const value = _text(sale[recordKey]);
      if (value !== '') add(key, value);
    }
  }
  add('branch', _name(sale, 'branchNameAr', 'branchNameEn'));
  add('warehouse', _name(sale, 'warehouseNameAr', 'warehouseNameEn'));
  add('payment_method', printTr(`sales_payment_${printedPaymentMethod(sale)}`));
  const payments = paymentsText(sale);
  if (payments !== '') add('multi_payment_title', payments, { preserveInlineLtr: true });
  const dueDate = _text(sale['dueDate']);
  if (dueDate !== '') add('due_date', dueDate);

  const serviceOrderId = _text(sale['serviceOrderId']);
  let notes = _text(sale['notes']);
  if (notes === '' && serviceOrderId !== '' && order) notes = _text(order['internalNotes']);

  const base = source ?? order ?? sale;
  const fallbackOrder = (key: string, ...orderKeys: string[]): unknown =>
    source
      ? source[key]
      : firstHeld([...orderKeys.map((k): [JsonMap | null, string] => [order, k]), [sale, key]]);

  let odometer = '';
  if (order) odometer = Math.round(_number(order['odometerKm'])).toFixed(0);
  else if (sale['directSaleVehicleDetailsIncluded'] === true)
    odometer = Math.round(_number(sale['odometerKm'])).toFixed(0);

  const totals = printedTotals(sale);
  const total = totals.total;
  const lines = _lines(sale['lines'], 'unitPrice');
  // Points redeemed print on their own row: the part of every discount that the invoice, not its lines, took off.
  const pointsDiscount = _saleSums(_sums(sale), lines, _number(sale['loyaltyPoints']) > 0).pointsDiscount;
  return new BusinessInvoiceDocument({
    title: printTr(taxInvoice ? 'tax_invoice' : 'simplified_tax_invoice'),
    number: _text(sale['number']),
    date: _formatDateTime(documentIssueValue(issued, sale['invoiceDate'])),
    qrTimestamp: _text(issued),
    partyLabel: printTr('customer'),
    partyName: _name(sale, 'customerNameAr', 'customerNameEn'),
    fields,
    lines,
    // A line's own discount (a sale converted from a quotation, a cashier's line discount) has its column.
    lineDiscounts: lines.some((line) => line.discount !== 0),
    subtotal: totals.itemsSubtotal,
    discount: fromMoneyUnits(toMoneyUnits(totals.totalDiscountAmount) - toMoneyUnits(pointsDiscount)),
    pointsDiscount,
    tax: totals.taxAmount,
    total: totals.total,
    deposit: totals.depositAppliedAmount,
    paidAmount: _number(sale['paidAmount']),
    balanceDue: _number(sale['balanceDue']),
    notes,
    vehicle: _text(base['vehicle']),
    vehicleModel: _name(base, 'vehicleModelAr', 'vehicleModelEn'),
    manufactureYear: _text(
      fallbackOrder('vehicleManufactureYear', 'vehicleManufactureYear', 'manufactureYear'),
    ),
    vin: _text(fallbackOrder('vehicleVin', 'vehicleVin')),
    plate: _text(fallbackOrder('plate', 'plate')),
    odometer,
    amountInWords: InvoiceAmountInWords.convert(total, interfaceLanguageCode()),
    fileBaseName: `sales-invoice-${_text(sale['number'])}`,
    serverQrCode: zatca ? _text(zatca['qrCode']) : '',
    hasZatcaRecord: zatca !== null,
    branchNumber: Math.trunc(_number(sale['branchNumber'])),
    currency: 'SAR',
    isInvoice: true,
    isSalesInvoice: true,
    isServiceOrderInvoice: serviceOrderId !== '',
    cashierName,
    cashBoxName,
  });
}

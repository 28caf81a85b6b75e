import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { printTr } from '../wording/printTr';
import type { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { BusinessPrintField } from './BusinessPrintField';
import { _amount } from './printNumbers';
import { _isVehicleYearValue } from './printRecordReaders';
import { PLATE_PRINT_FLAGS, _plateText } from './printedPlate';

// The rows both layouts print from a document.

export { _amount, _quantity } from './printNumbers';

/** The amount and the currency code; an empty code leaves the bare amount. */
export function _money(currency: string, value: number): string {
  return `${_amount(value)} ${currency}`.trim();
}

/** The metadata rows, in print order. */
export function _invoiceFields(
  document: BusinessInvoiceDocument,
  profile: BusinessPrintProfile,
): BusinessPrintField[] {
  const rows = [
    new BusinessPrintField(
      printTr(document.isInvoice ? 'invoice_number' : 'document_number'),
      document.number,
    ),
    new BusinessPrintField(printTr(document.isInvoice ? 'invoice_date' : 'date'), document.date),
    new BusinessPrintField(document.partyLabel, document.partyName),
    ...document.fields,
  ];
  const add = (key: string, value: string, flags?: { forceLtr?: boolean; preserveInlineLtr?: boolean }) => {
    if (value !== '') rows.push(new BusinessPrintField(printTr(key), value, flags));
  };
  if (profile.showCashierName) add('cashier', document.cashierName);
  if (profile.showCashBoxName) add('cash_box', document.cashBoxName);
  if (profile.showOdometer) {
    add('vehicle', document.vehicle, { preserveInlineLtr: true });
    add('vehicle_model', document.vehicleModel, {
      preserveInlineLtr: true,
      forceLtr: _isVehicleYearValue(document.vehicleModel),
    });
    if (document.manufactureYear.trim() !== document.vehicleModel.trim()) {
      add('manufacture_year', document.manufactureYear, { forceLtr: true });
    }
    add('vin', document.vin, { forceLtr: true });
    add('plate_number', _plateText(document.plate), PLATE_PRINT_FLAGS);
    if (document.odometer !== '0') add('odometer', document.odometer);
  }
  return rows;
}

/** The total rows, in print order. */
export function _totalFields(document: BusinessInvoiceDocument): BusinessPrintField[] {
  const money = (key: string, value: number) =>
    new BusinessPrintField(printTr(key), _money(document.currency, value), { forceLtr: true });
  // The sum in the order it is made: items before tax, what discounts take off, the tax, the total.
  const rows = [
    money('items_subtotal', document.subtotal),
    money('total_discount', document.discount),
    ...(document.pointsDiscount !== 0 ? [money('loyalty_points_discount', document.pointsDiscount)] : []),
    money('total_tax', document.tax),
    money('net_total_including_tax', document.total),
  ];
  if (document.deposit > 0) {
    rows.push(money('invoice_deposit_deducted', document.deposit));
    rows.push(money('invoice_due_after_deposit', fromMoneyUnits(toMoneyUnits(document.total) - toMoneyUnits(document.deposit))));
  }
  if (document.paidAmount !== null) rows.push(money('paid_amount', document.paidAmount));
  if (document.balanceDue !== null) rows.push(money('balance_due', document.balanceDue));
  if (document.amountInWords !== '')
    rows.push(new BusinessPrintField(printTr('amount_in_words'), document.amountInWords));
  return rows;
}

/** The net-total row, printed larger, and the amount-in-words row, printed stacked. */
export function isNetTotalRow(field: BusinessPrintField): boolean {
  return field.label === printTr('net_total_including_tax');
}

export function isAmountInWordsRow(label: string): boolean {
  return label === printTr('amount_in_words');
}

/** The title printed on the page: a sale under locked tax calculation is no tax invoice. */
export function printedTitle(document: BusinessInvoiceDocument, profile: BusinessPrintProfile): string {
  if (profile.salesTaxCalculationLocked && document.isInvoice && !document.isPurchase)
    return printTr('non_tax_sales_invoice');
  return document.title;
}

/**
 * Whether the tax QR prints. A purchase document never carries one: its tax identity would be
 * the company's own, stating on the supplier's invoice that the company sold the goods.
 */
export function showsTaxQr(document: BusinessInvoiceDocument, profile: BusinessPrintProfile): boolean {
  return document.isInvoice && !document.isPurchase && !profile.salesTaxCalculationLocked;
}

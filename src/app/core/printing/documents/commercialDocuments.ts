import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { QuotationDocumentWording } from '@/core/services/QuotationDocumentWording';
import { pick, type JsonMap } from '@/core/utils/json';
import { InvoiceAmountInWords } from '../InvoiceAmountInWords';
import { printTr } from '../wording/printTr';
import { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { BusinessInvoiceLine } from './BusinessInvoiceLine';
import { BusinessPrintField } from './BusinessPrintField';
import {
  _formatDateTime,
  _heldDepositsTotal,
  _lines,
  _openLineMaps,
  _name,
  _number,
  _optionalMap,
  _sums,
  _printedLineSums,
  _pairedName,
  _text,
  _withVehicleSnapshot,
  interfaceLanguageCode,
} from './printRecordReaders';
import { PLATE_PRINT_FLAGS, _plateText } from './printedPlate';

// The builders of the documents besides the sales invoice: return, purchase, quotations, deposit.

function field(key: string, value: string, flags?: { forceLtr?: boolean }): BusinessPrintField {
  return new BusinessPrintField(printTr(key), value, flags);
}

function branchField(record: JsonMap): BusinessPrintField {
  return field('branch', _name(record, 'branchNameAr', 'branchNameEn'));
}

function branchNumberOf(record: JsonMap): number {
  return Math.trunc(_number(record['branchNumber']));
}

export function _quotationText(key: string, documentType: unknown): string {
  return QuotationDocumentWording.text(key, documentType, printTr(key), interfaceLanguageCode());
}

const purchaseStatuses: Readonly<Record<string, string>> = {
  approved: 'status_approved',
  partiallyInvoiced: 'status_partially_invoiced',
  completed: 'status_completed',
  cancelled: 'status_cancelled',
  posted: 'status_posted',
};

export function _purchaseStatus(status: string): string {
  return printTr(
    Object.prototype.hasOwnProperty.call(purchaseStatuses, status)
      ? (purchaseStatuses[status] ?? 'status_draft')
      : 'status_draft',
  );
}

const quotationStatusNames = [
  'draft',
  'sent',
  'accepted',
  'rejected',
  'expired',
  'converted',
  'cancelled',
] as const;

export function _quotationStatusName(status: unknown): string {
  if (typeof status === 'number')
    return Number.isInteger(status) ? (quotationStatusNames[status - 1] ?? 'unknown') : 'unknown';
  const text = _text(status).toLowerCase();
  if (text === 'canceled') return 'cancelled';
  const byNumber = /^[1-7]$/.test(text) ? quotationStatusNames[Number(text) - 1] : undefined;
  if (byNumber) return byNumber;
  return (quotationStatusNames as readonly string[]).includes(text) ? text : 'unknown';
}

export function salesReturnDocument(record: JsonMap): BusinessInvoiceDocument {
  const issued = pick(record, 'createdAtUtc', 'returnDate');
  const zatca = _optionalMap(record['zatca']);
  const reason = _text(record['reason']);
  const fields = [
    branchField(record),
    field('sales_invoice', _text(record['salesInvoiceNumber'])),
    field('refund_method', printTr(`sales_refund_${_text(record['refundMethod']) || 'cash'}`)),
  ];
  if (reason !== '') fields.push(field('return_reason', reason));
  const total = _number(record['total']);
  return new BusinessInvoiceDocument({
    title: printTr('sales_return'),
    number: _text(record['number']),
    date: _formatDateTime(issued),
    qrTimestamp: _text(issued),
    partyLabel: printTr('customer'),
    partyName: _name(record, 'customerNameAr', 'customerNameEn'),
    fields,
    lines: _lines(record['lines'], 'unitPrice'),
    ..._sums(record),
    notes: reason,
    amountInWords: InvoiceAmountInWords.convert(total, interfaceLanguageCode()),
    fileBaseName: `sales-return-${_text(record['number'])}`,
    serverQrCode: zatca ? _text(zatca['qrCode']) : '',
    hasZatcaRecord: zatca !== null,
    branchNumber: branchNumberOf(record),
    isInvoice: true,
  });
}

/** How an invoice was paid as it stands: on credit, by its method, or by it with the rest on credit. */
function purchasePaymentText(method: string, paid: number, total: number): string {
  const credit = printTr('payment_credit');
  if (method === 'credit' || toMoneyUnits(paid) <= 0) return credit;
  const label = printTr(`payment_${method}`);
  return toMoneyUnits(paid) < toMoneyUnits(total) ? `${label} + ${credit}` : label;
}

export function purchaseDocument(
  record: JsonMap,
  cashBoxName: string,
  cashierName: string,
  currency: string,
  isOrder: boolean,
): BusinessInvoiceDocument {
  const fields = [
    branchField(record),
    field('warehouse', _name(record, 'warehouseNameAr', 'warehouseNameEn')),
  ];
  const optional = (key: string, value: string) => {
    if (value !== '') fields.push(field(key, value));
  };
  const total = _number(record['total']);
  const tax = _number(record['taxAmount']);
  const discount = isOrder
    ? _number(record['discountAmount'])
    : _number(record['invoiceDiscountAmount']) + _number(record['lineDiscountTotal']);
  const paid = _number(record['paidAmount']);
  const paymentMethod = _text(record['paymentMethod']);
  if (!isOrder && paymentMethod !== '') fields.push(field('payment_method', purchasePaymentText(paymentMethod, paid, total)));
  const status = _text(record['status']);
  if (status !== '') fields.push(field('status', _purchaseStatus(status)));
  optional('linked_purchase_order', _text(record['purchaseOrderNumber']));
  optional('supplier_invoice_number', _text(record['supplierInvoiceNumber']));
  if (isOrder) optional('expected_date', _text(record['expectedDate']));
  else optional('due_date', _text(record['dueDate']));
  optional('reference', _text(record[isOrder ? 'supplierReference' : 'reference']));
  const number = _text(record['number']);
  const date = _text(record[isOrder ? 'orderDate' : 'invoiceDate']);
  return new BusinessInvoiceDocument({
    title: printTr(isOrder ? 'purchase_order' : 'purchase_invoice'),
    number,
    date,
    partyLabel: printTr('supplier'),
    partyName: `${_text(record['supplierCode'])} - ${_name(record, 'supplierNameAr', 'supplierNameEn')}`,
    fields,
    lines: _lines(record['lines'], 'unitCost'),
    // The items before tax, so that items − discounts + tax prints the total: a line whose cost holds its
    // tax counts it in the stored subtotal, which would count that tax twice.
    subtotal: fromMoneyUnits(toMoneyUnits(total) - toMoneyUnits(tax) + toMoneyUnits(discount)),
    discount,
    tax,
    total,
    paidAmount: isOrder ? null : paid,
    balanceDue: isOrder ? null : _number(record['balanceDue']),
    notes: _text(record['notes']),
    currency,
    cashierName,
    cashBoxName,
    fileBaseName: `${isOrder ? 'purchase-order' : 'purchase-invoice'}-${number}`,
    branchNumber: branchNumberOf(record),
    isInvoice: !isOrder,
    isPurchase: true,
  });
}

export function salesQuotationDocument(record: JsonMap, documentType: unknown): BusinessInvoiceDocument {
  const workContract = QuotationDocumentWording.normalize(documentType) === 'work_contract';
  const customer = _name(record, 'customerNameAr', 'customerNameEn');
  const recipient = _text(record['recipientName']);
  const fields = [branchField(record)];
  const phone = _text(pick(record, 'recipientPhone', 'customerPhoneNumber'));
  if (phone !== '') fields.push(field('phone', phone, { forceLtr: true }));
  if (_text(record['validUntil']) !== '')
    fields.push(field('quotation_valid_until', _formatDateTime(record['validUntil'])));
  if (_text(record['status']) !== '') {
    fields.push(field('status', printTr(`sales_quotation_status_${_quotationStatusName(record['status'])}`)));
  }
  const notes = [_text(record['notes'])];
  const terms = _text(record['termsAndConditions']);
  if (terms !== '') notes.push(`${printTr('quotation_terms')}: ${terms}`);
  const total = _number(pick(record, 'total', 'grandTotal'));
  const number = _text(record['number']);
  return new BusinessInvoiceDocument({
    title: _quotationText('sales_quotation', documentType),
    number,
    date: _formatDateTime(pick(record, 'quotationDate', 'createdAtUtc', 'createdAt')),
    partyLabel: printTr('quotation_recipient'),
    partyName:
      customer !== ''
        ? customer
        : recipient !== ''
          ? recipient
          : _quotationText('general_sales_quotation', documentType),
    fields,
    lines: _lines(record['lines'], 'unitPrice'),
    lineDiscounts: true,
    subtotal: _number(record['subtotal']),
    discount: _number(record['discountAmount']),
    tax: _number(record['taxAmount']),
    total,
    currency: _text(record['currencyCode']) || 'SAR',
    notes: notes.filter((part) => part !== '').join('\n'),
    alwaysShowNotes: true,
    vehicle: _name(record, 'vehicleNameAr', 'vehicleNameEn'),
    vehicleModel: _name(record, 'vehicleModelAr', 'vehicleModelEn'),
    manufactureYear: _text(record['vehicleManufactureYear']),
    vin: _text(record['vehicleVin']),
    plate: _text(pick(record, 'vehiclePlate', 'plate')),
    amountInWords: InvoiceAmountInWords.convert(total, interfaceLanguageCode()),
    fileBaseName: `${workContract ? 'work-contract' : 'sales-quotation'}-${number}`,
    branchNumber: branchNumberOf(record),
  });
}

export function serviceQuotationDocument(order: JsonMap, documentType: unknown): BusinessInvoiceDocument {
  const workContract = QuotationDocumentWording.normalize(documentType) === 'work_contract';
  const quoted = _openLineMaps(order['lines']);
  const fields = [branchField(order), field('activity', _name(order, 'activityNameAr', 'activityNameEn'))];
  for (const [key, recordKey] of [
    ['phone', 'customerMobile'],
    ['vehicle', 'vehicle'],
    ['plate_number', 'plate'],
  ] as const) {
    // The vehicle and plate in the print language where the order's snapshot gives both.
    const value = _text(_withVehicleSnapshot(order)[recordKey]);
    if (value !== '') fields.push(key === 'plate_number' ? field(key, _plateText(value), PLATE_PRINT_FLAGS) : field(key, value));
  }
  const number = _text(order['number']);
  const lines = _lines(quoted, 'unitPrice');
  return new BusinessInvoiceDocument({
    title: _quotationText('service_quotation', documentType),
    number,
    date: _text(order['orderDate']),
    partyLabel: printTr('customer'),
    partyName: _pairedName(order, 'customerName'),
    fields,
    lines,
    lineDiscounts: true,
    ..._printedLineSums(lines),
    notes: _text(order['customerRequest']),
    fileBaseName: `${workContract ? 'work-contract' : 'service-quotation'}-${number}`,
    branchNumber: branchNumberOf(order),
  });
}

const depositMethods = ['bankTransfer', 'card', 'cash', 'cheque', 'credit', 'tabby', 'tamara'];

/** The method compared without letter case, so "BANKTRANSFER" still reads as "bankTransfer". */
function depositMethodKey(method: string): string {
  const lower = method.toLowerCase();
  return `payment_method_${depositMethods.find((m) => m.toLowerCase() === lower) ?? lower}`;
}

export function serviceDepositReceiptDocument(
  order: JsonMap,
  deposit: JsonMap,
  cashAccountName: string,
): BusinessInvoiceDocument {
  const amount = _number(deposit['amount']);
  const balance = Math.max(0, _number(order['total']) - _heldDepositsTotal(order));
  const orderNumber = _text(order['number']);
  const id = _text(deposit['id']);
  const fields = [
    field('work_card', orderNumber),
    field('payment_method', printTr(depositMethodKey(_text(deposit['paymentMethod'])))),
  ];
  if (cashAccountName !== '') fields.push(field('cash_account', cashAccountName));
  fields.push(field('journal_reference', _text(deposit['postedJournalEntryId'])));
  return new BusinessInvoiceDocument({
    title: printTr('deposit_receipt'),
    number: id.length < 8 ? orderNumber : `${orderNumber}-${id.slice(0, 8).toUpperCase()}`,
    date: _text(deposit['depositDate']),
    partyLabel: printTr('customer'),
    partyName: _pairedName(order, 'customerName'),
    fields,
    lines: [new BusinessInvoiceLine(printTr('service_order_advance_payment'), 1, amount, 0, amount)],
    subtotal: amount,
    total: amount,
    paidAmount: amount,
    balanceDue: balance,
    cashBoxName: cashAccountName,
    fileBaseName: `deposit-receipt-${orderNumber}-${id.slice(0, 8)}`,
    branchNumber: branchNumberOf(order),
  });
}

import { format } from 'date-fns';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { purchaseDocumentTotals, purchasePaymentRefusal, purchaseStoredFigures } from '@common/purchases/purchaseTotals';
import type { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import type { JsonMap } from '@/core/utils/json';
import type { PurchaseLineDraft } from './PurchaseLineDraft';

/** What the save reads of the editor: its choices, texts, lines and payment allocations. */
export interface PurchaseDocumentState {
  isOrder: boolean;
  branchId: string | null;
  supplierId: string | null;
  warehouseId: string | null;
  currencyId: string | null;
  costCenterId: string | null;
  purchaseOrderId: string | null;
  paymentMethod: string;
  date: string;
  secondaryDate: string;
  exchangeRate: string;
  supplierReference: string;
  supplierInvoiceNumber: string;
  supplierInvoiceDate: string;
  reference: string;
  invoiceDiscount: string;
  notes: string;
  lines: readonly PurchaseLineDraft[];
  allocations: readonly PaymentAllocationDraft[];
  cashSupplier: boolean;
  /** The attachment draft's create fields of a new invoice ({"attachmentSessionId"} once a session exists). */
  attachmentFields: JsonMap;
  isNew: boolean;
  /** A date field that shows what the editor does not hold (half typed, or a day it refused), with its message. */
  dateProblem?: { field: PurchaseDateField; message: string } | null;
}

export type PurchaseDateField = 'date' | 'secondaryDate' | 'supplierInvoiceDate';

export type PurchaseField =
  | 'branch'
  | PurchaseDateField
  | 'supplier'
  | 'warehouse'
  | 'currency'
  | 'exchangeRate'
  | 'payment'
  | 'lines'
  | 'invoiceDiscount'
  | 'item'
  | 'quantity'
  | 'unitCost'
  | 'discount'
  | 'tax';

/** The first problem: where it is (a line's cell with the line's index) and its message key and parameters. */
export interface PurchaseProblem {
  field: PurchaseField;
  line?: number;
  messageKey: string;
  lineMessageKey?: string;
  /** The message itself where it is not a key (a date field's own). */
  message?: string;
}

/** A typed text that reads as a number (no exponent) of at least 0 (above 0 when `positive`), at most `maximum` when given. */
export function validPurchaseNumber(text: string, { positive = false, maximum }: { positive?: boolean; maximum?: number } = {}): boolean {
  const n = readNumber(text, typedDecimal, null);
  if (n === null) return false;
  return n >= 0 && (!positive || n > 0) && (maximum === undefined || n <= maximum);
}

function lineProblem(line: PurchaseLineDraft): { field: PurchaseField; key: string } | null {
  if (line.itemId === null || line.itemId === '') return { field: 'item', key: 'purchase_item_required' };
  if (!validPurchaseNumber(line.quantityText, { positive: true })) return { field: 'quantity', key: 'purchase_quantity_required' };
  if (!validPurchaseNumber(line.unitCostText)) return { field: 'unitCost', key: 'purchase_unit_cost_invalid' };
  if (!validPurchaseNumber(line.discountText, { maximum: 100 })) return { field: 'discount', key: 'purchase_discount_invalid' };
  if (!validPurchaseNumber(line.taxText, { maximum: 100 })) return { field: 'tax', key: 'purchase_tax_invalid' };
  return null;
}

/** Today as the device's local day, "yyyy-MM-dd". */
export function purchaseToday(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** Whether a "yyyy-MM-dd" day lies after today's. */
export function purchaseDateInFuture(day: string, today: string = purchaseToday()): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(day.trim()) && day.trim() > today;
}

const allocated = (s: PurchaseDocumentState) => s.allocations.reduce((sum, a) => sum + a.amount, 0);

/** The checks of a save in their order; the first failing one, or none when the document may be sent. */
export function firstPurchaseProblem(s: PurchaseDocumentState, today: string = purchaseToday()): PurchaseProblem | null {
  const invoice = !s.isOrder;
  if (!s.branchId) return { field: 'branch', messageKey: 'purchase_branch_required' };
  if (s.dateProblem) return { field: s.dateProblem.field, messageKey: '', message: s.dateProblem.message };
  if (s.date.trim() === '') return { field: 'date', messageKey: 'purchase_date_required' };
  // An invoice is dated when the goods came, as a sale is: never after today.
  if (invoice && purchaseDateInFuture(s.date, today)) return { field: 'date', messageKey: 'sales_document_date_in_future' };
  if (!s.supplierId) return { field: 'supplier', messageKey: 'purchase_supplier_required' };
  if (!s.warehouseId) return { field: 'warehouse', messageKey: 'purchase_warehouse_required' };
  if (!s.currencyId) return { field: 'currency', messageKey: 'purchase_currency_required' };
  if (!validPurchaseNumber(s.exchangeRate, { positive: true })) return { field: 'exchangeRate', messageKey: 'purchase_exchange_rate_required' };
  if (s.lines.length === 0) return { field: 'lines', messageKey: 'purchase_no_lines' };
  for (const [index, line] of s.lines.entries()) {
    const problem = lineProblem(line);
    if (problem) return { field: problem.field, line: index, messageKey: 'purchase_line_error', lineMessageKey: problem.key };
  }
  const totals = purchaseDocumentTotals(
    s.lines.map((l) => l.input),
    invoice ? readNumber(s.invoiceDiscount, typedDecimal, 0) : 0,
  );
  if (!(totals.netBeforeInvoiceDiscount > 0)) return { field: 'unitCost', line: 0, messageKey: 'purchase_total_positive' };
  // After the lines: a payment is only asked for once what is bought reads, so a broken line is named first.
  if (invoice && s.paymentMethod !== 'credit' && s.allocations.length === 0) return { field: 'payment', messageKey: 'purchase_paid_amount_required' };
  if (!invoice) return null;
  if (!validPurchaseNumber(s.invoiceDiscount) || readNumber(s.invoiceDiscount, typedDecimal, 0) >= totals.netBeforeInvoiceDiscount) {
    return { field: 'invoiceDiscount', messageKey: 'purchase_invoice_discount_invalid' };
  }
  // Payments meet the total as the document keeps it, in halalas, as the server weighs them.
  const stored = purchaseStoredFigures(
    s.lines.map((l) => l.input),
    readNumber(s.invoiceDiscount, typedDecimal, 0),
  );
  const refusal = purchasePaymentRefusal(stored.total, allocated(s), s.allocations.length, s.cashSupplier);
  return refusal === null ? null : { field: 'payment', messageKey: refusal };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The request body of an order or invoice, its keys in the order the server reads them. */
export function purchaseDocumentBody(s: PurchaseDocumentState, postImmediately: boolean, language: string): JsonMap {
  const body: JsonMap = {};
  if (!s.isOrder && s.isNew) Object.assign(body, s.attachmentFields);
  body['branchId'] = s.branchId;
  if (s.isOrder) {
    body['orderDate'] = s.date;
    body['expectedDate'] = orNull(s.secondaryDate);
  } else {
    body['invoiceDate'] = s.date;
    body['dueDate'] = s.cashSupplier ? s.date : orNull(s.secondaryDate);
  }
  body['supplierId'] = s.supplierId;
  body['warehouseId'] = s.warehouseId;
  body['currencyId'] = s.currencyId === null ? null : Number.parseInt(s.currencyId, 10);
  body['exchangeRate'] = readNumber(s.exchangeRate, typedDecimal, 0);
  if (s.isOrder) {
    body['supplierReference'] = orNull(s.supplierReference);
  } else {
    body['purchaseOrderId'] = s.purchaseOrderId;
    body['paymentMethod'] = s.paymentMethod;
    body['cashAccountId'] = null;
    body['costCenterId'] = s.costCenterId;
    body['supplierInvoiceNumber'] = orNull(s.supplierInvoiceNumber);
    body['supplierInvoiceDate'] = orNull(s.supplierInvoiceDate);
    body['reference'] = orNull(s.reference);
    body['invoiceDiscountAmount'] = readNumber(s.invoiceDiscount, typedDecimal, 0);
    body['paidAmount'] = allocated(s);
    body['payments'] = s.allocations.map((a) => a.toJson());
    body['postImmediately'] = postImmediately;
  }
  body['notes'] = orNull(s.notes);
  body['language'] = language;
  body['lines'] = s.lines.map((l) => l.toJson());
  return body;
}

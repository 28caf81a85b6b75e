import { idField as id, jsonNumber as number, nullableText as text } from '../../core/routeSchemas';

/**
 * The bodies of the purchase writes as the editors send them, read without coercion and without properties
 * the editors never send: amounts, quantities and rates are JSON numbers, ids digits as text (or whole
 * numbers), flags booleans. A missing field is left to the writes, which name it in their refusal.
 */
const optionalNumber = { type: ['number', 'null'] } as const;
const flag = { type: 'boolean' } as const;
const version = { type: ['string', 'integer', 'null'], maxLength: 20 } as const;

// The editor sends one line shape for both kinds: an order's lines carry a null "purchaseOrderLineId".
const documentLine = {
  type: 'object',
  additionalProperties: false,
  properties: {
    itemId: id,
    purchaseOrderLineId: id,
    quantity: number,
    unitCost: number,
    discountPercent: optionalNumber,
    taxRate: optionalNumber,
    taxIncluded: flag,
    notes: text(500),
  },
} as const;

const common = {
  branchId: id,
  supplierId: id,
  warehouseId: id,
  currencyId: id,
  exchangeRate: optionalNumber,
  notes: text(2000),
  language: text(10),
  rowVersion: version,
} as const;

export const purchaseOrderBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...common,
    orderDate: text(32),
    expectedDate: text(32),
    supplierReference: text(100),
    lines: { type: 'array', maxItems: 1000, items: documentLine },
  },
} as const;

export const purchaseInvoiceBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...common,
    attachmentSessionId: text(200),
    invoiceDate: text(32),
    dueDate: text(32),
    purchaseOrderId: id,
    paymentMethod: text(40),
    cashAccountId: id,
    costCenterId: id,
    supplierInvoiceNumber: text(100),
    supplierInvoiceDate: text(32),
    reference: text(100),
    invoiceDiscountAmount: optionalNumber,
    paidAmount: optionalNumber,
    payments: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['paymentMethod', 'amount'],
        properties: {
          paymentMethod: { type: 'string', maxLength: 40 },
          amount: number,
          cashAccountId: id,
          referenceNumber: text(100),
        },
      },
    },
    postImmediately: flag,
    lines: { type: 'array', maxItems: 1000, items: documentLine },
  },
} as const;

export const purchaseReturnBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    purchaseInvoiceId: id,
    returnDate: text(32),
    refundMethod: text(40),
    cashAccountId: id,
    costCenterId: id,
    reason: text(2000),
    lines: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: { purchaseInvoiceLineId: id, quantity: number },
      },
    },
  },
} as const;

import { idField as id, jsonNumber as amount, nullableText as text } from '../../core/routeSchemas';

/**
 * The bodies of the sales postings as sent, read without coercion: amounts and quantities are JSON numbers,
 * ids digits as text (or whole numbers), flags booleans. What the values mean is checked by the ledger.
 */
const flag = { type: 'boolean' } as const;

const saleLine = {
  type: 'object',
  required: ['quantity'],
  properties: {
    itemId: id,
    itemUnitId: id,
    quantity: amount,
    unitPrice: amount,
    discountAmount: amount,
    notes: text(2000),
    taxIncludedOverride: flag,
    chargeTaxOverride: flag,
    descriptionAr: text(500),
    descriptionEn: text(500),
    unitName: text(100),
    chargeTax: flag,
    taxIncluded: flag,
    taxRate: { type: ['number', 'null'] },
  },
} as const;

export const directSaleBody = {
  type: 'object',
  required: ['branchId'],
  properties: {
    branchId: id,
    assignedTechnicianUserId: id,
    customerId: id,
    vehicleId: id,
    warehouseId: id,
    invoiceDate: text(32),
    paymentMethod: text(40),
    cashAccountId: id,
    costCenterId: id,
    paidAmount: amount,
    loyaltyRedemption: {
      type: 'object',
      properties: {
        points: { type: 'integer', minimum: 0 },
        rewardId: text(200),
        selectedItemId: id,
        idempotencyKey: text(300),
      },
    },
    payments: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['paymentMethod', 'amount'],
        properties: {
          paymentMethod: { type: 'string', maxLength: 40 },
          amount,
          cashAccountId: id,
          referenceNumber: text(200),
        },
      },
    },
    idempotencyKey: text(200),
    notes: text(4000),
    lines: { type: 'array', maxItems: 1000, items: saleLine },
  },
} as const;

export const salesReturnBody = {
  type: 'object',
  required: ['salesInvoiceId'],
  properties: {
    idempotencyKey: text(200),
    salesInvoiceId: id,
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
        required: ['salesInvoiceLineId', 'quantity'],
        properties: { salesInvoiceLineId: id, quantity: amount },
      },
    },
  },
} as const;

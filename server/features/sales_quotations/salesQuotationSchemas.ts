/**
 * The quotation bodies as sent, read without coercion: amounts are JSON numbers, ids digits as text (or
 * whole numbers), flags booleans. Text lengths are checked by the writes, which answer their own code.
 */
const id = { type: ['string', 'integer', 'null'], pattern: '^\\s*[0-9]{0,15}\\s*$', minimum: 0 } as const;
const text = { type: ['string', 'null'], maxLength: 20_000 } as const;
const amount = { type: 'number' } as const;
const optionalFlag = { type: ['boolean', 'null'] } as const;
const version = { type: ['string', 'integer', 'null'], maxLength: 40 } as const;

export const quotationListQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    search: { type: 'string', maxLength: 2000 },
    branchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    status: { type: 'string', maxLength: 20 },
    dateFrom: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    dateTo: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
  },
} as const;

export interface QuotationListQuery {
  page?: number;
  pageSize?: number;
  search?: string;
  branchId?: string;
  status?: string;
  dateFrom?: string;
  dateTo?: string;
}

export const quotationSaveBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    branchId: id,
    customerId: id,
    vehicleId: id,
    quotationDate: text,
    validUntil: text,
    recipientName: text,
    recipientPhone: text,
    notes: text,
    termsAndConditions: text,
    rowVersion: version,
    lines: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: {
          itemId: id,
          itemUnitId: id,
          quantity: amount,
          unitPrice: amount,
          discountAmount: { type: ['number', 'null'] },
          descriptionAr: text,
          descriptionEn: text,
          unitName: text,
          chargeTax: optionalFlag,
          taxIncluded: optionalFlag,
          taxRate: { type: ['number', 'null'] },
          chargeTaxOverride: optionalFlag,
          taxIncludedOverride: optionalFlag,
        },
      },
    },
  },
} as const;

/** A transition or deletion: nothing, {} or {"rowVersion"}. */
export const quotationVersionBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { rowVersion: version },
} as const;

export const quotationConvertBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    customerId: id,
    warehouseId: id,
    invoiceDate: { type: ['string', 'null'], maxLength: 32 },
    paymentMethod: { type: ['string', 'null'], maxLength: 40 },
    cashAccountId: id,
    paidAmount: { type: ['number', 'null'] },
    idempotencyKey: { type: ['string', 'null'], maxLength: 200 },
    vehicleId: id,
    rowVersion: version,
  },
} as const;

import { idField as id, jsonNumber as number, nullableText as text } from '../../core/routeSchemas';

/**
 * The workshop's bodies as sent, read without coercion and without properties the screens never send:
 * amounts, quantities and the odometer are JSON numbers, ids digits as text (or whole numbers), flags
 * booleans. What the values mean is checked by the writes.
 */
const optionalNumber = { type: ['number', 'null'] } as const;
const flag = { type: ['boolean', 'null'] } as const;
const version = { type: ['string', 'integer', 'null'], maxLength: 40 } as const;

/** Base64 of the largest photo the intake sends (5 MiB), with room for its padding. */
const PHOTO_BASE64_CHARS = 7_000_000;

const orderLine = {
  type: 'object',
  additionalProperties: false,
  properties: {
    lineId: id,
    itemId: id,
    itemUnitId: id,
    warehouseId: id,
    quantity: number,
    unitPrice: number,
    discountAmount: optionalNumber,
    notes: text(2000),
    chargeTaxOverride: flag,
    taxIncludedOverride: flag,
  },
} as const;

const orderFields = {
  branchId: id,
  workflowTemplateId: id,
  costCenterId: id,
  serviceWorkLocationId: id,
  assignedTechnicianUserId: id,
  assignedTechnicianUserIds: { type: ['array', 'null'], maxItems: 100, items: id },
  customerId: id,
  vehicleId: id,
  orderDate: text(32),
  odometerKm: number,
  oilChangeIntervalKm: optionalNumber,
  oilReminderEnabled: flag,
  oilReminderRecipientPhone: text(40),
  oilReminderScheduledAtLocal: text(40),
  expectedDeliveryAtUtc: text(40),
  priorityCode: text(20),
  customerRequest: text(8000),
  internalNotes: text(8000),
  lines: { type: ['array', 'null'], maxItems: 500, items: orderLine },
} as const;

export const serviceOrderCreateBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...orderFields,
    confirmVehicleUserLink: flag,
    attachments: {
      type: ['array', 'null'],
      maxItems: 11,
      items: {
        type: 'object',
        additionalProperties: false,
        properties: {
          kind: { type: 'string', maxLength: 40 },
          fileName: text(300),
          contentType: text(100),
          base64Data: { type: 'string', maxLength: PHOTO_BASE64_CHARS },
        },
      },
    },
    deposit: {
      type: ['object', 'null'],
      additionalProperties: false,
      properties: { paymentMethod: text(40), cashAccountId: id, amount: number },
    },
  },
} as const;

export const serviceOrderUpdateBody = {
  type: 'object',
  additionalProperties: false,
  required: ['rowVersion'],
  properties: { ...orderFields, rowVersion: version },
} as const;

/** Start, pause, resume and assign: the order's version, a pause's reason, an assignment's technician. */
export const stageActionBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { rowVersion: version, reason: text(2000), technicianUserId: id },
} as const;

export const skipStageBody = {
  type: 'object',
  additionalProperties: false,
  properties: { rowVersion: version, reason: text(2000), nextStageId: id },
} as const;

const payment = {
  type: 'object',
  additionalProperties: false,
  required: ['paymentMethod', 'amount'],
  properties: {
    paymentMethod: { type: 'string', maxLength: 40 },
    amount: number,
    cashAccountId: id,
    referenceNumber: text(200),
  },
} as const;

/** A stage's completion: its work card, the line decisions, and for the closing one the invoice's payment. */
export const completeStageBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    workCardData: { type: ['object', 'null'] },
    notes: text(4000),
    customerApproved: flag,
    customerApprovalMethod: text(40),
    skipCustomerApproval: flag,
    qualityPassed: flag,
    nextStageId: id,
    rowVersion: version,
    paymentMethod: text(40),
    cashAccountId: id,
    invoiceDate: text(32),
    paidAmount: optionalNumber,
    expectedDepositApplied: optionalNumber,
    expectedAmountDue: optionalNumber,
    idempotencyKey: text(300),
    loyaltyRedemption: {
      type: ['object', 'null'],
      additionalProperties: false,
      properties: {
        points: { type: 'integer', minimum: 0 },
        rewardId: text(200),
        selectedItemId: id,
        idempotencyKey: text(300),
      },
    },
    payments: { type: ['array', 'null'], maxItems: 50, items: payment },
    lineDecisions: {
      type: ['array', 'null'],
      maxItems: 500,
      items: { type: 'object', additionalProperties: false, properties: { lineId: id, isApproved: { type: 'boolean' } } },
    },
  },
} as const;

export const techniciansBody = {
  type: 'object',
  additionalProperties: false,
  required: ['technicianUserIds'],
  properties: { technicianUserIds: { type: 'array', maxItems: 100, items: id }, rowVersion: version },
} as const;

export const depositBody = {
  type: 'object',
  additionalProperties: false,
  required: ['requestId', 'amount', 'depositDate'],
  properties: {
    requestId: { type: 'string', maxLength: 100 },
    amount: number,
    paymentMethod: text(40),
    cashAccountId: id,
    depositDate: { type: 'string', maxLength: 32 },
    rowVersion: version,
  },
} as const;

export const quoteApprovalBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { rowVersion: version, reason: text(2000) },
} as const;

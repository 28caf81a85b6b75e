/**
 * The programme's write bodies as sent, read without coercion and without properties the screens never
 * send: points, amounts and counts are JSON numbers, ids digits as text (or whole numbers), flags booleans.
 * What the values mean is checked by the writes.
 */
const id = { type: ['string', 'integer', 'null'], pattern: '^\\s*[0-9]{0,15}\\s*$', minimum: 0 } as const;
const ids = { type: ['array', 'null'], maxItems: 5000, items: id } as const;
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const optionalNumber = { type: ['number', 'null'] } as const;
const optionalWhole = { type: ['integer', 'null'] } as const;
const flag = { type: ['boolean', 'null'] } as const;
const version = { type: ['string', 'integer', 'null'], maxLength: 40 } as const;

const validity = { branchId: id, activityTypeId: id, startsAtUtc: text(40), endsAtUtc: text(40), isActive: flag, rowVersion: version } as const;

export const loyaltyRuleBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...validity,
    nameAr: text(400),
    name: text(400),
    method: optionalWhole,
    points: optionalNumber,
    threshold: optionalNumber,
    multiplier: optionalNumber,
    itemId: id,
    itemIds: ids,
    invoiceAmountComparison: optionalWhole,
    invoiceAmountThreshold: optionalNumber,
    itemCategoryId: id,
    frequencyCount: optionalWhole,
    frequencyWindowDays: optionalWhole,
    priority: optionalWhole,
    isExclusive: flag,
  },
} as const;

export const loyaltyRewardBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...validity,
    nameAr: text(400),
    name: text(400),
    type: optionalWhole,
    // Whole points are the write's to check, with its own code.
    pointsCost: optionalNumber,
    rewardValue: optionalNumber,
    itemId: id,
    itemIds: ids,
    maximumTotalUses: optionalWhole,
    maximumUsesPerCustomer: optionalWhole,
  },
} as const;

/** A correction by hand: whole points, positive to add and negative to deduct. */
export const loyaltyAdjustmentBody = {
  type: 'object',
  additionalProperties: false,
  required: ['customerId', 'points'],
  properties: { customerId: id, points: { type: 'number' }, reason: text(2000), idempotencyKey: text(200) },
} as const;

/** A liability settlement: an estimate's revision or a transfer between accounts. */
export const loyaltySettlementBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    reason: text(2000),
    idempotencyKey: text(200),
    entryDate: text(32),
    lotId: id,
    // Its own check answers for any value but a number.
    expectedRedemptionPercent: {},
    fromAccountId: id,
    toAccountId: id,
    customerId: id,
  },
} as const;

/**
 * A settings save: the settings record as the screen loaded it, with the form's values and the operation's
 * id. Flags are booleans and figures JSON numbers; what they may be is the save's to check.
 */
export const loyaltySettingsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    operationId: { type: 'string', maxLength: 64 },
    rowVersion: version,
    isEnabled: flag,
    earnByCollectedAmount: flag,
    earnByVisit: flag,
    earnByItemsAndServices: flag,
    allowWithPromotions: flag,
    countVisitOncePerDay: flag,
    excludeDefaultCashCustomer: flag,
    excludeInvoicesBeforeActivation: flag,
    accountingMode: { type: 'integer' },
    accountingEnabled: flag,
    amountPerPoint: { type: 'number' },
    pointValue: { type: 'number' },
    minimumRedemptionPoints: { type: 'number' },
    maximumRedemptionPercent: { type: 'number' },
    pointsValidityDays: optionalNumber,
    termsAr: text(4000),
    termsEn: text(4000),
    activatedAtUtc: text(40),
    expectedRedemptionPercent: optionalNumber,
  },
} as const;

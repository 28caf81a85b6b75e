// Reply schemas of the item summaries: Fastify serialises a page from them instead of walking it generically.
// Every key itemJson and unitJson write is listed (a key left out here would be dropped from the reply).

const text = { type: 'string' } as const;
/**
 * Fastify's serialiser converts a value to its declared type, and null in a plain string field
 * would come out as an empty string. A field that can be null has to say so.
 */
const textOrNull = { type: ['string', 'null'] } as const;
const int = { type: 'integer' } as const;
const intOrNull = { type: ['integer', 'null'] } as const;
/**
 * Prices, rates and factors need this type: as an integer, 12.5 would lose its fraction and be
 * written as 12.
 */
const num = { type: 'number' } as const;
const numOrNull = { type: ['number', 'null'] } as const;
const bool = { type: 'boolean' } as const;

export const itemUnitSchema = {
  type: 'object',
  properties: {
    id: int,
    itemUnitId: int,
    unitId: intOrNull,
    unitName: text,
    unitNameAr: text,
    displayName: text,
    conversionFactor: num,
    barcode: textOrNull,
    salePrice: num,
    purchasePrice: num,
    isBase: bool,
    isActive: bool,
    isDefaultSale: bool,
    displayOrder: int,
    unitIsActive: bool,
  },
} as const;

/**
 * Serves in two places, alone for the text of one item and inside the page schema, so a field
 * added here reaches both. The whole catalogue is written by SQLite and needs the field added
 * there.
 */
export const itemSummarySchema = {
  type: 'object',
  properties: {
    id: int,
    code: text,
    nameAr: text,
    name: text,
    kind: text,
    activityTypeId: intOrNull,
    activityNameAr: text,
    activityName: text,
    categoryId: intOrNull,
    categoryNameAr: text,
    categoryName: text,
    barcode: textOrNull,
    unitName: text,
    baseUnitId: intOrNull,
    salePrice: num,
    purchasePrice: num,
    isOpenPrice: bool,
    chargeTax: bool,
    taxIncluded: bool,
    taxRate: num,
    lowStockAlertEnabled: bool,
    lowStockAlertThreshold: numOrNull,
    displayOrder: int,
    isActive: bool,
    allLocations: bool,
    branchIds: { type: 'array', items: int },
    zatcaUnitCode: text,
    zatcaTaxCategoryCode: text,
    zatcaTaxExemptionReasonCode: textOrNull,
    zatcaTaxExemptionReason: textOrNull,
    hasImage: bool,
    imageVersion: int,
    rowVersion: int,
    createdAtUtc: text,
    updatedAtUtc: text,
    itemUnits: { type: 'array', items: itemUnitSchema },
  },
} as const;

/**
 * Wraps a single page. The whole catalogue is a bare array without these counts.
 */
export const itemSummaryPageSchema = {
  type: 'object',
  properties: {
    items: { type: 'array', items: itemSummarySchema },
    page: int,
    pageSize: int,
    totalCount: int,
    totalPages: int,
  },
} as const;

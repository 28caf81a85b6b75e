// Bodies of the customer and vehicle writes, checked as sent (no coercion, no unknown keys).

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Accepts an explicit null as well as text, where `text` refuses null. A key that is left out
 * passes with either, unless the schema lists it as required.
 */
const nullableText = (maxLength: number) => ({ anyOf: [{ type: 'string', maxLength }, { type: 'null' }] }) as const;
const nullableInt = { anyOf: [{ type: 'integer' }, { type: 'null' }] } as const;
/**
 * Ids may be sent as 42 or "42". Text is checked for length only, so passing this schema does not
 * prove that it holds digits.
 */
const idValue = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer', minimum: 0 }] } as const;
/**
 * Same as `idValue` plus null, for links that may be empty.
 */
const nullableId = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer', minimum: 0 }, { type: 'null' }] } as const;
// Read by readRowVersion, which answers 400 for anything but a whole number (or its text).
const rowVersion = {} as const;
/**
 * Spread into the vehicle and customer bodies. Both refuse unknown keys, so a request carrying one
 * of these would fail if the spread were dropped.
 */
const common = {
  rowVersion,
  language: text(10),
  idempotencyKey: text(200),
  requestId: text(200),
} as const;

/** Five megabytes of image, as Base64. */
const MAX_IMAGE_BASE64 = Math.ceil((5 * 1024 * 1024 * 4) / 3) + 4;

/**
 * Holds only the shape of each field; which ones must be present is decided by the schema that
 * spreads it. `plateType` and `status` accept any integer here, and the two kilometre values any
 * number, negative ones included. The image limit works out at 6,990,511 characters: 5,242,880
 * bytes times 4/3, rounded up, plus 4.
 */
export const vehicleProperties = {
  createdBranchId: nullableId,
  ownerType: nullableInt,
  customerId: nullableId,
  vehicleMakeId: nullableId,
  vehicleModelId: nullableId,
  manufactureYear: nullableInt,
  vin: text(40),
  engineNumber: text(60),
  vehicleColorId: nullableId,
  colorAr: text(60),
  colorEn: text(60),
  bodyTypeCode: nullableText(40),
  fuelTypeCode: nullableText(40),
  sizeClassCode: nullableText(40),
  description: text(2000),
  currentOdometerKm: { type: 'number' },
  defaultOilChangeIntervalKm: { type: 'number' },
  countryCode: text(4),
  plateType: { type: 'integer' },
  plateNumberAr: text(40),
  plateNumberEn: text(40),
  imageFileName: nullableText(200),
  imageContentType: nullableText(100),
  imageBase64: nullableText(MAX_IMAGE_BASE64),
  removeImage: { type: 'boolean' },
  status: { type: 'integer' },
  isActive: { type: 'boolean' },
  ownershipTransferConfirmed: { type: 'boolean' },
  ownershipTransferReason: nullableText(1000),
} as const;

/** A vehicle as the vehicle form sends it (also a new vehicle inside a customer). */
export const vehicleBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['vehicleMakeId', 'vehicleModelId', 'plateNumberAr', 'plateNumberEn'],
  properties: { ...vehicleProperties, ...common },
} as const;

/**
 * Creating and editing share this schema, so an edit must also send the four required fields.
 * Fields are checked one by one and never against each other: "netDays" without `paymentTermDays`
 * passes, as does a VAT-registered customer without a tax number. Existing vehicles are linked by
 * id, up to 500, while up to 50 new ones travel as complete vehicle bodies, each with its own
 * required make, model and plate numbers.
 */
export const customerBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['kind', 'nameAr', 'nameEn', 'phoneNumber'],
  properties: {
    kind: { type: 'string', enum: ['individual', 'organization'] },
    nameAr: text(200),
    nameEn: text(200),
    firstNameAr: nullableText(100),
    lastNameAr: nullableText(100),
    gender: { anyOf: [{ type: 'string', enum: ['male', 'female'] }, { type: 'null' }] },
    contactPerson: nullableText(200),
    countryCode: text(8),
    phoneNumber: text(40),
    email: nullableText(200),
    commercialRegistration: nullableText(40),
    isVatRegistered: { type: 'boolean' },
    taxNumber: nullableText(40),
    unifiedNumber: nullableText(40),
    country: nullableText(20),
    city: nullableText(100),
    paymentTermType: { type: 'string', enum: ['dueOnReceipt', 'netDays'] },
    paymentTermDays: { type: 'integer', minimum: 0, maximum: 3650 },
    isCashCustomer: { type: 'boolean' },
    allowCreditSales: { type: 'boolean' },
    creditLimit: { type: 'number', minimum: 0 },
    paymentStopPolicy: { type: 'string', enum: ['allow', 'warn', 'block'] },
    creditStatus: { type: 'string', enum: ['pending', 'approved', 'suspended', 'rejected'] },
    financialNotes: nullableText(2000),
    vehiclePolicy: { type: 'string', enum: ['optional', 'required', 'disabled'] },
    isOnHold: { type: 'boolean' },
    nationalAddress: nullableText(200),
    shortAddress: nullableText(20),
    buildingNumber: nullableText(20),
    streetName: nullableText(200),
    secondaryNumber: nullableText(20),
    district: nullableText(200),
    postalCode: nullableText(20),
    notes: nullableText(2000),
    isActive: { type: 'boolean' },
    vehicleIds: { type: 'array', maxItems: 500, items: idValue },
    newVehicles: { type: 'array', maxItems: 50, items: vehicleBodySchema },
    vehicleOwnershipTransfers: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['vehicleId', 'confirmed', 'reason'],
        properties: { vehicleId: idValue, confirmed: { type: 'boolean' }, reason: nullableText(1000) },
      },
    },
    ...common,
  },
} as const;

/**
 * Leaves out the `common` keys apart from the language, so a body that carries a `rowVersion` is
 * refused. The status route accordingly compares no version.
 */
export const statusBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['isActive'],
  properties: { isActive: { type: 'boolean' }, language: text(10) },
} as const;

/**
 * Lists its keys by hand instead of spreading `common`: `idempotencyKey` is accepted, but
 * `rowVersion` and `requestId` are not. All three required fields may still be empty text, as only
 * a maximum length is set.
 */
export const directoryImportSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['profileId', 'countryDialCode', 'phoneNumber'],
  properties: {
    profileId: text(100),
    countryDialCode: text(8),
    phoneNumber: text(40),
    language: text(10),
    idempotencyKey: text(200),
  },
} as const;

export { idParams } from '../../core/routeSchemas';

/**
 * Query values arrive as text, so "true" passes as a boolean only through the validator's type
 * coercion.
 */
const boolQuery = { type: 'boolean' } as const;
/**
 * Checks the shape and not the calendar: "2024-1-5" is refused, while "2024-13-45" passes.
 */
const dateQuery = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

/**
 * No key is required, so a request without a query string is valid. Pages count from 1, and a page
 * size of 500 passes where 501 is refused. The branch id is text of at most 15 digits, which stays
 * within the integers a JavaScript number holds exactly. A key accepted here also becomes part of
 * the remembered page's key, since the route puts the whole query into it.
 */
export const customerPageQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    search: { type: 'string', maxLength: 200 },
    newestFirst: boolQuery,
    isActive: boolQuery,
    createdFrom: dateQuery,
    createdTo: dateQuery,
    kind: { type: 'string', enum: ['individual', 'organization'] },
    isOnHold: boolQuery,
    createdBranchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
  },
} as const;

/**
 * Follows the paging and date rules of the customer list, so a change to those limits has to be
 * made in both places. `makeId` has the same 15-digit bound as the branch id there, and
 * `ownerKind` takes the same two values as a customer's `kind`.
 */
export const vehiclePageQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 500 },
    search: { type: 'string', maxLength: 200 },
    newestFirst: boolQuery,
    isActive: boolQuery,
    createdFrom: dateQuery,
    createdTo: dateQuery,
    includeImages: boolQuery,
    makeId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    ownerKind: { type: 'string', enum: ['individual', 'organization'] },
  },
} as const;

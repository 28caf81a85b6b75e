/*
 * Builds the JSON schemas for the bodies of the settings writes, which Fastify applies before a
 * handler runs. They cover shape, types and lengths only; rules that relate fields to each other,
 * and texts that must not be empty, are left to the handlers and the schedule rules. The shared
 * key lists shape the schemas and are exported again, so the routes read the same keys that the
 * schemas admit.
 */
import { branchSettingsTextKeys, companySettingsTextKeys } from '@common/company/companySettingsFields';

/**
 * Sets no minimum length, so '' passes and must be refused later where a value is needed.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength });
const nullableText = (maxLength: number) => ({ anyOf: [{ type: 'string', maxLength }, { type: 'null' }] });
/**
 * Eight characters fit "HH:mm:00"; the form itself is checked by the schedule rules.
 */
const time = nullableText(8);

/**
 * A key added to the shared list becomes required in the body and, through the routes, is stored
 * as well.
 */
export const companyTextKeys = companySettingsTextKeys;
export const branchTextKeys = branchSettingsTextKeys;

// Base64 of a 2 MiB logo stays under 3 million characters.
export const companyBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: [...companyTextKeys, 'removeLogo'],
  properties: {
    ...Object.fromEntries(companyTextKeys.map((key) => [key, text(200)])),
    logoFileName: nullableText(255),
    logoContentType: nullableText(100),
    logoBase64: nullableText(3_000_000),
    removeLogo: { type: 'boolean' },
    language: text(10),
  },
} as const;

/**
 * Times are optional, so a day off can leave them out.
 */
const daySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['dayOfWeek', 'isWorkingDay'],
  properties: {
    dayOfWeek: text(10),
    isWorkingDay: { type: 'boolean' },
    firstPeriodStart: time,
    firstPeriodEnd: time,
    hasSecondPeriod: { type: 'boolean' },
    secondPeriodStart: time,
    secondPeriodEnd: time,
  },
} as const;

/**
 * maxItems only caps the number of days; missing or repeated ones are caught by
 * checkedWeeklySchedule.
 */
export const branchBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: [...branchTextKeys, 'salesRepresentativeId', 'workSchedule'],
  properties: {
    ...Object.fromEntries(branchTextKeys.map((key) => [key, text(200)])),
    salesRepresentativeId: text(40),
    workSchedule: {
      type: 'object',
      additionalProperties: false,
      required: ['isOpen24Hours', 'timeZoneId', 'days'],
      properties: {
        isOpen24Hours: { type: 'boolean' },
        timeZoneId: text(64),
        days: { type: 'array', maxItems: 7, items: daySchema },
      },
    },
    language: text(10),
  },
} as const;

/**
 * branchNumber may be 0 here, meaning all branches.
 */
export const exceptionBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['branchNumber', 'dateFrom', 'dateTo', 'type', 'hasSecondPeriod', 'reason', 'isActive'],
  properties: {
    branchNumber: { type: 'integer', minimum: 0 },
    dateFrom: text(10),
    dateTo: text(10),
    type: { type: 'string', enum: ['closed', 'openAllDay', 'customHours'] },
    firstPeriodStart: time,
    firstPeriodEnd: time,
    hasSecondPeriod: { type: 'boolean' },
    secondPeriodStart: time,
    secondPeriodEnd: time,
    reason: text(500),
    isActive: { type: 'boolean' },
  },
} as const;

// The fields a stage's work card asks for, their empty values and the test of a required one. The work
// card fills them and checks them before sending; the stand-in checks the same before it completes a stage.
import { asList, asText, isJsonMap, type JsonMap } from '../json/lenientJson';

export type WorkCardFieldType =
  | 'text'
  | 'multilineText'
  | 'number'
  | 'boolean'
  | 'singleChoice'
  | 'multiChoice'
  | 'date'
  | 'photo'
  | 'signature';

const knownTypes: ReadonlySet<string> = new Set(['text', 'multilineText', 'number', 'boolean', 'singleChoice', 'multiChoice', 'date', 'photo', 'signature']);

/** The field's type; a missing or unknown one is a text field. */
export function workCardFieldType(field: JsonMap): WorkCardFieldType {
  const type = asText(field['fieldType']).trim();
  return (knownTypes.has(type) ? type : 'text') as WorkCardFieldType;
}

export function workCardFieldKey(field: JsonMap): string {
  return asText(field['fieldKey']);
}

/** The stage's fields that are in use and have a key, in their order. */
export function activeWorkCardFields(stage: JsonMap): JsonMap[] {
  return asList(stage['fields']).filter(isJsonMap).filter((f) => f['isActive'] !== false && workCardFieldKey(f) !== '');
}

export function isRequiredWorkCardField(field: JsonMap): boolean {
  return field['isRequired'] === true;
}

/** The choices of a choice field: "optionsJson" decoded as a list of texts; anything else gives none. */
export function workCardFieldOptions(field: JsonMap): string[] {
  const raw = field['optionsJson'];
  let decoded: unknown = raw;
  if (typeof raw === 'string') {
    if (raw.trim() === '') return [];
    try {
      decoded = JSON.parse(raw) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map((o) => asText(o).trim()).filter((o) => o !== '');
}

export interface WorkCardOrderValues {
  readonly customerRequest: string | null | undefined;
  readonly odometerKm: string | null | undefined;
}

/**
 * The value a field starts with: false, null or an empty list by type; the order's request and odometer for
 * those two keys; otherwise an empty text. A signature has none (undefined: no entry).
 */
export function workCardEmptyValue(field: JsonMap, order: WorkCardOrderValues): unknown {
  switch (workCardFieldType(field)) {
    case 'boolean':
      return false;
    case 'singleChoice':
      return null;
    case 'multiChoice':
    case 'photo':
      return [];
    case 'signature':
      return undefined;
    default: {
      const key = workCardFieldKey(field);
      const source = key === 'customer_request' ? order.customerRequest : key === 'odometer' ? order.odometerKm : null;
      return (source ?? '').trim();
    }
  }
}

const imageDataUrl = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+=*$/;

/** Whether a value fills its field. A yes/no field always holds an answer. */
export function isWorkCardValueFilled(type: WorkCardFieldType, value: unknown): boolean {
  switch (type) {
    case 'boolean':
      return true;
    case 'singleChoice':
      return typeof value === 'string' && value.trim() !== '';
    case 'multiChoice':
      return Array.isArray(value) && value.some((v) => typeof v === 'string' && v.trim() !== '');
    case 'photo':
      return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string' && imageDataUrl.test(v));
    case 'signature':
      return typeof value === 'string' && imageDataUrl.test(value);
    case 'number':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
    default:
      return typeof value === 'string' && value.trim() !== '';
  }
}

/** The required fields of the stage that the values leave empty, in field order. */
export function missingRequiredWorkCardFields(fields: readonly JsonMap[], values: JsonMap): JsonMap[] {
  return fields.filter((f) => isRequiredWorkCardField(f) && !isWorkCardValueFilled(workCardFieldType(f), values[workCardFieldKey(f)]));
}

/** The yes/no field of a stage's quality check. */
export const QUALITY_PASSED_FIELD_KEY = 'quality_passed';

/**
 * The stage's fields as the work card shows them: its active fields, and the quality switch of a stage that
 * asks for a passed quality check without having one among its fields.
 */
export function workCardFieldsOfStage(stage: JsonMap): JsonMap[] {
  const fields = activeWorkCardFields(stage);
  if (stage['requiresQualityPass'] !== true || fields.some((f) => workCardFieldKey(f) === QUALITY_PASSED_FIELD_KEY)) return fields;
  return [...fields, { fieldKey: QUALITY_PASSED_FIELD_KEY, fieldType: 'boolean', isRequired: true }];
}

/**
 * The quality check of a completion: required when the stage asks for a passed check or its quality switch
 * is a required field; passed when the switch is on, or, on a stage without a switch, when nothing asks for it.
 */
export function workCardQuality(stage: JsonMap, values: JsonMap): { required: boolean; passed: boolean } {
  const fields = workCardFieldsOfStage(stage);
  const field = fields.find((f) => workCardFieldKey(f) === QUALITY_PASSED_FIELD_KEY && workCardFieldType(f) === 'boolean');
  const required = stage['requiresQualityPass'] === true || (field !== undefined && isRequiredWorkCardField(field));
  return { required, passed: field === undefined ? !required : values[QUALITY_PASSED_FIELD_KEY] === true };
}

import { asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// Readers of the workflow template, stage and work card field records as the server sends them. A flag
// is set only by the JSON value true; "optionsJson" stays text and is decoded where shown.

/** The content languages of workflow texts, in the order the editor offers and fills them. */
export const WORKFLOW_CONTENT_LANGUAGES = ['ar', 'en', 'ur', 'tr', 'fil'] as const;

/** The work card field types, in the order the pickers list them. */
export const WORK_FIELD_TYPES = [
  'text',
  'multilineText',
  'number',
  'boolean',
  'singleChoice',
  'multiChoice',
  'date',
  'photo',
  'signature',
] as const;

export type WorkFieldType = (typeof WORK_FIELD_TYPES)[number];

export function isChoiceFieldType(type: string): boolean {
  return type === 'singleChoice' || type === 'multiChoice';
}

/** Only the JSON value true: the shared strict reader also takes the text "true", which a workflow flag does not. */
export function workflowFlag(record: JsonMap, key: string): boolean {
  return record[key] === true;
}

/** The template's stages in their order; none when missing. */
export function workflowStages(template: JsonMap): JsonMap[] {
  return asMapList(template['stages']);
}

/** The stage's work card fields in their order; none when missing. */
export function workflowStageFields(stage: JsonMap): JsonMap[] {
  return asMapList(stage['fields']);
}

export function workFieldType(field: JsonMap): string {
  const type = asText(field['fieldType']).trim();
  return type === '' ? 'text' : type;
}

/** The choices of a choice field: "optionsJson" decoded as an array of texts; none when it is no such array. */
export function workFieldOptions(field: JsonMap): string[] {
  const text = asText(field['optionsJson']).trim();
  if (text === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.map((option) => asText(option)) : [];
  } catch {
    return [];
  }
}

/** A localized text map, or an empty one for anything else. */
export function workflowLocalizedMap(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? value : {};
}

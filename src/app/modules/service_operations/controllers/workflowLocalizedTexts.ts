import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { WORKFLOW_CONTENT_LANGUAGES } from '../models/serviceWorkflowRecords';

// The per-language texts of a workflow (template, stage and customer names, field labels) as the editor
// reads and completes them.

/** The content language's entry, trimmed; when blank, the first non-blank of ar, en, ur, tr, fil. */
export function firstTranslation(map: JsonMap, language: string): string {
  const own = asText(map[language]).trim();
  if (own !== '') return own;
  for (const code of WORKFLOW_CONTENT_LANGUAGES) {
    const text = asText(map[code]).trim();
    if (text !== '') return text;
  }
  return '';
}

/** A stage card's title: the first translation, or the word "stage". */
export function localizedValue(map: JsonMap, language: string): string {
  return firstTranslation(map, language) || tr('stage');
}

/** Gives every blank or missing language the first translation; non-blank entries stay as typed. */
export function fillMissingTranslations(map: JsonMap, language: string): void {
  const first = firstTranslation(map, language);
  if (first === '') return;
  for (const code of WORKFLOW_CONTENT_LANGUAGES) {
    if (asText(map[code]).trim() === '') map[code] = first;
  }
}

/** One text under all five content languages. */
export function localizedMap(text: string): JsonMap {
  return Object.fromEntries(WORKFLOW_CONTENT_LANGUAGES.map((code) => [code, text]));
}

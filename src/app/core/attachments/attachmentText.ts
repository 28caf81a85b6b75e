import { translations } from '@/core/platform/translation';
import { languageCodes } from '@/core/translations/interfaceLanguages';
import { attachmentTexts } from './attachmentTexts';

/** An attachment text in the interface language, else English, else the key itself. */
export function attachmentText(key: string): string {
  // Reading the observable language makes observer views redraw on a change.
  const language = translations.language || 'ar';
  const table = attachmentTexts[language as keyof typeof attachmentTexts];
  return table?.[key] ?? attachmentTexts.en?.[key] ?? key;
}

/**
 * Adds the server's "attachment_" refusal codes with their texts to the application's tables, so the general
 * error text of any request (a document's own create refused with "attachment_save_first") shows them too.
 */
export function _registerAttachmentErrors(): void {
  const codes = Object.keys(attachmentTexts.en ?? {}).filter((key) => key.startsWith('attachment_'));
  const tables = { ...translations.tables };
  for (const language of languageCodes) {
    const own = attachmentTexts[language] ?? {};
    const added = Object.fromEntries(
      codes.map((code) => [code, own[code] ?? attachmentTexts.en?.[code] ?? code]),
    );
    tables[language] = { ...tables[language], ...added };
  }
  translations.setTables(tables);
}

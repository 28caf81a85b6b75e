import { translateArabicNameProfessional } from './translateArabicNameProfessional';

/** The text of a name field, readable and writable by the form that owns it. */
export interface NameFieldController {
  readonly text: string;
  /** Replaces the text, with the caret collapsed at `caret`, and tells the field's listeners. */
  setText(text: string, caret: number): void;
}

/**
 * Writes the proposal for the Arabic name into the English field, unless the user has typed into
 * the English field: then nothing changes. An empty Arabic name empties the English field.
 */
export function updateProfessionalEnglishName(
  arabicController: Pick<NameFieldController, 'text'>,
  englishController: NameFieldController,
  englishEdited: boolean,
): void {
  if (englishEdited) return;
  const english = translateArabicNameProfessional(arabicController.text);
  englishController.setText(english, english.length);
}

import { westernNumerals } from './westernNumerals';

/** The text of a field with its selection and IME composing range (UTF-16 offsets; -1 = none). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly composingStart: number;
  readonly composingEnd: number;
}

/** Rewrites a field's value on every edit; fields apply their formatters in list order. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Put first among a numeric or code field's formatters, so that the later ones (upper-casing,
 * digit filters) see Western digits. Offsets stay valid because the conversion keeps lengths.
 */
export const WesternNumeralsFormatter: TextInputFormatter = Object.freeze({
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = westernNumerals(newValue.text);
    return text === newValue.text ? newValue : { ...newValue, text };
  },
});

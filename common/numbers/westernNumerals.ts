// Arabic and Urdu keyboards and locale data produce Arabic-Indic digits; the system shows and
// accepts Western digits only. Every replaced character is one UTF-16 unit and becomes one, so
// lengths and caret offsets stay valid after conversion.

const arabicIndicZero = 0x0660;
const extendedArabicIndicZero = 0x06f0;
const arabicDecimalSeparator = 0x066b;
const arabicThousandsSeparator = 0x066c;

const convertible = /[\u0660-\u0669\u06F0-\u06F9\u066B\u066C]/;
const convertibleAll = /[\u0660-\u0669\u06F0-\u06F9\u066B\u066C]/g;

function westernCharacter(character: string): string {
  const code = character.charCodeAt(0);
  if (code >= arabicIndicZero && code <= arabicIndicZero + 9) return String(code - arabicIndicZero);
  if (code >= extendedArabicIndicZero && code <= extendedArabicIndicZero + 9) {
    return String(code - extendedArabicIndicZero);
  }
  if (code === arabicDecimalSeparator) return '.';
  if (code === arabicThousandsSeparator) return ',';
  return character;
}

/** `text` with Arabic-Indic and extended Arabic-Indic digits and separators made Western. */
export function westernNumerals(text: string): string {
  if (!convertible.test(text)) return text;
  return text.replace(convertibleAll, westernCharacter);
}

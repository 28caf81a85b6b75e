/** IBAN lengths of the countries this system's merchants bank with or pay to. */
const ibanLengths: Readonly<Record<string, number>> = {
  SA: 24, AE: 23, BH: 22, KW: 30, QA: 29, OM: 23, JO: 30, EG: 29, LB: 28, IQ: 23, PS: 29, TR: 26, PK: 24,
  GB: 22, DE: 22, FR: 27, IT: 27, ES: 24, NL: 18, BE: 16, CH: 21, AT: 20, IE: 22, PT: 25, SE: 24, NO: 15,
  DK: 18, FI: 18, PL: 28, GR: 27, CY: 28, MT: 31,
};

export type IbanProblem = 'iban_format_invalid' | 'iban_length_invalid' | 'iban_check_invalid';

/** The IBAN as it is stored: without white space, in capitals. */
export function normalizeIban(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The remainder of the IBAN's number (its first four characters moved to the end, letters as 10 to 35) by 97. */
function mod97(iban: string): number {
  const moved = iban.slice(4) + iban.slice(0, 4);
  let remainder = 0;
  for (const character of moved) {
    const code = character.charCodeAt(0);
    const value = code >= 65 ? String(code - 55) : character;
    for (const digit of value) remainder = (remainder * 10 + Number(digit)) % 97;
  }
  return remainder;
}

/**
 * What is wrong with an IBAN, or null when it is sound: two letters, two check digits and letters or
 * digits; the length its country uses (15 to 34 for a country not listed); the mod-97 check equal to 1.
 */
export function ibanProblem(text: string): IbanProblem | null {
  const iban = normalizeIban(text);
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]+$/.test(iban)) return 'iban_format_invalid';
  const length = ibanLengths[iban.slice(0, 2)];
  if (length === undefined ? iban.length < 15 || iban.length > 34 : iban.length !== length) return 'iban_length_invalid';
  return mod97(iban) === 1 ? null : 'iban_check_invalid';
}

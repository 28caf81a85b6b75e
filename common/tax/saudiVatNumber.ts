/** A Saudi VAT registration number: 15 digits, the first and the last a 3. */
const saudiVatNumber = /^3\d{13}3$/;

/** Whether the trimmed text is a Saudi VAT registration number. */
export function isSaudiVatNumber(text: string): boolean {
  return saudiVatNumber.test(text.trim());
}

/**
 * The message key for a company VAT number that is not a Saudi one, or null when it is; a company
 * whose country is given as another country's code is not held to the Saudi form.
 */
export function saudiVatNumberProblem(text: string, country = ''): 'vat_number_invalid' | null {
  const code = country.trim().toUpperCase();
  if (/^[A-Z]{2}$/.test(code) && code !== 'SA') return null;
  return isSaudiVatNumber(text) ? null : 'vat_number_invalid';
}

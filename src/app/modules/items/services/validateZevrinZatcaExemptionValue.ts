/**
 * The exemption reason code (`isCode` true) or reason text of a category other than S must not
 * be blank. Null when acceptable, else a message key.
 */
export function validateZevrinZatcaExemptionValue(
  text: string | null | undefined,
  isCode: boolean,
): string | null {
  if (text !== null && text !== undefined && text.trim() !== '') return null;
  return isCode ? 'zatca_exemption_reason_code_required' : 'zatca_exemption_reason_required';
}

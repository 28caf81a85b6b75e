const unitCodePattern = /^[A-Z0-9]{2,8}$/;

/** A UN/ECE Recommendation 20 unit code: 2 to 8 capitals or digits. Null when acceptable, else a message key. */
export function validateZevrinZatcaUnitCode(text: string | null | undefined): string | null {
  const code = (text ?? '').trim().toUpperCase();
  if (code === '') return 'zatca_unit_code_required';
  return unitCodePattern.test(code) ? null : 'zatca_unit_code_invalid';
}

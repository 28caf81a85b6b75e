/**
 * Builds the e-invoicing part of the item payload from four form texts, trimming them all and
 * upper-casing the codes. Blank exemption texts become null.
 */
export interface ZevrinZatcaItemPayload {
  zatcaUnitCode: string;
  zatcaTaxCategoryCode: string;
  zatcaTaxExemptionReasonCode: string | null;
  zatcaTaxExemptionReason: string | null;
}

/** The four e-invoicing keys of the item payload; the form validates the texts first. */
export function buildZevrinZatcaItemPayload(
  unitCode: string,
  category: string,
  exemptionReasonCode: string,
  exemptionReason: string,
): ZevrinZatcaItemPayload {
  // Normalised before the comparisons below, so " s " also counts as S and sends both exemption
  // fields as null.
  const c = category.trim().toUpperCase();
  const code = exemptionReasonCode.trim();
  const reason = exemptionReason.trim();
  return {
    zatcaUnitCode: unitCode.trim().toUpperCase(),
    zatcaTaxCategoryCode: c,
    zatcaTaxExemptionReasonCode: c !== 'S' && code !== '' ? code.toUpperCase() : null,
    zatcaTaxExemptionReason: c === 'S' || reason === '' ? null : reason,
  };
}

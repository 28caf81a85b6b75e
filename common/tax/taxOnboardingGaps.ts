import { isSaudiVatNumber } from './saudiVatNumber';

export type TaxOnboardingGap = 'tax_company_vat_required' | 'tax_company_vat_invalid' | 'tax_company_street_required';

/**
 * What the company data still lacks for the tax authority to register an invoicing device, in the
 * order the authority asks for it, as message keys; empty when nothing is missing.
 */
export function taxOnboardingGaps(company: Readonly<Record<string, unknown>>): TaxOnboardingGap[] {
  const text = (key: string) => {
    const value = company[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const gaps: TaxOnboardingGap[] = [];
  const vat = text('taxNumber');
  if (vat === '') gaps.push('tax_company_vat_required');
  else if (!isSaudiVatNumber(vat)) gaps.push('tax_company_vat_invalid');
  if (text('street') === '') gaps.push('tax_company_street_required');
  return gaps;
}

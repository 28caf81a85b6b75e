import { describe, expect, it } from 'vitest';
import { taxOnboardingGaps } from './taxOnboardingGaps';

describe('taxOnboardingGaps', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a complete company', { taxNumber: ' 310122393500003 ', street: 'King Fahd Road' }, []],
    ['nothing at all', {}, ['tax_company_vat_required', 'tax_company_street_required']],
    ['a 14-digit VAT number', { taxNumber: '31012239350003', street: 'Olaya' }, ['tax_company_vat_invalid']],
    ['a blank street', { taxNumber: '310122393500003', street: '  ' }, ['tax_company_street_required']],
    ['a VAT number that is not text', { taxNumber: 310122393500003, street: 'Olaya' }, ['tax_company_vat_required']],
  ])('%s: %j', (_, company, gaps) => {
    expect(taxOnboardingGaps(company)).toEqual(gaps);
  });
});

/** The countries the supplier form offers: ISO code, translation key and calling code, in this order. */
export const supplierCountries = [
  ['SA', 'country_sa', '+966'],
  ['AE', 'country_ae', '+971'],
  ['BH', 'country_bh', '+973'],
  ['KW', 'country_kw', '+965'],
  ['QA', 'country_qa', '+974'],
  ['OM', 'country_om', '+968'],
  ['YE', 'country_ye', '+967'],
  ['JO', 'country_jo', '+962'],
  ['LB', 'country_lb', '+961'],
  ['SY', 'country_sy', '+963'],
  ['IQ', 'country_iq', '+964'],
  ['EG', 'country_eg', '+20'],
  ['LY', 'country_ly', '+218'],
  ['TN', 'country_tn', '+216'],
  ['DZ', 'country_dz', '+213'],
  ['MA', 'country_ma', '+212'],
] as const;

/** The translation key of a country code; another code is shown as it is, none as "not_specified". */
export function supplierCountryKey(code: string): string {
  if (code.trim() === '') return 'not_specified';
  return supplierCountries.find(([iso]) => iso === code)?.[1] ?? code;
}

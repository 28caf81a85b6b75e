/** The dialling codes the user form offers, in this order, with their countries. */
export const dialCodes: readonly (readonly [code: string, country: string])[] = [
  ['+966', 'SA'],
  ['+971', 'AE'],
  ['+973', 'BH'],
  ['+965', 'KW'],
  ['+974', 'QA'],
  ['+968', 'OM'],
  ['+967', 'YE'],
  ['+964', 'IQ'],
  ['+962', 'JO'],
  ['+961', 'LB'],
  ['+963', 'SY'],
  ['+970', 'PS'],
  ['+20', 'EG'],
  ['+249', 'SD'],
  ['+218', 'LY'],
  ['+216', 'TN'],
  ['+213', 'DZ'],
  ['+212', 'MA'],
  ['+222', 'MR'],
  ['+252', 'SO'],
  ['+253', 'DJ'],
  ['+269', 'KM'],
];

/** The flag of a two-letter country code, as its pair of regional indicators. */
export function flagOf(country: string): string {
  return [...country.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

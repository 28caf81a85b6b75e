/** The VAT categories of the e-invoice, in the order the item form offers them. */
export const zevrinZatcaTaxCategories = ['S', 'Z', 'E', 'O'] as const;

export type ZevrinZatcaTaxCategory = (typeof zevrinZatcaTaxCategories)[number];

export function isZevrinZatcaTaxCategory(text: string): text is ZevrinZatcaTaxCategory {
  return (zevrinZatcaTaxCategories as readonly string[]).includes(text);
}

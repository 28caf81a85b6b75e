import { isZevrinZatcaTaxCategory } from './zevrinZatcaTaxCategories';

/** One of S, Z, E, O (any case, blanks around ignored). Null when acceptable, else a message key. */
export function validateZevrinZatcaTaxCategory(text: string | null | undefined): string | null {
  return isZevrinZatcaTaxCategory((text ?? '').trim().toUpperCase()) ? null : 'zatca_tax_category_invalid';
}

import { asText, type JsonMap } from '@/core/utils/json';

/** The calling codes the phone lookup offers, the first one preselected. */
export const saleCallingCodes = ['+966', '+971', '+965', '+974', '+973', '+968', '+20', '+962'] as const;

/** Digits only, leading zeros dropped, and the calling code dropped from a number longer than 9 digits. */
export function normalizedPhone(value: unknown, dialingCode?: string | null): string {
  const digits = asText(value).replace(/[^0-9]/g, '').replace(/^0+/, '');
  const code = asText(dialingCode).replace(/[^0-9]/g, '').replace(/^0+/, '');
  if (code !== '' && digits.startsWith(code) && digits.length > 9) return digits.slice(code.length);
  return digits;
}

/**
 * The customers whose stored number is the typed one, in list order. Stored numbers are read with
 * the chosen calling code too, so a customer saved in international form is found and not created
 * a second time.
 */
export function customersWithPhone(customers: readonly JsonMap[], typed: string, dialingCode: string): JsonMap[] {
  const wanted = normalizedPhone(typed, dialingCode);
  if (wanted === '') return [];
  return customers.filter((c) => normalizedPhone(c['phoneNumber'], dialingCode) === wanted);
}

/** The customers by their stored number read as `customersWithPhone` reads it, each list in lookup order. */
export function customerPhoneIndex(customers: readonly JsonMap[], dialingCode: string): Map<string, JsonMap[]> {
  const index = new Map<string, JsonMap[]>();
  for (const customer of customers) {
    const key = normalizedPhone(customer['phoneNumber'], dialingCode);
    if (key === '') continue;
    const list = index.get(key);
    if (list) list.push(customer);
    else index.set(key, [customer]);
  }
  return index;
}

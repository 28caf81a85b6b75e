import { asText, type JsonMap } from './json';
import { westernNumerals } from './westernNumerals';

const searchedFields = ['code', 'nameAr', 'nameEn', 'name', 'phoneNumber', 'normalizedPhoneNumber'] as const;
const phoneLike = /^[+\d\s()-]+$/;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Strips the Saudi country prefix or the national trunk zero, so local and international forms meet. */
function withoutPhonePrefix(digits: string): string {
  if (digits.startsWith('00966')) return digits.slice(5);
  if (digits.startsWith('966')) return digits.slice(3);
  if (digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** Whether the typed text finds the customer in a local list: by code, names and numbers, or by phone digits. */
export function matchesCustomerSearch(customer: JsonMap, typed: string): boolean {
  const query = westernNumerals(typed).trim().toLowerCase();
  if (query === '') return true;

  const haystack = westernNumerals(
    searchedFields.map((field) => asText(customer[field])).join(' '),
  ).toLowerCase();
  if (haystack.includes(query)) return true;

  if (!phoneLike.test(query)) return false;
  const wanted = withoutPhonePrefix(digitsOf(query));
  if (wanted === '') return false;
  return digitsOf(westernNumerals(asText(customer['phoneNumber']))).includes(wanted);
}

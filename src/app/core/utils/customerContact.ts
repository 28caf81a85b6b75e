// The customer screens' rules about addresses and names; phone numbers follow the rule both programs share.
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from './json';

export {
  CUSTOMER_DIAL_CODES,
  DEFAULT_CUSTOMER_DIAL_CODE,
  displayCustomerPhoneNumber,
  formatCustomerPhoneNumber,
  isCustomerPhoneNumber,
  phoneDigits,
  type CustomerDialCode,
} from '@common/customers/customerPhoneNumber';
export { CUSTOMER_ADDRESS_COUNTRIES, normalizeCustomerCountryCode } from '@common/customers/customerAddressCountries';

/** The translated name of an address country ("country_sa" …). */
export function customerCountryLabel(code: string): string {
  return tr(`country_${code.toLowerCase()}`);
}

/** An individual's Arabic name split at its first space: first name and family name. */
export function splitIndividualName(record: JsonMap | null | undefined): [first: string, family: string] {
  const name = asText(record?.['nameAr']).trim();
  const at = name.indexOf(' ');
  if (at < 0) return [name, ''];
  return [name.slice(0, at).trim(), name.slice(at + 1).trim()];
}

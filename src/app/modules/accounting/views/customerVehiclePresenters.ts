// The texts the customer and vehicle lists show of a record, with their language fallbacks.
import { translations, tr } from '@/core/platform/translation';
import { displayCustomerPhoneNumber } from '@/core/utils/customerContact';
import { customerGenderValue, customerKindValue, enumIndex } from '@/core/utils/customerValues';
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { isActiveRecord } from '../controllers/referenceRecords';
import type { ReferenceDetail } from './ReferenceListProps';
import { referenceItemDate } from './referenceTexts';

/**
 * The order of these three lists is part of their meaning: enumIndex turns a word into its
 * position counted from 1, and that position ends up in a translation key or a comparison.
 * "suspended" is third and gives credit_status_3, so moving an entry would change the text shown.
 */
const CREDIT_STATUSES = ['pending', 'approved', 'suspended', 'rejected'] as const;
const PAYMENT_TERMS = ['dueOnReceipt', 'netDays'] as const;
const VEHICLE_POLICIES = ['optional', 'required', 'disabled'] as const;

function prefersArabic(): boolean {
  // An unset language counts as Arabic.
  const language = translations.language || 'ar';
  return language === 'ar' || language === 'ur';
}

/**
 * This check replaces only undefined and null, so a balance of 0 is not swapped for the fallback
 * here.
 */
function present(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value, fallback);
}

/** The value in the interface language, else the other one; "-" when both are blank or the text "null". */
export function localizedVehicleValue(record: JsonMap, arabicKey: string, englishKey: string): string {
  // The language decides only which key is tried first; the other is still the fallback. In
  // English, a makeNameEn of "NULL" with a filled makeNameAr gives the Arabic make.
  const keys = prefersArabic() ? [arabicKey, englishKey] : [englishKey, arabicKey];
  for (const key of keys) {
    const text = asText(record[key]).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '-';
}

/**
 * Entries that are not JSON objects are dropped, and a missing vehicle gives an empty list. Each
 * link is a shallow copy, so setting a field on a returned link leaves the vehicle's own link as
 * it was.
 */
export function vehicleCustomerLinks(vehicle: JsonMap | null | undefined): JsonMap[] {
  return asList(vehicle?.['customerLinks'])
    .filter(isJsonMap)
    .map((link) => ({ ...link }));
}

/** 1 individual owner, 2 owning company, 3 vehicle user; a number keeps its integer part. */
export function vehicleRelationshipValue(value: unknown): number {
  // 2.9 becomes 2, and numbers outside 1 to 3 pass through unchanged. A blank or unknown word ends
  // at 1, so a link without a relationship counts as an individual owner.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const word = asText(value).trim().toLowerCase();
  if (word === 'organizationowner') return 2;
  if (word === 'vehicleuser' || word === 'organizationuser') return 3;
  return 1;
}

const customerName = (record: JsonMap) => localizedVehicleValue(record, 'customerNameAr', 'customerNameEn');

/**
 * Tries the first owner link, then the name on the vehicle itself, then a label for the kind of
 * owner. Once an owner link is found the search stops there, even if its name is "-".
 */
export function vehicleOwnerName(vehicle: JsonMap): string {
  const owner = vehicleCustomerLinks(vehicle).find((link) => {
    const relationship = vehicleRelationshipValue(link['relationshipType']);
    return relationship === 1 || relationship === 2;
  });
  if (owner) return customerName(owner);
  const own = customerName(vehicle);
  if (own !== '-') return own;
  return tr(customerKindValue(vehicle['ownerCustomerKind']) === 2 ? 'organization_customer' : 'individual_customer');
}

/**
 * Takes owners and vehicle users alike, in stored order, and leaves out links without a usable
 * name.
 */
export function vehicleLinkedCustomers(vehicle: JsonMap): string {
  const names = vehicleCustomerLinks(vehicle)
    .map(customerName)
    .filter((name) => name !== '-');
  return names.length === 0 ? '-' : names.join(', ');
}

export function vehiclePlate(vehicle: JsonMap): string {
  return localizedVehicleValue(vehicle, 'plateNumberAr', 'plateNumberEn');
}

/**
 * Joins only the parts that have a value, so plate "ABJ" with an unnamed owner link gives "ABJ"
 * and no dangling dash.
 */
export function vehicleSubtitle(vehicle: JsonMap): string {
  return [vehiclePlate(vehicle), vehicleOwnerName(vehicle)].filter((part) => part !== '' && part !== '-').join(' - ');
}

/**
 * Make and model are resolved separately, so one may be in the other language; a missing model
 * leaves just the make.
 */
export function vehicleTitle(vehicle: JsonMap): string {
  const title = [
    localizedVehicleValue(vehicle, 'makeNameAr', 'makeNameEn'),
    localizedVehicleValue(vehicle, 'modelNameAr', 'modelNameEn'),
  ]
    .filter((part) => part !== '-')
    .join(' ')
    .trim();
  return title === '' ? tr('vehicles') : title;
}

/** The detail rows of a vehicle card. */
export function vehicleDetails(vehicle: JsonMap): ReferenceDetail[] {
  // The code becomes part of a translation key, as "diesel" gives vehicle_diesel. A blank code is
  // caught first, so no key is built from it.
  const fuel = asText(vehicle['fuelTypeCode']).trim();
  return [
    ['vehicle_owner', vehicleOwnerName(vehicle)],
    ['linked_customers', vehicleLinkedCustomers(vehicle)],
    ['vehicle_make', localizedVehicleValue(vehicle, 'makeNameAr', 'makeNameEn')],
    ['vehicle_model', localizedVehicleValue(vehicle, 'modelNameAr', 'modelNameEn')],
    ['manufacture_year', present(vehicle['manufactureYear'], '-')],
    ['vin', present(vehicle['vin'], '-')],
    ['plate_number', vehiclePlate(vehicle)],
    ['vehicle_color', localizedVehicleValue(vehicle, 'colorAr', 'colorEn')],
    ['odometer_km', present(vehicle['currentOdometerKm'], '0')],
    ['fuel_type', fuel === '' ? '-' : tr(`vehicle_${fuel}`)],
    ['creation_date', referenceItemDate(vehicle)],
    ['status', tr(isActiveRecord(vehicle) ? 'active' : 'inactive')],
  ];
}

/** "code number", without the trunk zero after a code; "-" for a missing number. */
function customerPhoneRow(customer: JsonMap): string {
  const code = present(customer['countryCode'], '');
  const number = present(customer['phoneNumber'], '-');
  // The helper is called only when both parts exist. Otherwise the pieces are joined as they are:
  // "+966" without a number gives "+966 -", and a number without a code keeps its zero and gets a
  // leading space.
  if (code === '' || number === '-') return `${code} ${number}`;
  return displayCustomerPhoneNumber(code, number);
}

/** The detail rows of a customer (after its origin branch). */
export function customerDetails(customer: JsonMap): ReferenceDetail[] {
  // Any kind that does not read as 2, including a missing one, takes the individual rows.
  const organization = customerKindValue(customer['kind']) === 2;
  const rows: ReferenceDetail[] = [
    ['customer_kind', tr(organization ? 'organization_customer' : 'individual_customer')],
    ['linked_account', present(customer['accountCode'], '-')],
    ['phone', customerPhoneRow(customer)],
  ];
  const balance = present(customer['currentBalance'], '0');
  if (!organization) {
    const gender = customerGenderValue(customer['gender']);
    // Credit has to be allowed explicitly and the cash flag must not be true. Organisations work
    // the other way round below and are credit customers unless flagged as cash.
    const credit = customer['allowCreditSales'] === true && customer['isCashCustomer'] !== true;
    rows.push(
      ['first_name', present(customer['firstNameAr'], '-')],
      ['family_name', present(customer['lastNameAr'], '-')],
      ['gender', tr(gender === 1 ? 'male' : gender === 2 ? 'female' : 'not_specified')],
      ['email', present(customer['email'], '-')],
      ['customer_type', tr(credit ? 'credit_customer' : 'cash_customer')],
      ['current_balance', balance],
      ['creation_date', referenceItemDate(customer)],
    );
  } else {
    // Position 1 is dueOnReceipt and also the default, so a record without a term type shows no
    // days. "netDays" is position 2 and with 45 days gives the net days label followed by ": 45".
    const onReceipt = enumIndex(customer['paymentTermType'], PAYMENT_TERMS, 1) === 1;
    rows.push(
      ['commercial_registration', present(customer['commercialRegistration'], '-')],
      ['tax_number', present(customer['taxNumber'], '-')],
      ['customer_type', tr(customer['isCashCustomer'] === true ? 'cash_customer' : 'credit_customer')],
      ['credit_status', tr(`credit_status_${enumIndex(customer['creditStatus'], CREDIT_STATUSES, 2)}`)],
      ['credit_limit', present(customer['creditLimit'], '0')],
      ['current_balance', balance],
      [
        'payment_terms',
        onReceipt ? tr('payment_due_on_receipt') : `${tr('payment_net_days')}: ${present(customer['paymentTermDays'], '0')}`,
      ],
      ['vehicle_policy', tr(`vehicle_policy_${enumIndex(customer['vehiclePolicy'], VEHICLE_POLICIES, 1)}`)],
      ['company_vehicles', String(asList(customer['vehicles']).length)],
      ['transaction_status', tr(customer['isOnHold'] === true ? 'customer_on_hold' : 'customer_available')],
      ['creation_date', referenceItemDate(customer)],
    );
  }
  // Added after the branch so that the status closes the list for both kinds.
  rows.push(['status', tr(isActiveRecord(customer) ? 'active' : 'inactive')]);
  return rows;
}

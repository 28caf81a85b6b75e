import { baseLanguage, translations, tr } from '@/core/platform/translation';
import { asTrimmedText, firstText, type JsonMap } from '@/core/utils/json';

// The printed report's value rules: missing values print "-" so a printed cell is never blank.

export const dash = '-';

/** The value as trimmed text; "-" (or the given fallback) when absent or blank. */
export function textValue(value: unknown, fallback = dash): string {
  const text = asTrimmedText(value);
  return text === '' ? fallback : text;
}

/** The first value that is not blank, unchanged (a number stays a number); "-" when none. */
export function firstValue(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (asTrimmedText(map[key]) !== '') return map[key];
  return dash;
}

/** The Arabic and English texts, the interface language's first; only Arabic puts Arabic first. */
export function localizedValue(map: JsonMap, arabicKeys: readonly string[], englishKeys: readonly string[], fallback = dash): string {
  const arabic = firstText(map, arabicKeys);
  const english = firstText(map, englishKeys);
  const [first, other] = baseLanguage(translations.language) === 'ar' ? [arabic, english] : [english, arabic];
  return first !== '' ? first : other !== '' ? other : fallback;
}

export function customerName(customer: JsonMap): string {
  const name = localizedValue(customer, ['nameAr'], ['nameEn'], '');
  if (name !== '') return name;
  const parts = [firstText(customer, ['firstNameAr', 'firstNameEn']), firstText(customer, ['lastNameAr', 'lastNameEn'])];
  const joined = parts.filter((part) => part !== '').join(' ');
  return joined === '' ? dash : joined;
}

const individualKinds = new Set(['1', 'individual', 'person']);
const organizationKinds = new Set(['2', 'organization', 'organisation', 'company', 'business']);

export function customerKind(value: unknown): string {
  const text = asTrimmedText(value);
  const key = text.toLowerCase();
  if (individualKinds.has(key)) return tr('individual_customer');
  if (organizationKinds.has(key)) return tr('organization_customer');
  return text === '' ? dash : text;
}

/** Booleans and their usual texts; anything else is unknown and prints "-". */
export function activeLabel(value: unknown): string {
  if (value === true) return tr('active');
  if (value === false) return tr('inactive');
  const text = asTrimmedText(value).toLowerCase();
  if (text === 'true' || text === '1') return tr('active');
  if (text === 'false' || text === '0') return tr('inactive');
  return dash;
}

export function branchLabel(map: JsonMap): string {
  const number = firstText(map, ['createdBranchNumber', 'branchNumber']);
  const name = localizedValue(map, ['createdBranchNameAr', 'branchNameAr'], ['createdBranchNameEn', 'branchNameEn'], '');
  const joined = [number, name].filter((part) => part !== '').join(' - ');
  return joined === '' ? dash : joined;
}

const compactPlate = (plate: string) => plate.replace(/[\s-]/gu, '').toUpperCase();

/** The Latin plate first; an Arabic plate that spells the same plate is not printed twice. */
export function plateLabel(vehicle: JsonMap): string {
  const latin = firstText(vehicle, ['plateNumberEn', 'plateNumber']);
  const arabic = asTrimmedText(vehicle['plateNumberAr']);
  if (latin === '') return arabic === '' ? dash : arabic;
  if (arabic === '' || compactPlate(latin) === compactPlate(arabic)) return latin;
  return `${latin} | ${arabic}`;
}

const vehicleStatuses: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['vehicle_status_1', ['1', 'active']],
  ['vehicle_status_2', ['2', 'inactive']],
  ['vehicle_status_3', ['3', 'sold']],
  ['vehicle_status_4', ['4', 'outofservice', 'out_of_service']],
];

/** The status key a vehicle's "status" names, or null for a status of its own (or none). */
export function vehicleStatusKey(status: unknown): string | null {
  const text = asTrimmedText(status).toLowerCase();
  return vehicleStatuses.find(([, names]) => names.includes(text))?.[0] ?? null;
}

export function vehicleStatusLabel(vehicle: JsonMap): string {
  const key = vehicleStatusKey(vehicle['status']);
  if (key !== null) return tr(key);
  const text = asTrimmedText(vehicle['status']);
  return text !== '' ? text : activeLabel(vehicle['isActive']);
}

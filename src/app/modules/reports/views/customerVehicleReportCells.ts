/*
 * Reads loosely shaped customer and vehicle maps into the texts the screen shows. reportParts
 * splits a report into its maps, and the other functions each turn one map or value into a text,
 * choosing among alternative keys. A "-" stands for nothing to show, and _customerName and _branch
 * also test for it to decide whether to try their next source, so that mark must stay the same
 * throughout. The language is looked up at each call, so texts follow a change once they are drawn
 * again.
 */
import { baseLanguage, translations, tr } from '@/core/platform/translation';
import { asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { formatCustomerPhoneNumber } from '@common/customers/customerPhoneNumber';
import { vehicleStatusKey } from '../services/customerVehicleDocumentValues';

// What the screen shows of a report's values; unlike the printed copy the Arabic plate leads here.

const isArabic = () => baseLanguage(translations.language) === 'ar';

export function _value(value: unknown): string {
  const text = asTrimmedText(value);
  return text === '' ? '-' : text;
}

export function _nonEmpty(value: unknown): boolean {
  return asTrimmedText(value) !== '';
}

/** The interface language's key first; two aliases follow in the same order (the first is Arabic). */
export function _localized(map: JsonMap, arabicKey: string, englishKey: string, aliases: readonly string[] = []): string {
  // Both main keys come before any alias. In English a branch tries createdBranchNameEn,
  // createdBranchNameAr, branchNameEn, then branchNameAr, so a main name in the other language
  // wins over an alias in the reader's own.
  const keys = isArabic() ? [arabicKey, englishKey] : [englishKey, arabicKey];
  if (aliases.length >= 2) keys.push(...(isArabic() ? [aliases[0], aliases[1]] : [aliases[1], aliases[0]]).filter((k) => k !== undefined));
  else keys.push(...aliases);
  // Blank text counts as missing here, so a name of spaces lets the next key have its turn.
  for (const key of keys) if (_nonEmpty(map[key])) return asTrimmedText(map[key]);
  return '-';
}

export function _customerName(customer: JsonMap): string {
  const name = _localized(customer, 'nameAr', 'nameEn');
  if (name !== '-') return name;
  const part = (arabicKey: string, englishKey: string) => {
    const [own, other] = isArabic() ? [arabicKey, englishKey] : [englishKey, arabicKey];
    // The other language steps in only when the own key is null or undefined. A part that is
    // present but blank becomes "-" and is left out of the joined name.
    return _value(customer[own] ?? customer[other]);
  };
  const joined = [part('firstNameAr', 'firstNameEn'), part('lastNameAr', 'lastNameEn')].filter((p) => p !== '-').join(' ');
  return joined === '' ? '-' : joined;
}

export function _customerKind(value: unknown): string {
  const key = asTrimmedText(value).toLowerCase();
  if (['1', 'individual', 'person'].includes(key)) return tr('individual_customer');
  if (['2', 'organization', 'organisation', 'company', 'business'].includes(key)) return tr('organization_customer');
  // A kind outside both lists is shown as it was sent.
  return _value(value);
}

/** Only an explicit false reads as inactive. */
export function _activeLabel(value: unknown): string {
  return tr(value === false ? 'inactive' : 'active');
}

export function _phone(map: JsonMap): string {
  return _value(formatCustomerPhoneNumber(map['countryCode'], map['phoneNumber']));
}

export function _branch(map: JsonMap): string {
  const name = _localized(map, 'createdBranchNameAr', 'createdBranchNameEn', ['branchNameAr', 'branchNameEn']);
  if (name !== '-') return name;
  // Reached only when no branch name exists. Number 3 then reads as the translated word for branch
  // followed by 3.
  const number = _nonEmpty(map['createdBranchNumber']) ? map['createdBranchNumber'] : map['branchNumber'];
  return _nonEmpty(number) ? `${tr('branch')} ${asTrimmedText(number)}` : '-';
}

/** The plate's shown parts: the Arabic plate, then a Latin plate that differs from it. */
export function _plateParts(vehicle: JsonMap): string[] {
  const arabic = asTrimmedText(vehicle['plateNumberAr']);
  const latin = asTrimmedText(vehicle['plateNumberEn']);
  // The result has at least one part, so _plate can join it without checking for an empty list.
  if (arabic === '') return [latin === '' ? '-' : latin];
  // A Latin plate identical to the Arabic one is dropped, so the same text is not shown twice.
  return latin !== '' && latin !== arabic ? [arabic, latin] : [arabic];
}

export function _plate(vehicle: JsonMap): string {
  return _plateParts(vehicle).join(' / ');
}

export function _vehicleStatus(vehicle: JsonMap): string {
  // A recognised status gets its label, an unrecognised one is shown as sent, and only a blank
  // status falls back to isActive. A vehicle with neither field therefore reads as active.
  const key = vehicleStatusKey(vehicle['status']);
  if (key !== null) return tr(key);
  return _nonEmpty(vehicle['status']) ? _value(vehicle['status']) : _activeLabel(vehicle['isActive']);
}

export function _year(vehicle: JsonMap): string {
  // Tests for non-empty text where ?? would not do: an empty manufactureYear also gives way to
  // year.
  return _value(_nonEmpty(vehicle['manufactureYear']) ? vehicle['manufactureYear'] : vehicle['year']);
}

export function _odometer(vehicle: JsonMap): string {
  return _value(_nonEmpty(vehicle['currentOdometerKm']) ? vehicle['currentOdometerKm'] : vehicle['odometer']);
}

export const _make = (v: JsonMap) => _localized(v, 'makeNameAr', 'makeNameEn', ['makeAr', 'makeEn']);
export const _model = (v: JsonMap) => _localized(v, 'modelNameAr', 'modelNameEn', ['modelAr', 'modelEn']);
export const _color = (v: JsonMap) => _localized(v, 'colorAr', 'colorEn');

/** The report's customer and its vehicle maps; anything malformed counts as empty. */
export function reportParts(report: JsonMap): { customer: JsonMap; vehicles: JsonMap[] } {
  // An empty map stands in for a missing customer, so the cell functions can run on it and give
  // "-".
  const customer = isJsonMap(report['customer']) ? report['customer'] : {};
  // Entries that are not maps are dropped and the rest keep their order, so the length counts only
  // the vehicles that can be shown.
  const vehicles = Array.isArray(report['vehicles']) ? report['vehicles'].filter(isJsonMap) : [];
  return { customer, vehicles };
}

import { baseLanguage, tr, translations } from '@/core/platform/translation';
import { asTrimmedText, type JsonMap } from '@/core/utils/json';

/** A technician's name: Arabic in Arabic and Urdu, else English, then the other, then the user name. */
export function salesTechnicianDisplayName(technician: JsonMap): string {
  const language = baseLanguage(translations.language);
  const arabicFirst = language === 'ar' || language === 'ur';
  const preferred = asTrimmedText(technician[arabicFirst ? 'nameAr' : 'nameEn']);
  if (preferred !== '') return preferred;
  const fallback = asTrimmedText(technician[arabicFirst ? 'nameEn' : 'nameAr']);
  return fallback !== '' ? fallback : asTrimmedText(technician['username']);
}

/** A vehicle's name; only Arabic shows the Arabic name first. */
export function vehicleName(vehicle: JsonMap): string {
  const arabic = baseLanguage(translations.language) === 'ar';
  const first = asTrimmedText(vehicle[arabic ? 'nameAr' : 'nameEn']);
  return first !== '' ? first : asTrimmedText(vehicle[arabic ? 'nameEn' : 'nameAr']);
}

export function vehicleDescription(vehicle: JsonMap): string {
  const parts: string[] = [];
  const plate = asTrimmedText(vehicle['plate']);
  if (plate !== '') parts.push(`${tr('plate_number')}: ${plate}`);
  const year = asTrimmedText(vehicle['manufactureYear']);
  if (year !== '') parts.push(`${tr('manufacture_year')}: ${year}`);
  return parts.join(' | ');
}

export function vehicleLabel(vehicle: JsonMap): string {
  const description = vehicleDescription(vehicle);
  return description === '' ? vehicleName(vehicle) : `${vehicleName(vehicle)} - ${description}`;
}

import { asText, type JsonMap } from '@/core/utils/json';

const nameOf = (map: JsonMap | undefined, ar: string, en: string): string => {
  if (!map) return '';
  const arabic = map[ar];
  return arabic === undefined || arabic === null ? asText(map[en]) : asText(arabic);
};

/** The Arabic plate when it is not blank, else the English one, else "-". */
function plateOf(vehicle: JsonMap): string {
  const ar = asText(vehicle['plateNumberAr']);
  if (ar.trim() !== '') return ar;
  const en = asText(vehicle['plateNumberEn']);
  return en.trim() !== '' ? en : '-';
}

/** Make and model, " - ", plate: how a vehicle is named in the customer form's lists. */
export function vehicleLabel(vehicle: JsonMap): string {
  const name = `${nameOf(vehicle, 'makeNameAr', 'makeNameEn')} ${nameOf(vehicle, 'modelNameAr', 'modelNameEn')}`.trim();
  return `${name} - ${plateOf(vehicle)}`;
}

/** A vehicle not saved yet, named from the lookups by its make and model ids. */
export function vehicleDraftLabel(lookups: { makes: readonly JsonMap[]; models: readonly JsonMap[] }, payload: JsonMap): string {
  const byId = (list: readonly JsonMap[], id: unknown) => list.find((entry) => asText(entry['id']) === asText(id));
  const make = nameOf(byId(lookups.makes, payload['vehicleMakeId']), 'nameAr', 'nameEn');
  const model = nameOf(byId(lookups.models, payload['vehicleModelId']), 'nameAr', 'nameEn');
  return `${make} ${model} - ${plateOf(payload)}`;
}

/** "-" for none; else the code, " - " and the name (Arabic, else English), or the name alone without a code. */
export function customerLookupLabel(customer: JsonMap | null | undefined): string {
  if (!customer) return '-';
  const arabic = asText(customer['nameAr']).trim();
  const name = arabic !== '' ? arabic : asText(customer['nameEn']).trim();
  const code = asText(customer['code']).trim();
  return code !== '' ? `${code} - ${name}` : name;
}

import { normalizePlateQuery } from '../plates/normalizePlateQuery';
import { normalizeSearchText } from '../search/normalizeSearchText';

export interface ServiceOrderSearchParts {
  number: string;
  customerNameAr?: string | null;
  customerNameEn?: string | null;
  mobile?: string | null;
  plate?: string | null;
  plateAr?: string | null;
  plateEn?: string | null;
  vehicle?: string | null;
  vehicleNames?: readonly (string | null | undefined)[];
}

/**
 * The words an order is found by, wherever it is searched (the board on the stand-in, the technician's
 * list on his phone): its number, customer names, mobile, the plate in both scripts (also written together,
 * as a plate is often typed) and the vehicle with its make and model in both languages. Normalised.
 */
export function serviceOrderSearchText(parts: ServiceOrderSearchParts): string {
  const plates = [parts.plate, parts.plateAr, parts.plateEn].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  const together = [...new Set(plates.flatMap((p) => [normalizePlateQuery(p, ''), normalizePlateQuery('', p)]))];
  const words = [...new Set([...plates, ...together, parts.vehicle ?? null, ...(parts.vehicleNames ?? [])])];
  const all = [parts.number, parts.customerNameAr, parts.customerNameEn, parts.mobile, ...words];
  return normalizeSearchText(all.filter((p): p is string => typeof p === 'string' && p !== '').join(' '));
}

import { normalizePlateQuery } from '@common/plates/normalizePlateQuery';
import { searchTextOf } from '../../core/searchText';

/**
 * The words an order is found by: its number, customer names, mobile, the plate in both scripts (also
 * written together, as a plate is often typed) and the vehicle with its make and model in both languages.
 */
export function serviceOrderSearchText(parts: {
  number: string;
  customerNameAr?: string | null;
  customerNameEn?: string | null;
  mobile?: string | null;
  plate?: string | null;
  plateAr?: string | null;
  plateEn?: string | null;
  vehicle?: string | null;
  vehicleNames?: readonly (string | null)[];
}): string {
  const plates = [parts.plate, parts.plateAr, parts.plateEn].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  const together = [...new Set(plates.flatMap((p) => [normalizePlateQuery(p, ''), normalizePlateQuery('', p)]))];
  const words = [...new Set([...plates, ...together, parts.vehicle ?? null, ...(parts.vehicleNames ?? [])])];
  return searchTextOf(parts.number, parts.customerNameAr, parts.customerNameEn, parts.mobile, ...words);
}

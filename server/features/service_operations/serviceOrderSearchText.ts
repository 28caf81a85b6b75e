import { searchTextOf } from '../../core/searchText';

/** The words an order is found by: its number, customer names, mobile, plate and vehicle. */
export function serviceOrderSearchText(parts: {
  number: string;
  customerNameAr?: string | null;
  customerNameEn?: string | null;
  mobile?: string | null;
  plate?: string | null;
  vehicle?: string | null;
}): string {
  return searchTextOf(parts.number, parts.customerNameAr, parts.customerNameEn, parts.mobile, parts.plate, parts.vehicle);
}

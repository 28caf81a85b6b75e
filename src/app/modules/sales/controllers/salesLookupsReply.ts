import { storedMap } from '@/core/services/merchantCacheEntries';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { parseJsonInSlices, type ForegroundWork } from '@/core/utils/parseJsonInSlices';

export const salesLookupListKeys = [
  'branches',
  'customers',
  'vehicles',
  'categories',
  'items',
  'warehouses',
  'cashAccounts',
  'costCenters',
  'stock',
  'onlinePaymentMethods',
  'paymentMethods',
  'technicians',
] as const;
export type SalesLookupListKey = (typeof salesLookupListKeys)[number];

const flagKeys = [
  'isCompanyScope',
  'requiresBranchSelection',
  'salesTaxCalculationLocked',
  'directSalesVehiclesEnabled',
  'invoiceWhatsAppEnabled',
] as const;
type FlagKey = (typeof flagKeys)[number];

/** A reply that is not what the screen can use. */
export class SalesReplyInvalid extends Error {
  constructor(what: string) {
    super(`Invalid sales reply: ${what}`);
    this.name = 'SalesReplyInvalid';
  }
}

export function mapOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new SalesReplyInvalid(what);
  return { ...data };
}

/** A reply's text read as the lookups map. */
export function lookupsMapOfText(text: unknown): JsonMap {
  const map = storedMap(typeof text === 'string' ? text : null);
  if (map === null) throw new SalesReplyInvalid('lookups');
  return map;
}

/** A whole reply (its text, or a Blob of it) read as the lookups map in slices that give way to `givesWayTo`. */
export async function lookupsMapInSlices(reply: string | Blob, givesWayTo: ForegroundWork): Promise<JsonMap> {
  let parsed: unknown;
  try {
    parsed = await parseJsonInSlices(reply, { givesWayTo });
  } catch {
    throw new SalesReplyInvalid('lookups');
  }
  if (!isJsonMap(parsed)) throw new SalesReplyInvalid('lookups');
  return parsed;
}

/** The list's maps as copies; `owned` (a list parsed just now that nothing else holds) keeps them as they are. */
export function mapListOf(value: unknown, what: string, owned = false): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SalesReplyInvalid(what);
  if (!owned) return value.map((v) => mapOf(v, what));
  for (const v of value as unknown[]) if (!isJsonMap(v)) throw new SalesReplyInvalid(what);
  return value as JsonMap[];
}

function flagOf(value: unknown, what: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new SalesReplyInvalid(what);
  return value;
}

export interface SalesLookupsReply {
  lists: Record<SalesLookupListKey, JsonMap[]>;
  flags: Record<FlagKey, boolean>;
  selectedBranchId: string | null;
}

/**
 * The sales lookups reply read strictly: a list element that is not a map, or a flag that is not a boolean,
 * fails. A reply parsed from its text just now (`owned`) is read without copying its 100,000 items.
 */
export function readSalesLookups(map: JsonMap, owned = false): SalesLookupsReply {
  const lists = Object.fromEntries(salesLookupListKeys.map((k) => [k, mapListOf(map[k], k, owned)])) as Record<SalesLookupListKey, JsonMap[]>;
  const flags = Object.fromEntries(flagKeys.map((k) => [k, flagOf(map[k], k)])) as Record<FlagKey, boolean>;
  const selected = map['selectedBranchId'];
  return { lists, flags, selectedBranchId: selected === undefined || selected === null ? null : asText(selected, String(selected)) };
}

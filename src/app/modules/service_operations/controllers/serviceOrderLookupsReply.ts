import { asText, type JsonMap } from '@/core/utils/json';
import { mapListOf, SalesReplyInvalid } from '@/modules/sales/controllers/salesLookupsReply';

/** The fourteen lists of the workshop lookups, in the reply's order. */
export const serviceOrderLookupListKeys = [
  'branches',
  'workflows',
  'customers',
  'vehicles',
  'categories',
  'items',
  'warehouses',
  'stock',
  'technicians',
  'cashAccounts',
  'costCenters',
  'workLocations',
  'onlinePaymentMethods',
  'paymentMethods',
] as const;
export type ServiceOrderLookupListKey = (typeof serviceOrderLookupListKeys)[number];

export const serviceOrderLookupFlagKeys = [
  'isCompanyScope',
  'requiresBranchSelection',
  'salesTaxCalculationLocked',
  'workOrderWorkflowsDisabled',
] as const;
export type ServiceOrderLookupFlagKey = (typeof serviceOrderLookupFlagKeys)[number];

export interface ServiceOrderLookupsReply {
  lists: Record<ServiceOrderLookupListKey, JsonMap[]>;
  flags: Record<ServiceOrderLookupFlagKey, boolean>;
  selectedBranchId: string | null;
  carriesVehicles: boolean;
}

function flagOf(value: unknown, key: string): boolean {
  if (value === undefined || value === null) return false;
  // The text "true" is no flag: a reply that sends one is not the reply this screen reads.
  if (typeof value !== 'boolean') throw new SalesReplyInvalid(key);
  return value;
}

/**
 * The workshop lookups read strictly: a list that is not a list of maps, or a flag that is not a boolean,
 * fails the whole reply (nothing of it applies). Each element is copied.
 */
export function readServiceOrderLookups(map: JsonMap): ServiceOrderLookupsReply {
  const lists = Object.fromEntries(serviceOrderLookupListKeys.map((k) => [k, mapListOf(map[k], k)])) as Record<
    ServiceOrderLookupListKey,
    JsonMap[]
  >;
  const flags = Object.fromEntries(serviceOrderLookupFlagKeys.map((k) => [k, flagOf(map[k], k)])) as Record<
    ServiceOrderLookupFlagKey,
    boolean
  >;
  const selected = map['selectedBranchId'];
  return {
    lists,
    flags,
    selectedBranchId: selected === undefined || selected === null ? null : asText(selected, String(selected)),
    carriesVehicles: Array.isArray(map['vehicles']),
  };
}

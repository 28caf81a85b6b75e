// What of the workshop lookups belongs to one branch, one customer or one record. Ids compare by their text.
import { tr } from '@/core/platform/translation';
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import {
  cashAccountsForBranch as salesCashAccountsForBranch,
  itemsForBranch as salesItemsForBranch,
  stockIndex,
  warehousesForBranch as salesWarehousesForBranch,
  type SalesLookupLists,
} from '@/modules/sales/controllers/salesLookupFilters';

/** The lists the sales filters read, plus the workshop's own. */
export interface ServiceOrderLookupLists extends SalesLookupLists {
  readonly workflows: readonly JsonMap[];
  readonly workLocations: readonly JsonMap[];
}

const fallbackMethods = ['cash', 'bankTransfer', 'cheque'];
const depositMethods = new Set(['cash', 'bankTransfer', 'cheque']);

function idText(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value, String(value));
}

function holds(list: unknown, id: string): boolean {
  return id !== '' && asList(list).some((v) => idText(v) === id);
}

export { stockIndex };
export const itemsForBranch = salesItemsForBranch;

/** Categories of the branch's activity; none for a branch without one or an unknown branch. */
export function categoriesForBranch(lists: ServiceOrderLookupLists, branchId: string): JsonMap[] {
  const activity = idText(lists.branches.find((b) => idText(b['id']) === branchId)?.['activityTypeId']);
  if (activity === null) return [];
  return lists.categories.filter((c) => idText(c['activityTypeId']) === activity);
}
export const warehousesForBranch = salesWarehousesForBranch;
export const cashAccountsForBranch = salesCashAccountsForBranch;

/** Technicians of every branch (number 0) and of branch n; a number sent as text matches neither. */
export function techniciansForBranch(lists: ServiceOrderLookupLists, branchNumber: number): JsonMap[] {
  return lists.technicians.filter((t) => t['branchNumber'] === 0 || t['branchNumber'] === branchNumber);
}

export function entriesOfBranch(entries: readonly JsonMap[], branchId: string): JsonMap[] {
  return entries.filter((e) => idText(e['branchId']) === branchId);
}

function branchFlag(lists: ServiceOrderLookupLists, branchId: string, key: string): boolean {
  return lists.branches.find((b) => idText(b['id']) === branchId)?.[key] === true;
}

export function branchRequiresVehicle(lists: ServiceOrderLookupLists, branchId: string): boolean {
  return branchFlag(lists, branchId, 'requiresVehicle');
}

export function branchSupportsInventory(lists: ServiceOrderLookupLists, branchId: string): boolean {
  return branchFlag(lists, branchId, 'supportsInventory');
}

/** A customer's vehicles: owned, listed among its customers, or linked to it. */
export function vehiclesForCustomer(lists: ServiceOrderLookupLists, customerId: string | null | undefined): JsonMap[] {
  if (customerId === null || customerId === undefined || customerId === '') return [];
  return lists.vehicles.filter(
    (v) =>
      idText(v['customerId']) === customerId ||
      holds(v['customerIds'], customerId) ||
      asList(v['customerLinks']).some((link) => isJsonMap(link) && idText(link['customerId']) === customerId),
  );
}

export function isOilServiceOrder(lists: ServiceOrderLookupLists, record: JsonMap): boolean {
  const isOil = (code: unknown) => (idText(code) ?? '').trim().toLowerCase() === 'oil_tires_batteries';
  if (idText(record['activityCode']) !== null) return isOil(record['activityCode']);
  const templateId = (idText(record['workflowTemplateId']) ?? '').trim();
  if (templateId === '') return false;
  const workflow = lists.workflows.find((w) => idText(w['id']) === templateId);
  return workflow !== undefined && isOil(workflow['activityCode']);
}

/**
 * The branch's methods in order of first appearance, each once: the configured ones (else cash, bank
 * transfer and cheque); the card only where its entry lists the branch; online providers never.
 */
export function paymentMethodsForBranch(lists: ServiceOrderLookupLists, branchId: string | null | undefined): string[] {
  const branch = branchId ?? '';
  const source: JsonMap[] = lists.paymentMethods.length === 0 ? fallbackMethods.map((m) => ({ paymentMethod: m })) : [...lists.paymentMethods];
  const result: string[] = [];
  for (const entry of source) {
    const method = idText(entry['paymentMethod']) ?? '';
    if (method === '' || entry['isOnline'] === true) continue;
    if (method === 'card' && !(Array.isArray(entry['branchIds']) && holds(entry['branchIds'], branch))) continue;
    if (!result.includes(method)) result.push(method);
  }
  return result;
}

export function additionalDepositMethodsForBranch(lists: ServiceOrderLookupLists, branchId: string | null | undefined): string[] {
  return paymentMethodsForBranch(lists, branchId).filter((m) => depositMethods.has(m));
}

export function isSimulationPayment(lists: ServiceOrderLookupLists, method: string, branchId: string | null | undefined): boolean {
  const branch = branchId ?? '';
  return lists.onlinePaymentMethods.some(
    (e) =>
      idText(e['paymentMethod']) === method &&
      idText(e['environment']) === 'sandbox' &&
      branch !== '' &&
      (e['allBranches'] === true || holds(e['branchIds'], branch)),
  );
}

export function paymentMethodLabel(lists: ServiceOrderLookupLists, method: string, branchId: string | null | undefined): string {
  const label = tr(`payment_method_${method}`);
  return isSimulationPayment(lists, method, branchId) ? `${label} (${tr('payment_environment_sandbox_short')})` : label;
}

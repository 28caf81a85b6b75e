// What of the sales lookups belongs to one branch, one customer or one item. Ids compare by their text.
import { isAvailableForBranch, isWarehouseAvailableForBranch } from '@/core/utils/branchScope';
import { asDoubleOrNull, asList, asText, type JsonMap } from '@/core/utils/json';

/** The twelve lists of the sales lookups, as the controller holds them. */
export interface SalesLookupLists {
  readonly branches: readonly JsonMap[];
  readonly customers: readonly JsonMap[];
  readonly vehicles: readonly JsonMap[];
  readonly categories: readonly JsonMap[];
  readonly items: readonly JsonMap[];
  readonly warehouses: readonly JsonMap[];
  readonly cashAccounts: readonly JsonMap[];
  readonly costCenters: readonly JsonMap[];
  readonly stock: readonly JsonMap[];
  readonly onlinePaymentMethods: readonly JsonMap[];
  readonly paymentMethods: readonly JsonMap[];
  readonly technicians: readonly JsonMap[];
}

export interface PaymentMethodOptions {
  forRefund?: boolean;
  includeCredit?: boolean;
  includeOnline?: boolean;
  includeSimulation?: boolean;
}

const fallbackMethods = ['cash', 'bankTransfer', 'cheque'];

/**
 * Ids arrive as numbers or text, so both sides are compared as text: 5 and '5' match. An absent id
 * stays null instead of turning into the text 'null'.
 */
function idText(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value, String(value));
}

/**
 * An empty wanted id matches nothing, so an entry in the list that itself reads as empty text
 * cannot count as a hit.
 */
function holds(list: unknown, id: string | null | undefined): boolean {
  if (id === null || id === undefined || id === '') return false;
  return asList(list).some((v) => idText(v) === id);
}

/**
 * Accepts digits with an optional sign, after trimming: ' 07 ' gives 7, while '3.5' and empty text
 * give null rather than a truncated or made-up number.
 */
function wholeNumber(value: unknown): number | null {
  const text = asText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * A null id finds a branch record that has no id, because idText gives null for it; undefined
 * finds none.
 */
export function branchOf(lists: SalesLookupLists, branchId: string | null | undefined): JsonMap | undefined {
  return lists.branches.find((b) => idText(b['id']) === branchId);
}

/**
 * Null covers two cases alike: the branch is not in the list, or it has no activity type.
 */
function activityOf(lists: SalesLookupLists, branchId: string): string | null {
  return idText(branchOf(lists, branchId)?.['activityTypeId']);
}

export function itemsForBranch(lists: SalesLookupLists, branchId: string): JsonMap[] {
  const activity = activityOf(lists, branchId);
  return lists.items.filter((item) => {
    const own = idText(item['activityTypeId']);
    // An item without an activity type passes for every branch. One that has a type is dropped
    // when the branch has another type or none.
    if (own !== null && own !== activity) return false;
    // Only products are tied to locations; other kinds are kept once the activity check has
    // passed.
    if (asText(item['kind']).toLowerCase() !== 'product') return true;
    return item['allLocations'] === true || holds(item['branchIds'], branchId);
  });
}

/**
 * Stricter than itemsForBranch: a category without an activity type is listed only when the
 * branch's activity is null too.
 */
export function categoriesForBranch(lists: SalesLookupLists, branchId: string): JsonMap[] {
  const activity = activityOf(lists, branchId);
  return lists.categories.filter((c) => idText(c['activityTypeId']) === activity);
}

export function warehousesForBranch(lists: SalesLookupLists, branchId: string): JsonMap[] {
  return lists.warehouses.filter((w) => isWarehouseAvailableForBranch(w, branchId));
}

export function costCentersForBranch(lists: SalesLookupLists, branchId: string | null | undefined): JsonMap[] {
  // idText gives null and never undefined for a missing id, so undefined must become null here to
  // select the cost centers that have no branch.
  const wanted = branchId === undefined ? null : branchId;
  return lists.costCenters.filter((c) => idText(c['branchId']) === wanted);
}

export function cashAccountsForBranch(lists: SalesLookupLists, branchId: string, paymentMethod: string): JsonMap[] {
  // Every method other than 'cash' draws on bank accounts, 'cheque' and 'card' included.
  const type = paymentMethod === 'cash' ? 'cashBox' : 'bankAccount';
  return lists.cashAccounts.filter((a) => isAvailableForBranch(a, branchId) && asText(a['type']) === type);
}

/**
 * Matches by branch number instead of id. A technician numbered 0 belongs to every branch that has
 * a readable number, and one without a readable number belongs to none. For branch '03',
 * technicians numbered 3 and 0 are returned.
 */
export function techniciansForBranch(lists: SalesLookupLists, branchId: string): JsonMap[] {
  const number = wholeNumber(branchOf(lists, branchId)?.['branchNumber']);
  if (number === null) return [];
  return lists.technicians.filter((t) => {
    const own = wholeNumber(t['branchNumber']);
    return own !== null && (own === 0 || own === number);
  });
}

export function vehiclesForCustomer(lists: SalesLookupLists, customerId: string | null | undefined): JsonMap[] {
  if (customerId === null || customerId === undefined || customerId === '') return [];
  return lists.vehicles.filter((v) => idText(v['customerId']) === customerId || holds(v['customerIds'], customerId));
}

/** Sums the stock rows of an item in a warehouse; the map is built once per lookups. */
export function stockIndex(stock: readonly JsonMap[]): Map<string, number> {
  const index = new Map<string, number>();
  for (const row of stock) {
    // The lookup key is item id, a bar, then warehouse id, such as '12|3'; readers of the map must
    // build it the same way.
    const key = `${idText(row['itemId']) ?? ''}|${idText(row['warehouseId']) ?? ''}`;
    // Rows of one pair add up: 5 and -2 give 3. A quantity that cannot be read adds 0, though the
    // pair still gets its key.
    index.set(key, (index.get(key) ?? 0) + (asDoubleOrNull(row['quantity']) ?? 0));
  }
  return index;
}

/**
 * Without a branch nothing applies, not even an entry marked for all branches.
 */
function appliesToBranch(entry: JsonMap, branchId: string | null | undefined): boolean {
  if (branchId === null || branchId === undefined || branchId === '') return false;
  return entry['allBranches'] === true || holds(entry['branchIds'], branchId);
}

function firstOnlineEntry(lists: SalesLookupLists, method: string, branchId: string | null | undefined): JsonMap | undefined {
  return lists.onlinePaymentMethods.find((e) => asText(e['paymentMethod']) === method && appliesToBranch(e, branchId));
}

/**
 * Method names in list order, each once. An online method needs an entry in onlinePaymentMethods
 * that applies to the branch, and credit, when asked for, goes last.
 */
export function paymentMethodsForBranch(
  lists: SalesLookupLists,
  branchId: string | null | undefined,
  { forRefund = false, includeCredit = false, includeOnline = true, includeSimulation = true }: PaymentMethodOptions = {},
): string[] {
  const result: string[] = [];
  // The fallback entries carry only a method name, so the card and online checks below let them
  // through.
  const source: JsonMap[] =
    lists.paymentMethods.length === 0 ? fallbackMethods.map((m) => ({ paymentMethod: m })) : [...lists.paymentMethods];
  for (const entry of source) {
    const method = asText(entry['paymentMethod']);
    if (method === '') continue;
    // For a sale, card needs this branch in its own branchIds; a refund skips that check.
    if (method === 'card' && !forRefund && !holds(entry['branchIds'], branchId)) continue;
    if (entry['isOnline'] === true) {
      if (!includeOnline) continue;
      const online = firstOnlineEntry(lists, method, branchId);
      if (!online) continue;
      // The first online entry for the method and branch decides whether it counts as sandbox.
      if (!includeSimulation && asText(online['environment']) === 'sandbox') continue;
    }
    if (!result.includes(method)) result.push(method);
  }
  // A refund offers card even if the list lacks it, in second place: cash, bankTransfer, cheque
  // becomes cash, card, bankTransfer, cheque. With an empty result it goes first.
  if (forRefund && !result.includes('card')) result.splice(result.length > 0 ? 1 : 0, 0, 'card');
  if (includeCredit) result.push('credit');
  return result;
}

export function isSimulationPayment(lists: SalesLookupLists, method: string, branchId: string | null | undefined): boolean {
  return lists.onlinePaymentMethods.some(
    (e) => asText(e['paymentMethod']) === method && asText(e['environment']) === 'sandbox' && appliesToBranch(e, branchId),
  );
}

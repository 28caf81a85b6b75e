import { runInAction } from 'mobx';
import type { ApiService } from '@/core/services/ApiService';
import { asTrimmedText, type JsonMap } from '@/core/utils/json';
import { mapListOf, mapOf } from './salesLookupsReply';

// The customer look-ups of the sales and workshop screens: history, the shared directory and loyalty.

/** A controller whose lookups hold the customers a screen picks from. */
export interface CustomerListHost {
  readonly api: ApiService;
  customers: JsonMap[];
}

export async function searchCustomerHistory(api: ApiService, search: string, { branchId }: { branchId?: string } = {}): Promise<JsonMap[]> {
  const query: Record<string, unknown> = { search: search.trim(), limit: 25 };
  if (branchId !== undefined) query['branchId'] = branchId;
  return mapListOf((await api.get('/customer-history/search', query)).data, 'history search');
}

export async function customerHistory(api: ApiService, customerId: string, { branchId }: { branchId?: string } = {}): Promise<JsonMap> {
  const query: Record<string, unknown> = { historyLimit: 100 };
  if (branchId !== undefined) query['branchId'] = branchId;
  return mapOf((await api.get(`/customer-history/${customerId}`, query)).data, 'history');
}

export async function findPortalCustomerProfiles(api: ApiService, countryDialCode: string, phoneNumber: string): Promise<JsonMap[]> {
  return mapListOf((await api.get('/customers/directory/profiles', { countryDialCode, phoneNumber })).data, 'profiles');
}

/** Imports a directory profile; the imported customer takes its place in the host's customers. */
export async function importPortalCustomerProfile(host: CustomerListHost, profileId: string, countryDialCode: string, phoneNumber: string): Promise<JsonMap> {
  const reply = mapOf((await host.api.post('/customers/directory/import', { profileId, countryDialCode, phoneNumber })).data, 'import');
  const id = asTrimmedText(reply['id']);
  if (id !== '') {
    runInAction(() => {
      const at = host.customers.findIndex((c) => asTrimmedText(c['id']) === id);
      host.customers = at < 0 ? [...host.customers, reply] : host.customers.map((c, i) => (i === at ? reply : c));
    });
  }
  return reply;
}

/** Adds the customer of a history entry to the host's customers unless it is there. */
export function includeHistoryCustomer(host: CustomerListHost, entry: JsonMap): void {
  const id = asTrimmedText(entry['customerId']);
  if (id === '' || host.customers.some((c) => asTrimmedText(c['id']) === id)) return;
  const flag = (key: string) => entry[key] === true;
  host.customers = [
    ...host.customers,
    {
      id,
      code: entry['code'],
      nameAr: entry['nameAr'],
      nameEn: entry['nameEn'],
      phoneNumber: entry['phoneNumber'],
      isCashCustomer: flag('isCashCustomer'),
      isDefaultCashCustomer: flag('isDefaultCashCustomer'),
      allowCreditSales: flag('allowCreditSales'),
      isOnHold: flag('isOnHold'),
      isActive: entry['isActive'] !== false,
      creditStatus: entry['creditStatus'],
      currentBalance: entry['currentBalance'],
      canSellOnCredit: entry['canSellOnCredit'],
    },
  ];
}

/** The loyalty choices of a checkout; none on any failure, so the checkout goes on without loyalty. */
export async function loadLoyaltyCheckoutOptions(api: () => ApiService, branchId: string, customerId: string, invoiceTotal: number): Promise<JsonMap | null> {
  try {
    // Even a missing client is only "no loyalty here".
    const reply = await api().get('/sales/loyalty-checkout-options', { customerId, branchId, invoiceTotal });
    return mapOf(reply.data, 'loyalty options');
  } catch {
    return null;
  }
}

import { runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { includeScannedCustomer } from '@/core/services/customerScan/includeScannedCustomer';
import { asText, type JsonMap } from '@/core/utils/json';
import type { DirectSaleDialogState, ScanContext } from './DirectSaleDialogState';
import type { SaleCustomerLookupResult } from './SaleCustomerPhoneLookup';
import type { SalesController } from './SalesController';

export interface NewCustomerPresets {
  phoneNumber: string | null;
  countryCode: string | null;
  /** The scan the number came from; the customer form then offers no portal lookup. */
  scan: ScanContext | null;
}

/** The dialogs of the phone flow, given by the view (fakes in tests). */
export interface CustomerByPhonePorts {
  scanClient(): ScanContext | null;
  lookup(initialPhone: string, client: ScanContext | null): Promise<SaleCustomerLookupResult | null>;
  /** Opens the customer form with the number preset (loading its lookups first); the created customer or null. */
  createCustomer(presets: NewCustomerPresets): Promise<JsonMap | null>;
}

type Lookups = Pick<SalesController, 'customers' | 'loadLookups' | 'loadLookupsForCustomerScan'>;

const stale = (scan: ScanContext | null) => scan !== null && !scan.isCurrent;

function merge(controller: Lookups, customer: JsonMap): void {
  runInAction(() => {
    const list = [...controller.customers];
    includeScannedCustomer(list, customer);
    controller.customers = list;
  });
}

/** Finds the buyer by mobile number or scanned code, or creates one with that number. */
export async function chooseCustomerByPhone(
  form: DirectSaleDialogState,
  controller: Lookups,
  ports: CustomerByPhonePorts,
): Promise<void> {
  const client = ports.scanClient();
  const current = controller.customers.find((c) => asText(c['id']) === form.customerId);
  const result = await ports.lookup(asText(current?.['phoneNumber']), client);
  if (!result || !form.open) return;
  if (result.fromScan && (client === null || !client.isCurrent)) return;
  const found = result.customer;
  if (found) {
    if (result.fromScan) merge(controller, found);
    void form.selectCustomer(asText(found['id']), result.fromScan ? { scannedCustomer: found, scanClient: client } : {});
    return;
  }
  const scan = result.fromScan ? client : null;
  const created = await ports.createCustomer({ phoneNumber: result.phoneNumber, countryCode: result.countryCode, scan });
  if (!created || !form.open || stale(scan)) return;
  try {
    await (scan === null ? controller.loadLookups() : controller.loadLookupsForCustomerScan(scan));
  } catch (error) {
    // The new customer is still chosen; its record comes with the selection.
    if (form.open && !stale(scan)) ApiService.showError(error);
  }
  if (!form.open || stale(scan)) return;
  if (scan !== null) merge(controller, created);
  void form.selectCustomer(asText(created['id']), scan !== null ? { scannedCustomer: created, scanClient: scan } : {});
}

import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { FakeDirectSaleSource } from '../testing/fakeDirectSaleSource';
import { chooseCustomerByPhone, type CustomerByPhonePorts, type NewCustomerPresets } from './chooseCustomerByPhone';
import { DirectSaleDialogState, type DirectSalePorts, type ScanContext } from './DirectSaleDialogState';
import type { SaleCustomerLookupResult } from './SaleCustomerPhoneLookup';

const noPorts: DirectSalePorts = {
  scanPlate: () => Promise.resolve(null),
  findVehicle: () => Promise.resolve(null),
  addVehicle: () => Promise.resolve(null),
};
const cash = { id: 'cash', isDefaultCashCustomer: true, phoneNumber: '0500000000' };
const known = { id: 'k', nameEn: 'Known', phoneNumber: '+966501234567' };

function flow(result: SaleCustomerLookupResult | null, client: ScanContext | null, created: JsonMap | null = null) {
  const seen = { initialPhone: '', presets: null as NewCustomerPresets | null };
  const ports: CustomerByPhonePorts = {
    scanClient: () => client,
    lookup: (initialPhone) => {
      seen.initialPhone = initialPhone;
      return Promise.resolve(result);
    },
    createCustomer: (presets) => {
      seen.presets = presets;
      return Promise.resolve(created);
    },
  };
  return { ports, seen };
}

const found = (customer: JsonMap, fromScan = false): SaleCustomerLookupResult => ({ customer, phoneNumber: null, countryCode: null, fromScan });
const miss = (fromScan = false): SaleCustomerLookupResult => ({ customer: null, phoneNumber: '050 123', countryCode: '+966', fromScan });

async function run(result: SaleCustomerLookupResult | null, client: ScanContext | null, created: JsonMap | null = null) {
  const bed = new FakeDirectSaleSource({ customers: [cash, known] });
  const form = new DirectSaleDialogState(bed, noPorts);
  const { ports, seen } = flow(result, client, created);
  await chooseCustomerByPhone(form, bed, ports);
  await new Promise((r) => setTimeout(r, 0));
  return { bed, form, seen };
}

describe('choosing the customer by phone', () => {
  it('opens on the chosen customer’s number and selects a typed match', async () => {
    const { form, seen } = await run(found(known), null);
    expect([seen.initialPhone, form.customerId]).toEqual(['0500000000', 'k']);
  });

  it('opens the customer form preset with the typed number on a miss and selects what it created', async () => {
    const { bed, form, seen } = await run(miss(), null, { id: 'new' });
    expect(seen.presets).toEqual({ phoneNumber: '050 123', countryCode: '+966', scan: null });
    expect([form.customerId, bed.scanReloads.length]).toEqual(['new', 0]);
  });

  it('merges a scanned customer into the list and selects it with its scan', async () => {
    const scan = { isCurrent: true, isSameCompany: true };
    const { bed, form } = await run(found({ id: 's', nameEn: 'Scanned' }, true), scan);
    expect(bed.customers.map((c) => c['id'])).toEqual(['cash', 'k', 's']);
    expect([form.customerId, form.customerScanClient]).toEqual(['s', scan]);
  });

  it.each([
    ['a found customer', found({ id: 's' }, true)],
    ['a miss', miss(true)],
  ])('ignores %s of a scan that is no longer current', async (_, result) => {
    const { bed, form, seen } = await run(result, { isCurrent: false }, { id: 'new' });
    expect([form.customerId, bed.customers.length, seen.presets]).toEqual(['cash', 2, null]);
  });

  it('creates from a scanned miss under the scan and reloads the lookups for it', async () => {
    const scan = { isCurrent: true, isSameCompany: true };
    const { bed, form, seen } = await run(miss(true), scan, { id: 'new' });
    expect(seen.presets?.scan).toBe(scan);
    expect([bed.scanReloads, form.customerId, bed.customers.at(-1)?.['id']]).toEqual([[scan], 'new', 'new']);
  });
});

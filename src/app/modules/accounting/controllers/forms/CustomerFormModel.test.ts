import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { CustomersController } from '../CustomersController';
import { CustomerFormModel, type CustomerFormOptions } from './CustomerFormModel';

let bed: StandIn;
beforeAll(async () => {
  bed = await startStandIn();
});
afterAll(async () => {
  await bed.close();
});
beforeEach(() => {
  // Empties the log in place, so the array object stays the same. Without this, the assertions
  // that no PUT or POST was sent would also see requests of earlier tests.
  bed.requests.length = 0;
  notices.clear();
});

const options = (extra: Partial<CustomerFormOptions> = {}): CustomerFormOptions => ({
  includeVehicles: true,
  allowPortalLookup: true,
  lockKind: false,
  ...extra,
});
const controller = () => new CustomersController({ locator: bed.locator });
const form = (record: JsonMap | null, extra: Partial<CustomerFormOptions> = {}) => new CustomerFormModel(controller(), record, options(extra));

/**
 * Finds the row by its English name in the loaded list, then reads that customer again by id, so
 * the form opens on the latest copy and not on the list row. It throws when either step finds
 * nothing, which stops the test at the cause.
 */
async function storedCustomer(nameEn: string): Promise<JsonMap> {
  const customers = controller();
  await customers.reference.load();
  const row = customers.reference.items.find((c) => c['nameEn'] === nameEn);
  if (!row) throw new Error(`no ${nameEn}`);
  const fresh = await customers.getLatestCustomer(asText(row['id']));
  if (!fresh) throw new Error('no fresh copy');
  return fresh;
}

/**
 * The order counts: the keys of the payload are compared with this array position by position. A
 * key added to the payload has to be added here at the same place.
 */
const PAYLOAD_KEYS = [
  'kind', 'nameAr', 'nameEn', 'firstNameAr', 'lastNameAr', 'gender', 'contactPerson', 'countryCode', 'phoneNumber', 'email',
  'commercialRegistration', 'isVatRegistered', 'taxNumber', 'unifiedNumber', 'country', 'city', 'paymentTermType', 'paymentTermDays',
  'isCashCustomer', 'allowCreditSales', 'creditLimit', 'paymentStopPolicy', 'creditStatus', 'financialNotes', 'vehiclePolicy', 'isOnHold',
  'nationalAddress', 'shortAddress', 'buildingNumber', 'streetName', 'secondaryNumber', 'district', 'postalCode', 'notes', 'isActive',
  'vehicleIds', 'newVehicles', 'vehicleOwnershipTransfers',
];

describe('the customer form state', () => {
  // The first word becomes the first name and the other two the family name. `check()` has to run
  // before `payload()`, because it joins the two parts again into the `nameAr` that is sent.
  it('splits a three-word Arabic name and sends the same three words back, with the keys in their order', () => {
    const f = form({ id: 4, nameAr: 'عبدالله بن سالم', nameEn: 'x', kind: 'individual', phoneNumber: '0501112222' });
    expect([f.texts.firstNameAr, f.texts.lastNameAr]).toEqual(['عبدالله', 'بن سالم']);
    expect(f.check()).toBeNull();
    const body = f.payload();
    expect(Object.keys(body)).toEqual(PAYLOAD_KEYS);
    expect(body).toMatchObject({ nameAr: 'عبدالله بن سالم', firstNameAr: 'عبدالله', lastNameAr: 'بن سالم', vehiclePolicy: 'disabled' });
  });

  it.each([
    [{ kind: 'company' }, 2],
    [{ kind: '2' }, 2],
    [{ kind: 2 }, 2],
    [{ kind: 'individual' }, 1],
  ])('opens %j as kind %i', (record, kind) => {
    expect(form({ id: 1, ...record }).kind).toBe(kind);
  });

  // Positions count from 1, so 3 is 'block', and words match in any case. A number past the end
  // (7) or an unknown word ('stop') falls back to position 2, 'warn'.
  it.each([
    [3, 'block'],
    ['BLOCK', 'block'],
    [7, 'warn'],
    ['stop', 'warn'],
  ])('sends a stop policy stored as %j back as %s', (stored, sent) => {
    const f = form({ id: 1, nameAr: 'أ ب', paymentStopPolicy: stored, phoneNumber: '1' });
    expect(f.payload()['paymentStopPolicy']).toBe(sent);
  });

  // Two rules are covered: `setAllowCredit` ignores the call for this customer, and the payload
  // sends cash without credit although the record says the opposite in both flags.
  it('saves the default cash customer as cash, whatever the credit switch says', () => {
    const f = form({ id: 1, nameAr: 'عميل نقدي', isDefaultCashCustomer: true, isCashCustomer: false, allowCreditSales: true, phoneNumber: '0' });
    expect(f.allowCredit).toBe(false);
    f.setAllowCredit(true);
    expect(f.payload()).toMatchObject({ isCashCustomer: true, allowCreditSales: false });
  });

  it('starts a new organisation VAT-registered, drops it on the way to individual, and leaves a stored customer alone', () => {
    const fresh = form(null, { presetKind: 2 });
    expect(fresh.isVatRegistered).toBe(true);
    fresh.setKind(1);
    expect(fresh.isVatRegistered).toBe(false);
    const stored = form({ id: 3, kind: 'organization', isVatRegistered: true });
    stored.setKind(1);
    expect(stored.isVatRegistered).toBe(true);
  });

  // Each case changes one thing in an otherwise valid stored individual. The 14-digit case brings
  // a full address because the address is checked before the VAT number and would otherwise be
  // refused first. A one-word Arabic name leaves the family name empty.
  it.each([
    ['a VAT-registered individual without address', { isVatRegistered: true, taxNumber: '300123456700003' }, 'sales_individual_standard_buyer_incomplete'],
    ['an organisation without address', { kind: 'organization', nameEn: 'Co' }, 'customer_organization_address_required'],
    ['a 14-digit VAT number', { isVatRegistered: true, taxNumber: '30012345670000', city: 'R', district: 'D', streetName: 'S', buildingNumber: '1', postalCode: '1' }, 'customer_tax_number_invalid_15'],
    ['no phone', { phoneNumber: '  ' }, 'customer_phone_required'],
    ['no family name', { nameAr: 'نورة' }, 'customer_family_name_required'],
  ])('refuses %s', (_case, extra, refusal) => {
    const f = form({ id: 1, nameAr: 'نورة السبيعي', kind: 'individual', phoneNumber: '0544455566', ...extra });
    expect(f.check()).toBe(refusal);
  });

  // A null record stands for a new customer, whose number is always checked. For a stored customer
  // the typed text is compared with the record: '0555' over '0555' is unchanged and passes, while
  // '0501234' over '0501234567' counts as retyped and is refused.
  it.each([
    ['refuses an 8-digit mobile', null, '05012345', 'customer_phone_invalid'],
    ['accepts a 10-digit Saudi mobile', null, '0501234567', null],
    ['refuses a retyped short number of a stored customer', { phoneNumber: '0501234567' }, '0501234', 'customer_phone_invalid'],
    ['keeps a stored short number untouched', { phoneNumber: '0555' }, '0555', null],
  ])('%s', (_case, stored, typed, refusal) => {
    const f = form(stored === null ? null : { id: 1, nameAr: 'نورة السبيعي', kind: 'individual', ...stored });
    // Both name parts are filled so that the check gets past the name refusals and reaches the
    // phone.
    f.texts.firstNameAr = 'نورة';
    f.texts.lastNameAr = 'السبيعي';
    f.texts.phoneNumber = typed;
    expect(f.check()).toBe(refusal);
  });

  it('opens a stored country outside the address countries as "SA" and accepts a padded 15-digit number', () => {
    const f = form({
      id: 1, nameAr: 'نورة السبيعي', phoneNumber: '05', isVatRegistered: true, taxNumber: '300123456700003', country: 'FR',
      city: 'Riyadh', district: 'D', streetName: 'S', buildingNumber: '1', postalCode: '12345',
    });
    expect(f.country).toBe('SA');
    // Written straight into `texts`, because `setText` would strip the spaces. This way the
    // trimming in `check()` and `payload()` is what gets tested.
    f.texts.taxNumber = ' 300123456700003 ';
    expect(f.check()).toBeNull();
    expect(f.payload()).toMatchObject({ country: 'SA', taxNumber: '300123456700003' });
  });

  it('sends the city and country of a customer who is neither an organisation nor VAT-registered as loaded', () => {
    const f = form({ id: 1, nameAr: 'نورة السبيعي', phoneNumber: '05', country: 'AE', city: 'Dubai', district: 'Deira' });
    expect(f.payload()).toMatchObject({ country: 'AE', city: 'Dubai', district: 'Deira', taxNumber: null });
  });

  // Leaving out the vehicle sections empties `vehicleIds` and `newVehicles` but not the transfers,
  // which come from the reasons alone. Detaching vehicle 9 removes its reason and with it the
  // transfer.
  it('sends empty vehicle lists without the vehicle sections, and the transfers as confirmed entries', () => {
    const f = form({ id: 1, nameAr: 'أ ب', vehicles: [{ id: 5 }, { id: '6' }] }, { includeVehicles: false });
    f.applyAttachment(['5', '6', '9'], { 9: 'bought' });
    expect(f.payload()).toMatchObject({ vehicleIds: [], newVehicles: [], vehicleOwnershipTransfers: [{ vehicleId: '9', confirmed: true, reason: 'bought' }] });
    f.detachVehicle('9');
    expect(f.payload()['vehicleOwnershipTransfers']).toEqual([]);
  });
});

describe('the customer form save against the stand-in', () => {
  // The form's record stays null after the first save, so the second one is a POST too. Both use
  // the form's single idempotency key, and the server answers with the same customer: two
  // requests, one row found under the phone number.
  it('creates one customer when a save is repeated under the same form', async () => {
    const f = form(null, { presetPhone: '0533300011' });
    f.setText('firstNameAr', 'سلمان');
    f.setText('lastNameAr', 'العنزي');
    const first = await f.save();
    const again = await f.save();
    expect(first?.['id']).toBeDefined();
    expect(again?.['id']).toBe(first?.['id']);
    const posts = bed.requests.filter((r) => r.method === 'POST' && r.path === '/customers');
    expect(posts).toHaveLength(2);
    const customers = controller();
    customers.reference.setSearch('0533300011');
    await customers.reference.load();
    expect(customers.reference.totalCount).toBe(1);
  });

  // The short VAT number stops the save in `check()`, so no PUT leaves and the typed text stays
  // for correction. The accepted save must also send the ids of the vehicles already attached,
  // though the test never touched them.
  it('saves an edited customer under its version and refuses a 14-digit VAT number before sending', async () => {
    const stored = await storedCustomer('Elite Transport Company');
    const f = form(stored);
    f.setText('taxNumber', '30012345670000');
    expect(await f.save()).toBeNull();
    expect(notices.current?.message).toBe(tr('customer_tax_number_invalid_15'));
    expect(bed.requests.some((r) => r.method === 'PUT')).toBe(false);
    expect(f.texts.taxNumber).toBe('30012345670000');
    f.setText('taxNumber', '300123456700003');
    f.setText('email', 'fleet@example.com');
    const saved = await f.save();
    expect(saved).toMatchObject({ email: 'fleet@example.com', nameAr: 'شركة النخبة للنقل', city: stored['city'] });
    expect(bed.requests.find((r) => r.method === 'PUT')?.body).toMatchObject({ vehicleIds: (stored['vehicles'] as JsonMap[]).map((v) => asText(v['id'])) });
  });

  // The names and phone are filled in, so the disposed ticket is what ends the save: no notice is
  // shown and no request is sent.
  it('gives up silently once the dialog is gone', async () => {
    const f = form(null, { presetPhone: '0533300099' });
    f.setText('firstNameAr', 'سلمان');
    f.setText('lastNameAr', 'العنزي');
    f.dispose();
    expect(await f.save()).toBeNull();
    expect(notices.current).toBeUndefined();
    expect(bed.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

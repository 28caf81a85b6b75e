/*
 * Pins down the texts that the presenters produce for vehicles and customers, and the rule that
 * decides whether a deletion is blocked. The cases feed small hand-written records straight into
 * the functions and compare the returned strings or rows. Many expected labels are bare
 * translation keys, because the tests check which key is chosen and not its wording. The interface
 * language is shared state, so tests that depend on it set it first and it is put back after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import {
  customerDetails,
  localizedVehicleValue,
  vehicleDetails,
  vehicleLinkedCustomers,
  vehicleOwnerName,
  vehicleSubtitle,
  vehicleTitle,
} from './customerVehiclePresenters';
import { isDeletionBlocked } from './confirmCustomerDeletion';

/**
 * Read before any test runs, so afterEach can restore the starting language and one case cannot
 * alter the fallback order of the next.
 */
const language = translations.language;
afterEach(() => translations.setLanguage(language));

/**
 * Gives the text of the first row with this key, or undefined when the row is absent, so a missing
 * row fails the comparison.
 */
const detail = (rows: readonly (readonly [string, string])[], key: string) => rows.find(([k]) => k === key)?.[1];

describe('vehicle presenters', () => {
  // The second case shows that an owner link wins even when unnamed: its "-" is returned and the
  // vehicle's own name is not tried. In the third, "VehicleUser" reads as relationship 3, so the
  // search finds no owner and the vehicle's own name is used.
  it.each([
    ['a link without a relationship names the owner', { customerLinks: [{ customerNameAr: 'سعد' }] }, 'سعد'],
    [
      'an owner link with empty names gives "-" even when the vehicle carries a name',
      { customerNameAr: 'سعد', customerLinks: [{ relationshipType: 'organizationOwner', customerNameAr: ' ', customerNameEn: '' }] },
      '-',
    ],
    ['a vehicle user is not the owner', { customerNameAr: 'نورة', customerLinks: [{ relationshipType: 'VehicleUser', customerNameAr: 'سعد' }] }, 'نورة'],
    ['no names and an organisation owner kind', { ownerCustomerKind: 'organization' }, 'organization_customer'],
  ] as const)('%s', (_case, vehicle, owner) => {
    translations.setLanguage('ar');
    expect(vehicleOwnerName(vehicle as JsonMap)).toBe(owner);
  });

  // Urdu shares the Arabic-first order; Turkish and Filipino stand for the languages that take the
  // English value first.
  it.each([
    ['ur', 'أ ب ج', 'تويوتا'],
    ['tr', 'ABJ', 'Toyota'],
    ['fil', 'ABJ', 'Toyota'],
  ] as const)('in %s shows the plate %s and the make %s first', (code, plate, make) => {
    translations.setLanguage(code);
    const vehicle = { plateNumberAr: 'أ ب ج', plateNumberEn: 'ABJ', makeNameAr: 'تويوتا', makeNameEn: 'Toyota' };
    expect([localizedVehicleValue(vehicle, 'plateNumberAr', 'plateNumberEn'), vehicleTitle(vehicle)]).toEqual([plate, make]);
  });

  // The check ignores case, so "NULL" is skipped just like "null", and a lone space counts as
  // blank.
  it('takes a stored "null" as missing and falls back to "-"', () => {
    translations.setLanguage('en');
    expect(localizedVehicleValue({ makeNameEn: 'NULL', makeNameAr: 'تويوتا' }, 'makeNameAr', 'makeNameEn')).toBe('تويوتا');
    expect(localizedVehicleValue({ makeNameEn: 'null', makeNameAr: ' ' }, 'makeNameAr', 'makeNameEn')).toBe('-');
  });

  // The subtitle needs a record with an unnamed owner link. Without such a link the owner would
  // fall back to a customer kind label, and the subtitle would not be empty.
  it('titles a bare vehicle "vehicles", leaves its subtitle empty and fills the rows with their defaults', () => {
    translations.setLanguage('en');
    const bare = { customerLinks: [{ relationshipType: 3, customerNameEn: '' }], ownerCustomerKind: 1, customerNameEn: 'null' };
    expect(vehicleTitle(bare)).toBe('vehicles');
    expect(vehicleSubtitle({ customerLinks: [{ relationshipType: 1 }] })).toBe('');
    expect(vehicleLinkedCustomers(bare)).toBe('-');
    const rows = vehicleDetails({});
    expect([detail(rows, 'fuel_type'), detail(rows, 'odometer_km'), detail(rows, 'status')]).toEqual(['-', '0', 'active']);
    expect(detail(vehicleDetails({ fuelTypeCode: 'diesel' }), 'fuel_type')).toBe('vehicle_diesel');
  });
});

describe('customer details', () => {
  // Positions start at 1, so "suspended" in any case is 3 and a number within 1 to 4 is kept. An
  // out-of-range 7 and an unknown word both fall back to 2.
  it.each([
    [7, 'credit_status_2'],
    ['unknown', 'credit_status_2'],
    ['Suspended', 'credit_status_3'],
    ['SUSPENDED', 'credit_status_3'],
    [4, 'credit_status_4'],
  ] as const)('a credit status of %j shows %s', (creditStatus, shown) => {
    expect(detail(customerDetails({ kind: 'company', creditStatus }), 'credit_status')).toBe(shown);
  });

  // The key list fixes the order of the rows as well as their presence. The second record has no
  // kind, so it is read as an individual, and its cash flag overrides the credit permission.
  it('lists an individual: phone with a leading space without a calling code, cash unless credit is allowed', () => {
    const rows = customerDetails({ kind: 'individual', phoneNumber: '0501234567', gender: 'FEMALE', allowCreditSales: true });
    expect(rows.map(([k]) => k)).toEqual([
      'customer_kind',
      'linked_account',
      'phone',
      'first_name',
      'family_name',
      'gender',
      'email',
      'customer_type',
      'current_balance',
      'creation_date',
      'status',
    ]);
    expect([detail(rows, 'phone'), detail(rows, 'gender'), detail(rows, 'customer_type')]).toEqual([' 0501234567', 'female', 'credit_customer']);
    expect(detail(customerDetails({ allowCreditSales: true, isCashCustomer: true }), 'customer_type')).toBe('cash_customer');
  });

  // Both spellings of the number must give the same text, whether or not the zero was stored.
  it.each([
    ['+966', '0551234567', '+966 551234567'],
    ['+966', '551234567', '+966 551234567'],
  ])('shows the phone %s %s without the trunk zero after the code', (countryCode, phoneNumber, shown) => {
    expect(detail(customerDetails({ kind: 1, countryCode, phoneNumber }), 'phone')).toBe(shown);
  });

  // The vehicles are counted without looking inside them, so two empty objects give "2". With no
  // cash flag an organisation is a credit customer, the reverse of an individual's default.
  it('lists an organisation with its terms, policy, vehicles and trading status', () => {
    const rows = customerDetails({ kind: 2, countryCode: '+966', paymentTermType: 'netDays', paymentTermDays: 45, vehiclePolicy: 'Required', vehicles: [{}, {}], isOnHold: true });
    expect([detail(rows, 'phone'), detail(rows, 'payment_terms'), detail(rows, 'vehicle_policy'), detail(rows, 'company_vehicles'), detail(rows, 'transaction_status'), detail(rows, 'customer_type')]).toEqual([
      '+966 -',
      'payment_net_days: 45',
      'vehicle_policy_2',
      '2',
      'customer_on_hold',
      'credit_customer',
    ]);
    expect(detail(customerDetails({ kind: 2 }), 'payment_terms')).toBe('payment_due_on_receipt');
  });
});

describe('deletion impact', () => {
  // The first case has a reason but an explicit false, which proves that the flag outranks the
  // list.
  it.each([
    [{ isBlocked: false, blockingReasons: ['customer_delete_blocked_balance'] }, false],
    [{ blockingReasons: ['customer_delete_blocked_balance'] }, true],
    [{ blockingReasons: [] }, false],
    [{ isBlocked: true }, true],
  ])('%j is blocked: %s', (impact, blocked) => {
    expect(isDeletionBlocked(impact)).toBe(blocked);
  });
});

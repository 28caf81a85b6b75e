/*
 * Checks the supplier, cash account and warehouse form models through their public setters and the
 * body that payload() returns. Each test builds a fresh form on a controller whose lists are
 * filled by hand, and none goes as far as saving. A refused form shows as a null payload, together
 * with field errors, missing marks or a notice. The notices queue is shared by all tests, so it is
 * emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { AccountingReferenceController } from '../AccountingReferenceController';
import { CashBoxesController } from '../CashBoxesController';
import { WarehousesController } from '../WarehousesController';
import { CashAccountFormModel } from './CashAccountFormModel';
import { SupplierFormModel } from './SupplierFormModel';
import { warehouseTypeKey, WarehouseFormModel } from './WarehouseFormModel';

const locator = new ServiceLocator();
const suppliers = () => new AccountingReferenceController({ basePath: '/suppliers', locator });
/**
 * Undefined when the queue is empty, which is how a test asserts that no notice was raised.
 */
const lastError = () => notices.queue.at(-1)?.message;

// Without this, the error left by the refused SA number would still be there when the AE case
// expects none.
beforeEach(() => notices.clear());

describe('supplier form', () => {
  // Fills the three fields an empty supplier is refused for, so payload() returns a body and each
  // test can vary one thing. The setters run after the record is read, so they replace any names
  // it holds.
  const named = (record: JsonMap | null = null) => {
    const form = new SupplierFormModel(suppliers(), record);
    form.names.setNameAr('مورد');
    form.names.setNameEn('Supplier');
    form.setText('commercialRegistration', '1010');
    return form;
  };

  // A term of -1 means custom: 45 days is not an offered term, so it moves to the custom text,
  // while 30 is selected directly and a missing term falls back to 30.
  it.each([
    [45, -1, '45'],
    [30, 30, ''],
    [undefined, 30, ''],
  ])('opens a record with the term %j as %j with custom days %j', (days, term, custom) => {
    // An undefined term becomes a record without the key, not a null record, so the default is
    // tested on an existing supplier.
    const form = new SupplierFormModel(suppliers(), days === undefined ? {} : { paymentTermDays: days });
    expect([form.paymentTerm, form.texts.customPaymentDays]).toEqual([term, custom]);
  });

  it('sends a new supplier with the defaults', () => {
    expect(named().payload()).toMatchObject({
      countryCode: '+966',
      country: 'SA',
      paymentTermDays: 30,
      creditLimit: 0,
      allowCreditPurchases: true,
      isActive: true,
    });
  });

  // Cash sends 0 days, so going back to credit needs a term again, and 30 is restored. With the
  // custom term, the typed 40 must survive both switches and be sent as a number.
  it('switches to cash and back: 30 days and credit purchases again; a custom term stays custom', () => {
    const form = named();
    form.setCashSupplier(true);
    expect(form.payload()).toMatchObject({ paymentTermDays: 0, allowCreditPurchases: false, creditLimit: 0 });
    form.setCashSupplier(false);
    expect([form.paymentTerm, form.allowCreditPurchases]).toEqual([30, true]);
    form.setPaymentTerm(-1);
    form.setText('customPaymentDays', '40');
    form.setCashSupplier(true);
    form.setCashSupplier(false);
    expect(form.payload()?.['paymentTermDays']).toBe(40);
  });

  // Unlike a switch made on a new form, the 7 days come from the record, so leaving cash must not
  // replace them with 30.
  it('keeps 7 days of a cash-supplier record switched to credit', () => {
    const form = new SupplierFormModel(suppliers(), { isCashSupplier: true, paymentTermDays: 7 });
    form.setCashSupplier(false);
    expect(form.paymentTerm).toBe(7);
  });

  // The Saudi number has 14 digits where 15 are required, so it is refused; the three digits pass
  // for AE, showing that the format check depends on the country.
  it.each([
    ['SA', '30012345670000', 'supplier_sa_tax_number_invalid'],
    ['AE', '123', null],
  ])('checks a VAT number in %s', (country, tax, message) => {
    const form = named();
    form.setCountry(country);
    form.setVatRegistered(true);
    form.setText('taxNumber', tax);
    expect(form.payload() === null).toBe(message !== null);
    expect(lastError()).toBe(message === null ? undefined : tr(message));
  });

  it('shows field messages under the fields and keeps every value', () => {
    const form = new SupplierFormModel(suppliers(), null);
    form.setText('email', 'no-at-sign');
    expect(form.payload()).toBeNull();
    // Only keys with a message are kept, as the errors object may also hold empty entries; toEqual
    // makes the order of the fields count too.
    expect(Object.keys(form.errors).filter((k) => form.errors[k as keyof typeof form.errors])).toEqual([
      'nameAr',
      'nameEn',
      'commercialRegistration',
      'email',
    ]);
    expect(form.texts.email).toBe('no-at-sign');
  });

  it('reads digits as the fields take them', () => {
    const form = named();
    // Arabic-Indic digits become Latin ones and the leading zero goes: 0501234567 is sent as
    // 501234567.
    form.setText('phoneNumber', '٠٥٠١٢٣٤٥٦٧');
    form.setText('creditLimit', '12.3456');
    // A fifth decimal is refused as a whole, so the field keeps the 12.3456 typed before it.
    form.setText('creditLimit', '12.34567');
    form.setCountry('EG');
    expect(form.payload()).toMatchObject({
      phoneNumber: '501234567',
      creditLimit: 12.3456,
      countryCode: '+20',
    });
  });

  // Both the comma and the Arabic decimal sign become a point. The last case has five decimals, so
  // the input is rejected and the initial "0" stays.
  it.each([
    ['1,5', '1.5', 1.5],
    ['٢٥٠٠٫٧٥', '2500.75', 2500.75],
    ['12,34567', '0', 0],
  ])('takes the credit limit %j typed with a decimal comma as %j', (typed, text, sent) => {
    const form = named();
    form.setText('creditLimit', typed);
    expect(form.texts.creditLimit).toBe(text);
    expect(form.payload()).toMatchObject({ creditLimit: sent });
  });

  // Neither value is in supplierCountries, so saving such a record must not swap them for a listed
  // country.
  it('sends back a calling code and country it does not list', () => {
    const form = named({ countryCode: '+1', country: 'US' });
    expect(form.payload()).toMatchObject({ countryCode: '+1', country: 'US' });
  });
});

describe('cash account form', () => {
  const bank = () => {
    const controller = new CashBoxesController('/bank-accounts', { locator });
    controller.branches = [{ id: 1 }, { id: 2 }];
    // USD comes first on purpose: a preselected 9 can then only come from matching the SAR code,
    // not from taking the first entry.
    controller.currencies = [
      { currencyId: 4, code: 'USD' },
      { currencyId: 9, code: 'SAR' },
    ];
    controller.requiresBranchSelection = true;
    return controller;
  };

  it('preselects SAR, or the first currency, or none', () => {
    const controller = bank();
    expect(new CashAccountFormModel(controller, null).currencyId).toBe(9);
    controller.currencies = [{ currencyId: 4, code: 'USD' }];
    expect(new CashAccountFormModel(controller, null).currencyId).toBe(4);
    controller.currencies = [];
    expect(new CashAccountFormModel(controller, null).currencyId).toBeNull();
  });

  // The currency is not among the marks because SAR is preselected. The set is sorted as its order
  // does not matter, and the second payload() shows that marks are worked out anew on each
  // attempt.
  it('marks every empty field an empty save needs, and only those', () => {
    const form = new CashAccountFormModel(bank(), null);
    expect(form.payload()).toBeNull();
    expect([...form.missing].sort()).toEqual(['bankName', 'branch', 'nameAr', 'nameEn']);
    form.names.setNameAr('بنك الرياض');
    form.setBranchId('1');
    // The English name follows the Arabic one at the save, so only the bank name is left.
    expect(form.payload()).toBeNull();
    expect([...form.missing]).toEqual(['bankName']);
  });

  // An all-branches account still sends a branchId, so with none chosen the payload is refused.
  // Once "2" is picked, turning the flag on again keeps it.
  it('refuses an all-branches account with no branch ever known, and keeps a branch chosen before', () => {
    const form = new CashAccountFormModel(bank(), null);
    form.names.setNameAr('بنك');
    form.names.setNameEn('Bank');
    form.setBankName('بنك');
    form.setAllBranches(true);
    expect(form.payload()).toBeNull();
    expect(lastError()).toBe(tr('required_field'));
    form.setAllBranches(false);
    form.setBranchId('2');
    form.setAllBranches(true);
    // Spaces and the tab are removed and the letters raised to upper case before the IBAN is sent.
    form.setIban(' sa03 8000\t0000 ');
    expect(form.payload()).toMatchObject({ branchId: '2', allBranches: true, iban: 'SA0380000000' });
  });
});

describe('warehouse form', () => {
  const warehouses = () => {
    const controller = new WarehousesController({ locator });
    controller.branches = [
      { id: 1, branchNumber: 1 },
      { id: 2, branchNumber: 2 },
    ];
    // The four users cover the cases of the filter: branch 0 for all branches, one user for each
    // real branch, and one with no branch at all.
    controller.users = [
      { id: 10, username: 'all', branchId: 0 },
      { id: 11, username: 'one', branchId: 1 },
      { id: 12, username: 'two', branchId: 2 },
      { id: 13, username: 'none' },
    ];
    return controller;
  };

  // Branch "2" leaves out only user 11, who belongs to branch 1; "7" is not among the branches, so
  // nobody is filtered out.
  it('offers the users of the branch and those of all branches; every user for an unknown branch', () => {
    const controller = warehouses();
    expect(controller.usersForBranch('2').map((u) => u['id'])).toEqual([10, 12, 13]);
    expect(controller.usersForBranch('7').map((u) => u['id'])).toEqual([10, 11, 12, 13]);
  });

  it('drops a stored manager the branch does not offer, and clears the manager on a branch change', () => {
    const controller = warehouses();
    expect(new WarehouseFormModel(controller, { branchId: 2, responsibleUserId: 11 }).responsibleUserId).toBe(
      '',
    );
    const form = new WarehouseFormModel(controller, { branchId: 2, responsibleUserId: 12 });
    expect(form.responsibleUserId).toBe('12');
    // User 12 belongs to branch 2, but the setter clears the manager on any branch change without
    // checking who is offered.
    form.setBranchId('1');
    expect(form.responsibleUserId).toBe('');
  });

  it('shows a legacy type "3" as a store and sends it back unchanged', () => {
    expect(warehouseTypeKey('3')).toBe('warehouse_type_store');
    expect(warehouseTypeKey(undefined)).toBe('warehouse_type_warehouse');
    // Branch and both names are given because payload() would otherwise return null and the type
    // could not be read.
    const form = new WarehouseFormModel(warehouses(), { branchId: 1, type: '3', nameAr: 'م', nameEn: 'W' });
    expect(form.payload()?.['type']).toBe('3');
  });
});

/*
 * Tests the customer and vehicle forms where they work together: a vehicle added inside a
 * customer, an owner added inside a vehicle, and vehicles changing hands with a reason. One form
 * can lie on top of another, so the number of open editors tells whether a save finished only the
 * upper one. Results are checked in the lists, and ownership changes also in the database. Refused
 * saves must leave the typed values in place.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customerVehicleForms } from './support/customerVehicleFormsScreen';
import { launchWithFakeCamera } from './support/browser';
import { customersScreen } from './support/customersScreen';
import { useJourney } from './support/journey';
import { errorNotice, openReferenceWindow } from './support/referenceScreen';

describe('customer and vehicle forms', () => {
  const journey = useJourney();
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  async function open(language: 'ar' | 'en', windowKey: string, width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), language, windowKey);
    return page;
  }

  // Reads the table directly through a second, read-only connection that is closed even when the
  // query fails. Rows are sorted by id, so the last one is the newest transfer and earlier tests
  // may have left rows before it. The cast only satisfies the declared return type; nothing checks
  // the columns while the test runs.
  function transfers(): { vehicle_id: number; from_customer_id: number; to_customer_id: number; reason: string }[] {
    const db = new Database(journey.standIn.dbPath, { readonly: true });
    try {
      return db.prepare('SELECT vehicle_id, from_customer_id, to_customer_id, reason FROM vehicle_ownership_transfers ORDER BY id').all() as never;
    } finally {
      db.close();
    }
  }

  it('creates an organisation with its VAT number, address and a new vehicle in one save, after refusing 14 digits (English, desktop)', async () => {
    const page = await open('en', 'customers', 1280);
    const list = customersScreen(page);
    const forms = customerVehicleForms(page);
    await list.waitLoaded();
    await list.add();
    await forms.customerFormOpen();
    await forms.organization();
    await forms.type('customer-nameAr', 'شركة الواحة للتأجير');
    await forms.type('customer-nameEn', 'Oasis Rental Co.');
    await forms.type('customer-phoneNumber', '0114445566');
    // One digit short on purpose: 14 here, and 300456789000003 with its 15 is entered after the
    // refusal.
    await forms.type('customer-taxNumber', '30045678900000');
    for (const [field, text] of [
      ['customer-city', 'Riyadh'],
      ['customer-buildingNumber', '7788'],
      ['customer-streetName', 'King Fahd Road'],
      ['customer-district', 'Alolaya'],
      ['customer-postalCode', '12214'],
    ] as const) {
      await forms.type(field, text);
    }
    await forms.companyVehiclesTab();
    await forms.addVehicle();
    await forms.vehicleFormOpen();
    await forms.make('Toyota');
    await forms.model('Hilux');
    await forms.color('White');
    await forms.plate('4545 RRR');
    // Saves the vehicle form, which lies on top. One editor is left afterwards, the customer's,
    // and the new vehicle appears there as a row.
    await forms.save();
    await expect.poll(() => forms.openEditors()).toBe(1);
    await expect.poll(() => forms.vehicleRows()).toEqual([expect.stringContaining('هايلكس')]);
    // This second save is the customer's own and the one refused for the VAT number. The form must
    // stay open with its values, so that only the wrong field has to be corrected.
    await forms.save();
    expect(await errorNotice(page)).toContain('The VAT number must contain exactly 15 digits.');
    expect(await forms.valueOf('customer-taxNumber')).toBe('30045678900000');
    expect(await forms.valueOf('customer-city')).toBe('Riyadh');
    await forms.type('customer-taxNumber', '300456789000003');
    await forms.closeNotice();
    await forms.save();
    await forms.closed();

    // Loads the vehicles window afresh and finds the car by its plate digits, which shows that the
    // single customer save stored both the vehicle and its link to the new owner.
    await page.goto(`${journey.standIn.baseUrl}/tab/vehicles`);
    await list.waitLoaded();
    await list.search('4545');
    await expect.poll(() => list.cardTitles()).toEqual(['Toyota Hilux']);
    await expect.poll(() => list.card('Toyota Hilux').textContent()).toContain('Oasis Rental Co.');
    await page.close();
  });

  it('moves a vehicle to another owner with a reason, adds an owner by phone, and keeps an odometer of "12,500" with its message (Arabic, phone)', async () => {
    const page = await open('ar', 'vehicles', 360);
    const list = customersScreen(page);
    const forms = customerVehicleForms(page);
    await list.waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await list.search('9876');
    await expect.poll(() => list.cardTitles()).toEqual(['فورد إكسبلورر']);
    await list.edit('فورد إكسبلورر');
    await forms.vehicleFormOpen();
    await forms.owner('راجيش كومار', 'راجيش');
    // With the owner changed, saving leads to a request for a reason, and the form closes only
    // after that is given.
    await forms.save();
    await forms.transferWithReason('  بيعت للعميل الجديد  ');
    await forms.closed();
    // Read after the form has closed, when the save is through. The reason was typed with two
    // spaces at each end and must be stored without them.
    expect(transfers().at(-1)).toMatchObject({ reason: 'بيعت للعميل الجديد' });
    await expect.poll(() => list.card('فورد إكسبلورر').textContent()).toContain('راجيش كومار');

    await list.add();
    await forms.vehicleFormOpen();
    await forms.addOwner();
    await forms.ownerPhone('0598887766');
    await forms.customerFormOpen();
    // An owner added from a vehicle opens the customer form with its kind fixed and the phone
    // already filled in, so the number is not typed twice.
    expect(await forms.kindLocked()).toBe(true);
    expect(await forms.valueOf('customer-phoneNumber')).toBe('0598887766');
    await forms.type('customer-firstNameAr', 'تركي');
    await forms.type('customer-lastNameAr', 'المطيري');
    await forms.save();
    // Saving the owner closes just the upper form; the vehicle form below must then show the new
    // customer as its owner.
    await expect.poll(() => forms.openEditors()).toBe(1);
    await expect.poll(() => forms.ownerShown()).toContain('تركي المطيري');
    await forms.make('نيسان');
    await forms.model('صني');
    await forms.plate('3131 KKK');
    // The comma makes the reading invalid. The form must say so and keep "12,500" as typed instead
    // of quietly changing it; plain 12500 is accepted afterwards.
    await forms.type('vehicle-currentOdometerKm', '12,500');
    await forms.save();
    expect(await forms.fieldError('vehicle-currentOdometerKm')).toBe('قراءة العداد أو فترة تغيير الزيت غير صالحة.');
    expect(await forms.valueOf('vehicle-currentOdometerKm')).toBe('12,500');
    expect(await forms.plateShown()).toContain('3131');
    await forms.type('vehicle-currentOdometerKm', '12500');
    await forms.closeNotice();
    await forms.save();
    await forms.closed();
    await list.search('3131');
    await expect.poll(() => list.cardTitles()).toEqual(['نيسان صني']);
    await expect.poll(() => list.card('نيسان صني').textContent()).toContain('تركي المطيري');
    await page.close();
  });

  it("attaches another owner's vehicle from the customer form with a reason (Arabic, phone)", async () => {
    const page = await open('ar', 'customers', 360);
    const list = customersScreen(page);
    const forms = customerVehicleForms(page);
    await list.waitLoaded();
    await list.search('الدوسري');
    await expect.poll(() => list.cardTitles()).toEqual(['CUS-00004 - خالد الدوسري']);
    await list.edit('CUS-00004 - خالد الدوسري');
    await forms.customerFormOpen();
    await forms.attachVehicle();
    await forms.attach('jtnb', 'JTNB11HK8M3000101');
    await forms.transferWithReason('اشتراها خالد');
    await forms.confirmAttachment();
    // The attached vehicle is already the third row here, before the customer itself is saved. The
    // transfer is looked up only after that save.
    await expect.poll(() => forms.vehicleRows()).toHaveLength(3);
    await forms.save();
    await forms.closed();
    expect(transfers().at(-1)).toMatchObject({ reason: 'اشتراها خالد' });
    await page.goto(`${journey.standIn.baseUrl}/tab/vehicles`);
    await list.waitLoaded();
    // Checks the same change from the vehicle's side: its card must now name Khalid as the owner.
    await list.search('1234');
    await expect.poll(() => list.card('تويوتا كامري').textContent()).toContain('خالد الدوسري');
    await page.close();
  });

  it('scans a VIN into the vehicle form with the camera; a VIN of another vehicle is refused with the form kept (English, phone)', async () => {
    // The camera picture is fixed when a browser starts, so this test launches its own with a VIN
    // label instead of using the journey's browser.
    const camera = await launchWithFakeCamera(path.resolve(import.meta.dirname, 'fixtures', 'vin-label-camera-phone.mjpeg'));
    try {
      // A context of its own, because the camera permission is granted per context; with it no
      // prompt can hold up the scan.
      const context = await camera.newContext({ viewport: { width: 360, height: 780 }, permissions: ['camera'], reducedMotion: 'reduce' });
      const page = await context.newPage();
      await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'en', 'vehicles');
      const list = customersScreen(page);
      const forms = customerVehicleForms(page);
      await list.waitLoaded();
      await list.search('7777');
      await expect.poll(() => list.cardTitles()).toEqual(['Nissan Sunny']);
      await list.edit('Nissan Sunny');
      await forms.vehicleFormOpen();
      // Makes sure the field starts blank, so the VIN read below can only have come from the scan.
      expect(await forms.valueOf('vehicle-vin')).toBe('');
      await forms.scanVin('KMHD84LF2NU000202');
      expect(await forms.valueOf('vehicle-vin')).toBe('KMHD84LF2NU000202');
      await forms.save();
      expect(await errorNotice(page)).toContain('VIN is already registered for another vehicle.');
      // After the refusal the scanned VIN is still in the field and the form is still open, so it
      // can be corrected without scanning again.
      expect(await forms.valueOf('vehicle-vin')).toBe('KMHD84LF2NU000202');
      expect(await forms.openEditors()).toBe(1);
      await context.close();
    } finally {
      // Runs on failure too and ends the whole browser, including a context that a failed check
      // left open.
      await camera.close();
    }
  });
});

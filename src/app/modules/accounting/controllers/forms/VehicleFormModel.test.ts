import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { asText, type JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { VehiclesController } from '../VehiclesController';
import { matchVehicleColor, readKilometres, vehicleImageMime, VehicleFormModel, type VehicleFormOptions } from './VehicleFormModel';

let bed: StandIn;
let vehicles: VehiclesController;
beforeAll(async () => {
  bed = await startStandIn();
  vehicles = new VehiclesController({ locator: bed.locator });
  // Has to finish before the tests run, because idOf and the form constructor read the
  // controller's lists synchronously.
  await vehicles.loadAllForAssignment();
});
afterAll(async () => {
  await bed.close();
});
beforeEach(() => {
  // Without this, the search for a PUT in the last test could find the one sent by the transfer
  // test before it.
  bed.requests.length = 0;
  notices.clear();
});

const form = (record: JsonMap | null, options: VehicleFormOptions = {}) => new VehicleFormModel(vehicles, record, options);
const idOf = (list: readonly JsonMap[], nameEn: string) => asText(list.find((e) => e['nameEn'] === nameEn)?.['id']);
const vehicleByPlate = (plateEn: string): JsonMap => {
  const found = vehicles.reference.items.find((v) => v['plateNumberEn'] === plateEn);
  // Fails with the plate in the message when the data lacks it, before an undefined record can
  // reach a form.
  if (!found) throw new Error(`no vehicle ${plateEn}`);
  return found;
};
/**
 * Passed as the transfer confirmation where none may be asked for: save() does not catch the
 * error, so an unexpected question fails the test.
 */
const never = async (): Promise<string | null> => {
  throw new Error('no transfer expected');
};

/**
 * The order counts as well as the names, since the test compares this list with Object.keys of the
 * payload.
 */
const PAYLOAD_KEYS = [
  'createdBranchId', 'ownerType', 'customerId', 'vehicleMakeId', 'vehicleModelId', 'manufactureYear', 'vin', 'engineNumber',
  'vehicleColorId', 'colorAr', 'colorEn', 'bodyTypeCode', 'fuelTypeCode', 'sizeClassCode', 'description', 'currentOdometerKm',
  'defaultOilChangeIntervalKm', 'countryCode', 'plateType', 'plateNumberAr', 'plateNumberEn', 'imageFileName', 'imageContentType',
  'imageBase64', 'removeImage', 'status', 'isActive', 'ownershipTransferConfirmed', 'ownershipTransferReason',
];

describe('the vehicle form state', () => {
  it('finds the colour by a padded English name in another case when the record names no colour id', () => {
    // The blank Arabic name counts as missing, so the English one is used, trimmed and in lower
    // case: ' SILVER ' is compared as 'silver'.
    expect(matchVehicleColor(vehicles.colors, '  ', ' SILVER ')).toBe(idOf(vehicles.colors, 'Silver'));
    const f = form({ id: 1, vehicleColorId: '', colorAr: ' ', colorEn: ' SILVER ' });
    expect(f.colorId).toBe(idOf(vehicles.colors, 'Silver'));
    expect(matchVehicleColor(vehicles.colors, 'بنفسجي', '')).toBeNull();
  });

  // A comma before three digits could be a thousands separator, so "12,500" is refused, not
  // guessed, while "12,5" reads as 12.5. Blank means 0, which differs from null for an unreadable
  // or negative figure.
  it.each([
    ['12,500', null],
    ['125,000', null],
    ['-5', null],
    ['abc', null],
    ['', 0],
    ['12500', 12500],
    ['١٢٥٠٠', 12500],
    ['12,5', 12.5],
  ])('reads the odometer "%s" as %s', (typed, value) => {
    expect(readKilometres(typed)).toBe(value);
  });

  // Words are matched in any case and give their place counted from 1, so OUTOFSERVICE, the fourth
  // status, is 4. Fractions are cut (6.9 becomes 6), and an out-of-range number or a digit given
  // as text falls back to 1.
  it.each([
    [{ status: 'OUTOFSERVICE' }, 'status', 4],
    [{ status: 7 }, 'status', 1],
    [{ status: '4' }, 'status', 1],
    [{ plateType: 6.9 }, 'plateType', 6],
    [{ plateType: 0 }, 'plateType', 1],
  ] as const)('reads %j as %s %i', (record, key, value) => {
    expect(form({ id: 1, ...record })[key]).toBe(value);
  });

  it.each([
    ['png', 'image/png'],
    ['JPG', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['svg', 'image/svg+xml'],
    ['gif', 'application/octet-stream'],
  ])('types the extension %s as %s', (extension, type) => {
    expect(vehicleImageMime(extension)).toBe(type);
  });

  it('takes an image of exactly 5 MiB, refuses one byte more, and sends a removal after a pick as no data', () => {
    const f = form({ id: 1, imageFileName: 'old.png', imageContentType: 'image/png', imageBase64: 'AAAA' });
    // A stored image that was not touched goes out with its name but without data, and without a
    // removal.
    expect(f.payload(null)).toMatchObject({ imageFileName: 'old.png', imageContentType: 'image/png', imageBase64: null, removeImage: false });
    // 5,242,881 bytes is one over the limit; the refusal must leave the stored image in place.
    expect(f.takeImage({ name: 'big.png', bytes: new Uint8Array(5 * 1024 * 1024 + 1) })).toBe(false);
    expect(f.imageFileName).toBe('old.png');
    expect(f.takeImage({ name: 'car.JPG', bytes: new Uint8Array(5 * 1024 * 1024) })).toBe(true);
    expect(f.payload(null)).toMatchObject({ imageFileName: 'car.JPG', imageContentType: 'image/jpeg', removeImage: false });
    // Dropping the picked image also asks for the removal of the stored one.
    f.dropImage();
    expect(f.payload(null)).toMatchObject({ imageFileName: null, imageBase64: null, removeImage: true });
  });

  it('keeps a stored plate country over the preset, takes a preset plate as Arabic, and clears a model the new make lacks', () => {
    expect(form({ id: 1, countryCode: 'AE' }, { presetCountryCode: 'KW' }).countryCode).toBe('AE');
    // A bare presetPlate fills the Arabic text, and the constructor derives the English one from
    // it.
    const fresh = form(null, { presetPlate: '١٢٣٤ أ ح ب' });
    expect([fresh.countryCode, fresh.texts.plateNumberAr]).toEqual(['SA', '١٢٣٤ أ ح ب']);
    expect(fresh.texts.plateNumberEn).toMatch(/^1234 [A-Z]/);
    // With both scripts preset nothing is derived, even though the two texts do not belong
    // together, and presetPlate is passed over.
    const both = form(null, { presetPlateAr: '١٢٣٤ أ ح ب', presetPlateEn: 'X 1', presetPlate: 'ignored' });
    expect([both.texts.plateNumberAr, both.texts.plateNumberEn]).toEqual(['١٢٣٤ أ ح ب', 'X 1']);
    const latinOnly = form({ id: 2, plateNumberEn: '1234 AJB', countryCode: 'SA' });
    expect(latinOnly.texts.plateNumberAr).toMatch(/^١٢٣٤ \S/);
    fresh.setMake(idOf(vehicles.makes, 'Toyota'));
    fresh.setModel(idOf(vehicles.models, 'Camry'));
    // Camry is not among the models of the new make, so setMake clears it and check() then refuses
    // the form.
    fresh.setMake(idOf(vehicles.makes, 'Nissan'));
    expect(fresh.modelId).toBeNull();
    expect(fresh.check()).toBe('required_field');
  });
});

describe('the vehicle form save against the stand-in', () => {
  // Sets no owner, so a test outside draft mode has to choose one before saving. The Arabic plate
  // is left to completePlate().
  const newVehicle = (options: VehicleFormOptions = {}) => {
    const f = form(null, options);
    f.setMake(idOf(vehicles.makes, 'Toyota'));
    f.setModel(idOf(vehicles.models, 'Corolla'));
    f.setText('plateNumberEn', '7070 KKK');
    return f;
  };

  it('hands a draft without owner over with its 29 keys and sends nothing', async () => {
    const drafts: JsonMap[] = [];
    // The comma expression records the payload and then answers true, which accepts the draft.
    // Forcing the owner does not make one required here, because draft mode waives it.
    const f = newVehicle({ onDraftSave: async (payload) => (drafts.push(payload), true), forceCustomerOwner: true });
    f.setText('manufactureYear', '');
    expect(await f.save(never, () => '-')).toEqual({ saved: null });
    expect(Object.keys(drafts[0] ?? {})).toEqual(PAYLOAD_KEYS);
    expect(drafts[0]).toMatchObject({ customerId: null, manufactureYear: null, ownershipTransferConfirmed: false, ownershipTransferReason: null });
    expect(bed.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('refuses an odometer of "12,500" on its field and keeps every entry', async () => {
    const f = newVehicle();
    f.setOwner(idOf(vehicles.customers, 'Khalid Aldosari'));
    f.setText('currentOdometerKm', '12,500');
    f.setText('vin', 'jt123');
    // Undefined keeps the dialog open. The refused text must stay in its field, so that the user
    // can correct it and save the same form again, as done below.
    expect(await f.save(never, () => '-')).toBeUndefined();
    expect(f.fieldErrors.currentOdometerKm).toBe('vehicle_odometer_invalid');
    expect(f.texts).toMatchObject({ currentOdometerKm: '12,500', vin: 'JT123', plateNumberEn: '7070 KKK' });
    expect(bed.requests.filter((r) => r.method === 'POST')).toEqual([]);
    f.setText('currentOdometerKm', '12500');
    const outcome = await f.save(never, () => '-');
    expect(outcome?.saved).toMatchObject({ currentOdometerKm: 12500, customerNameEn: 'Khalid Aldosari', vin: 'JT123' });
  });

  it('moves an edited vehicle to another owner only after the reason, and sends nothing when it is cancelled', async () => {
    const source = vehicleByPlate('9876 NHU');
    const full = await vehicles.prepareForEdit({ ...source, imageDeferred: true });
    const f = form(full);
    f.setOwner(idOf(vehicles.customers, 'Rajesh Kumar'));
    const asked: string[] = [];
    // The null answer stands for a cancelled question, and the pushed name shows which label
    // save() passed on.
    expect(await f.save(async (_v, name) => (asked.push(name), null), (c) => asText(c?.['nameEn']))).toBeUndefined();
    expect(bed.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    const outcome = await f.save(async () => 'Sold to Rajesh', () => '');
    // Still one name, because the second confirmation answers with a reason and records nothing.
    expect(asked).toEqual(['Rajesh Kumar']);
    expect(bed.requests.find((r) => r.method === 'PUT')?.body).toMatchObject({ ownershipTransferConfirmed: true, ownershipTransferReason: 'Sold to Rajesh' });
    expect(outcome?.saved).toMatchObject({ customerNameEn: 'Rajesh Kumar' });
  });

  it('sends no transfer when the owner stays', async () => {
    const full = await vehicles.prepareForEdit({ ...vehicleByPlate('1111 SSS'), imageDeferred: true });
    const f = form(full);
    f.setText('description', 'Fleet car');
    const outcome = await f.save(never, () => '-');
    expect(bed.requests.find((r) => r.method === 'PUT')?.body).toMatchObject({ ownershipTransferConfirmed: false, ownershipTransferReason: null });
    expect(outcome?.saved).toMatchObject({ description: 'Fleet car' });
  });
});

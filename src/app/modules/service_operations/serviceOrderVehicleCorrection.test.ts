import { describe, expect, it } from 'vitest';
import {
  serviceOrderAcceptsVehicleCorrection,
  serviceOrderVehicleCorrectionBody,
  serviceOrderVehicleEditSelection,
  ServiceOrderVehicleCorrectionMode as Mode,
  servicePlateTypeOf,
  type VehicleCorrectionForm,
} from './serviceOrderVehicleCorrection';

const form: VehicleCorrectionForm = {
  reason: '  wrong plate ',
  makeId: '1',
  modelId: '2',
  colorId: null,
  year: '20X5',
  vin: 'jtdkb20u000999001',
  countryCode: 'SA',
  plateType: 1,
  plateNumberAr: '',
  plateNumberEn: '1234 ABC',
  replacementVehicleId: '9',
  odometer: ' 43000.5 ',
};

describe('vehicle correction', () => {
  it.each<[unknown, number]>([
    ['commercial', 3],
    ['Diplomatic', 5],
    ['12', 12],
    [undefined, 1],
    ['anything', 1],
  ])('reads plate type %j as %s', (value, expected) => {
    expect(servicePlateTypeOf(value)).toBe(expected);
  });

  it.each([
    ['a deposit reserved 5', { status: 'active', deposits: [{ reservedAmount: '5' }] }, false],
    ['deposits none reserved', { status: 'active', deposits: [{ reservedAmount: 0 }] }, true],
    ['an invoiced order', { status: 'active', salesInvoiceId: '3' }, false],
  ])('accepts a correction with %s: %s', (_case, order, expected) => {
    expect(serviceOrderAcceptsVehicleCorrection(order)).toBe(expected);
  });

  it('sends a year that is no whole number as none, the VIN in upper case and the odometer as its decimal', () => {
    const order = { rowVersion: '4', vehicleId: 7 };
    const metadata = serviceOrderVehicleCorrectionBody(Mode.metadata, order, { metadataVersion: 3, colorAr: 'أبيض' }, form);
    expect(metadata).toMatchObject({ reason: 'wrong plate', expectedVehicleVersion: '3', vehicleDetails: { manufactureYear: null, vin: 'JTDKB20U000999001', colorAr: 'أبيض' } });
    expect(serviceOrderVehicleCorrectionBody(Mode.odometer, order, {}, form)['odometerKm']).toBe(43000.5);
    expect(serviceOrderVehicleCorrectionBody(Mode.replacement, order, {}, form)).toEqual({ rowVersion: '4', expectedVehicleId: 7, reason: 'wrong plate', replacementVehicleId: '9' });
  });

  it('shows the order’s own vehicle snapshot over the lookup row, and another vehicle’s row unchanged', () => {
    const row = { id: 5, nameEn: 'Old name' };
    const order = { vehicleId: 5, plate: 'ABC', vehicleDetails: { makeNameEn: 'Toyota', modelNameEn: ' ', plateNumberEn: 'ABC' } };
    expect(serviceOrderVehicleEditSelection(row, order, '6')).toBe(row);
    expect(serviceOrderVehicleEditSelection(row, order, '5')).toMatchObject({ id: '5', nameEn: 'Toyota', plate: 'ABC', plateNumberEn: 'ABC' });
  });
});

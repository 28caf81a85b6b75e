import { describe, expect, it } from 'vitest';
import { ServiceOrderVehicleCorrectionMode as Mode } from './serviceOrderVehicleCorrection';
import { vehicleCorrectionFieldErrors, vehicleCorrectionRefusal, vehicleCorrectionStartForm } from './serviceOrderVehicleCorrectionChecks';

const order = { id: 9, status: 'active', rowVersion: '3', vehicleId: 31, odometerKm: 48500 };
const vehicle = { vehicleMakeId: 1, vehicleModelId: 2, manufactureYear: 2019, plateType: 'Diplomatic', plateNumberEn: 'ABJ 1234', metadataVersion: 'v7' };
const form = (extra = {}) => ({ ...vehicleCorrectionStartForm(order, vehicle), reason: 'typo', ...extra });

describe('the vehicle correction dialog', () => {
  it('starts from the vehicle card and the order’s odometer', () => {
    expect(vehicleCorrectionStartForm(order, vehicle)).toMatchObject({ makeId: '1', modelId: '2', year: '2019', countryCode: 'SA', plateType: 5, odometer: '48500' });
    expect(vehicleCorrectionStartForm({}, {})).toMatchObject({ makeId: null, plateType: 1, odometer: '0' });
  });

  it.each([
    [Mode.metadata, { reason: '  ' }, { reason: 'service_order_vehicle_reason_required' }],
    [Mode.odometer, { odometer: '-1' }, { odometer: 'service_order_vehicle_odometer_invalid' }],
    [Mode.odometer, { odometer: 'abc' }, { odometer: 'service_order_vehicle_odometer_invalid' }],
    [Mode.odometer, { odometer: '48500.5' }, {}],
    [Mode.metadata, { odometer: 'abc' }, {}],
  ])('%s form %j → %j', (mode, extra, errors) => {
    expect(vehicleCorrectionFieldErrors(mode, form(extra))).toEqual(errors);
  });

  it.each([
    ['an English plate alone', Mode.metadata, order, vehicle, {}, true, null],
    ['no plate at all', Mode.metadata, order, vehicle, { plateNumberEn: ' ' }, true, 'required_field'],
    ['no model', Mode.metadata, order, vehicle, { modelId: null }, true, 'required_field'],
    ['no vehicle version', Mode.metadata, order, { ...vehicle, metadataVersion: '' }, {}, true, 'service_order_vehicle_refresh_required'],
    ['no replacement chosen', Mode.replacement, order, {}, {}, true, 'required_field'],
    ['a reserved deposit', Mode.odometer, { ...order, deposits: [{ reservedAmount: '5' }] }, {}, {}, true, 'service_order_vehicle_not_available'],
    ['a moved context', Mode.odometer, order, {}, {}, false, 'service_order_vehicle_context_changed'],
  ])('%s', (_case, mode, o, v, extra, current, expected) => {
    expect(vehicleCorrectionRefusal(mode, o, v, form(extra), current)).toBe(expected);
  });
});

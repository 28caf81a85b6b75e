/*
 * Tests the customer and vehicle sections against a real controller and dialog state, with only
 * the ports left empty. One helper fills the controller, builds the state for a new or an existing
 * order and renders both sections together, so a choice made through the state can be checked in
 * either. The vehicle description is tested directly as a function, without rendering.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from '../../controllers/ServiceOrderCreateDialogState';
import { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { _customerSelector as CustomerSelector, _selectedVehicleDescription, _vehicleSelector as VehicleSelector } from './IntakeCustomerVehicleSections';

// The expected texts are looked up with tr, and the description picks its colour field by
// language, so tables and language must be set before the first test.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
// Unmounts the rendered sections so that test ids from one test are not found by the next.
afterEach(cleanup);

function shown(order: JsonMap | null, vehicles: JsonMap[] = []) {
  const controller = new ServiceOrdersController({ locator: new ServiceLocator() });
  // The lookups are filled in one MobX action before the dialog state is built, so the state
  // starts from a complete controller.
  runInAction(() => {
    controller.branches = [{ id: 1, nameEn: 'Main', branchNumber: 1 }];
    controller.customers = [{ id: 2, code: 'C-2', nameEn: 'Mohammed' }];
    controller.vehicles = vehicles;
    controller.selectedBranchId = '1';
    controller.setHasVehicleLookups(true);
  });
  // The empty object is cast to the ports type. A test that triggers an action needing a port
  // would find it undefined, so such a test must supply one.
  const state = new _ServiceOrderCreateDialogState(controller, order, {} as IntakeDialogPorts);
  render(
    <KitTestRoot>
      <CustomerSelector state={state} />
      <VehicleSelector state={state} />
    </KitTestRoot>,
  );
  return state;
}

describe('the customer and vehicle sections', () => {
  it('show the hints of a new order, then a customer without phone as "-" and without vehicles', async () => {
    const state = shown(null);
    expect(screen.getByTestId('service-order-customer-search').textContent).toBe(tr('add_new_customer'));
    expect(screen.getByTestId('intake-hint-select_customer_first')).toBeTruthy();
    expect((screen.getByTestId('service-order-vehicle-registry') as HTMLButtonElement).disabled).toBe(true);
    // Wrapped in act so that the observers' redraw is flushed before the next lookup. Customer 2
    // has no phone number, hence the "-" expected after the code.
    act(() => state.chooseCustomer('2'));
    expect((await screen.findByTestId('intake-selected-customer')).textContent).toContain('C-2  |  -');
    expect(screen.getByTestId('service-order-customer-search').textContent).toBe(tr('search_customer_by_phone'));
    expect(screen.getByTestId('intake-hint-customer_has_no_vehicles')).toBeTruthy();
    fireEvent.click(screen.getByTestId('intake-selected-customer-clear'));
    expect(state.customerId).toBeNull();
  });

  it('show an edited order with check marks, disabled buttons and no phone search', () => {
    // The order's vehicleId 4 and customerId 2 match the listed vehicle and customer, so both
    // cards appear, and their missing clear buttons are due to editing rather than to an empty
    // selection.
    shown({ id: 9, branchId: 1, customerId: 2, vehicleId: 4, status: 'active' }, [{ id: 4, customerId: 2, nameEn: 'Camry', plateNumberEn: 'ABC' }]);
    expect(screen.queryByTestId('service-order-customer-search')).toBeNull();
    expect(screen.queryByTestId('intake-selected-customer-clear')).toBeNull();
    expect(screen.queryByTestId('intake-selected-vehicle-clear')).toBeNull();
    expect((screen.getByTestId('service-order-scan-plate') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('service-order-plate-field')).toBeNull();
  });

  it.each([
    [{ plateNumberAr: ' ABC ', plateNumberEn: 'ABC' }, 'Plate number: ABC'],
    [{ plate: 'P-1' }, 'Plate number: P-1'],
    [{}, 'Plate number: -'],
    [{ plateNumberEn: 'X 1', manufactureYear: 2020, fuelTypeCode: 'weird', colorEn: 'Red', colorAr: 'أحمر', currentOdometerKm: 12 },
      'Plate number: X 1\nmanufacture_year: 2020  |  fuel_type: weird  |  vehicle_color: Red  |  odometer_km: 12'],
  ])('describe the vehicle %j', (vehicle, text) => {
    // Swaps the keys in the expected text for their current translations, so the table does not
    // depend on wording. The pattern needs an underscore and a following colon: "fuel_type: " is
    // replaced, while the value "weird" is left alone. "Plate number" is handled separately
    // because it is not written as a key.
    const labelled = text.replace('Plate number', tr('plate_number')).replace(/([a-z]+_[a-z_]+): /g, (whole, key: string) => `${tr(key)}: `);
    expect(_selectedVehicleDescription(vehicle)).toBe(labelled);
  });
});

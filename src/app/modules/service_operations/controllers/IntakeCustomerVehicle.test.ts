import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { PlateRecognitionResult } from '@/core/services/recognition/PlateRecognitionResult';
import { PlateRecognitionService } from '@/core/services/recognition/PlateRecognitionService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { expectBooksAddUp } from '../../../../../server/testing/booksAddUp';
import { serviceOrderVehicleCorrectionBody, ServiceOrderVehicleCorrectionMode as Mode } from '../serviceOrderVehicleCorrection';
import { vehicleCorrectionStartForm } from '../serviceOrderVehicleCorrectionChecks';
import type { IntakeSelectionPorts } from './IntakeCustomerVehicle';
import type { IntakeCorrectionPorts, VehicleCorrectionRequest } from './IntakeVehicleCorrection';
import { _serviceVehicleLookup, _vehicleCustomerIds, _vehicleOwnerCustomerId } from './intakeVehicleRecords';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from './ServiceOrderCreateDialogState';
import { ServiceOrdersController } from './ServiceOrdersController';

// Notices are checked against tr(), so the tables have to be set before the first test runs.
beforeAll(() => translations.setTables(AppTranslations.keys()));

// the line, photo and date dialogs are not reached here
const noDialogs = {} as IntakeDialogPorts;

/**
 * One object serves both sections, because the dialog state takes the selection and correction
 * ports together in its selection option.
 */
type Ports = IntakeSelectionPorts & IntakeCorrectionPorts;

/**
 * By default each prompt answers as if dismissed, except confirm, which agrees. The overrides are
 * spread last and so replace a default. The ports made with vi.fn are those whose calls tests
 * count or whose answers they queue.
 */
function selectionPorts(overrides: Partial<Ports> = {}): Ports {
  return {
    scanClient: () => null,
    phoneLookup: vi.fn(async () => null),
    customerForm: vi.fn(async () => null),
    vehicleRegistry: async () => null,
    vehicleCatalogue: async () => ({ makes: [], error: '', modelsForMake: () => [] }),
    pickCatalogueEntry: async () => null,
    vehicleForm: vi.fn(async () => null),
    scanPlate: async () => null,
    findVehicle: async () => null,
    // Agreeing lets an unknown plate go on to the customer step; with false, _scanPlate would stop
    // before it asks for a phone number.
    confirm: async () => true,
    notLinkedChoice: async () => null,
    customerHistory: async () => null,
    correctionDialog: vi.fn(async () => undefined),
    revealSavedVehicle: () => undefined,
    ...overrides,
  };
}

/**
 * Goes through fromApi so that a reading has the shape the recognition answer gives it. The
 * country set here is what the vehicle form later gets as presetCountryCode.
 */
const plate = (en: string, ar: string) =>
  PlateRecognitionResult.fromApi({ country: 'SA', plateEnglish: en, plateArabic: ar, confidence: 93, requestId: 'r1' });
/**
 * With fromScan false, _chooseCustomer does not ask for a current scan client. These ports give a
 * null client, so a scanned result would be dropped.
 */
const found = (customer: JsonMap | null) => ({ customer, phoneNumber: null, countryCode: null, fromScan: false });

describe('customer and vehicle at intake, against the stand-in', () => {
  let stand: StandIn | null = null;
  afterEach(async () => {
    await stand?.close();
    stand = null;
    notices.clear();
  });

  async function opened(overrides: Partial<Ports> = {}, order: JsonMap | null = null) {
    stand ??= await startStandIn();
    const controller = new ServiceOrdersController({ locator: stand.locator });
    await controller.prepareCreationLookups();
    const ports = selectionPorts(overrides);
    // The device and the stand-in agree on the day: an order is never dated after the stand-in's today.
    const clock = stand.clock;
    const state = new _ServiceOrderCreateDialogState(controller, order, noDialogs, { selection: ports, now: () => new Date(clock.now) });
    return { state, controller, ports, s: stand };
  }
  const customer = (c: ServiceOrdersController, id: string) => c.customers.find((x) => String(x['id']) === id)!;

  // Choosing customer 2 again counts as unchanged, so the typed 0599999999 stays, yet the vehicle
  // goes and the interval falls from 8000 to 5000. Customer 3 is a change, and the reminder phone
  // becomes that customer's own.
  it('drops the vehicle when the same customer is chosen again, and keeps a reminder phone typed by hand', async () => {
    const { state, controller } = await opened();
    state.chooseCustomer('2');
    state.chooseVehicle('1');
    state.oil.setRecipientText('0599999999');
    state.oil.setIntervalText('8000');
    // The queued answer serves one lookup only; after it the port goes back to answering null.
    (state.selection.ports.phoneLookup as ReturnType<typeof vi.fn>).mockResolvedValueOnce(found(customer(controller, '2')));
    await state.selection._chooseCustomer();
    expect([state.customerId, state.vehicleId, state.oil.intervalText, state.oil.recipientText, state.customerPhoneText]).toEqual(['2', null, '5000', '0599999999', '0501234567']);
    (state.selection.ports.phoneLookup as ReturnType<typeof vi.fn>).mockResolvedValueOnce(found(customer(controller, '3')));
    await state.selection._chooseCustomer();
    expect([state.customerId, state.oil.recipientText]).toEqual(['3', '0551112233']);
  });

  // A lookup result with a number but no customer leads to the form. Customer 77 exists only in
  // the form's answer, so the phone text has to come from that record and not from the lists.
  it('opens the preset customer form for a number nobody has, and takes the saved customer after the lookups reload', async () => {
    const { state, ports, s } = await opened({
      phoneLookup: async () => ({ customer: null, phoneNumber: '0577777777', countryCode: '+966', fromScan: false }),
      customerForm: vi.fn(async () => ({ id: 77, phoneNumber: '0577777777', nameEn: 'New Buyer' })),
    });
    // Counted from here on, so the reads made while opening the dialog do not matter and exactly
    // one reload is expected.
    const reads = () => s.seen('/service-orders/lookups').length;
    const before = reads();
    await state.selection._chooseCustomer();
    expect(ports.customerForm).toHaveBeenCalledWith({ phone: '0577777777', countryCode: '+966', scan: null });
    expect(reads()).toBe(before + 1);
    expect([state.customerId, state.customerPhoneText]).toEqual(['77', '0577777777']);
  });

  // The default findVehicle finds nothing and confirm agrees, so the flow reaches the phone
  // lookup. That answers null, customerId stays null, and _scanPlate returns before _addVehicle.
  it('asks for the customer first for a plate without a vehicle, and opens no vehicle form when none is chosen', async () => {
    const { state, ports } = await opened({ scanPlate: async () => plate('9999 ZZZ', '٩٩٩٩ ز ز ز') });
    await state.selection._scanPlate();
    expect(ports.phoneLookup).toHaveBeenCalledTimes(1);
    expect(ports.vehicleForm).not.toHaveBeenCalled();
    expect(state.customerId).toBeNull();
  });

  // Picks make 4 and then model 40, which reach the form as the texts '4' and '40'. The saved
  // record has separate make and model names; 'Toyota Camry' proves that it was reshaped before
  // being selected, and 42000 comes from its current reading.
  it('adds the vehicle of an unknown plate with its plates and country once a make and model are picked', async () => {
    const makes = [{ id: 4, nameEn: 'Toyota' }];
    const { state, ports } = await opened({
      scanPlate: async () => plate('9999 ZZZ', '٩٩٩٩ ز ز ز'),
      vehicleCatalogue: async () => ({ makes, error: '', modelsForMake: () => [{ id: 40, nameEn: 'Camry' }] }),
      pickCatalogueEntry: async (_t, entries) => entries[0] ?? null,
      vehicleForm: vi.fn(async () => ({ id: 501, customerId: 2, makeNameEn: 'Toyota', modelNameEn: 'Camry', plateNumberEn: '9999 ZZZ', currentOdometerKm: 42000 })),
    });
    state.chooseCustomer('2');
    await state.selection._scanPlate();
    expect(ports.vehicleForm).toHaveBeenCalledWith({ presetCustomerId: '2', presetPlateAr: '٩٩٩٩ ز ز ز', presetPlateEn: '9999 ZZZ', presetCountryCode: 'SA', presetMakeId: '4', presetModelId: '40' });
    expect([state.vehicleId, state.odometerText, state.selectedVehicle?.['nameEn']]).toEqual(['501', '42000', 'Toyota Camry']);
  });

  // The blank error is trimmed to nothing, so the fallback text is used. The flow ends before a
  // make is asked for.
  it('shows the vehicle controller error, else "network_error", when there are no makes', async () => {
    const { state, ports } = await opened({ vehicleCatalogue: async () => ({ makes: [], error: '  ', modelsForMake: () => [] }) });
    state.chooseCustomer('2');
    await state.selection._addVehicle();
    expect(notices.current?.message).toBe(tr('network_error'));
    expect(ports.vehicleForm).not.toHaveBeenCalled();
  });

  // Vehicle 1 belongs to customer 2. Answering 'link' keeps customer 3, selects the vehicle and
  // sets the flag that the save acts on.
  it('links the chosen customer to another customer\'s scanned vehicle, and the stand-in records the link on save', async () => {
    const ask = vi.fn(async () => 'link' as const);
    const { state, s } = await opened({
      scanPlate: async () => plate('1234 AJB', '١٢٣٤ أ ب ج'),
      // The arrow reads s only when it is called, after opened() has returned. Calling it earlier
      // would fail, because s is not yet assigned while opened() runs.
      findVehicle: (reading) => new PlateRecognitionService(s.locator.find(ApiService)).findVehicle(reading),
      notLinkedChoice: ask,
    });
    // The question's message is built during the scan in the current language, so English is
    // needed for the owner's name to contain 'Mohammed'. Arabic is set again afterwards because
    // the language is shared with the tests that follow.
    translations.setLanguage('en');
    state.changeBranch('1');
    state.chooseCustomer('3');
    await state.selection._scanPlate();
    translations.setLanguage('ar');
    expect(ask).toHaveBeenCalledWith({ message: expect.stringContaining('Mohammed') as string, canSelectOwner: true });
    expect([state.customerId, state.vehicleId, state.confirmVehicleLink]).toEqual(['3', '1', true]);
    expect(await state._save()).not.toBeNull();
    const vehicle = (await s.locator.find(ApiService).get('/vehicles/1')).data as JsonMap;
    expect(vehicle['customerLinks']).toEqual(expect.arrayContaining([expect.objectContaining({ customerId: 3 })]));
    expectBooksAddUp(s.app);
  });

  // Customer 3 gives way to the owner, customer 2, and vehicle 1 stays selected. No link is wanted
  // here, because the owner already belongs to the vehicle.
  it('selects the owner of a scanned vehicle and keeps the vehicle', async () => {
    const { state, s } = await opened({
      scanPlate: async () => plate('1234 AJB', '١٢٣٤ أ ب ج'),
      findVehicle: (reading) => new PlateRecognitionService(s.locator.find(ApiService)).findVehicle(reading),
      notLinkedChoice: async () => 'owner',
    });
    state.chooseCustomer('3');
    await state.selection._scanPlate();
    expect([state.customerId, state.vehicleId, state.confirmVehicleLink]).toEqual(['2', '1', false]);
    expect(notices.current?.message).toBe(tr('plate_registered_customer_selected'));
  });

  // Without a chosen customer there is nothing to contradict, so the owner is taken without the
  // question about an unlinked vehicle.
  it('takes the owner with a scanned vehicle when no customer is chosen', async () => {
    const { state, s } = await opened({
      scanPlate: async () => plate('5678 DRS', '٥٦٧٨ د ر س'),
      findVehicle: (reading) => new PlateRecognitionService(s.locator.find(ApiService)).findVehicle(reading),
    });
    await state.selection._scanPlate();
    expect([state.customerId, state.vehicleId]).toEqual(['3', '2']);
    expect(notices.current?.message).toBe(tr('plate_vehicle_and_customer_found'));
  });

  // Customer 1 is the default cash customer, so the search is sent without a customer id. The
  // record's customerId '4' differs from '1', which is why the vehicle is dropped.
  it('opens the history search for the cash customer, and a customer taken from it drops the vehicle', async () => {
    const history = vi.fn(async () => ({ customerId: '4', id: 4, nameEn: 'Khalid Aldosari', phoneNumber: '0533344455' }));
    const { state } = await opened({ customerHistory: history });
    state.chooseCustomer('1');
    state.chooseVehicle('1');
    await state.selection._showCustomerOrderHistory();
    expect(history).toHaveBeenCalledWith({ branchId: state.branchId, customerId: null });
    expect([state.customerId, state.vehicleId]).toEqual(['4', null]);
  });

  describe('vehicle corrections of an order being edited', () => {
    // Saves a real order and reads its details back, so the second state starts from a record with
    // the server's id and row version. Customer 3 goes with vehicle 2 and any other customer with
    // vehicle 3; the tests here use customer 4 for that.
    async function editing(overrides: Partial<Ports>, customerId = '3') {
      const first = await opened();
      first.state.changeBranch('1');
      first.state.chooseCustomer(customerId);
      first.state.chooseVehicle(customerId === '3' ? '2' : '3');
      const saved = (await first.state._save())!;
      const order = await first.controller.details(String(saved['id']));
      const second = new _ServiceOrderCreateDialogState(first.controller, order, noDialogs, { selection: selectionPorts(overrides) });
      return { state: second, order };
    }

    // Customer 3 has a single vehicle, so there is nothing to replace it with and the dialog must
    // stay shut.
    it('shows the no-replacement notice and opens nothing for a customer with one vehicle', async () => {
      const dialog = vi.fn(async () => undefined);
      const { state } = await editing({ correctionDialog: dialog });
      await state.correction._correctVehicle(Mode.replacement);
      expect(dialog).not.toHaveBeenCalled();
      expect(notices.current?.message).toBe(tr('service_order_vehicle_no_replacement'));
    });

    it('offers a make no longer listed with the vehicle\'s own names', async () => {
      const dialog = vi.fn(async (_r: VehicleCorrectionRequest) => undefined);
      const { state } = await editing({ correctionDialog: dialog });
      // Takes the vehicle's own make out of the lookups answer after the order is saved, so the
      // correction meets a make it cannot find in the list.
      stand!.rewrite('/vehicles/lookups', (b) => ({ ...b, makes: (b['makes'] as JsonMap[]).filter((m) => String(m['id']) !== String(state.selectedVehicle?.['vehicleMakeId'] ?? '')) }));
      const own = (await stand!.locator.find(ApiService).get(`/vehicles/${state.vehicleId}`)).data as JsonMap;
      await state.correction._correctVehicle(Mode.metadata);
      const makes = dialog.mock.calls[0]![0].makes;
      expect(makes.find((m) => String(m['id']) === String(own['vehicleMakeId']))).toMatchObject({ nameAr: own['makeNameAr'], nameEn: own['makeNameEn'] });
    });

    // The dialog port makes the real correction call, changing only the reason and the odometer of
    // the start form. This way the server's new row version flows back into the working copy.
    it('writes the corrected odometer into the field and saves after it with the new row version', async () => {
      const updated = vi.fn();
      const { state, order } = await editing({}, '4');
      const ports = selectionPorts({
        correctionDialog: (request) =>
          state.controller.correctVehicleDetails(
            String(order['id']),
            serviceOrderVehicleCorrectionBody(Mode.odometer, request.order, request.vehicle, { ...vehicleCorrectionStartForm(request.order, request.vehicle), reason: 'typo', odometer: '33333' }),
            request.isStillCurrent,
          ),
      });
      // The state from editing() only supplies the controller and the order; this one has the
      // ports that perform the correction.
      const edit = new _ServiceOrderCreateDialogState(state.controller, order, noDialogs, { selection: ports, onOrderUpdated: updated });
      await edit.correction._correctVehicle(Mode.odometer);
      expect(edit.odometerText).toBe('33333');
      expect(updated).toHaveBeenCalledTimes(1);
      // The correction moved the order on to another row version. The save below succeeds only if
      // the state goes on from the corrected copy and not from the order it was opened with.
      expect(edit.workingCopy?.['rowVersion']).not.toBe(order['rowVersion']);
      expect(await edit._save()).not.toBeNull();
      expectBooksAddUp(stand!.app);
    });
  });
});

describe('vehicle records', () => {
  // The padded Arabic make is trimmed and the empty model adds no space. There is no Arabic plate,
  // so the English 'ABC' is shown, and the reading of 1200 wins over the older field's 5.
  it('reshapes a plate match: names joined, the Arabic plate first, the odometer from the current reading', () => {
    const row = _serviceVehicleLookup({ id: 9, makeNameAr: ' تويوتا ', modelNameAr: '', makeNameEn: 'Toyota', modelNameEn: 'Camry', plateNumberEn: 'ABC', currentOdometerKm: 1200, odometerKm: 5 });
    expect(row).toMatchObject({ id: 9, nameAr: 'تويوتا', nameEn: 'Toyota Camry', plate: 'ABC', odometerKm: 1200, currentOdometerKm: 1200 });
    // Pins the order of the leading keys as well as their presence.
    expect(Object.keys(row).slice(0, 11)).toEqual(['id', 'customerId', 'customerCode', 'customerNameAr', 'customerNameEn', 'ownerCustomerKind', 'customerIds', 'customerLinks', 'ownerType', 'nameAr', 'nameEn']);
  });

  // In the first row the organisation owner link gives 8 and customerId 5 is left out of the set.
  // In the second the link type is no text, so customerId 5 is the owner, and the empty id is
  // skipped. An empty record gives no owner and no customers.
  it.each([
    [{ customerId: 5, customerLinks: [{ customerId: 7, relationshipType: 'user' }, { customerId: 8, relationshipType: ' OrganizationOwner ' }] }, '8', ['7', '8']],
    [{ customerId: 5, customerIds: [6, ''], customerLinks: [{ customerId: 7, relationshipType: 3 }] }, '5', ['6', '7', '5']],
    [{}, null, []],
  ])('owner and linked customers of %j', (vehicle, owner, ids) => {
    expect(_vehicleOwnerCustomerId(vehicle)).toBe(owner);
    // Spreading the set also checks its order: listed ids, then links, then the owner.
    expect([..._vehicleCustomerIds(vehicle)]).toEqual(ids);
  });
});

/*
 * Holds the customer and vehicle steps of the service order intake: it asks the user through the
 * ports and writes the outcome to the host and the controller's lists. The phone lookup, the
 * new-customer form and the history end in takeCustomer, while the registry, the vehicle form and
 * a scanned plate end in _selectVehicle. The asynchronous flows ask a port, stop when the answer
 * is null or the dialog has closed meanwhile, and only then write. Ids, texts and the link flag
 * live in the host; only the last scanned customer and its client are kept here.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr, trParams } from '@/core/platform/translation';
import { includeScannedCustomer } from '@/core/services/customerScan/includeScannedCustomer';
import { ApiService } from '@/core/services/ApiService';
import { PlateRecognitionException } from '@/core/services/recognition/PlateRecognitionService';
import type { PlateRecognitionResult } from '@/core/services/recognition/PlateRecognitionResult';
import { asBool, asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import type { SaleCustomerLookupResult } from '@/modules/sales/controllers/SaleCustomerPhoneLookup';
import { serviceOrderVehicleEditSelection } from '../serviceOrderVehicleCorrection';
import { _formatCatalogNumber } from '../serviceCatalogItemRules';
import { _vehicleOilChangeIntervalKm, type IntakeOilReminder } from './IntakeOilReminder';
import { _serviceVehicleLookup, _vehicleCustomerIds, _vehicleOwnerCustomerId } from './intakeVehicleRecords';
import type { ServiceOrdersController } from './ServiceOrdersController';

/** A customer scan client as the intake uses it. */
export interface IntakeScanClient {
  /**
   * Read again after each wait: once it is false, a scanned result is dropped instead of being
   * applied.
   */
  readonly isCurrent: boolean;
  /**
   * A scanned customer missing from the lookups counts as the selected one only while this is
   * true.
   */
  readonly isSameCompany: boolean;
}

/**
 * Customer, make and model are required because _addVehicle stops without them. Plate and country
 * come only from a scanned plate and are left out when the reading lacks them.
 */
export interface VehicleFormPresets {
  presetCustomerId: string;
  presetPlateAr?: string;
  presetPlateEn?: string;
  presetCountryCode?: string;
  presetMakeId: string;
  presetModelId: string;
}

/**
 * An empty makes list means that no vehicle can be added; error then supplies the notice, with a
 * general network text when it is blank.
 */
export interface VehicleCatalogue {
  makes: JsonMap[];
  error: string;
  modelsForMake(makeId: string): JsonMap[];
}

/**
 * Null means the question was dismissed and leaves customer and vehicle as they were.
 */
export type NotLinkedChoice = 'owner' | 'link' | null;

/**
 * A null branchId is sent for company scope, a null customerId for the default cash customer.
 */
export interface CustomerHistoryRequest {
  branchId: string | null;
  customerId: string | null;
}

/** The dialogs and forms of the customer and vehicle sections; the view gives the real ones, tests their own. */
export interface IntakeSelectionPorts {
  /**
   * The context is a function, so the client can compare the dialog's present branch with the one
   * it started from.
   */
  scanClient(context: () => string): IntakeScanClient | null;
  /**
   * Null means cancelled. A result whose customer is null means that nobody has the number, and
   * leads on to the new-customer form.
   */
  phoneLookup(customers: () => readonly JsonMap[], initialPhone: string, client: IntakeScanClient | null): Promise<SaleCustomerLookupResult | null>;
  /** The new-customer form (the customers' lookups loaded first when there is no scan); the saved customer. */
  customerForm(presets: { phone: string; countryCode: string | null; scan: IntakeScanClient | null }): Promise<JsonMap | null>;
  /**
   * Null means cancelled, while an answer with a null vehicle asks for a new vehicle to be added.
   */
  vehicleRegistry(vehicles: JsonMap[]): Promise<{ vehicle: JsonMap | null } | null>;
  /** The vehicles' lookups, loaded. */
  vehicleCatalogue(): Promise<VehicleCatalogue>;
  pickCatalogueEntry(titleKey: string, entries: readonly JsonMap[], showLogos: boolean): Promise<JsonMap | null>;
  vehicleForm(presets: VehicleFormPresets): Promise<JsonMap | null>;
  scanPlate(): Promise<PlateRecognitionResult | null>;
  /**
   * Null means that no vehicle has the plate; a failed search has to reject, since the two cases
   * are handled differently.
   */
  findVehicle(reading: PlateRecognitionResult): Promise<JsonMap | null>;
  confirm(titleKey: string, messageKey: string): Promise<boolean>;
  /** The vehicle belongs to others: the owner, a link of the chosen customer, or nothing. */
  notLinkedChoice(request: { message: string; canSelectOwner: boolean }): Promise<NotLinkedChoice>;
  customerHistory(request: CustomerHistoryRequest): Promise<JsonMap | null>;
}

/** What the sections need of the dialog's state. */
export interface SelectionHost {
  readonly controller: ServiceOrdersController;
  /**
   * While an order is edited, clearing the customer or vehicle and scanning a plate do nothing.
   */
  readonly editing: boolean;
  readonly isOpen: boolean;
  readonly branchId: string | null;
  readonly oil: IntakeOilReminder;
  readonly workingCopy: JsonMap | null;
  customerId: string | null;
  vehicleId: string | null;
  /**
   * Becomes true only when the user chooses to link the customer to somebody else's vehicle.
   * Selecting a vehicle normally, clearing, or taking the owner sets it back to false.
   */
  confirmVehicleLink: boolean;
  customerPhoneText: string;
  odometerText: string;
}

/**
 * Makes ids comparable whether they arrive as numbers or text: 7 and '7' both give '7'. Undefined,
 * null and the empty string give null, so a missing id never matches a chosen one.
 */
function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = asText(value, String(value));
  return text === '' ? null : text;
}

/** Nothing to ask: every dialog answers nothing (headless use of the state). */
export const noSelectionDialogs: IntakeSelectionPorts = {
  scanClient: () => null,
  phoneLookup: async () => null,
  customerForm: async () => null,
  vehicleRegistry: async () => null,
  vehicleCatalogue: async () => ({ makes: [], error: '', modelsForMake: () => [] }),
  pickCatalogueEntry: async () => null,
  vehicleForm: async () => null,
  scanPlate: async () => null,
  findVehicle: async () => null,
  confirm: async () => false,
  notLinkedChoice: async () => null,
  customerHistory: async () => null,
};

/**
 * The customer and vehicle sections of the intake: finding the customer by phone or scan, adding one,
 * choosing or adding the vehicle, a photographed plate, and the customer's history.
 */
export class IntakeCustomerVehicle {
  /**
   * A copy of the customer from the latest scan, used when the lookups do not list it. It is set
   * and cleared together with scanClient, which decides whether it may be shown.
   */
  scannedCustomer: JsonMap | null = null;
  scanClient: IntakeScanClient | null = null;

  constructor(
    private readonly host: SelectionHost,
    readonly ports: IntakeSelectionPorts,
  ) {
    // The ref setting stores the customer and the client as they are, without turning their
    // contents into observables. Methods are bound, so they can be handed over as callbacks. The
    // code after an await is no longer inside the MobX action, which is why the flows wrap several
    // writes in runInAction.
    makeAutoObservable<this, 'host'>(this, { host: false, ports: false, scannedCustomer: observable.ref, scanClient: observable.ref }, { autoBind: true });
  }

  private get controller(): ServiceOrdersController {
    return this.host.controller;
  }

  /**
   * The listed customer wins over the scanned copy. The result can be null although customerId is
   * set, for example for a just saved customer that the lookups do not contain.
   */
  get selectedCustomer(): JsonMap | null {
    const id = this.host.customerId;
    if (id === null) return null;
    const listed = this.controller.customers.find((c) => idText(c['id']) === id);
    if (listed) return listed;
    const scanned = this.scannedCustomer;
    if (scanned && idText(scanned['id']) === id && this.scanClient?.isSameCompany === true) return scanned;
    return null;
  }

  get selectedVehicle(): JsonMap | null {
    const id = this.host.vehicleId;
    const listed = id === null ? null : (this.controller.vehicles.find((v) => idText(v['id']) === id) ?? null);
    // Passes on the working copy too, so the order being edited can take part in the answer even
    // when the lookups have no such vehicle.
    return serviceOrderVehicleEditSelection(listed, this.host.workingCopy, id);
  }

  /** The customer's vehicles are listed as none (the lookups carried a vehicles list). */
  get customerHasNoVehicles(): boolean {
    // Without a vehicles list in the lookups an empty result proves nothing, so the answer is then
    // false.
    return this.controller.hasVehicleLookups && this.controller.vehiclesForCustomer(this.host.customerId).length === 0;
  }

  /**
   * Returns a function, not a text, so the branch and the open state are read at each call.
   * '<closed>' keeps a closed dialog distinct from an open one without a branch, which gives ''.
   */
  private scanContext(): () => string {
    return () => (this.host.isOpen ? (this.host.branchId ?? '') : '<closed>');
  }

  // ---- clearing and taking ------------------------------------------------------------------

  clearCustomer(): void {
    if (this.host.editing) return;
    const host = this.host;
    host.customerId = null;
    host.vehicleId = null;
    host.customerPhoneText = '';
    host.oil.clearRecipient();
    // The interval may have come from the vehicle being removed, so it goes back to 5000 wherever
    // the vehicle is cleared.
    host.oil.setIntervalText('5000');
    host.confirmVehicleLink = false;
  }

  clearVehicle(): void {
    if (this.host.editing) return;
    this.host.vehicleId = null;
    this.host.oil.setIntervalText('5000');
    this.host.confirmVehicleLink = false;
  }

  /**
   * The same reset as clearVehicle without the check for editing, for use as part of taking
   * another customer.
   */
  private dropVehicle(): void {
    this.host.vehicleId = null;
    this.host.oil.setIntervalText('5000');
    this.host.confirmVehicleLink = false;
  }

  /** The common end of the phone lookup, the customer form and the history dialog. */
  takeCustomer(customer: JsonMap, { keepVehicle, fromHistory = false }: { keepVehicle: boolean; fromHistory?: boolean }): void {
    // A history record carries the customer's id in customerId; its own id field is not used for
    // the choice.
    const id = idText(fromHistory ? customer['customerId'] : customer['id']);
    // Has to be worked out before customerId is overwritten, or it would always be false.
    const changed = id !== this.host.customerId;
    this.host.customerId = id;
    // A customer from the lookup or form drops the vehicle even when it is the same one. From the
    // history the same customer keeps it: with '2' chosen, history record '2' leaves the vehicle
    // and '4' removes it.
    if (!keepVehicle && (!fromHistory || changed)) this.dropVehicle();
    this.host.customerPhoneText = asText(customer['phoneNumber']);
    // selectedCustomer is read after the new id is written, so the fuller listed row is preferred
    // and the given record serves only when no row matches.
    this.host.oil.customerChosen(this.selectedCustomer ?? customer, changed);
  }

  /** A customer of the lookups becomes the current one; the vehicle stays. */
  _selectCustomerForVehicle(customerId: string): void {
    const customer = this.controller.customers.find((c) => idText(c['id']) === customerId);
    // An owner who is not in the lookups changes nothing, so the current customer stays.
    if (!customer) return;
    const changed = customerId !== this.host.customerId;
    this.host.customerId = customerId;
    this.host.customerPhoneText = asText(customer['phoneNumber']);
    this.host.oil.customerChosen(customer, changed);
    this.host.confirmVehicleLink = false;
  }

  _selectVehicle(vehicle: JsonMap, { confirmVehicleUserLink = false }: { confirmVehicleUserLink?: boolean } = {}): void {
    const id = idText(vehicle['id']);
    // A record without an id is not added to the list, and the selection becomes null.
    if (id !== null) {
      const list = this.controller.vehicles;
      const at = list.findIndex((v) => idText(v['id']) === id);
      // The vehicle has to be in the list for selectedVehicle to find it by id. A listed row is
      // merged: incoming fields win and fields the new record lacks stay. An unlisted one is
      // appended. A new array is assigned instead of changing the old one.
      this.controller.vehicles = at < 0 ? [...list, vehicle] : list.map((v, i) => (i === at ? { ...v, ...vehicle } : v));
    }
    this.host.vehicleId = id;
    this.host.confirmVehicleLink = confirmVehicleUserLink;
    // The first reading that is not blank is used, so a record with only currentOdometerKm 42000
    // gives '42000' and one with neither field gives '0'.
    const odometer = asTrimmedText(vehicle['odometerKm']) || asTrimmedText(vehicle['currentOdometerKm']) || '0';
    this.host.odometerText = odometer;
    this.host.oil.setIntervalText(_formatCatalogNumber(_vehicleOilChangeIntervalKm(vehicle)));
  }

  private rememberScan(customer: JsonMap | null, client: IntakeScanClient | null): void {
    if (customer !== null) {
      // includeScannedCustomer changes the array it is given, so it works on a copy that is then
      // assigned as a whole.
      const list = [...this.controller.customers];
      includeScannedCustomer(list, customer);
      this.controller.customers = list;
    }
    // Null forgets the earlier scan, so a customer found by typing a number does not leave an old
    // scanned one behind.
    this.scannedCustomer = customer === null ? null : { ...customer };
    this.scanClient = customer === null ? null : client;
  }

  // ---- customer -----------------------------------------------------------------------------

  async _chooseCustomer({ preserveVehicle = false }: { preserveVehicle?: boolean } = {}): Promise<void> {
    // Created before the lookup opens, so the client that did the scan is also the one checked for
    // being current afterwards.
    const client = this.ports.scanClient(this.scanContext());
    const result = await this.ports.phoneLookup(() => this.controller.customers, this.host.customerPhoneText, client);
    if (result === null || !this.host.isOpen) return;
    // A scanned result without a current client is dropped. One found by typing the number does
    // not depend on the client.
    if (result.fromScan && !(client?.isCurrent ?? false)) return;
    const customer = result.customer;
    if (customer === null) {
      await this._addCustomer(preserveVehicle, result.countryCode, result.phoneNumber, result.fromScan ? client : null);
      return;
    }
    runInAction(() => {
      // Comes before takeCustomer, because selectedCustomer may be found only through the list
      // entry or the copy stored here.
      this.rememberScan(result.fromScan ? customer : null, client);
      this.takeCustomer(customer, { keepVehicle: preserveVehicle });
    });
  }

  async _addCustomer(keepVehicle: boolean, callingCode: string | null, phone: string | null, client: IntakeScanClient | null): Promise<void> {
    // A function, so each check after a wait sees the present state. Without a scan only closing
    // the dialog makes the flow stale.
    const stale = () => !this.host.isOpen || (client !== null && !client.isCurrent);
    if (stale()) return;
    // Only a null phone falls back to the text in the dialog; an empty one from the lookup is
    // passed on as empty.
    const created = await this.ports.customerForm({ phone: (phone ?? this.host.customerPhoneText).trim(), countryCode: callingCode, scan: client });
    if (created === null || stale()) return;
    if (client === null) {
      // the flow stops when the lookups cannot be read; the rest of the dialog keeps working
      try {
        await this.controller.loadLookups();
      } catch (error) {
        if (this.host.isOpen) ApiService.showError(error);
        return;
      }
    } else {
      try {
        await this.controller.loadLookupsForCustomerScan(client);
      } catch (error) {
        // Unlike the reload without a scan, a failure here is shown but does not end the flow,
        // since rememberScan puts the created customer into the list itself.
        if (!stale()) ApiService.showError(error);
      }
    }
    if (stale()) return;
    runInAction(() => {
      // Done after the reload, so that the customer is added to the list the reload leaves behind.
      if (client !== null) this.rememberScan(created, client);
      this.takeCustomer(created, { keepVehicle });
    });
  }

  async _showCustomerOrderHistory(): Promise<void> {
    const customerId = this.host.customerId;
    if (customerId === null) return;
    // The cash customer stands for many buyers, so the history is then searched without a customer
    // id.
    const cash = asBool(this.selectedCustomer?.['isDefaultCashCustomer']) === true;
    const record = await this.ports.customerHistory({
      branchId: this.controller.isCompanyScope ? null : this.host.branchId,
      customerId: cash ? null : customerId,
    });
    if (record === null || !this.host.isOpen) return;
    runInAction(() => {
      // Offered to the lists first, so takeCustomer can resolve the customer there. A record with
      // a blank customerId goes no further and leaves the current choice alone.
      this.controller.includeHistoryCustomer(record);
      if (asTrimmedText(record['customerId']) !== '') this.takeCustomer(record, { keepVehicle: false, fromHistory: true });
    });
  }

  // ---- vehicle ------------------------------------------------------------------------------

  async _chooseCustomerVehicle(): Promise<void> {
    const customerId = this.host.customerId;
    if (customerId === null) return;
    const answer = await this.ports.vehicleRegistry(this.controller.vehiclesForCustomer(customerId));
    if (answer === null || !this.host.isOpen) return;
    // The registry has answered, so a null vehicle here is the wish to add one, not a cancelled
    // dialog.
    if (answer.vehicle !== null) this._selectVehicle(answer.vehicle);
    else await this._addVehicle();
  }

  async _addVehicle(presets: { presetPlateAr?: string; presetPlateEn?: string; presetCountryCode?: string } = {}): Promise<void> {
    // Captured once before the dialogs open, so the form is preset with the customer for whom
    // adding was started.
    const customerId = this.host.customerId;
    if (customerId === null) return;
    const catalogue = await this.ports.vehicleCatalogue();
    if (!this.host.isOpen) return;
    if (catalogue.makes.length === 0) {
      notices.error(catalogue.error.trim() || tr('network_error'));
      return;
    }
    // The make comes first because the list of models depends on it. A cancelled pick has no id
    // and ends the flow at either step.
    const make = await this.ports.pickCatalogueEntry('vehicle_make', catalogue.makes, true);
    const makeId = idText(make?.['id']);
    if (makeId === null || !this.host.isOpen) return;
    const model = await this.ports.pickCatalogueEntry('vehicle_model', catalogue.modelsForMake(makeId), false);
    const modelId = idText(model?.['id']);
    if (modelId === null || !this.host.isOpen) return;
    const saved = await this.ports.vehicleForm({ presetCustomerId: customerId, ...presets, presetMakeId: makeId, presetModelId: modelId });
    if (saved === null || !this.host.isOpen) return;
    // The form's record has to be reshaped, as the list and the odometer step expect the lookup
    // form of a vehicle with joined names.
    this._selectVehicle(_serviceVehicleLookup(saved));
    // Not awaited, and a failure is ignored: the new vehicle is already selected and in the list,
    // so the user need not wait for the refresh.
    this.controller.loadLookups().catch(() => undefined);
  }

  async _scanPlate(): Promise<void> {
    if (this.host.editing) return;
    const reading = await this.ports.scanPlate();
    // A cancelled scan and a photo without a readable plate both end here without a notice.
    if (reading === null || !reading.hasPlate || !this.host.isOpen) return;
    let found: JsonMap | null;
    try {
      found = await this.ports.findVehicle(reading);
    } catch (error) {
      if (!this.host.isOpen) return;
      // Recognition errors carry a translation key for their own message; other failures take the
      // general path for service errors.
      if (error instanceof PlateRecognitionException) notices.error(tr(error.messageKey));
      else ApiService.showError(error);
      return;
    }
    if (!this.host.isOpen) return;
    if (found === null) {
      if (!(await this.ports.confirm('vehicle_not_found', 'plate_not_found_add_vehicle')) || !this.host.isOpen) return;
      // A new vehicle needs a customer for its form. _chooseCustomer returns nothing, so the next
      // line reads the host to learn whether one was taken.
      if (this.host.customerId === null) await this._chooseCustomer();
      if (this.host.customerId === null || !this.host.isOpen) return;
      await this._addVehicle({
        ...(reading.plateNumberAr ? { presetPlateAr: reading.plateNumberAr } : {}),
        ...(reading.plateNumberEn ? { presetPlateEn: reading.plateNumberEn } : {}),
        ...(reading.countryCode ? { presetCountryCode: reading.countryCode } : {}),
      });
      return;
    }
    try {
      // The lists are refreshed before the match is applied, because the owner is selected and
      // named from the listed customers. If the reload fails, nothing has been selected yet.
      await this.controller.loadLookups();
    } catch (error) {
      if (this.host.isOpen) ApiService.showError(error);
      return;
    }
    if (!this.host.isOpen) return;
    const id = idText(found['id']);
    const listed = this.controller.vehicles.find((v) => idText(v['id']) === id);
    // The reshaped match is spread last, so its values win over the listed row, which only adds
    // fields the match lacks.
    await this._applyScannedVehicle({ ...(listed ?? {}), ..._serviceVehicleLookup(found) });
  }

  /**
   * Gives an empty text for an unknown id, so the caller can fall through to the name on the
   * vehicle.
   */
  private customerName(id: string | null): string {
    const entry = id === null ? undefined : this.controller.customers.find((c) => idText(c['id']) === id);
    return entry ? serviceLocalizedLookupName(entry) : '';
  }

  /**
   * Decides between three cases: no customer chosen yet, a customer already tied to the vehicle,
   * and a customer who is not. Only the last asks the user, and until then the vehicle is not
   * selected.
   */
  async _applyScannedVehicle(vehicle: JsonMap): Promise<void> {
    const owner = _vehicleOwnerCustomerId(vehicle);
    const customerId = this.host.customerId;
    if (customerId === null) {
      this._selectVehicle(vehicle);
      if (owner !== null) {
        this._selectCustomerForVehicle(owner);
        notices.success(tr('plate_vehicle_and_customer_found'));
      } else {
        notices.info(tr('notice'), tr('plate_vehicle_select_customer'));
        // Without preserveVehicle, taking the customer would drop the vehicle that was selected
        // just above.
        await this._chooseCustomer({ preserveVehicle: true });
      }
      return;
    }
    // Being linked is enough, not only being the owner: with links to 7 and 8 and owner 8,
    // customer 7 gets the vehicle without a question.
    if (_vehicleCustomerIds(vehicle).has(customerId)) {
      this._selectVehicle(vehicle);
      notices.success(tr('plate_vehicle_found'));
      return;
    }
    // The owner may be missing from the lookups, so the name falls back to the one on the vehicle
    // and then to a general word.
    const ownerName = this.customerName(owner) || asTrimmedText(vehicle['customerNameAr']) || tr('vehicle_owner');
    const selected = this.selectedCustomer;
    const choice = await this.ports.notLinkedChoice({
      message: trParams('plate_vehicle_customer_not_linked_description', { owner: ownerName, selected: selected ? serviceLocalizedLookupName(selected) : tr('customer') }),
      canSelectOwner: owner !== null,
    });
    if (!this.host.isOpen || choice === null) return;
    // Checks the owner again, so an 'owner' answer for a vehicle without one changes nothing.
    if (choice === 'owner' && owner !== null) {
      this._selectVehicle(vehicle);
      this._selectCustomerForVehicle(owner);
      notices.success(tr('plate_registered_customer_selected'));
    } else if (choice === 'link') {
      // The chosen customer stays. Only the flag is set here; the link itself is made when the
      // order is saved.
      this._selectVehicle(vehicle, { confirmVehicleUserLink: true });
      notices.success(tr('vehicle_user_link_will_be_created'));
    }
  }
}

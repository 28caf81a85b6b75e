/*
 * Extends a shared reference list with the vehicle filters, the form's lookups and the link
 * between vehicles and customers. The server pages the list: the reference controller asks this
 * object for extra query values, and a changed filter reloads from page one. Saves and vehicle
 * actions then refresh the registered customers list, if there is one. Many methods accept a
 * context check and test it again after each wait, so work begun for an earlier context stops
 * without publishing its result.
 */
import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { customerKindValue } from '@/core/utils/customerValues';
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { AccountingReferenceController } from './AccountingReferenceController';
import { registeredCustomerList } from './customerListOwner';
import { recordId, referenceMaps } from './referenceRecords';

export type OwnerKindFilter = 'all' | 'individual' | 'organization';
export type ContextCheck = () => boolean;

/**
 * Without a check the work never counts as outdated, so callers that pass none get the plain
 * behaviour.
 */
const stale = (isContextCurrent?: ContextCheck): boolean => isContextCurrent !== undefined && !isContextCurrent();

/**
 * Entries that are not maps are dropped and the rest copied one level deep, so changing a
 * top-level value in a lookup row leaves the reply as it was.
 */
function lookupMaps(value: unknown): JsonMap[] {
  return asList(value)
    .filter(isJsonMap)
    .map((entry) => ({ ...entry }));
}

/** Vehicles, paged by the server, with their lookups (makes, models, colours, owner candidates, codes). */
export class VehiclesController implements Controller {
  readonly reference: AccountingReferenceController;
  makes: JsonMap[] = [];
  models: JsonMap[] = [];
  colors: JsonMap[] = [];
  customers: JsonMap[] = [];
  bodyTypes: string[] = [];
  fuelTypes: string[] = [];
  sizeClasses: string[] = [];
  makeFilter = 'all';
  ownerKindFilter: OwnerKindFilter = 'all';
  /**
   * Becomes true only when a reply has been applied. After a failed or outdated request it stays
   * as it was, so a later `load` tries again if no lookups have arrived.
   */
  lookupsLoaded = false;
  /** Set by the vehicle form while it completes a row that came without its image. */
  editPreparationRunning = false;
  private watchers: IReactionDisposer[] = [];
  private readonly serviceLocator: ServiceLocator;

  constructor(options: { locator?: ServiceLocator } = {}) {
    this.serviceLocator = options.locator ?? processLocator;
    this.reference = new AccountingReferenceController({
      basePath: '/vehicles',
      serverPaged: true,
      // Evaluated whenever the reference controller calls it, so a request carries the filters of
      // that moment. The arrow functions also supply `this`, as the private methods are not bound
      // by MobX.
      pagedQuery: () => this.pagedQuery(),
      keeps: (record) => this.keeps(record),
      clearKindFilters: () => {
        this.makeFilter = 'all';
        this.ownerKindFilter = 'all';
      },
      reload: () => this.load(),
      locator: this.serviceLocator,
    });
    makeAutoObservable<this, 'watchers' | 'serviceLocator' | 'keeps' | 'pagedQuery'>(
      this,
      {
        reference: false,
        makes: observable.ref,
        models: observable.ref,
        colors: observable.ref,
        customers: observable.ref,
        bodyTypes: observable.ref,
        fuelTypes: observable.ref,
        sizeClasses: observable.ref,
        watchers: false,
        serviceLocator: false,
        keeps: false,
        pagedQuery: false,
      },
      { autoBind: true },
    );
  }

  /** Where this controller finds its services (the forms it opens find theirs there too). */
  get services(): ServiceLocator {
    return this.serviceLocator;
  }

  private get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  onInit(): void {
    this.reference.onInit();
    // Reactions do not run at registration, only on a later change, so these add no request of
    // their own at start-up.
    this.watchers.push(
      reaction(() => this.makeFilter, this.reference.reloadFromFirstPage),
      reaction(() => this.ownerKindFilter, this.reference.reloadFromFirstPage),
    );
  }

  onClose(): void {
    for (const dispose of this.watchers) dispose();
    this.watchers = [];
    this.reference.onClose();
  }

  /** The current page and, until they once arrived, the lookups, side by side. */
  async load(): Promise<void> {
    // A failed lookups request is caught inside `loadLookups`, so it does not make this combined
    // promise reject.
    await Promise.all([this.reference.load(), this.lookupsLoaded ? Promise.resolve() : this.loadLookups()]);
  }

  async loadLookups(options: { isContextCurrent?: ContextCheck } = {}): Promise<void> {
    const { isContextCurrent } = options;
    if (stale(isContextCurrent)) return;
    try {
      const reply = await this.api.get('/vehicles/lookups');
      if (stale(isContextCurrent)) return;
      const body: JsonMap = isJsonMap(reply.data) ? reply.data : {};
      const texts = (key: string) => asList(body[key]).map((entry) => asText(entry));
      // All the lists change in one action, so a form never sees the new makes beside the old
      // models.
      runInAction(() => {
        this.makes = lookupMaps(body['makes']);
        this.models = lookupMaps(body['models']);
        this.colors = lookupMaps(body['colors']);
        this.customers = lookupMaps(body['customers']);
        this.bodyTypes = texts('bodyTypes');
        this.fuelTypes = texts('fuelTypes');
        this.sizeClasses = texts('sizeClasses');
        this.lookupsLoaded = true;
      });
    } catch (failure) {
      // A failure from an outdated context stays silent. Otherwise the message goes into the
      // list's own error field, since the lookups have none.
      if (stale(isContextCurrent)) return;
      runInAction(() => {
        this.reference.error = ApiService.errorMessage(failure);
      });
    }
  }

  setMakeFilter(value: string | null): void {
    this.makeFilter = value === null || value === '' ? 'all' : value;
  }

  setOwnerKindFilter(value: string | null): void {
    this.ownerKindFilter = value === 'individual' || value === 'organization' ? value : 'all';
  }

  clearFilters(): void {
    this.reference.clearFilters();
  }

  customersForKind(kind: 1 | 2): JsonMap[] {
    // Kind 1 is an individual and 2 an organization, the same mapping that `keeps` uses.
    return this.customers.filter((c) => customerKindValue(c['kind']) === kind);
  }

  modelsForMake(makeId: string): JsonMap[] {
    return this.models.filter((m) => asText(m['vehicleMakeId']) === makeId);
  }

  /** A row that came without its image is completed from the server before it is edited. */
  async prepareForEdit(record: JsonMap): Promise<JsonMap> {
    // Only an exact true triggers the request; otherwise the caller gets the very same object
    // back. A failed request is not caught here and reaches the caller.
    if (record['imageDeferred'] !== true) return record;
    const reply = await this.api.get(`/vehicles/${recordId(record)}`);
    return isJsonMap(reply.data) ? { ...reply.data } : record;
  }

  setEditPreparationRunning(running: boolean): void {
    this.editPreparationRunning = running;
  }

  /** Saves, then brings the registered customers list up to date with the vehicle's owner. */
  async saveAndReturn(
    record: JsonMap | null,
    payload: JsonMap,
    isContextCurrent?: ContextCheck,
    options: { headers?: Record<string, string> } = {},
  ): Promise<JsonMap | null> {
    const saved = await this.reference.saveAndReturn(record, payload, isContextCurrent, options);
    // Null does not prove that nothing was saved: the context may have changed after the server
    // accepted the vehicle.
    if (stale(isContextCurrent) || !saved) return null;
    await this.refreshCustomerRecords(isContextCurrent);
    return stale(isContextCurrent) ? null : saved;
  }

  async refreshCustomerRecords(isContextCurrent?: ContextCheck): Promise<void> {
    if (stale(isContextCurrent)) return;
    const customers = registeredCustomerList(this.serviceLocator);
    // No registered customers list means there is nothing on show to refresh.
    if (customers === null) return;
    await customers.loadForContext(isContextCurrent);
  }

  /** Every vehicle without images (the customer form attaches from it), then the lookups. */
  async loadAllForAssignment(options: { isContextCurrent?: ContextCheck } = {}): Promise<void> {
    const { isContextCurrent } = options;
    if (stale(isContextCurrent)) return;
    const reference = this.reference;
    reference.isLoading = true;
    reference.error = '';
    try {
      // The filters and paging values are not added here, because an assignment must be able to
      // choose from vehicles the current filters hide.
      const reply = await this.api.get('/vehicles', { includeImages: false });
      if (stale(isContextCurrent)) return;
      const rows = referenceMaps(reply.data);
      runInAction(() => {
        reference.items = rows;
      });
      // A caller with a context check gets fresh lookups even if some are loaded; without one they
      // are fetched only the first time.
      if (!this.lookupsLoaded || isContextCurrent) {
        await this.loadLookups(isContextCurrent ? { isContextCurrent } : {});
      }
    } catch (failure) {
      if (!stale(isContextCurrent)) {
        runInAction(() => {
          reference.error = ApiService.errorMessage(failure);
        });
      }
    } finally {
      // Runs for outdated calls too, otherwise an early return would leave the list marked as
      // loading.
      runInAction(() => {
        reference.isLoading = false;
      });
    }
  }

  unlinkCustomer(vehicleId: string, customerId: string, isContextCurrent?: ContextCheck): Promise<JsonMap | null> {
    // The request is passed as a function, so nothing is deleted when `applyVehicleAction`
    // declines to start.
    return this.applyVehicleAction(() => this.api.delete(`/vehicles/${vehicleId}/customers/${customerId}`), isContextCurrent);
  }

  async applyVehicleAction(
    request: () => Promise<{ data: unknown }>,
    isContextCurrent?: ContextCheck,
  ): Promise<JsonMap | null> {
    const reference = this.reference;
    // The test and the set below have no await between them, so two quick clicks cannot both get
    // through: the second finds the list busy and receives null without sending its request.
    if (reference.busy || stale(isContextCurrent)) return null;
    reference.busy = true;
    try {
      const reply = await request();
      if (stale(isContextCurrent) || !isJsonMap(reply.data)) return null;
      const vehicle = { ...reply.data };
      // The vehicle goes into the list before the customers are refreshed, so its row does not
      // wait for that second request.
      this.revealSavedVehicle(vehicle, isContextCurrent);
      await this.refreshCustomerRecords(isContextCurrent);
      return stale(isContextCurrent) ? null : vehicle;
    } catch (failure) {
      if (!stale(isContextCurrent)) ApiService.showError(failure);
      return null;
    } finally {
      runInAction(() => {
        reference.busy = false;
      });
    }
  }

  /** Puts the vehicle into the list; without a guard the filters go, so page 1 shows it. */
  revealSavedVehicle(vehicle: JsonMap, isContextCurrent?: ContextCheck): void {
    if (stale(isContextCurrent)) return;
    this.reference.upsert(vehicle);
    // Filters could hide the vehicle just added. With a context check they are left alone, so the
    // filters chosen in the window survive.
    if (!isContextCurrent) this.clearFilters();
  }

  /**
   * A filter at "all" is left out of the query. Make "7" with organization gives `includeImages:
   * false`, `makeId: '7'` and `ownerKind: 'organization'`.
   */
  private pagedQuery(): JsonMap {
    const query: JsonMap = { includeImages: false };
    if (this.makeFilter !== 'all') query['makeId'] = this.makeFilter;
    if (this.ownerKindFilter !== 'all') query['ownerKind'] = this.ownerKindFilter;
    return query;
  }

  /**
   * Applies the same two filters to a single record. With the owner filter on organization, a
   * record whose owner kind reads as 1 is compared with 2 and refused.
   */
  private keeps(record: JsonMap): boolean {
    if (this.makeFilter !== 'all' && asText(record['vehicleMakeId']) !== this.makeFilter) return false;
    if (this.ownerKindFilter === 'all') return true;
    return customerKindValue(record['ownerCustomerKind']) === (this.ownerKindFilter === 'organization' ? 2 : 1);
  }
}

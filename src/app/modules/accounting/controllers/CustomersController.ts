/*
 * Keeps the customer list in step with its filters, the server and the vehicle lists that depend
 * on it. Filter changes start a reload from the first page through reactions that exist between
 * onInit and onClose; the same filters build the server query and test the records held locally.
 * Import and deletion share the reference's busy flag, so one refuses to start while the other
 * runs. Once the form's vehicle data has been loaded, both also refresh it. Calls made for a form
 * take an optional guard and drop their result when it turns false.
 */
import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { customerKindValue } from '@/core/utils/customerValues';
import { asList, isJsonMap, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { AccountingReferenceController } from './AccountingReferenceController';
import { BranchOriginFilter } from './BranchOriginFilter';
import { setCustomerListOwner } from './customerListOwner';
import { loadKindLookups } from './referenceKindLoad';
import { lookupsBody } from './referenceLookups';
import { recordId } from './referenceRecords';
import { VehiclesController, type ContextCheck } from './VehiclesController';

export type CustomerKindFilter = 'all' | 'individual' | 'organization';
export type CustomerHoldFilter = 'all' | 'available' | 'held';

/**
 * A missing guard counts as current, so callers without a context are never cut short.
 */
const stale = (isContextCurrent?: ContextCheck): boolean => isContextCurrent !== undefined && !isContextCurrent();

/**
 * Customers, paged by the server, with the filters by origin branch, kind and trading status, the
 * shared directory and the guarded deletion. Its own vehicles controller (never registered) serves
 * the customer form's vehicle lists.
 */
export class CustomersController implements Controller {
  readonly reference: AccountingReferenceController;
  readonly origin = new BranchOriginFilter();
  /**
   * Created here and closed in onClose; it is a separate instance from the vehicles window, so the
   * two lists and their filters do not mix.
   */
  readonly assignmentVehicles: VehiclesController;
  kindFilter: CustomerKindFilter = 'all';
  holdFilter: CustomerHoldFilter = 'all';
  lookupsLoaded = false;
  vehicleDataLoaded = false;
  private watchers: IReactionDisposer[] = [];
  private readonly lookups = new RequestGeneration();
  private readonly serviceLocator: ServiceLocator;

  constructor(options: { locator?: ServiceLocator } = {}) {
    this.serviceLocator = options.locator ?? processLocator;
    this.assignmentVehicles = new VehiclesController({ locator: this.serviceLocator });
    this.reference = new AccountingReferenceController({
      basePath: '/customers',
      serverPaged: true,
      // Passed as functions so that each request and each check reads the filter values of that
      // moment.
      pagedQuery: () => this.pagedQuery(),
      keeps: (record) => this.keeps(record),
      clearKindFilters: () => {
        this.kindFilter = 'all';
        this.holdFilter = 'all';
        this.origin.clearBranchOriginFilter();
      },
      reload: () => this.load(),
      locator: this.serviceLocator,
    });
    makeAutoObservable<this, 'watchers' | 'lookups' | 'serviceLocator' | 'keeps' | 'pagedQuery'>(
      this,
      {
        reference: false,
        origin: false,
        assignmentVehicles: false,
        watchers: false,
        lookups: false,
        serviceLocator: false,
        keeps: false,
        pagedQuery: false,
      },
      { autoBind: true },
    );
  }

  private get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  onInit(): void {
    this.reference.onInit();
    // A MobX reaction does not run on creation, only when its value changes, so opening the list
    // causes no extra reload here. Setting a filter to the value it already has causes none
    // either.
    this.watchers.push(
      reaction(() => this.kindFilter, this.reference.reloadFromFirstPage),
      reaction(() => this.holdFilter, this.reference.reloadFromFirstPage),
      reaction(() => this.origin.originBranchId, this.reference.reloadFromFirstPage),
    );
  }

  onClose(): void {
    for (const dispose of this.watchers) dispose();
    // Emptying the list lets a later onInit install fresh reactions without keeping disposed ones.
    this.watchers = [];
    this.assignmentVehicles.onClose();
    this.reference.onClose();
  }

  /** The current page and, until they once arrived, the lookups, side by side. */
  async load(): Promise<void> {
    // The flag is set only when a lookups reply is applied, so after a failure the next load asks
    // again.
    await Promise.all([this.reference.load(), this.lookupsLoaded ? Promise.resolve() : this.loadCustomerLookups()]);
  }

  async loadCustomerLookups(): Promise<void> {
    await loadKindLookups(
      this.reference,
      this.lookups,
      async () => lookupsBody((await this.api.get('/customers/lookups')).data),
      (body) => {
        this.origin.applyBranchOriginLookups(lookupsBody(body));
        this.lookupsLoaded = true;
      },
    );
  }

  setKindFilter(value: string | null): void {
    // Null and unknown text fall back to "all", so no unexpected value reaches the query.
    this.kindFilter = value === 'individual' || value === 'organization' ? value : 'all';
  }

  setHoldFilter(value: string | null): void {
    this.holdFilter = value === 'available' || value === 'held' ? value : 'all';
  }

  clearFilters(): void {
    this.reference.clearFilters();
  }

  /** Directory profiles of other companies under this number (empty when the reply is no list). */
  async findPortalProfiles(countryDialCode: string, phoneNumber: string): Promise<JsonMap[]> {
    const reply = await this.api.get('/customers/directory/profiles', { countryDialCode, phoneNumber });
    return asList(reply.data)
      .filter(isJsonMap)
      .map((profile) => ({ ...profile }));
  }

  /** Creates or links the profile's customer here; null after reporting a failure, or while another write runs. */
  async importPortalProfile(countryDialCode: string, phoneNumber: string, profileId: string): Promise<JsonMap | null> {
    const reference = this.reference;
    if (reference.busy) return null;
    // Set before the first await, so a second call made meanwhile already finds it and returns
    // null.
    reference.busy = true;
    try {
      const reply = await this.api.post('/customers/directory/import', { profileId, countryDialCode, phoneNumber });
      // A reply that is no object or has no id gives null without a notice; the finally block
      // still releases the busy flag.
      if (!isJsonMap(reply.data) || recordId(reply.data) === '') return null;
      const customer = { ...reply.data };
      // Code after an await runs outside the MobX action that began the method, hence the separate
      // action for this state change.
      runInAction(() => reference.upsert(customer));
      if (this.vehicleDataLoaded) await this.assignmentVehicles.loadAllForAssignment();
      notices.success(tr('customer_profile_imported'));
      return customer;
    } catch (failure) {
      ApiService.showError(failure);
      return null;
    } finally {
      runInAction(() => {
        reference.busy = false;
      });
    }
  }

  async getLatestCustomer(id: string, isContextCurrent?: ContextCheck): Promise<JsonMap | null> {
    if (stale(isContextCurrent)) return null;
    try {
      const reply = await this.api.get(`/customers/${id}`);
      // Checked again after the wait: a reply for a form that has since moved on is dropped, and
      // the catch block likewise keeps its failure quiet.
      if (stale(isContextCurrent)) return null;
      return isJsonMap(reply.data) ? { ...reply.data } : null;
    } catch (failure) {
      if (!stale(isContextCurrent)) ApiService.showError(failure);
      return null;
    }
  }

  /** The whole vehicle list and its lookups for the customer form, once (again with every guarded call). */
  async ensureVehicleDataLoaded(options: { isContextCurrent?: ContextCheck } = {}): Promise<void> {
    const { isContextCurrent } = options;
    if (stale(isContextCurrent)) return;
    if (!this.vehicleDataLoaded || isContextCurrent) {
      await this.assignmentVehicles.loadAllForAssignment(isContextCurrent ? { isContextCurrent } : {});
    }
    // Returning here leaves vehicleDataLoaded as it was, so an abandoned first load does not count
    // as done.
    if (stale(isContextCurrent)) return;
    runInAction(() => {
      this.vehicleDataLoaded = true;
    });
  }

  /**
   * After a save that created vehicles: the form's vehicle list, then the vehicles window when it is
   * open (its first page again, without filters, so the new vehicles show).
   */
  async refreshVehiclesAfterDrafts(isContextCurrent?: ContextCheck): Promise<void> {
    await this.assignmentVehicles.load();
    // Runs second because both calls fill the same controller: the form needs the whole list to
    // remain, not one page of it.
    await this.assignmentVehicles.loadAllForAssignment(isContextCurrent ? { isContextCurrent } : {});
    // The window's controller is looked up only when registered, so this refresh does not depend
    // on the window being open.
    if (stale(isContextCurrent) || !this.serviceLocator.isRegistered(VehiclesController)) return;
    const vehicles = this.serviceLocator.find(VehiclesController);
    await vehicles.load();
    vehicles.clearFilters();
  }

  async deletionImpact(id: string): Promise<JsonMap | null> {
    try {
      const reply = await this.api.get(`/customers/${id}/deletion-impact`);
      return isJsonMap(reply.data) ? { ...reply.data } : null;
    } catch (failure) {
      ApiService.showError(failure);
      return null;
    }
  }

  /** Deletes the customer (the server removes its deletable vehicles); false while another write runs or on failure. */
  async deleteCustomer(id: string): Promise<boolean> {
    const reference = this.reference;
    if (reference.busy) return false;
    reference.busy = true;
    try {
      await this.api.delete(`/customers/${id}`);
      // Follows the awaited delete, so a refused deletion jumps to the catch block and the row
      // stays.
      runInAction(() => reference.removeById(id));
      if (this.vehicleDataLoaded) await this.assignmentVehicles.loadAllForAssignment();
      notices.success(tr('customer_deleted_successfully'));
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => {
        reference.busy = false;
      });
    }
  }

  /**
   * A filter at "all" adds no key. Organisations on hold from any branch give kind "organization"
   * and isOnHold true, with no createdBranchId.
   */
  private pagedQuery(): JsonMap {
    const query: JsonMap = {};
    if (this.kindFilter !== 'all') query['kind'] = this.kindFilter;
    if (this.holdFilter !== 'all') query['isOnHold'] = this.holdFilter === 'held';
    if (this.origin.originBranchId !== 'all') query['createdBranchId'] = this.origin.originBranchId;
    return query;
  }

  /**
   * Applies the same filters to a record locally, so one that came by another way than a filtered
   * page, such as an import, is judged alike.
   */
  private keeps(record: JsonMap): boolean {
    if (!this.origin.matchesOriginBranch(record)) return false;
    // Compares through a number: filter "individual" expects 1, so a record whose kind resolves to
    // 2 is dropped.
    if (this.kindFilter !== 'all' && customerKindValue(record['kind']) !== (this.kindFilter === 'organization' ? 2 : 1)) {
      return false;
    }
    if (this.holdFilter === 'held') return record['isOnHold'] === true;
    // Only a literal true means held, so a record without the field counts as available.
    if (this.holdFilter === 'available') return record['isOnHold'] !== true;
    return true;
  }
}

// Runs when this module is first imported and hands over the class itself, not an instance.
setCustomerListOwner(CustomersController);

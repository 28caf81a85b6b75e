/*
 * Adds branches, currencies and the branch-selection rule to a reference controller, which keeps
 * the records and runs the writes. A load fetches the records first and the lookups after them.
 * The reference controller calls back into this class to filter a record, clear the filters and
 * reload, so a reload started there refreshes the lookups as well.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { AccountingReferenceController } from './AccountingReferenceController';
import { BranchKindFilters } from './BranchKindFilters';
import { loadKindLookups } from './referenceKindLoad';
import { branchScopeLookups, lookupsBody } from './referenceLookups';
import { recordId, referenceMaps } from './referenceRecords';

/**
 * The cash accounts of one kind: cash boxes ("/cash-boxes") or, built with "/bank-accounts",
 * bank accounts. Both read their branches and currencies from "/cash-boxes/lookups".
 */
export class CashBoxesController implements Controller {
  readonly reference: AccountingReferenceController;
  branches: JsonMap[] = [];
  currencies: JsonMap[] = [];
  readonly filters = new BranchKindFilters(true);
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;
  private readonly lookups = new RequestGeneration();

  constructor(basePath = '/cash-boxes', options: { locator?: ServiceLocator } = {}) {
    this.reference = new AccountingReferenceController({
      basePath,
      // These callbacks read the fields when called, so they follow the current filters.
      keeps: (record) => this.filters.keeps(record),
      clearKindFilters: () => this.filters.clear(),
      reload: () => this.load(),
      ...(options.locator ? { locator: options.locator } : {}),
    });
    // The three helper objects are left out of observation here; BranchKindFilters makes itself
    // observable. The two lists are observed by reference, so they must be replaced, not changed
    // in place.
    makeAutoObservable<this, 'lookups'>(
      this,
      {
        reference: false,
        filters: false,
        lookups: false,
        branches: observable.ref,
        currencies: observable.ref,
      },
      { autoBind: true },
    );
  }

  get isBankAccounts(): boolean {
    return this.reference.basePath === '/bank-accounts';
  }

  onInit(): void {
    this.reference.onInit();
  }

  onClose(): void {
    this.reference.onClose();
  }

  async load(): Promise<void> {
    await this.reference.load();
    await loadKindLookups(
      this.reference,
      this.lookups,
      async () => lookupsBody((await this.reference.api.get('/cash-boxes/lookups')).data),
      (body) => {
        // Everything is read into locals before the first field is written, so a reply that throws
        // while being read leaves the earlier lookups whole.
        const map = lookupsBody(body);
        const scope = branchScopeLookups(map);
        const currencies = referenceMaps(map['currencies']);
        this.branches = scope.branches;
        this.currencies = currencies;
        this.requiresBranchSelection = scope.requiresBranchSelection;
        this.selectedBranchId = scope.selectedBranchId;
      },
    );
  }

  /** The name-only save of a default or all-branches record; false, with nothing sent, when it may not run. */
  async saveBasicDetails(record: JsonMap, payload: JsonMap, onSaved: () => void): Promise<boolean> {
    const id = recordId(record);
    // Only a literal true permits the edit; a missing right or the text "true" refuses it.
    if (this.reference.busy || record['canEditDetails'] !== true || id === '') return false;
    // Other form fields are dropped: a payload with "nameAr", "nameEn" and "branchId" sends just
    // the two names.
    const body: JsonMap = {};
    for (const [key, value] of Object.entries(payload))
      if (key === 'nameAr' || key === 'nameEn') body[key] = value;
    return this.reference.write(async () => {
      await this.reference.api.patch(`${this.reference.basePath}/${id}/name`, body);
      // The caller's callback runs before the reload, so it does not wait for the list to be
      // fetched again.
      runInAction(onSaved);
      notices.success(tr('reference_saved'));
      await this.load();
    });
  }
}

/*
 * Loads the cost centre records first, then the lookups that supply the branches and the
 * branch-scope settings their form needs. The list itself lives in the shared reference
 * controller, which calls back here for the branch and kind filtering and for a reload. Parent
 * choices are read from the loaded records, grouped by branch in a cache that follows the identity
 * of the items array.
 */
import { makeAutoObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { asText, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { AccountingReferenceController } from './AccountingReferenceController';
import { BranchKindFilters } from './BranchKindFilters';
import { loadKindLookups } from './referenceKindLoad';
import { branchScopeLookups, lookupsBody } from './referenceLookups';
import { recordId } from './referenceRecords';

/** Cost centres: one branch each, a tree within the branch through an optional parent. */
export class CostCentersController implements Controller {
  readonly reference: AccountingReferenceController;
  branches: JsonMap[] = [];
  readonly filters = new BranchKindFilters(false);
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;
  private readonly lookups = new RequestGeneration();
  /**
   * Records grouped by branch, with the array they were built from as the cache key; not
   * observable, since it can be rebuilt from the items.
   */
  private byBranch: { items: readonly JsonMap[]; map: Map<string, JsonMap[]> } | null = null;

  constructor(options: { locator?: ServiceLocator } = {}) {
    this.reference = new AccountingReferenceController({
      basePath: '/cost-centers',
      keeps: (record) => this.filters.keeps(record),
      clearKindFilters: () => this.filters.clear(),
      reload: () => this.load(),
      ...(options.locator ? { locator: options.locator } : {}),
    });
    makeAutoObservable<this, 'lookups' | 'byBranch'>(
      this,
      {
        reference: false,
        filters: false,
        lookups: false,
        byBranch: false,
        branches: observable.ref,
        centersForBranch: false,
      },
      { autoBind: true },
    );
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
      async () => lookupsBody((await this.reference.api.get('/cost-centers/lookups')).data),
      (body) => {
        const scope = branchScopeLookups(lookupsBody(body));
        this.branches = scope.branches;
        this.requiresBranchSelection = scope.requiresBranchSelection;
        this.selectedBranchId = scope.selectedBranchId;
      },
    );
  }

  /** The parent choices: every loaded centre of the branch (whatever the filters) but the one left out. */
  centersForBranch(branchId: string, leaveOut?: string | null): JsonMap[] {
    const items = this.reference.items;
    // A replaced items array triggers one regrouping, while repeated calls on the same array reuse
    // the map. A record pushed into the same array in place would go unnoticed here.
    if (this.byBranch?.items !== items) {
      const map = new Map<string, JsonMap[]>();
      for (const record of items) {
        const key = asText(record['branchId']);
        const list = map.get(key);
        if (list) list.push(record);
        else map.set(key, [record]);
      }
      this.byBranch = { items, map };
    }
    const list = this.byBranch.map.get(branchId) ?? [];
    // Both paths return a new array, so a caller may sort or cut it without damaging the cached
    // group. An unknown branch gives an empty list, and a null or empty id leaves nobody out.
    return leaveOut ? list.filter((record) => recordId(record) !== leaveOut) : [...list];
  }
}

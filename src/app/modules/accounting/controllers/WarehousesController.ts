/*
 * Keeps the warehouse list through a shared reference controller and, once that list has been
 * asked for, fetches the branches and users that go with it. The list calls back here for its
 * record test, for clearing the filters and for reloading, so the filter state lives on this side.
 * Each lookups answer replaces both arrays, and the per-branch user lists are remembered against
 * those exact arrays.
 */
import { makeAutoObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { AccountingReferenceController } from './AccountingReferenceController';
import { BranchKindFilters } from './BranchKindFilters';
import { loadKindLookups } from './referenceKindLoad';
import { branchScopeLookups, lookupsBody } from './referenceLookups';
import { referenceMaps } from './referenceRecords';

/** Warehouses (stores) with the branches and users their form offers. */
export class WarehousesController implements Controller {
  readonly reference: AccountingReferenceController;
  branches: JsonMap[] = [];
  users: JsonMap[] = [];
  readonly filters = new BranchKindFilters(true);
  typeFilter = 'all';
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;
  private readonly lookups = new RequestGeneration();
  private usersMemo: {
    users: readonly JsonMap[];
    branches: readonly JsonMap[];
    map: Map<string, JsonMap[]>;
  } | null = null;

  constructor(options: { locator?: ServiceLocator } = {}) {
    this.reference = new AccountingReferenceController({
      basePath: '/warehouses',
      // A record must pass both the shared filters and the type. The test reads the fields when it
      // is called, so a later filter change counts.
      keeps: (record) =>
        this.filters.keeps(record) &&
        (this.typeFilter === 'all' || asText(record['type']) === this.typeFilter),
      clearKindFilters: () => {
        this.filters.clear();
        this.typeFilter = 'all';
      },
      reload: () => this.load(),
      ...(options.locator ? { locator: options.locator } : {}),
    });
    // The two lists are watched by reference only: assign a new array, since a push in place would
    // neither notify observers nor renew the remembered user lists. "usersForBranch" stays a
    // plain, unbound method, so call it on the controller.
    makeAutoObservable<this, 'lookups' | 'usersMemo'>(
      this,
      {
        reference: false,
        filters: false,
        lookups: false,
        usersMemo: false,
        branches: observable.ref,
        users: observable.ref,
        usersForBranch: false,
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
      async () => lookupsBody((await this.reference.api.get('/warehouses/lookups')).data),
      (body) => {
        const map = lookupsBody(body);
        const scope = branchScopeLookups(map);
        const users = referenceMaps(map['users']);
        this.branches = scope.branches;
        this.users = users;
        this.requiresBranchSelection = scope.requiresBranchSelection;
        this.selectedBranchId = scope.selectedBranchId;
      },
    );
  }

  setTypeFilter(value: string | null): void {
    this.typeFilter = value === null || value === '' ? 'all' : value;
  }

  /**
   * The users who may manage a warehouse of the branch: those of all branches ("branchId" 0) and
   * those whose "branchId" (a branch number) is the branch's number; every user when the branch
   * has no known number. Worked out once per branch and lookups.
   */
  usersForBranch(branchId: string | null): JsonMap[] {
    const { users, branches } = this;
    // With no memo yet the first comparison already differs, so the second one reads an existing
    // memo.
    if (this.usersMemo?.users !== users || this.usersMemo.branches !== branches) {
      this.usersMemo = { users, branches, map: new Map() };
    }
    const key = branchId ?? '';
    const cached = this.usersMemo.map.get(key);
    if (cached) return cached;
    const branch = branches.find((b) => asText(b['id']) === key);
    const number = branch ? asInt(branch['branchNumber'], Number.NaN) : Number.NaN;
    // For branch number 3, users with "branchId" 0, 3 and 5 give the first two. The result is
    // shared with later callers through the memo, so they must not change it in place.
    const list = Number.isNaN(number)
      ? [...users]
      : users.filter((user) => {
          const userBranch = asInt(user['branchId'], 0);
          return userBranch === 0 || userBranch === number;
        });
    this.usersMemo.map.set(key, list);
    return list;
  }
}

/*
 * Feeds a window for opening entries by wrapping one PostingDocumentList and holding the lookup
 * rows its form needs. Loading, saving, posting, reversing and deleting all go straight to that
 * list, which is built with the endpoint path, the message keys and two callbacks. Through those
 * callbacks the list hands lookup data back to this object and asks whether there is some already.
 * The remaining methods search the stored rows, so they find nothing until the lookups have been
 * read.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import {
  PostingDocumentList,
  readPostingLookups,
  rowOfNumber,
  rowsOfBranch,
  type PostingDocumentApi,
} from '@/shared/controllers/PostingDocumentList';
import { fiscalPeriodFor } from './fiscalPeriodDates';

const BASE = '/opening-entries';

/** The opening entries window: a page of entries with its filters, the form's lookups and the writes. */
export class OpeningEntriesController implements Controller {
  branches: JsonMap[] = [];
  accounts: JsonMap[] = [];
  currencies: JsonMap[] = [];
  costCenters: JsonMap[] = [];
  fiscalPeriods: JsonMap[] = [];
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;

  readonly list: PostingDocumentList;

  constructor(api?: PostingDocumentApi, services: ServiceLocator = processLocator) {
    // Both callbacks read `this` only when the list calls them. Either branches or accounts having
    // a row counts as filled; currencies or cost centres alone do not.
    this.list = new PostingDocumentList(
      api ?? services.find(ApiService),
      BASE,
      { saved: 'opening_entry_saved', posted: 'opening_entry_posted', reversed: 'opening_entry_reversed', deleted: 'opening_entry_deleted' },
      { read: (data) => this.readLookups(data), isFilled: () => this.branches.length > 0 || this.accounts.length > 0 },
    );
    // The lookup arrays are observed by reference: replacing one notifies observers, while pushing
    // into it or editing a row does not.
    makeAutoObservable(
      this,
      {
        list: false,
        branches: observable.ref,
        accounts: observable.ref,
        currencies: observable.ref,
        costCenters: observable.ref,
        fiscalPeriods: observable.ref,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
  }

  private readLookups(data: JsonMap): void {
    const read = readPostingLookups(data, ['fiscalPeriods']);
    // The keys of the returned object decide which fields are overwritten, so they must match the
    // field names here. One action makes observers see all the new lookups together.
    runInAction(() => Object.assign(this, read));
  }

  get isSaving(): boolean {
    return this.list.isSaving;
  }

  load(): Promise<void> {
    return this.list.load();
  }
  ensureLookups(): Promise<void> {
    return this.list.ensureLookups();
  }
  details(id: string): Promise<JsonMap> {
    return this.list.details(id);
  }
  save(payload: JsonMap, existing: JsonMap | null, idempotencyKey: string): Promise<boolean> {
    return this.list.save(payload, existing, idempotencyKey);
  }
  postEntry(id: string): Promise<boolean> {
    return this.list.post(id);
  }
  reverseEntry(id: string, reversalDate: string, reason: string): Promise<boolean> {
    return this.list.reverse(id, reversalDate, reason);
  }
  deleteEntry(id: string): Promise<boolean> {
    return this.list.remove(id);
  }

  fiscalPeriodForDate(date: string): JsonMap | null {
    return fiscalPeriodFor(this.fiscalPeriods, date);
  }

  /** The cost centres of a branch; those without a branch only when no branch is given. */
  costCentersForBranch(branchId: string | null): JsonMap[] {
    // A centre counts as having no branch when `branchId` is missing or null; an empty text does
    // not qualify.
    if (branchId === null) return this.costCenters.filter((c) => c['branchId'] === undefined || c['branchId'] === null);
    return rowsOfBranch(this.costCenters, branchId);
  }
  currency(currencyId: number): JsonMap | undefined {
    return rowOfNumber(this.currencies, 'currencyId', currencyId);
  }
  account(accountId: number): JsonMap | undefined {
    return rowOfNumber(this.accounts, 'accountId', accountId);
  }
}

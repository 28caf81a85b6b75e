/*
 * Serves the journal entries window through one PostingDocumentList, which does the paging,
 * filtering and writing, while the controller keeps the lookup rows for the form. Callbacks join
 * the two: the list hands fetched lookups to readLookups and asks isFilled whether they are
 * already there. The window's actions pass straight to the list, and their results come from it.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { asText, type JsonMap } from '@/core/utils/json';
import {
  PostingDocumentList,
  readPostingLookups,
  rowOfNumber,
  rowsOfBranch,
  type PostingDocumentApi,
} from '@/shared/controllers/PostingDocumentList';

const BASE = '/journal-entries';

/** The journal entries window: a page of entries with its filters, the form's lookups and the writes. */
export class JournalEntriesController implements Controller {
  branches: JsonMap[] = [];
  accounts: JsonMap[] = [];
  currencies: JsonMap[] = [];
  costCenters: JsonMap[] = [];
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;

  readonly list: PostingDocumentList;

  constructor(api?: PostingDocumentApi, services: ServiceLocator = processLocator) {
    // isFilled looks at the rows and not at a flag, so lookups with neither branches nor accounts
    // count as not loaded.
    this.list = new PostingDocumentList(
      api ?? services.find(ApiService),
      BASE,
      { saved: 'journal_saved', posted: 'journal_posted_success', reversed: 'journal_reversed_success', deleted: 'journal_deleted_success' },
      { read: (data) => this.readLookups(data), isFilled: () => this.branches.length > 0 || this.accounts.length > 0 },
      // The journal form stays open after a create; its list is read again behind it.
      false,
    );
    // The row arrays are observable by reference: replacing an array is noticed, changing a row in
    // place is not.
    makeAutoObservable(
      this,
      { list: false, branches: observable.ref, accounts: observable.ref, currencies: observable.ref, costCenters: observable.ref },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
  }

  private readLookups(data: JsonMap): void {
    const read = readPostingLookups(data, []);
    // The reply is fully read before this, so a failure there leaves the former lookups whole. The
    // keys of read must match the field names, and one action sets them together.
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
  getDetails(id: string): Promise<JsonMap> {
    return this.list.details(id);
  }
  save(existing: JsonMap | null, payload: JsonMap, idempotencyKey: string): Promise<boolean> {
    return this.list.save(payload, existing, idempotencyKey);
  }
  postEntry(entry: JsonMap): Promise<boolean> {
    // The id may be a number or a text: 5 leads to /journal-entries/5/post.
    return this.list.post(asText(entry['id']));
  }
  reverseEntry(entry: JsonMap, reversalDate: string, reason: string): Promise<boolean> {
    return this.list.reverse(asText(entry['id']), reversalDate, reason);
  }
  deleteDraft(entry: JsonMap): Promise<boolean> {
    return this.list.remove(asText(entry['id']));
  }

  /** The cost centres of a branch; none for no branch, so a centre without a branch never shows. */
  costCentersForBranch(branchId: string | null): JsonMap[] {
    return rowsOfBranch(this.costCenters, branchId);
  }
  currency(currencyId: number): JsonMap | undefined {
    return rowOfNumber(this.currencies, 'currencyId', currencyId);
  }
  account(accountId: number): JsonMap | undefined {
    return rowOfNumber(this.accounts, 'accountId', accountId);
  }
}

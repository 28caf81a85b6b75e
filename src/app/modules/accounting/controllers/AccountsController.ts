import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { AccountModel } from '@/data/models/AccountModel';
import { AccountTreeIndex } from './AccountTreeIndex';

function readAccounts(reply: unknown): AccountModel[] {
  if (!Array.isArray(reply)) throw new TypeError('accounts reply is not a list');
  return reply.map((element: unknown) => {
    if (!isJsonMap(element)) throw new TypeError('account is not a map');
    return AccountModel.fromJson(element);
  });
}

/** The chart of accounts: the loaded tree, its expanded branches and search, status switches and saves. */
export class AccountsController implements Controller {
  accounts: AccountModel[] = [];
  expandedIds = new Set<number>();
  loading = false;
  saving = false;
  error = '';
  searchText = '';
  private readonly loads = new RequestGeneration();
  private readonly api: ApiService;

  constructor(options: { locator?: ServiceLocator } = {}) {
    this.api = (options.locator ?? processLocator).find(ApiService);
    makeAutoObservable<this, 'loads' | 'api'>(
      this,
      { accounts: observable.ref, loads: false, api: false },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.loads.invalidate();
    this.searchText = '';
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The parent-to-children index of the last load. */
  get tree(): AccountTreeIndex {
    return new AccountTreeIndex(this.accounts);
  }

  /** The rows the chart shows now: flat while the search field holds text, else the expanded tree. */
  get visibleAccounts(): AccountModel[] {
    return this.searchText.trim() !== '' ? this.tree.flat() : this.tree.visible(this.expandedIds);
  }

  hasChildren(accountId: number): boolean {
    return this.tree.hasChildren(accountId);
  }

  isExpanded(accountId: number): boolean {
    return this.expandedIds.has(accountId);
  }

  toggleExpanded(accountId: number): void {
    const next = new Set(this.expandedIds);
    if (!next.delete(accountId)) next.add(accountId);
    this.expandedIds = next;
  }

  expandAll(): void {
    this.expandedIds = new Set(this.accounts.map((a) => a.accountId));
  }

  collapseAll(): void {
    this.expandedIds = new Set();
  }

  /** Loads the accounts of the current search; only the newest of overlapping loads writes its outcome. */
  async load(): Promise<void> {
    const ticket = this.loads.begin();
    this.loading = true;
    this.error = '';
    const search = this.searchText.trim();
    try {
      const reply = await this.api.get('/accounts', search === '' ? undefined : { search });
      const accounts = readAccounts(reply.data);
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.accounts = accounts;
        if (search !== '') this.expandedIds = new Set(accounts.map((a) => a.accountId));
        else if (this.expandedIds.size === 0)
          this.expandedIds = new Set(accounts.filter((a) => a.parentAccountId === 0).map((a) => a.accountId));
      });
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.error = ApiService.errorMessage(failure);
      });
    } finally {
      if (ticket.isCurrent())
        runInAction(() => {
          this.loading = false;
        });
    }
  }

  /** Switches the account as shown to the other state, then reloads; a refusal leaves the list alone. */
  async toggleStatus(account: AccountModel): Promise<void> {
    try {
      await this.api.patch(`/accounts/${account.accountId}/status`, { isActive: !account.isActive });
    } catch (failure) {
      ApiService.showError(failure);
      return;
    }
    await this.load();
  }

  /**
   * Sends the form's payload: a new account by POST under the form's idempotency key, an existing one
   * by PUT naming the version it was loaded at. False at once while another save runs.
   */
  async save(
    account: AccountModel | null,
    payload: JsonMap,
    onSaved: () => void,
    idempotencyKey?: string,
  ): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      if (account === null)
        await this.api.post('/accounts', payload, idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {});
      else
        await this.api.put(`/accounts/${account.accountId}`, payload, {
          headers: { 'If-Match': String(account.rowVersion) },
        });
    } catch (failure) {
      ApiService.showError(failure);
      runInAction(() => {
        this.saving = false;
      });
      return false;
    }
    onSaved();
    notices.success(tr('account_saved'));
    void Promise.resolve().then(() => this.load());
    runInAction(() => {
      this.saving = false;
    });
    return true;
  }

  /** The server's next free code for a child of the parent (0: a root); failures reach the caller. */
  async suggestCode(parentAccountId: number, excludingAccountId?: number): Promise<string> {
    const query: JsonMap = { parentAccountId };
    if (excludingAccountId !== undefined) query['excludingAccountId'] = excludingAccountId;
    const reply = await this.api.get('/accounts/next-code', query);
    return asText(isJsonMap(reply.data) ? reply.data['accountCode'] : undefined);
  }
}

import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import type { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import { AccountingReferenceController } from './AccountingReferenceController';
import { branchScopeLookups, lookupsBody } from './referenceLookups';
import { referenceMaps } from './referenceRecords';

/** One ledger account as the pickers offer it. */
export interface LedgerAccountEntry {
  value: number;
  label: string;
}

/** "accountCode - accountNameArabic / accountNameEnglish", missing parts empty. */
export function ledgerAccountLabel(account: JsonMap): string {
  return `${asText(account['accountCode'])} - ${asText(account['accountNameArabic'])} / ${asText(account['accountNameEnglish'])}`;
}

/**
 * Default accounts with the ledger accounts and branches their form offers. Those two lookups
 * are read once for the controller's life (an empty or failed reply is asked for again).
 */
export class DefaultAccountsController implements Controller {
  readonly reference: AccountingReferenceController;
  accounts: JsonMap[] = [];
  branches: JsonMap[] = [];
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;

  constructor(options: { locator?: ServiceLocator } = {}) {
    this.reference = new AccountingReferenceController({
      basePath: '/default-accounts',
      reload: () => this.load(),
      ...(options.locator ? { locator: options.locator } : {}),
    });
    makeAutoObservable(
      this,
      { reference: false, accounts: observable.ref, branches: observable.ref },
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
    const api = this.reference.api;
    if (this.accounts.length === 0) {
      try {
        const reply: unknown = (await api.get('/accounts')).data;
        if (!Array.isArray(reply)) throw new TypeError('ledger_accounts_not_an_array');
        const accounts = referenceMaps(reply);
        runInAction(() => {
          this.accounts = accounts;
        });
      } catch (failure) {
        this.showFailure(failure);
      }
    }
    if (this.branches.length === 0) {
      try {
        const scope = branchScopeLookups(lookupsBody((await api.get('/cost-centers/lookups')).data));
        runInAction(() => {
          this.branches = scope.branches;
          this.requiresBranchSelection = scope.requiresBranchSelection;
          this.selectedBranchId = scope.selectedBranchId;
        });
      } catch (failure) {
        this.showFailure(failure);
      }
    }
  }

  /** The picker entries of every ledger account, built once per load and shared by every picker. */
  get accountEntries(): readonly LedgerAccountEntry[] {
    return this.accounts.map((account) => ({
      value: asInt(account['accountId'], 0),
      label: ledgerAccountLabel(account),
    }));
  }

  /** The label of each account id, for the pickers' search. */
  get accountLabels(): ReadonlyMap<number, string> {
    return new Map(this.accountEntries.map((entry) => [entry.value, entry.label]));
  }

  /** The search text of a picker value: its label, the value itself when no account has it, "" for none. */
  accountSearchText(value: number | null): string {
    if (value === null) return '';
    return this.accountLabels.get(value) ?? String(value);
  }

  private showFailure(failure: unknown): void {
    runInAction(() => {
      this.reference.error = ApiService.errorMessage(failure);
    });
  }
}

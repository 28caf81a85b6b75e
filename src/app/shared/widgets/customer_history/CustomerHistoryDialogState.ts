import { makeAutoObservable, runInAction } from 'mobx';
import { DEFAULT_CUSTOMER_DIAL_CODE, looksLikePhone } from '@common/customers/customerPhoneNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { mergeDirectoryRows } from './customerHistoryValues';

/** What the opening screen gives the dialog: every request is one of its functions. */
export interface CustomerHistorySettings {
  historyLoader: (args: { customerId: string; branchId?: string }) => Promise<JsonMap>;
  /** Restricts search and history to a branch; nothing when the opener's lookups cover the company. */
  branchId?: string | null;
  /** When not blank the dialog opens on this customer's history and has no search panel. */
  selectedCustomerId?: string | null;
  searchFunction: (args: { search: string; branchId?: string }) => Promise<JsonMap[]>;
  directoryFinder: (args: { countryDialCode: string; phoneNumber: string }) => Promise<JsonMap[]>;
  /** Absent when the user may not import customers. */
  directoryImporter?: (args: { profileId: string; countryDialCode: string; phoneNumber: string }) => Promise<JsonMap>;
  openWorkCard: (row: JsonMap) => void;
  openInvoice: (row: JsonMap) => void;
}

export type CustomerHistoryBody = 'loading' | 'details' | 'searching' | 'results' | 'empty';

/** The state of one open history dialog; `close` ends it with the chosen customer or nothing. */
export class CustomerHistoryDialogState {
  searchText = '';
  results: JsonMap[] = [];
  details: JsonMap | null = null;
  callingCode = DEFAULT_CUSTOMER_DIAL_CODE;
  searching = false;
  loadingDetails = false;
  searched = false;
  errorText = '';
  /** Cleared when the dialog goes away: a late answer then changes nothing. */
  isOpen = true;

  constructor(
    readonly settings: CustomerHistorySettings,
    private readonly close: (customer?: JsonMap) => void,
  ) {
    makeAutoObservable<CustomerHistoryDialogState, 'close'>(this, { settings: false, close: false }, { autoBind: true });
  }

  get selectedCustomerId(): string {
    return asTrimmedText(this.settings.selectedCustomerId);
  }

  get hasSelectedCustomer(): boolean {
    return this.selectedCustomerId !== '';
  }

  get canImport(): boolean {
    return this.settings.directoryImporter !== undefined;
  }

  get body(): CustomerHistoryBody {
    if (this.loadingDetails) return 'loading';
    if (this.details) return 'details';
    if (this.searching) return 'searching';
    return this.results.length > 0 ? 'results' : 'empty';
  }

  private get branchArgs(): { branchId?: string } {
    const branchId = asTrimmedText(this.settings.branchId);
    return branchId === '' ? {} : { branchId };
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setCallingCode(code: string | null): void {
    this.callingCode = code === null || code.trim() === '' ? DEFAULT_CUSTOMER_DIAL_CODE : code;
  }

  clearError(): void {
    this.errorText = '';
  }

  /** Opening (again, when the view is mounted twice): a selected customer's history is loaded at once. */
  start(): void {
    this.isOpen = true;
    if (this.hasSelectedCustomer) void this._loadDetails(this.selectedCustomerId);
  }

  dispose(): void {
    this.isOpen = false;
  }

  async _runSearch(): Promise<void> {
    if (this.searching) return;
    const text = this.searchText.trim();
    if (text.replace(/\s/g, '').length < 2) {
      this.errorText = tr('customer_history_search_required');
      return;
    }
    this.searching = true;
    this.searched = true;
    this.details = null;
    this.errorText = '';
    try {
      const rows = (await this.settings.searchFunction({ search: text, ...this.branchArgs })).filter(isJsonMap).map((r) => ({ ...r }));
      if (!this.isOpen) return;
      let merged = rows;
      // Directory rows serve only their import: a user who may not import is not sent to the directory.
      if (looksLikePhone(text) && this.settings.directoryImporter) {
        try {
          const profiles = await this.settings.directoryFinder({ countryDialCode: this.callingCode, phoneNumber: text });
          merged = mergeDirectoryRows(rows, profiles.filter(isJsonMap));
        } catch {
          // The directory is extra: the customers found are listed without it.
        }
        if (!this.isOpen) return;
      }
      runInAction(() => {
        this.results = merged;
      });
    } catch (failure) {
      if (!this.isOpen) return;
      runInAction(() => {
        this.results = [];
        this.errorText = ApiService.errorMessage(failure);
      });
    } finally {
      runInAction(() => {
        if (this.isOpen) this.searching = false;
      });
    }
  }

  async _loadDetails(customerId: string): Promise<void> {
    if (asTrimmedText(customerId) === '') return;
    this.loadingDetails = true;
    this.errorText = '';
    try {
      const reply = await this.settings.historyLoader({ customerId: asTrimmedText(customerId), ...this.branchArgs });
      if (!this.isOpen) return;
      runInAction(() => {
        this.details = isJsonMap(reply) ? { ...reply } : {};
      });
    } catch (failure) {
      if (!this.isOpen) return;
      runInAction(() => {
        this.errorText = ApiService.errorMessage(failure);
      });
    } finally {
      runInAction(() => {
        if (this.isOpen) this.loadingDetails = false;
      });
    }
  }

  async _importPortalProfile(row: JsonMap): Promise<void> {
    const importer = this.settings.directoryImporter;
    if (!importer || this.loadingDetails) return;
    this.loadingDetails = true;
    this.errorText = '';
    try {
      const answer = await importer({
        profileId: asText(row['profileId']),
        countryDialCode: asTrimmedText(row['countryDialCode']) || this.callingCode,
        phoneNumber: asTrimmedText(row['phoneNumber']) || this.searchText,
      });
      if (!this.isOpen) return;
      const customer = isJsonMap(answer) ? { ...answer, customerId: answer['id'] } : {};
      this.finish(customer);
      notices.success(tr('customer_profile_imported'));
    } catch (failure) {
      if (!this.isOpen) return;
      runInAction(() => {
        this.errorText = ApiService.errorMessage(failure);
      });
    } finally {
      runInAction(() => {
        if (this.isOpen) this.loadingDetails = false;
      });
    }
  }

  /** A tap on a result row: import a directory profile, else open the customer's history. */
  openRow(row: JsonMap, importable: boolean): void {
    if (importable) {
      void this._importPortalProfile(row);
      return;
    }
    const id = asTrimmedText(row['customerId']);
    if (id !== '') void this._loadDetails(id);
  }

  /** Back from the history: to the results, or out of the dialog when it opened on one customer. */
  back(): void {
    if (this.hasSelectedCustomer) {
      this.finish();
      return;
    }
    this.details = null;
  }

  useCustomer(): void {
    if (this.details) this.finish({ ...this.details });
  }

  finish(customer?: JsonMap): void {
    this.isOpen = false;
    this.close(customer);
  }
}

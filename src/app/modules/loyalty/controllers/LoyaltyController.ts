import { makeAutoObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import {
  loyaltyAccountingMode,
  loyaltyEarningMethod,
  loyaltyMaps,
  loyaltyRewardRequest,
  loyaltyRewardType,
  loyaltyRuleRequest,
} from './loyaltyCodes';
import { LoyaltyFullLoad } from './LoyaltyFullLoad';
import { LoyaltyPages } from './LoyaltyPages';
import { LoyaltySaves } from './LoyaltySaves';
import { LoyaltySettingsSave } from './LoyaltySettingsSave';

/** Shows the settings progress dialog until the user closes it, or until `closed` aborts. */
export type LoyaltySettingsProgressPresenter = (c: LoyaltyController, closed: AbortSignal) => Promise<void>;

// Loaded on first use, so the controller does not pull the screen's components in with it.
const showProgressDialog: LoyaltySettingsProgressPresenter = async (c, closed) => {
  const { showLoyaltySettingsSaveDialog } = await import('../views/dialogs/showLoyaltySettingsSaveDialog');
  await showLoyaltySettingsSaveDialog(c, closed);
};

export type LoyaltyApi = Pick<ApiService, 'get' | 'post' | 'put'>;

/**
 * The loyalty programme's state for all its windows and dialogs: the full load of ten reads, the
 * account and transaction pages with their filters, and every write.
 */
export class LoyaltyController implements Controller {
  isLoading = false;
  /** A rule, reward, settings or accounting save runs; the others answer false meanwhile. */
  isSaving = false;
  /** A point adjustment posts; a second one answers false meanwhile. */
  isAdjusting = false;
  error = '';
  /** Why the reports' figures (summary, accounting report, lots) could not be read; they show it in their place. */
  reportsError = '';
  dashboard: JsonMap = {};
  settings: JsonMap = {};
  lookups: JsonMap = {};
  rules: JsonMap[] = [];
  rewards: JsonMap[] = [];

  accounts: JsonMap[] = [];
  accountSearch = '';
  accountPage = 1;
  accountPageSize = 20;
  accountTotalCount = 0;
  accountTotalPages = 1;

  transactions: JsonMap[] = [];
  transactionPage = 1;
  transactionPageSize = 50;
  transactionTotalCount = 0;
  transactionTotalPages = 1;
  transactionFrom: Date | null = null;
  transactionTo: Date | null = null;
  transactionBranchId: string | null = null;
  transactionActivityTypeId: string | null = null;
  transactionCustomerId: string | null = null;
  selectedCustomer: JsonMap = {};

  accountingAccountId: number | null = null;
  accountingSourceInvoiceId: string | null = null;
  reportSummary: JsonMap = {};
  accountingReport: JsonMap = {};
  accountingLots: JsonMap[] = [];
  accountingAccounts: JsonMap[] = [];
  sourceInvoiceLots: JsonMap[] = [];

  /** The settings operation as last known: its id, status, percent, phase and error. */
  settingsOperation: JsonMap = {};
  /** A request of the followed operation failed and is being retried. */
  settingsReconnecting = false;
  /** The settings progress dialog shows; keeps a second one from opening. */
  settingsDialogOpen = false;
  /** How the progress dialog is shown; a test puts its own in. */
  presentSettingsProgress: LoyaltySettingsProgressPresenter = showProgressDialog;

  private readonly givenApi: LoyaltyApi | undefined;
  private readonly services: ServiceLocator;
  private readonly fullLoad: LoyaltyFullLoad;
  private readonly pages: LoyaltyPages;
  private readonly saves: LoyaltySaves;
  private readonly settingsSave: LoyaltySettingsSave;

  static readonly maps = loyaltyMaps;
  static readonly earningMethod = loyaltyEarningMethod;
  static readonly rewardType = loyaltyRewardType;
  static readonly accountingMode = loyaltyAccountingMode;
  static readonly ruleRequest = loyaltyRuleRequest;
  static readonly rewardRequest = loyaltyRewardRequest;

  /** The key of a new point adjustment: "merchant-" and the device clock in epoch microseconds. */
  static newAdjustmentKey(): string {
    return `merchant-${Math.floor((performance.timeOrigin + performance.now()) * 1000)}`;
  }

  constructor(api?: LoyaltyApi, services: ServiceLocator = processLocator) {
    this.givenApi = api;
    this.services = services;
    this.pages = new LoyaltyPages(this);
    this.fullLoad = new LoyaltyFullLoad(this, this.pages);
    this.saves = new LoyaltySaves(this, this.fullLoad, this.pages);
    this.settingsSave = new LoyaltySettingsSave(this, this.fullLoad);
    makeAutoObservable<this, 'givenApi' | 'services' | 'fullLoad' | 'pages' | 'saves' | 'settingsSave'>(
      this,
      {
        givenApi: false,
        api: false,
        services: false,
        fullLoad: false,
        pages: false,
        saves: false,
        settingsSave: false,
        settingsDialogOpen: false,
        presentSettingsProgress: false,
        settingsOperation: observable.ref,
        dashboard: observable.ref,
        settings: observable.ref,
        lookups: observable.ref,
        rules: observable.ref,
        rewards: observable.ref,
        accounts: observable.ref,
        transactions: observable.ref,
        selectedCustomer: observable.ref,
        reportSummary: observable.ref,
        accountingReport: observable.ref,
        accountingLots: observable.ref,
        accountingAccounts: observable.ref,
        sourceInvoiceLots: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The API client, found at each call so a re-signed session's client serves. */
  get api(): LoyaltyApi {
    return this.givenApi ?? this.services.find(ApiService);
  }

  onReady(): void {
    void this.openingLoad();
  }

  /** Stops following a settings operation: nothing more is sent, and its dialog closes. */
  onClose(): void {
    this.settingsSave.close();
  }

  /** Whether the shell has closed this controller. */
  get isClosed(): boolean {
    return this.settingsSave.isClosed;
  }

  /** The full load; a call while one runs waits for that one. */
  load(): Promise<void> {
    return this.fullLoad.load();
  }

  /** The full load of the window's opening, shared by the shell's opening of the tab and the screen's readiness. */
  openingLoad(): Promise<void> {
    return this.fullLoad.openingLoad();
  }

  /** The reports' retry after a failure (a busy server): their three reads again with the filters on screen. */
  reloadReports(): Promise<void> {
    return this.pages.reloadReports();
  }

  loadAccounts(options: { resetPage?: boolean } = {}): Promise<void> {
    return this.pages.loadAccounts(options);
  }

  goToAccountPage(page: number): Promise<void> {
    return this.pages.goToAccountPage(page);
  }

  /** The accounts of the current page as shown (the server filters and pages them). */
  get filteredAccounts(): readonly JsonMap[] {
    return [...this.accounts];
  }

  loadTransactions(options: { resetPage?: boolean } = {}): Promise<void> {
    return this.pages.loadTransactions(options);
  }

  goToTransactionPage(page: number): Promise<void> {
    return this.pages.goToTransactionPage(page);
  }

  clearTransactionFilters(): Promise<void> {
    return this.pages.clearTransactionFilters();
  }

  findReportCustomers(search: string, page: number): Promise<JsonMap> {
    return this.pages.findReportCustomers(search, page);
  }

  setAccountSearch(text: string): void {
    this.accountSearch = text;
  }

  setTransactionFilter(
    which: 'transactionBranchId' | 'transactionActivityTypeId' | 'transactionCustomerId' | 'accountingSourceInvoiceId',
    value: string | null,
  ): void {
    this[which] = value === null || value === '' ? null : value;
  }

  setTransactionDates(dates: { from?: Date | null; to?: Date | null }): void {
    if (dates.from !== undefined) this.transactionFrom = dates.from;
    if (dates.to !== undefined) this.transactionTo = dates.to;
  }

  setAccountingAccountId(id: number | null): void {
    this.accountingAccountId = id;
  }

  /** The customer filter's choice: the record shown, and its id as the filter value. */
  chooseCustomer(record: JsonMap): void {
    this.selectedCustomer = { ...record };
    const id = record['customerId'];
    this.transactionCustomerId = id === undefined || id === null || String(id) === '' ? null : String(id);
  }

  /** POST without an id (carrying the dialog's key), else PUT of that rule. */
  saveRule(body: JsonMap, id: string | null, idempotencyKey?: string): Promise<boolean> {
    return this.saves.saveRecord('/loyalty/rules', body, id, idempotencyKey);
  }

  saveReward(body: JsonMap, id: string | null, idempotencyKey?: string): Promise<boolean> {
    return this.saves.saveRecord('/loyalty/rewards', body, id, idempotencyKey);
  }

  setRuleActive(rule: JsonMap, isActive: boolean): Promise<boolean> {
    return this.saves.setActive('/loyalty/rules', loyaltyRuleRequest(rule), rule, isActive);
  }

  setRewardActive(reward: JsonMap, isActive: boolean): Promise<boolean> {
    return this.saves.setActive('/loyalty/rewards', loyaltyRewardRequest(reward), reward, isActive);
  }

  previewRules(scenario: JsonMap): Promise<JsonMap | null> {
    return this.saves.previewRules(scenario);
  }

  /** Posts an adjustment once per key: the dialog makes the key when it opens and keeps it across retries. */
  adjust(customerId: string, points: number, reason: string, idempotencyKey: string): Promise<boolean> {
    return this.saves.adjust(customerId, points, reason, idempotencyKey);
  }

  saveAccountingOperation(kind: string, body: JsonMap): Promise<boolean> {
    return this.saves.saveAccountingOperation(kind, body);
  }

  /** Starts the settings operation and follows it; true when it succeeded, after its dialog closed. */
  saveSettings(body: JsonMap): Promise<boolean> {
    return this.settingsSave.saveSettings(body);
  }

  /** Follows an operation the server still reports active; true when it succeeded. */
  resumeSettingsSave(): Promise<boolean> {
    return this.settingsSave.resumeSettingsSave();
  }

  /** The progress dialog's OK: tells the server the outcome was seen (failures ignored). */
  acknowledgeSettingsSave(): Promise<void> {
    return this.settingsSave.acknowledge();
  }

  _watchSettingsSave(id: string, options: { request?: JsonMap } = {}): Promise<void> {
    return this.settingsSave.watch(id, options.request);
  }

  _showSettingsProgress(): Promise<void> {
    return this.settingsSave.showProgress();
  }
}

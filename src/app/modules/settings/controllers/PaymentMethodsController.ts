/*
 * Edits provider settings slot by slot: load() reads the slots, branches and accounts,
 * #populateForm copies the chosen slot into the form fields, and save() checks them, sends them
 * and reloads. validateConnection() saves first and then asks the server to test what is stored. A
 * session change empties the state and starts over. Two counters guard against late answers: one
 * for the session, which saves and tests check, and a further one for loads, where the newest
 * wins. onInit must run before the first load, because it records the session that results are
 * checked against.
 */
import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { asMapList, isJsonMap, type JsonMap } from '@/core/utils/json';
import {
  configurationKey,
  PaymentProviderAccount,
  PaymentProviderBranch,
  PaymentProviderConfiguration,
} from '../models/PaymentProviderRecords';

export type PaymentMethodsApi = Pick<ApiService, 'get' | 'put' | 'post'>;

/** What the controller reads of the session. */
export interface PaymentMethodsSession {
  /**
   * The controller's reactions follow the user reference and selectedTenantId, so the session has
   * to be observable and a branch change has to replace the user object.
   */
  readonly user: { readonly id: string; readonly tenantId: string | null; readonly branchId: number } | null;
  readonly selectedTenantId: string | null;
  readonly hasBranchContext: boolean;
}

export interface PaymentMethodsOptions {
  api?: PaymentMethodsApi;
  /** The session to follow; the registered session controller when not given. */
  session?: PaymentMethodsSession | null;
}

const blankToNull = (value: string): string | null => (value.trim() === '' ? null : value.trim());
/**
 * Gives missing parts of the scope a fixed text, so null and undefined compare as equal.
 */
const textOrNull = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value));

class NotAnObject extends TypeError {
  constructor() {
    super('The payment providers reply is not an object');
  }
}

/**
 * The company's online buy-now-pay-later providers: four slots (Tabby and Tamara, sandbox and
 * production), one edited at a time. Typed secrets live only in the form's fields and travel to the
 * server only; the server answers whether one is stored, never the secret.
 */
export class PaymentMethodsController implements Controller {
  isLoading = false;
  isSaving = false;
  isValidating = false;
  /**
   * Open until the server says otherwise; a session change closes it until the next page has
   * arrived.
   */
  canManageCompanyProviders = true;
  error = '';
  provider = 'tabby';
  environment = 'sandbox';
  isEnabled = false;
  allBranches = true;
  clearNotificationToken = false;
  showApiSecret = false;
  showNotificationToken = false;
  settlementAccountId: number | null = null;
  feeExpenseAccountId: number | null = null;
  branchIds: string[] = [];
  branches: PaymentProviderBranch[] = [];
  accounts: PaymentProviderAccount[] = [];
  merchantCode = '';
  apiSecret = '';
  notificationToken = '';
  countryCode = '';
  currencyCode = '';
  locale = '';
  /**
   * Keyed by configurationKey; a slot the server did not send is read as an empty one.
   */
  readonly configurations = new Map<string, PaymentProviderConfiguration>();

  #workers: IReactionDisposer[] = [];
  #sessionScope = '';
  /**
   * Kept apart from the load counter because a save reloads before it ends: with a single counter
   * that reload would void the save itself.
   */
  #sessionGeneration = 0;
  #loadGeneration = 0;
  #closed = false;
  readonly #api: PaymentMethodsApi;
  readonly #session: PaymentMethodsSession | null;

  constructor(services: ServiceLocator = processLocator, options: PaymentMethodsOptions = {}) {
    this.#api = options.api ?? services.find(ApiService);
    this.#session =
      options.session !== undefined
        ? options.session
        : services.isRegistered(SessionController)
          ? services.find(SessionController)
          : null;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.#sessionScope = this.#currentSessionScope();
    const session = this.#session;
    if (!session) return;
    // One sign-in can change both values. #sessionChanged compares scopes, so a second call for
    // the same scope does nothing, and neither does a new user object with the same ids.
    this.#workers = [
      reaction(() => session.user, () => runInAction(() => this.#sessionChanged())),
      reaction(() => session.selectedTenantId, () => runInAction(() => this.#sessionChanged())),
    ];
  }

  onReady(): void {
    void this.load();
  }

  onClose(): void {
    // From here on late results are dropped and load() and the saves return at once; disposing the
    // reactions stops the session from calling back.
    this.#closed = true;
    this.#sessionGeneration += 1;
    this.#loadGeneration += 1;
    for (const dispose of this.#workers) dispose();
    this.#workers = [];
  }

  get isTamara(): boolean {
    return this.provider === 'tamara';
  }

  get isBusy(): boolean {
    return this.isSaving || this.isValidating;
  }

  get currentConfiguration(): PaymentProviderConfiguration {
    return (
      this.configurations.get(configurationKey(this.provider, this.environment)) ??
      PaymentProviderConfiguration.empty(this.provider, this.environment)
    );
  }

  setIsEnabled(value: boolean): void {
    this.isEnabled = value;
  }

  setAllBranches(value: boolean): void {
    this.allBranches = value;
  }

  setClearNotificationToken(value: boolean): void {
    this.clearNotificationToken = value;
  }

  toggleShowApiSecret(): void {
    this.showApiSecret = !this.showApiSecret;
  }

  toggleShowNotificationToken(): void {
    this.showNotificationToken = !this.showNotificationToken;
  }

  setSettlementAccountId(value: number | null): void {
    this.settlementAccountId = value;
  }

  setFeeExpenseAccountId(value: number | null): void {
    this.feeExpenseAccountId = value;
  }

  /**
   * Kept as typed, like the other text fields; trimming and capitals are applied only when the
   * body is built.
   */
  setMerchantCode(value: string): void {
    this.merchantCode = value;
  }

  setApiSecret(value: string): void {
    this.apiSecret = value;
  }

  setNotificationToken(value: string): void {
    this.notificationToken = value;
  }

  setCountryCode(value: string): void {
    this.countryCode = value;
  }

  setCurrencyCode(value: string): void {
    this.currencyCode = value;
  }

  setLocale(value: string): void {
    this.locale = value;
  }

  replaceBranches(ids: Iterable<string>): void {
    // Drops duplicates and keeps the first position: 2, 2, 3 becomes 2, 3.
    this.branchIds = [...new Set(ids)];
  }

  #currentSessionScope(): string {
    const session = this.#session;
    if (!session) return '';
    const user = session.user;
    // User u1 of tenant 1 at branch 0 with no selected tenant gives u1:1:null:0.
    return [textOrNull(user?.id), textOrNull(user?.tenantId), textOrNull(session.selectedTenantId), textOrNull(user?.branchId)].join(':');
  }

  #isCurrent(generation: number): boolean {
    // The live scope is compared as well, so a session that has changed but whose reaction has not
    // run yet already counts as over.
    return !this.#closed && generation === this.#sessionGeneration && this.#sessionScope === this.#currentSessionScope();
  }

  #sessionChanged(): void {
    const scope = this.#currentSessionScope();
    if (scope === this.#sessionScope) return;
    this.#sessionScope = scope;
    this.#sessionGeneration += 1;
    this.#loadGeneration += 1;
    // Cleared before #populateForm, which then falls back to the empty slot and drops what was
    // typed under the former session.
    this.configurations.clear();
    this.canManageCompanyProviders = false;
    this.branches = [];
    this.accounts = [];
    this.#populateForm();
    this.error = '';
    // Reset here because the overtaken calls find themselves outdated and leave the flags alone.
    this.isLoading = false;
    this.isSaving = false;
    this.isValidating = false;
    if (this.#session?.hasBranchContext) void this.load();
  }

  /**
   * Failures end up in error and are not thrown, so awaiting this tells nothing about success. A
   * later load or a session change voids this one, including its right to clear isLoading.
   */
  async load(): Promise<void> {
    if (this.#closed) return;
    const sessionGeneration = this.#sessionGeneration;
    this.#loadGeneration += 1;
    const loadGeneration = this.#loadGeneration;
    const applies = () => this.#isCurrent(sessionGeneration) && loadGeneration === this.#loadGeneration;
    this.isLoading = true;
    this.error = '';
    try {
      const { data } = await this.#api.get('/payment-providers');
      if (applies()) runInAction(() => this.#applyPage(data));
    } catch (error) {
      runInAction(() => {
        if (applies()) this.error = ApiService.errorMessage(error);
      });
    } finally {
      runInAction(() => {
        if (applies()) this.isLoading = false;
      });
    }
  }

  #applyPage(data: unknown): void {
    // Checked before anything is cleared, so a malformed reply leaves the former page in place and
    // is reported like a failed request.
    if (!isJsonMap(data)) throw new NotAnObject();
    this.configurations.clear();
    // Only an explicit false withdraws the right; a missing flag counts as allowed.
    this.canManageCompanyProviders = data['canManageCompanyProviders'] !== false;
    if (this.canManageCompanyProviders) {
      for (const m of asMapList(data['providers'])) {
        const configuration = PaymentProviderConfiguration.fromJson(m);
        this.configurations.set(configuration.key, configuration);
      }
      this.branches = asMapList(data['branches']).map((m) => PaymentProviderBranch.fromJson(m));
      this.accounts = asMapList(data['accounts']).map((m) => PaymentProviderAccount.fromJson(m));
    } else {
      this.branches = [];
      this.accounts = [];
    }
    // Each applied page replaces unsaved typing.
    this.#populateForm();
    this.error = '';
  }

  #applyConfiguration(data: unknown): void {
    if (!isJsonMap(data)) throw new NotAnObject();
    const configuration = PaymentProviderConfiguration.fromJson(data);
    // Replaces one slot and leaves the form alone; the reload that follows refills it.
    this.configurations.set(configuration.key, configuration);
  }

  /** Fills the form from the stored slot; typed secrets are dropped here and nowhere kept. */
  #populateForm(): void {
    const c = this.currentConfiguration;
    this.isEnabled = c.isEnabled;
    this.allBranches = c.allBranches;
    this.merchantCode = c.merchantCode;
    this.countryCode = c.countryCode;
    this.currencyCode = c.currencyCode;
    this.locale = c.locale;
    this.settlementAccountId = c.settlementAccountId;
    this.feeExpenseAccountId = c.feeExpenseAccountId;
    this.branchIds = [...new Set(c.branchIds)];
    this.clearNotificationToken = false;
    this.showApiSecret = false;
    this.showNotificationToken = false;
    this.apiSecret = '';
    this.notificationToken = '';
  }

  #mayChangeSlot(): boolean {
    // Switching refills the form, so it is refused while a request is under way whose answer may
    // refill it too.
    return !this.#closed && !this.isSaving && !this.isValidating && !this.isLoading;
  }

  selectProvider(code: string): void {
    // Choosing the current provider again must not refill the form, or typed text would be lost.
    if (!this.#mayChangeSlot() || (code !== 'tabby' && code !== 'tamara') || code === this.provider) return;
    this.provider = code;
    this.#populateForm();
  }

  selectEnvironment(code: string): void {
    if (!this.#mayChangeSlot() || (code !== 'sandbox' && code !== 'production') || code === this.environment) return;
    this.environment = code;
    this.#populateForm();
  }

  /** The first rule the form breaks, as its text key; none when it may be sent. */
  get #formFailure(): string | null {
    // The order decides which notice appears when several rules fail. Tamara takes no merchant
    // code, so an empty one passes there.
    if (!this.isTamara && this.merchantCode.trim() === '') return 'online_payment_merchant_code_required';
    // A blank secret is accepted once the server holds one, and then means no change.
    if (this.apiSecret.trim() === '' && !this.currentConfiguration.apiSecretConfigured) return 'online_payment_api_secret_required';
    // Lengths are counted after trimming: S is refused, SA and SAU pass, while the currency needs
    // exactly three characters.
    if (this.countryCode.trim().length < 2) return 'online_payment_localization_required';
    if (this.currencyCode.trim().length !== 3) return 'online_payment_localization_required';
    if (this.locale.trim() === '') return 'online_payment_localization_required';
    if (!this.allBranches && this.branchIds.length === 0) return 'online_payment_branch_required';
    if (this.settlementAccountId === null) return 'online_payment_settlement_account_required';
    return null;
  }

  #saveBody(): JsonMap {
    const tamara = this.isTamara;
    // The same keys go out for both providers, with null or false where a field does not apply.
    // The base address is sent back as stored, since the form has no field for it, and the chosen
    // branches are sent empty while all are on.
    return {
      provider: this.provider,
      environment: this.environment,
      isEnabled: this.isEnabled,
      allBranches: this.allBranches,
      merchantCode: tamara ? null : this.merchantCode.trim(),
      apiSecret: blankToNull(this.apiSecret),
      notificationToken: tamara ? blankToNull(this.notificationToken) : null,
      clearNotificationToken: tamara ? this.clearNotificationToken : false,
      countryCode: this.countryCode.trim().toUpperCase(),
      currencyCode: this.currencyCode.trim().toUpperCase(),
      locale: this.locale.trim(),
      baseUrl: this.currentConfiguration.baseUrl,
      settlementAccountId: this.settlementAccountId,
      feeExpenseAccountId: this.feeExpenseAccountId,
      branchIds: this.allBranches ? [] : [...this.branchIds],
    };
  }

  save(): Promise<boolean> {
    return this.#save(true);
  }

  /**
   * Checks the form, writes the slot and reloads. A failed reload still counts as saved, because
   * load() does not throw. notify is false for a connection test, which shows its own outcome.
   */
  async #save(notify: boolean): Promise<boolean> {
    if (this.#closed || !this.canManageCompanyProviders || this.isSaving || this.isValidating || this.isLoading) return false;
    const failure = this.#formFailure;
    if (failure !== null) {
      notices.error(tr(failure));
      return false;
    }
    const generation = this.#sessionGeneration;
    // Set before the first await, so a second call made right after the first is refused.
    this.isSaving = true;
    try {
      const { data } = await this.#api.put('/payment-providers/settings', this.#saveBody());
      if (!this.#isCurrent(generation)) return false;
      // Applied before the reload, so the slot is up to date even if that fails.
      runInAction(() => this.#applyConfiguration(data));
      await this.load();
      if (!this.#isCurrent(generation)) return false;
      if (notify) notices.success(tr('online_payment_settings_saved'));
      return true;
    } catch (error) {
      // The form keeps what was typed, secrets included, for the next try.
      if (this.#isCurrent(generation)) ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => {
        // After a session change the flag has already been cleared and may belong to a new save.
        if (this.#isCurrent(generation)) this.isSaving = false;
      });
    }
  }

  /** Saves what the form holds, then has the server test that slot. */
  async validateConnection(): Promise<boolean> {
    if (this.#closed || !this.canManageCompanyProviders || this.isValidating || this.isSaving || this.isLoading) return false;
    const generation = this.#sessionGeneration;
    // Fixed before the save, so the test goes to the slot that was chosen when the call began.
    const path = `/payment-providers/${encodeURIComponent(this.provider)}/${encodeURIComponent(this.environment)}/validate`;
    const saved = await this.#save(false);
    if (!saved || !this.#isCurrent(generation)) return false;
    runInAction(() => (this.isValidating = true));
    try {
      // Sent without any form values: the server tests the stored settings, which is why the save
      // has to come first.
      const { data } = await this.#api.post(path);
      if (!this.#isCurrent(generation)) return false;
      runInAction(() => this.#applyConfiguration(data));
      await this.load();
      if (!this.#isCurrent(generation)) return false;
      notices.success(tr('online_payment_connection_valid'));
      return true;
    } catch (error) {
      // The reload fetches the outcome the server stored for the failed test.
      if (this.#isCurrent(generation)) {
        ApiService.showError(error);
        await this.load();
      }
      return false;
    } finally {
      runInAction(() => {
        if (this.#isCurrent(generation)) this.isValidating = false;
      });
    }
  }
}

/*
 * Holds the state of the card-terminal set-up and runs its requests against the server, the
 * terminal client and the stored installation identifier. load() first resolves the identifier for
 * the session's tenant and branch, then fetches the status with it; the getters derive from that
 * status what may be offered. Activation, registration and the collection mode go through #mutate,
 * which writes and then refetches, while adoption and preparation have their own paths. load() and
 * onClose() raise a generation number, and a call compares it with the number it started with
 * before applying a result.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { openBox, type DeviceBox } from '@/core/platform/boxes';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { NearpayAndroidClient, NearpayAndroidException } from '@/core/payments/NearpayAndroidClient';
import { NearpayApplicationContext } from '@/core/payments/NearpayApplicationContext';
import { NearpayInstallationIdentity } from '@/core/payments/NearpayInstallationIdentity';
import {
  NearpayMerchantStatus,
  type NearpayAssignedTerminal,
  type NearpayRegisteredDevice,
} from '@/core/payments/NearpayMerchantStatus';
import { terminalApplicationId } from '@/core/payments/terminalApplicationId';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { asMap, asText, type JsonMap } from '@/core/utils/json';

export type NearpayEnvironment = 'sandbox' | 'production';
export type CardCollectionMode = 'manual' | 'terminal';

/** What the controller reads of the session: who is signed in, where. */
export interface NearpayManagementSession {
  readonly user: { readonly tenantId: string | null; readonly branchId: number } | null;
  readonly selectedTenantId: string | null;
}

/** The two terminal calls the set-up uses. */
export type NearpayTerminalSetup = Pick<NearpayAndroidClient, 'prepare' | 'disconnect'>;

export interface NearpayManagementOptions {
  /**
   * Null means no session at all, even with a session controller registered; only leaving the
   * option out falls back to the registered one.
   */
  session?: NearpayManagementSession | null;
  terminal?: NearpayTerminalSetup;
  /** Where the identifiers live when the terminal context is not registered. */
  fallbackBox?: () => Promise<DeviceBox>;
}

/** A browser card reader would be reached through this; the build has none. */
export class NearpayManagementBrowserTransport {}

/**
 * #mutate compares its path with these two constants to choose special handling, so callers must
 * pass the constants themselves.
 */
const ACTIVATION_PATH = '/merchant-payments/activation-request';
const CARD_COLLECTION_PATH = '/merchant-payments/card-collection';
const fallbackBoxName = 'nearpay_identity';

/**
 * Relies on tr giving the key back unchanged when there is no text for it.
 */
const hasTranslation = (key: string) => tr(key) !== key;

/**
 * The card-terminal set-up of the payment-methods screen: the company's card-payment status for one
 * environment and branch, and the administrator's requests (activation, this device's registration or
 * adoption, the terminal test, the branch's collection mode). The server decides every state; a
 * result that arrives after the scope or environment moved on is dropped.
 */
export class NearpayManagementController implements Controller {
  environment: NearpayEnvironment = 'sandbox';
  isLoading = false;
  /**
   * Held by an action until its finally block; a second action and a switch of environment are
   * refused meanwhile.
   */
  isBusy = false;
  isPreparing = false;
  isBrowserConnected = false;
  error = '';
  message = '';
  installationId = '';
  /**
   * Null before the first fetch, after a reset, and when a saved collection mode could neither be
   * confirmed by the reply nor refetched.
   */
  status: NearpayMerchantStatus | null = null;

  /**
   * A call keeps the value it started with and gives up once the two differ.
   */
  #generation = 0;
  #closed = false;
  #activationRequested = false;
  #identity: NearpayInstallationIdentity | null = null;
  readonly #applicationId: string;
  readonly #api: ApiService | null;
  readonly #session: NearpayManagementSession | null;
  readonly #terminal: NearpayTerminalSetup;
  readonly #context: NearpayApplicationContext | null;
  readonly #fallbackBox: () => Promise<DeviceBox>;
  readonly browserTransport = new NearpayManagementBrowserTransport();

  constructor(services: ServiceLocator = processLocator, options: NearpayManagementOptions = {}) {
    this.#api = services.isRegistered(ApiService) ? services.find(ApiService) : null;
    this.#session =
      options.session !== undefined
        ? options.session
        : services.isRegistered(SessionController)
          ? services.find(SessionController)
          : null;
    this.#context = services.isRegistered(NearpayApplicationContext) ? services.find(NearpayApplicationContext) : null;
    this.#applicationId = this.#context?.applicationId ?? terminalApplicationId;
    this.#terminal = options.terminal ?? NearpayAndroidClient.shared;
    this.#fallbackBox = options.fallbackBox ?? (() => openBox(fallbackBoxName));
    // MobX cannot see # fields, so the private state above stays unobserved. Binding lets the
    // methods be passed as plain callbacks.
    makeAutoObservable(this, { browserTransport: false }, { autoBind: true });
  }

  get currentDevice(): NearpayRegisteredDevice | null {
    // The status is requested with the installation identifier, so its first device is taken as
    // this one; without an identifier no entry is.
    if (this.installationId === '' || !this.status) return null;
    return this.status.devices[0] ?? null;
  }

  get currentTerminal(): NearpayAssignedTerminal | null {
    const terminalId = this.currentDevice?.terminalId;
    if (!this.status || terminalId === null || terminalId === undefined) return null;
    return this.status.terminals.find((t) => t.id === terminalId) ?? null;
  }

  get canReuseExistingDevice(): boolean {
    return this.currentDevice === null && this.status?.canRegisterDevice === true;
  }

  get deviceBelongsToAnotherBranch(): boolean {
    const device = this.currentDevice;
    // An empty branch on either side counts as unknown, not as different: device branch 3 against
    // status branch 5 is true, while an empty device branch against 5 is false.
    const branchId = this.status?.branchId ?? '';
    return device !== null && device.branchId !== '' && branchId !== '' && device.branchId !== branchId;
  }

  get canPrepareDevice(): boolean {
    const s = this.status;
    // Comparing with true makes a missing enrollment, device or terminal count as no.
    return (
      !this.deviceBelongsToAnotherBranch &&
      s !== null &&
      s.availabilityEnabled &&
      s.canRegisterDevice &&
      s.enrollment?.isEnabled === true &&
      this.currentDevice?.isAuthorized === true &&
      this.currentTerminal?.isEnabled === true
    );
  }

  get canRequestActivation(): boolean {
    // Once a request was accepted, this answers false even if the refetched status still shows no
    // enrollment; a load with reset clears that mark.
    return !this.#activationRequested && this.status?.canRequestActivation === true && this.status.enrollment === null;
  }

  #isCurrent(g: number): boolean {
    // The closed flag is checked too, so a call begun after onClose does not count as current
    // either.
    return !this.#closed && this.#generation === g;
  }

  /** tenant:branch of the session; none on all branches or without a tenant. */
  #installationScope(): string | null {
    const session = this.#session;
    if (!session?.user) return null;
    // The user's own tenant wins over the selected one. Tenant 7 with branch 3 gives 7:3, and
    // branch 0 gives null.
    const tenant = session.user.tenantId || session.selectedTenantId || '';
    if (tenant === '' || session.user.branchId <= 0) return null;
    return `${tenant}:${session.user.branchId}`;
  }

  async #ensureIdentity(): Promise<NearpayInstallationIdentity> {
    if (!this.#identity) {
      // Opening the box is awaited, so two callers can both get here; the ??= below keeps the
      // first identity for both.
      const box = this.#context?.box ?? (await this.#fallbackBox());
      this.#identity ??= new NearpayInstallationIdentity(box, this.#applicationId);
    }
    return this.#identity;
  }

  async initializeInstallation(): Promise<void> {
    const g = this.#generation;
    const scope = this.#installationScope();
    if (scope === null) return;
    // Read before the first await, so the key, such as sandbox:7:3, belongs to the environment
    // this call began with.
    const environment = this.environment;
    try {
      const identity = await this.#ensureIdentity();
      const id = await identity.getOrCreate(`${environment}:${scope}`);
      // An async method leaves its MobX action at the first await, so later writes need
      // runInAction here and below.
      runInAction(() => {
        if (this.#isCurrent(g)) this.installationId = id;
      });
    } catch {
      runInAction(() => {
        if (!this.#closed) this.error = tr('nearpay_device_identity_unavailable');
      });
    }
  }

  initializeBrowser(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Overtakes any load or request still running. A reset also forgets the status, identifier and
   * terminal session of the environment being left; a plain reload keeps the old status until the
   * new one arrives.
   */
  async load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    this.#generation += 1;
    const g = this.#generation;
    if (reset) {
      this.status = null;
      this.installationId = '';
      this.message = '';
      this.isBrowserConnected = false;
      this.#activationRequested = false;
      void this.#disconnect();
    }
    this.error = '';
    this.isLoading = true;
    const api = this.#api;
    if (!api) {
      this.error = tr('nearpay_status_unavailable');
      this.isLoading = false;
      return;
    }
    // The identifier must be known before the status is asked for. If obtaining it fails, the
    // status is still fetched, and the error text stays unless the fetch fails too.
    await this.initializeInstallation();
    if (!this.#isCurrent(g)) return;
    try {
      await this.#fetchStatus(api, g);
    } catch (error) {
      runInAction(() => {
        if (this.#isCurrent(g)) this.error = ApiService.errorMessage(error);
      });
    }
    runInAction(() => {
      if (this.#isCurrent(g)) this.isLoading = false;
    });
  }

  /**
   * Returns quietly when overtaken, so callers must check #isCurrent again; request errors are
   * left to them as well.
   */
  async #fetchStatus(api: ApiService, g: number): Promise<void> {
    const query: JsonMap = { environment: this.environment };
    if (this.installationId !== '') query['installationId'] = this.installationId;
    const reply = await api.get('/merchant-payments', query);
    if (!this.#isCurrent(g)) return;
    runInAction(() => (this.status = NearpayMerchantStatus.fromJson(asMap(reply.data))));
    await this.#refreshBrowserStatus();
  }

  #refreshBrowserStatus(): Promise<void> {
    this.isBrowserConnected = false;
    return Promise.resolve();
  }

  async selectEnvironment(value: string): Promise<void> {
    // A running load does not block the switch, since the reset below overtakes it; a running
    // action does.
    if (this.isBusy || value === this.environment || (value !== 'sandbox' && value !== 'production')) return;
    this.environment = value;
    await this.load({ reset: true });
  }

  /**
   * Sends one change, then refetches the status. It answers true when both worked, or when the
   * refetch failed but the reply to a saved collection mode had already confirmed it; refused or
   * overtaken calls answer false.
   */
  async #mutate(path: string, body: JsonMap, successKey: string, { replace = false } = {}): Promise<boolean> {
    const api = this.#api;
    if (this.isBusy || this.isLoading || !api) return false;
    this.isBusy = true;
    this.error = '';
    this.message = '';
    const g = this.#generation;
    const previous = this.status;
    const confirmable = replace && path === CARD_COLLECTION_PATH;
    let written = false;
    let confirmed: NearpayMerchantStatus | null = null;
    try {
      const reply = replace ? await api.put(path, body) : await api.post(path, body);
      if (!this.#isCurrent(g)) return false;
      // From here on a failure no longer means that the write was refused.
      written = true;
      if (confirmable && previous) confirmed = confirmedCopy(previous, asMap(reply.data), body['mode']);
      const copy = confirmed;
      runInAction(() => {
        if (copy) this.status = copy;
        if (path === ACTIVATION_PATH) this.#activationRequested = true;
        this.isLoading = true;
      });
      await this.#fetchStatus(api, g);
      if (!this.#isCurrent(g)) return false;
      runInAction(() => (this.message = tr(successKey)));
      return true;
    } catch (error) {
      if (!this.#isCurrent(g)) return false;
      const copy = confirmed;
      runInAction(() => {
        // The write went through but the refetch did not. A confirmed copy stays, with both
        // success and error text; without one the status is cleared, since the old mode may no
        // longer be true.
        if (confirmable && written) {
          this.status = copy;
          if (copy) this.message = tr(successKey);
        }
        this.error = ApiService.errorMessage(error);
      });
      return copy !== null;
    } finally {
      // isBusy is released even when overtaken, because no newer load clears it and later actions
      // would stay refused. isLoading may already belong to a newer load.
      runInAction(() => {
        if (!this.#closed) this.isBusy = false;
        if (this.#isCurrent(g)) this.isLoading = false;
      });
    }
  }

  requestActivation(): Promise<boolean> {
    if (!this.canRequestActivation) return Promise.resolve(false);
    return this.#mutate(ACTIVATION_PATH, { environment: this.environment }, 'nearpay_request_submitted');
  }

  async registerDevice(name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (this.status?.canRegisterDevice !== true || trimmed === '') return false;
    const g = this.#generation;
    // An identifier is created if there is none yet. A load started during that wait ends the
    // registration, as the identifier could then belong to another environment.
    if (this.installationId === '') await this.initializeInstallation();
    if (this.#generation !== g || this.installationId === '') return false;
    return this.#mutate(
      '/merchant-payments/devices',
      { environment: this.environment, installationId: this.installationId, name: trimmed, platform: 'android' },
      'nearpay_device_submitted',
    );
  }

  saveCardCollection(mode: string): Promise<boolean> {
    const s = this.status;
    // Saving the mode already in force answers false without a request.
    if (!s?.canManageCardCollection || (mode !== 'manual' && mode !== 'terminal') || mode === s.cardCollectionMode) {
      return Promise.resolve(false);
    }
    const body: JsonMap = { mode, environment: this.environment, branchId: s.branchId };
    if (this.installationId !== '') body['installationId'] = this.installationId;
    return this.#mutate(CARD_COLLECTION_PATH, body, 'card_collection_saved', { replace: true });
  }

  async reuseExistingDevice(typed: string): Promise<boolean> {
    const reference = typed.trim().toLowerCase();
    if (!this.canReuseExistingDevice || this.isBusy || this.isLoading) return false;
    if (!NearpayInstallationIdentity.valid(reference)) {
      this.error = tr('nearpay_existing_device_invalid');
      return false;
    }
    const api = this.#api;
    const scope = this.#installationScope();
    if (!api || !this.status || scope === null) return false;
    // The identity store must exist before the lookup, as an accepted identifier is written
    // through it.
    if (!this.#identity) await this.initializeInstallation();
    const identity = this.#identity;
    if (!identity || this.#closed) return false;
    const g = this.#generation;
    const current = this.status;
    const environment = this.environment;
    runInAction(() => {
      this.isBusy = true;
      this.error = '';
      this.message = '';
    });
    try {
      const reply = await api.get('/merchant-payments', { environment, installationId: reference });
      if (!this.#isCurrent(g)) return false;
      const candidate = NearpayMerchantStatus.fromJson(asMap(reply.data));
      // Anything but exactly one device is refused, so two matches are not settled by taking the
      // first.
      const device = candidate.devices.length === 1 ? candidate.devices[0] : undefined;
      // The device must match the status on screen in environment, company and branch, run on
      // Android and not be disabled. The branch is checked on both the reply and the device
      // itself.
      const accepted =
        device !== undefined &&
        candidate.environment === current.environment &&
        candidate.companyId === current.companyId &&
        candidate.branchId === current.branchId &&
        device.branchId === current.branchId &&
        device.platform.toLowerCase() === 'android' &&
        device.status.toLowerCase() !== 'disabled';
      if (!accepted) {
        runInAction(() => (this.error = tr('nearpay_existing_device_invalid')));
        return false;
      }
      // Stored before the fields change, so a failing store leaves the shown identifier and status
      // as they were. The candidate then serves as the new status without another load.
      await identity.adoptExisting(reference, `${environment}:${scope}`);
      if (!this.#isCurrent(g)) return false;
      runInAction(() => {
        this.installationId = reference;
        this.status = candidate;
      });
      await this.#refreshBrowserStatus();
      if (!this.#isCurrent(g)) return false;
      runInAction(() => (this.message = tr('nearpay_existing_device_reused')));
      return true;
    } catch (error) {
      runInAction(() => {
        if (this.#isCurrent(g)) this.error = ApiService.errorMessage(error);
      });
      return false;
    } finally {
      runInAction(() => {
        if (!this.#closed) this.isBusy = false;
      });
    }
  }

  async prepareDevice(): Promise<void> {
    const api = this.#api;
    const device = this.currentDevice;
    // Kept for comparison, because the reload below replaces this.status.
    const before = this.status;
    if (!this.canPrepareDevice || this.isBusy || this.isLoading || !api || !device || !before) return;
    this.isBusy = true;
    this.isPreparing = true;
    this.error = '';
    this.message = '';
    const g = this.#generation;
    try {
      const reply = await api.post(`/merchant-payments/devices/${encodeURIComponent(device.id)}/session`, {
        environment: this.environment,
        installationId: this.installationId,
      });
      if (!this.#isCurrent(g)) return;
      // The token goes to the terminal only: never kept, shown or logged.
      const token = asText(asMap(reply.data)['token']);
      if (token === '') {
        runInAction(() => (this.error = tr('nearpay_device_prepare_failed')));
        return;
      }
      const scope = [before.environment, before.companyId, before.branchId, device.id].join(':');
      await this.#terminal.prepare(before.environment, scope, token);
      // The terminal session was opened for a state that is no longer current, so it is closed
      // again.
      if (!this.#isCurrent(g)) {
        await this.#disconnect();
        return;
      }
      await this.load();
      runInAction(() => {
        const after = this.status;
        // load() raises the generation by one, so a g of 4 must now be 5; 6 would mean that
        // another load came in between. The success text also needs the same company, branch and
        // environment as before.
        if (
          !this.#closed &&
          this.#generation === g + 1 &&
          after?.companyId === before.companyId &&
          after.branchId === before.branchId &&
          this.environment === before.environment
        ) {
          this.message = tr('nearpay_device_prepared');
        }
      });
    } catch (error) {
      runInAction(() => {
        if (!this.#isCurrent(g)) return;
        // Terminal errors carry a code that may be a text key; codes without a text get the
        // general message.
        if (error instanceof NearpayAndroidException) {
          this.error = hasTranslation(error.code) ? tr(error.code) : tr('nearpay_device_prepare_failed');
        } else {
          this.error = ApiService.errorMessage(error);
        }
      });
    } finally {
      runInAction(() => {
        if (!this.#closed) {
          this.isBusy = false;
          this.isPreparing = false;
        }
      });
    }
  }

  /**
   * Never rejects, so callers may start it without awaiting it.
   */
  async #disconnect(): Promise<void> {
    try {
      await this.#terminal.disconnect();
    } catch {
      // a session that cannot log out is void anyway: the next prepare starts a new one
    }
  }

  onClose(): void {
    // Raising the number drops results still on the way, and the closed flag keeps the finally
    // blocks from writing isBusy.
    this.#generation += 1;
    this.#closed = true;
    void this.#disconnect();
  }
}

/** The previous status with the saved mode, when the reply confirms that very company, branch and environment. */
function confirmedCopy(previous: NearpayMerchantStatus, reply: JsonMap, mode: unknown): NearpayMerchantStatus | null {
  // The mode is compared strictly, so a reply that names another one does not confirm the save.
  const same =
    asText(reply['companyId']) === previous.companyId &&
    asText(reply['branchId']) === previous.branchId &&
    asText(reply['environment']) === previous.environment &&
    reply['cardCollectionMode'] === mode;
  return same && (mode === 'manual' || mode === 'terminal') ? previous.withCardCollectionMode(mode) : null;
}

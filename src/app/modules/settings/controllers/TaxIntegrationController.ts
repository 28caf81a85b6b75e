/*
 * Holds the tax settings screen's state: the invoicing phase, and one record per environment for
 * registering, activating and synchronizing a device. Server replies go through `apply`, which
 * replaces the whole state after a load or a phase save, but only one environment's record after a
 * device command. Busy sets keep one action at a time per environment, and a phase save excludes
 * them all. Each write raises `generation`, so a load that began earlier cannot overwrite the
 * newer state with its late reply. Server errors are compared by fingerprint, which lets typing
 * hide one until a different one arrives.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { TaxIntegrationErrorMessage } from '../models/TaxIntegrationErrorMessage';

/**
 * Only these three calls are needed, so a small object with the same methods can replace the whole
 * service in the constructor.
 */
export type TaxIntegrationApi = Pick<ApiService, 'get' | 'put' | 'post'>;
export type TaxEnvironment = 'simulation' | 'production';
export const taxEnvironments: readonly TaxEnvironment[] = ['simulation', 'production'];

/** One time-out for the 30 s send and the 180 s receive of a device request, which a browser cannot time apart. */
export const onboardingReceiveTimeoutMs = 210_000;

/** A state word reduced to compare: trimmed, lower case, only a–z and 0–9. */
export function stateToken(value: unknown): string {
  // Lower-casing has to come before the filter, which would otherwise drop capitals: "Pending-OTP"
  // becomes "pendingotp", while the reverse order would leave only "ending".
  return asText(value)
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Words that mean no device is registered, written as `stateToken` leaves them.
 * "taxpayerregistered" belongs here although it contains "registered", which is why whole words
 * are compared and not parts.
 */
const notRegistered = new Set([
  'none',
  'notregistered',
  'unregistered',
  'taxpayerregistered',
  'registering',
  'registrationinprogress',
  'registrationfailed',
  'failed',
  'rebindrequired',
]);
/**
 * Words for a device that exists but cannot be used yet; `activateDevice` skips its registration
 * step for these. A new entry must be lower case without separators, or it will not match.
 */
const registeredOnly = new Set([
  'registered',
  'deviceregisteredpendingactivation',
  'pending',
  'pendingactivation',
  'pendingotp',
  'compliant',
  'ready',
  'csrprepared',
  'compliancecsidissued',
  'compliancecheckspassed',
]);
const activatedStates = new Set(['activated', 'active', 'completed']);

/** Registered and activated of an environment record, by its state word, else by its own flags. */
export function registrationOf(record: JsonMap): { registered: boolean; activated: boolean } {
  // A known word outweighs the flags: a record with the state "Failed" and `isRegistered: true`
  // counts as not registered. Only an unknown or absent word falls through to the flags, where
  // nothing but the boolean true counts.
  const token = stateToken(record['registrationState']);
  if (notRegistered.has(token)) return { registered: false, activated: false };
  if (registeredOnly.has(token)) return { registered: true, activated: false };
  if (activatedStates.has(token)) return { registered: true, activated: true };
  return { registered: record['isRegistered'] === true, activated: record['isActivated'] === true };
}

/** The last error the server recorded for an environment, as one comparable text; "" when none. */
export function storedErrorFingerprint(record: JsonMap): string {
  const code = asText(record['lastErrorCode']).trim();
  const detail = asText(record['lastErrorDetail']).trim();
  // The NUL between the parts keeps different pairs apart: code "A" with detail "BC" and code "AB"
  // with detail "C" would otherwise give the same text.
  return code === '' && detail === '' ? '' : `${code}\u0000${detail}`;
}

/**
 * Exactly six ASCII digits; digits of other scripts, such as Arabic-Indic ones, do not pass.
 */
const otpPattern = /^[0-9]{6}$/;

/** The e-invoicing phase and the onboarding of one invoicing device per environment. */
export class TaxIntegrationController implements Controller {
  isLoading = false;
  isSavingPhase = false;
  errorText = '';
  savedPhase = 'phaseTwo';
  selectedPhase = 'phaseTwo';
  phaseLocked = false;
  /**
   * Keyed by environment name. `apply` stores each record with `isRegistered` and `isActivated`
   * already settled by `registrationOf`.
   */
  environments = observable.map<string, JsonMap>();
  readonly registeringEnvironments = observable.set<string>();
  readonly activatingEnvironments = observable.set<string>();
  readonly synchronizingEnvironments = observable.set<string>();
  readonly confirmingEnvironments = observable.set<string>();
  readonly actionErrors = observable.map<string, string>();
  /**
   * The fingerprint of the stored error the user has typed past, by environment. `storedError`
   * stays empty while the record still carries the same one.
   */
  readonly dismissedErrorFingerprints = observable.map<string, string>();
  /** What the company data lacks before a device can be registered (message keys), as the server names it. */
  missingCompanyData: string[] = [];
  /** What is typed in each environment's OTP field; sent only with its activation. */
  readonly otp = observable.map<string, string>({ simulation: '', production: '' });

  /**
   * The load now running, shared by callers that arrive meanwhile; null when none runs.
   */
  private pendingLoad: Promise<void> | null = null;
  /**
   * Raised by each write before its request. A load remembers the value it started with and drops
   * its result or error when the value has moved on.
   */
  private generation = 0;
  private readonly api: TaxIntegrationApi;

  constructor(api?: TaxIntegrationApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    // The type argument names the private fields, which the override map could not mention
    // otherwise. They are bookkeeping that no view should react to, so they stay unobserved.
    makeAutoObservable<this, 'api' | 'pendingLoad' | 'generation'>(
      this,
      { api: false, pendingLoad: false, generation: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.load();
  }

  onClose(): void {
    // Blanks both fields so that a typed code does not outlive the screen.
    this.otp.replace({ simulation: '', production: '' });
  }

  environment(name: string): JsonMap {
    // An environment the server has not listed gets a bare record, which reads as not registered
    // and without a stored error, so callers need no null check.
    return this.environments.get(name) ?? { environment: name };
  }

  isRegistered(name: string): boolean {
    return registrationOf(this.environment(name)).registered;
  }

  isActivated(name: string): boolean {
    return registrationOf(this.environment(name)).activated;
  }

  get productionRegistered(): boolean {
    return this.isRegistered('production');
  }

  /**
   * A phase save blocks every environment, while a device action or an open confirmation blocks
   * only its own. Two environments can therefore run commands side by side.
   */
  isBusy(name: string): boolean {
    return (
      this.isSavingPhase ||
      [
        this.registeringEnvironments,
        this.activatingEnvironments,
        this.synchronizingEnvironments,
        this.confirmingEnvironments,
      ].some((set) => set.has(name))
    );
  }

  get hasEnvironmentActionInProgress(): boolean {
    return [
      this.registeringEnvironments,
      this.activatingEnvironments,
      this.synchronizingEnvironments,
      this.confirmingEnvironments,
    ].some((set) => set.size > 0);
  }

  /**
   * Claims the environment while the user is asked. After a false result do not call
   * `endConfirmation`: it would release a confirmation that someone else holds.
   */
  beginConfirmation(name: string): boolean {
    if (this.isBusy(name)) return false;
    this.confirmingEnvironments.add(name);
    return true;
  }

  /**
   * Call this before starting the confirmed command, because `isBusy` counts an open confirmation
   * and the command would return false without sending anything.
   */
  endConfirmation(name: string): void {
    this.confirmingEnvironments.delete(name);
  }

  selectPhase(phase: string): void {
    this.selectedPhase = phase;
  }

  actionError(name: string): string {
    return this.actionErrors.get(name) ?? '';
  }

  clearActionError(name: string): void {
    this.actionErrors.delete(name);
  }

  storedError(name: string): string {
    const record = this.environment(name);
    const fingerprint = storedErrorFingerprint(record);
    if (fingerprint === '' || this.dismissedErrorFingerprints.get(name) === fingerprint) return '';
    return TaxIntegrationErrorMessage.resolveProviderPayload(
      record['lastErrorCode'],
      record['lastErrorDetail'],
    );
  }

  /** Typing hides the shown errors until the server reports a different one. */
  setOtp(name: string, text: string): void {
    this.otp.set(name, text);
    this.onOtpChanged(name);
  }

  onOtpChanged(name: string): void {
    this.clearActionError(name);
    // Remembers exactly the error on record now. With no error on record an older dismissal is
    // dropped too, so it cannot hide a later error.
    const fingerprint = storedErrorFingerprint(this.environment(name));
    if (fingerprint !== '') this.dismissedErrorFingerprints.set(name, fingerprint);
    else this.dismissedErrorFingerprints.delete(name);
  }

  /** One load at a time; `force` asks for one more after the running one. */
  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const running = this.pendingLoad;
    if (running && !force) return running;
    // The clean-up below was attached to the running load first, so `pendingLoad` is already null
    // when this callback runs and `load` starts afresh. If several forced callers wait, the first
    // starts the new load and the others share it.
    if (running) return running.then(() => this.load());
    const started = this.performLoad();
    this.pendingLoad = started;
    void started.finally(() => {
      // Clears the slot only if it still holds this load, so a newer one is not forgotten.
      if (this.pendingLoad === started) this.pendingLoad = null;
    });
    return started;
  }

  private async performLoad(): Promise<void> {
    const generation = this.generation;
    this.isLoading = true;
    this.errorText = '';
    try {
      const reply = await this.api.get('/tax-integration');
      runInAction(() => {
        // Skipped when a write began after this load: the reply may describe the state before that
        // write.
        if (generation === this.generation) this.apply(reply.data, null);
      });
    } catch (error) {
      runInAction(() => {
        if (generation === this.generation) this.errorText = ApiService.errorMessage(error);
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Takes a document; a device reply replaces only its own environment's record. */
  private apply(body: unknown, scope: string | null): void {
    // Checked before anything is assigned, so a malformed reply leaves the earlier state whole and
    // reaches the caller's catch as an error.
    if (!isJsonMap(body)) throw new TypeError('The tax integration reply is not an object');
    const phase = body['phase'];
    this.savedPhase = phase === undefined || phase === null ? 'phaseTwo' : asText(phase);
    this.selectedPhase = this.savedPhase;
    this.phaseLocked = body['phaseLocked'] === true;
    const missing = body['missingCompanyData'];
    // A reply without this list keeps the earlier one; an empty list clears it.
    if (Array.isArray(missing)) this.missingCompanyData = missing.map((key) => asText(key)).filter((key) => key !== '');
    const collected = new Map<string, JsonMap>();
    const list = Array.isArray(body['environments']) ? body['environments'] : [];
    for (const element of list) {
      if (!isJsonMap(element)) continue;
      const name = asText(element['environment']);
      if (name === '') continue;
      const { registered, activated } = registrationOf(element);
      // The settled flags come after the spread and so replace the server's own. If a name occurs
      // twice, the last record wins.
      collected.set(name, { ...element, isRegistered: registered, isActivated: activated });
    }
    if (scope === null) {
      this.environments.replace(collected);
      this.actionErrors.clear();
    } else {
      const record = collected.get(scope);
      if (record) this.environments.set(scope, record);
      this.actionErrors.delete(scope);
    }
    // Ends a dismissal once the error is gone or has changed. If E1 was dismissed, a reply with E1
    // keeps it hidden, while one with E2 shows E2. The keys are copied first because the loop
    // deletes from the same map.
    for (const name of scope === null ? [...this.dismissedErrorFingerprints.keys()] : [scope]) {
      const current = storedErrorFingerprint(this.environment(name));
      if (current === '' || current !== this.dismissedErrorFingerprints.get(name))
        this.dismissedErrorFingerprints.delete(name);
    }
    this.errorText = '';
  }

  async savePhase(): Promise<boolean> {
    // A phase change touches every environment, so it waits until no action or confirmation is
    // open in any of them.
    if (this.isSavingPhase || this.hasEnvironmentActionInProgress) return false;
    // An unchanged phase counts as success, without a request or a notice.
    if (this.selectedPhase === this.savedPhase) return true;
    this.generation += 1;
    this.isSavingPhase = true;
    try {
      const reply = await this.api.put('/tax-integration/settings', { phase: this.selectedPhase });
      runInAction(() => this.apply(reply.data, null));
      notices.success(tr('tax_integration_settings_saved'));
      return true;
    } catch (error) {
      // Returns the choice to the last phase the server confirmed, also when its reply could not
      // be read.
      runInAction(() => (this.selectedPhase = this.savedPhase));
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => (this.isSavingPhase = false));
    }
  }

  private devicePost(name: string, action: '' | '/activate' | '/synchronize', body?: JsonMap) {
    return this.api.post(`/tax-integration/devices/${encodeURIComponent(name)}${action}`, body, {
      receiveTimeoutMs: onboardingReceiveTimeoutMs,
    });
  }

  /**
   * The shared path of registering and synchronizing: refuse when busy, outdate running loads,
   * mark busy, send, then merge the reply into this environment alone.
   */
  private async deviceCommand(
    name: string,
    busy: Set<string>,
    action: '' | '/synchronize',
    successKey: string,
  ): Promise<boolean> {
    if (this.isBusy(name)) return false;
    this.generation += 1;
    this.clearActionError(name);
    busy.add(name);
    try {
      const reply = await this.devicePost(name, action);
      runInAction(() => this.apply(reply.data, name));
      notices.success(tr(successKey));
      return true;
    } catch (error) {
      // Awaited so that the environment stays busy until a reload started by `failed` has
      // finished.
      await this.failed(name, error);
      return false;
    } finally {
      runInAction(() => busy.delete(name));
    }
  }

  registerDevice(name: string): Promise<boolean> {
    return this.deviceCommand(name, this.registeringEnvironments, '', 'tax_device_registered_success');
  }

  synchronizeDevice(name: string): Promise<boolean> {
    return this.deviceCommand(
      name,
      this.synchronizingEnvironments,
      '/synchronize',
      'tax_device_synchronized_success',
    );
  }

  /** Registers first when needed, then activates with the six digits of the OTP field. */
  async activateDevice(name: string): Promise<boolean> {
    if (this.isBusy(name)) return false;
    const otp = (this.otp.get(name) ?? '').trim();
    // Tested before `generation` is raised, so a mistyped code sends nothing and does not discard
    // a running load.
    if (!otpPattern.test(otp)) {
      const message = tr('tax_otp_required');
      this.actionErrors.set(name, message);
      notices.error(message);
      return false;
    }
    this.generation += 1;
    this.clearActionError(name);
    this.activatingEnvironments.add(name);
    try {
      if (!this.isRegistered(name)) {
        // Posts directly, since `deviceCommand` would refuse an environment already marked as
        // activating.
        const registered = await this.devicePost(name, '');
        runInAction(() => this.apply(registered.data, name));
        // Registration alone may bring the device to an activated state, and then no OTP is sent.
        if (this.isActivated(name)) return this.activated(name);
      }
      const reply = await this.devicePost(name, '/activate', { otp });
      runInAction(() => this.apply(reply.data, name));
      if (this.isActivated(name)) return this.activated(name);
      // The request succeeded but the record is still not activated. `storedError` is empty when
      // no error is recorded or the recorded one is dismissed, so the general text fills in.
      const message = this.storedError(name) || tr('tax_zatca_activation_incomplete');
      runInAction(() => this.actionErrors.set(name, message));
      notices.error(message);
      return false;
    } catch (error) {
      await this.failed(name, error);
      return false;
    } finally {
      runInAction(() => this.activatingEnvironments.delete(name));
    }
  }

  private activated(name: string): true {
    // Runs after an await, yet needs no `runInAction`: `makeAutoObservable` already wraps this
    // method as an action.
    this.otp.set(name, '');
    notices.success(tr('tax_device_activated_success'));
    return true;
  }

  /** Shows a device failure on its panel; a rebind the server asks for reloads the whole state. */
  private async failed(name: string, error: unknown): Promise<void> {
    // An expired session puts no message on the panel.
    if (!ApiService.isSessionExpired(error)) {
      const message = TaxIntegrationErrorMessage.resolve(error);
      if (message !== '') {
        runInAction(() => this.actionErrors.set(name, message));
        notices.error(message);
      }
    }
    // Forced because a load already running began before this command raised `generation`, so its
    // reply will be dropped; only a further one can refresh the state.
    if (TaxIntegrationErrorMessage.isDeviceRebindRequired(error)) await this.load({ force: true });
  }
}

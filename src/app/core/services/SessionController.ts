import { makeAutoObservable, runInAction } from 'mobx';
import { appLifecycle, type AppLifecycleState } from '@/core/platform/appLifecycle';
import type { Controller } from '@/core/platform/Controller';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator, type ServiceToken } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { UserSession } from '@/data/models/UserSession';
import {
  booleanOrNull,
  cleanKeyList,
  navigationModeOf,
  textForm,
  withAlias,
} from '@/data/models/sessionJsonReaders';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { SessionInbox } from './SessionInbox';
import { SessionPushRegistration } from './SessionPushRegistration';
import { ApiService } from './ApiService';
import { MerchantDataCacheService } from './MerchantDataCacheService';
import { NavigationHistoryService } from './NavigationHistoryService';
import { SessionExpiryHandler } from './SessionExpiryHandler';
import { ShellMenuState } from './ShellMenuState';
import type { StorageService } from './StorageService';

/** Browsers run a longer timer at once; long expiries are waited for in steps of at most this. */
export const maxTimerDelayMs = 2_147_483_647;

export type SessionStorage = Pick<
  StorageService,
  | 'accessToken'
  | 'tokenExpiresAtUtc'
  | 'userJson'
  | 'selectedTenantId'
  | 'rememberMe'
  | 'darkMode'
  | 'localeCode'
  | 'saveAuthentication'
  | 'saveUser'
  | 'clearAuthentication'
  | 'setSelectedTenant'
  | 'setLocale'
  | 'setDarkMode'
>;

interface LifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface SessionControllerOptions {
  /** Where the optional collaborators are looked up; the process-wide locator by default. */
  locator?: ServiceLocator;
  /** Current UTC time in ms since the epoch. */
  clock?: () => number;
  /** Opens the sign-in page as the only route. */
  replaceAllWithLogin?: () => void;
  /** The application-wide language switch. */
  applyLocale?: (code: string) => void | Promise<void>;
  lifecycle?: LifecycleSource;
}

type Internal =
  | 'storage'
  | 'locator'
  | 'clock'
  | 'openLogin'
  | 'applyLocale'
  | 'lifecycle'
  | 'expiryTimer'
  | 'expiring'
  | 'pendingRedirect'
  | 'generation'
  | 'entitlementRequest'
  | 'stopLifecycle'
  | 'expiryHandler';

export type CurrentUserLoader = () => Promise<unknown>;

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** A list of element texts (untrimmed); null when absent; throws when present but not a list. */
function permissionsOf(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError('"permissions" is not a list');
  return value.map(textForm);
}

function keyListOf(value: unknown): readonly string[] | undefined {
  return Array.isArray(value) ? cleanKeyList(value) : undefined;
}

/**
 * The signed-in state: the current user, the selected tenant, the language and the theme mode.
 * Starts, replaces, restores and ends sessions and keeps the user's rights fresh.
 */
export class SessionController implements Controller {
  user: UserSession | null = null;
  selectedTenantId: string | null = null;
  locale = 'ar';
  darkMode = false;

  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private expiring = false;
  private pendingRedirect = false;
  private generation = 0;
  private entitlementRequest = 0;
  private stopLifecycle: (() => void) | null = null;
  private expiryHandler: SessionExpiryHandler | null = null;

  private readonly locator: ServiceLocator;
  private readonly clock: () => number;
  private readonly openLogin: () => void;
  private readonly applyLocale: (code: string) => void | Promise<void>;
  private readonly lifecycle: LifecycleSource;

  constructor(
    private readonly storage: SessionStorage,
    options: SessionControllerOptions = {},
  ) {
    this.locator = options.locator ?? processLocator;
    this.clock = options.clock ?? Date.now;
    this.openLogin = options.replaceAllWithLogin ?? (() => ZevrinSessionNavigation.replaceAllWithLogin());
    this.applyLocale = options.applyLocale ?? ((code) => translations.switchLanguage(code));
    this.lifecycle = options.lifecycle ?? appLifecycle;
    // The stored token is not observable: the derived flags are re-read on every access instead
    // of cached. Timers and counters are bookkeeping, not state views draw from.
    makeAutoObservable<this, Internal>(
      this,
      {
        isAuthenticated: false,
        requiresBranchSelection: false,
        hasBranchContext: false,
        storage: false,
        locator: false,
        clock: false,
        openLogin: false,
        applyLocale: false,
        lifecycle: false,
        expiryTimer: false,
        expiring: false,
        pendingRedirect: false,
        generation: false,
        entitlementRequest: false,
        stopLifecycle: false,
        expiryHandler: false,
      },
      { autoBind: true },
    );
  }

  get isAuthenticated(): boolean {
    return this.user !== null && nonEmpty(this.storage.accessToken);
  }

  get requiresBranchSelection(): boolean {
    return this.isAuthenticated && this.user?.branchSelectionRequired === true;
  }

  get hasBranchContext(): boolean {
    return this.isAuthenticated && this.user?.branchSelectionRequired === false;
  }

  get isMasterAdmin(): boolean {
    return this.user?.isMasterAdmin === true;
  }

  onInit(): void {
    this.stopLifecycle ??= this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    // The API client ends the session through this when the server rejects the stored token.
    if (!this.locator.isRegistered(SessionExpiryHandler)) {
      const handler: SessionExpiryHandler = { expireSession: () => this.expireSession() };
      this.expiryHandler = handler;
      this.locator.put(SessionExpiryHandler, handler);
    }
  }

  onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.cancelExpiryTimer();
    if (this.expiryHandler && this.locator.peek(SessionExpiryHandler) === this.expiryHandler) {
      this.locator.remove(SessionExpiryHandler);
    }
    this.expiryHandler = null;
  }

  async restore(): Promise<void> {
    this.locale = this.storage.localeCode;
    this.darkMode = this.storage.darkMode;
    this.selectedTenantId = this.storage.selectedTenantId;
    await this.applyLocale(this.locale);

    const userJson = this.storage.userJson;
    const expiresAt = this.storage.tokenExpiresAtUtc;
    const hasToken = nonEmpty(this.storage.accessToken);
    if (userJson === null && !hasToken && expiresAt === null) return;

    if (userJson !== null && hasToken && expiresAt !== null && expiresAt.getTime() > this.clock()) {
      const user = this.readStoredUser(userJson);
      if (user) {
        runInAction(() => {
          this.user = user;
        });
        this.scheduleExpiration(expiresAt);
        void this.refreshProfile();
        return;
      }
    }
    await this.expireSession({ redirectToLogin: false });
  }

  async startSession(expiresAtUtc: Date, rememberMe: boolean, user: UserSession, accessToken: string): Promise<void> {
    this.resetNavigationState();
    await this.storage.saveAuthentication(accessToken, expiresAtUtc, rememberMe, user.toJson());
    runInAction(() => {
      this.user = user;
      this.selectedTenantId = null;
    });
    await this.storage.setSelectedTenant(null);
    this.scheduleExpiration(expiresAtUtc);
    if (!user.branchSelectionRequired) await this.activateNotifications();
  }

  async applyBranchContext(expiresAtUtc: Date, user: UserSession, accessToken: string): Promise<void> {
    this.resetNavigationState();
    await this.storage.saveAuthentication(accessToken, expiresAtUtc, this.storage.rememberMe, user.toJson());
    runInAction(() => {
      this.user = user;
    });
    this.scheduleExpiration(expiresAtUtc);
    await this.activateNotifications();
  }

  /**
   * Ends the session once: a call while an expiry runs only adds its wish for the sign-in page
   * and returns at once (the clean-up itself may fail with a rejected token and call back here).
   */
  async expireSession({ redirectToLogin = true }: { redirectToLogin?: boolean } = {}): Promise<void> {
    if (redirectToLogin) this.pendingRedirect = true;
    if (this.expiring) return;
    this.expiring = true;
    this.generation += 1;
    this.cancelExpiryTimer();
    let redirect = false;
    try {
      await this.bestEffort(() => this.optional(SessionPushRegistration)?.deactivate());
      await this.bestEffort(() => this.storage.clearAuthentication());
      await this.bestEffort(() => this.optional(MerchantDataCacheService)?.clearSensitiveData());
      await this.bestEffort(async () => {
        this.optional(NavigationHistoryService)?.reset();
        this.optional(ShellMenuState)?.reset();
        await this.optional(SessionInbox)?.clearInbox();
      });
    } finally {
      runInAction(() => {
        this.selectedTenantId = null;
        this.user = null;
        redirect = this.pendingRedirect;
        this.pendingRedirect = false;
        this.expiring = false;
      });
    }
    if (redirect) this.openLogin();
  }

  async logout(): Promise<void> {
    const token = this.storage.accessToken;
    // The device's push registration is removed with the token still valid; ended first, the server
    // would refuse that removal, keep sending to this device and have the refusal read as a session
    // ended elsewhere.
    await this.expireSession();
    this.endServerSession(token);
  }

  /**
   * Ends the session at the server too, so its token stops answering. Best effort and not awaited:
   * the user is signed out on this device whatever the server answers.
   */
  private endServerSession(token: string | null | undefined): void {
    if (!nonEmpty(token) || !this.locator.isRegistered(ApiService)) return;
    const failed = (failure: unknown) => debugLog(`Sign-out at the server failed: ${errorText(failure)}`);
    try {
      this.locator
        .find(ApiService)
        .post('/auth/sign-out', {}, { headers: { Authorization: `Bearer ${token}` } })
        .catch(failed);
    } catch (failure) {
      failed(failure);
    }
  }

  /** Applies the "/current-user" reply; only the newest refresh may apply, failures are silent. */
  async refreshEntitlements(loader: CurrentUserLoader): Promise<void> {
    const captured = this.user;
    if (!captured) return;
    const capturedToken = this.storage.accessToken;
    const request = ++this.entitlementRequest;
    try {
      const reply = await loader();
      if (request !== this.entitlementRequest || !this.isCurrentSession(captured, capturedToken)) return;
      const present = this.user;
      if (!present) return;
      if (!isJsonMap(reply)) throw new TypeError('"/current-user" reply is not a map');
      const updated = this.entitlementsApplied(present, reply);
      runInAction(() => {
        this.user = updated;
      });
      await this.storage.saveUser(updated.toJson());
    } catch {
      // The previous rights stay in force.
    }
  }

  /** Refreshes the display names from "/current-user/profile"; late or failed replies are dropped. */
  async refreshProfile(): Promise<void> {
    const captured = this.user;
    if (!captured || !this.isAuthenticated || !this.locator.isRegistered(ApiService)) return;
    const capturedToken = this.storage.accessToken;
    const generation = ++this.generation;
    try {
      const reply = await this.locator.find(ApiService).get('/current-user/profile');
      const body = reply.data;
      if (generation !== this.generation || !this.isCurrentSession(captured, capturedToken) || !isJsonMap(body)) return;
      const present = this.user;
      if (!present) return;
      const username = typeof body['username'] === 'string' ? body['username'].trim() : '';
      const nameAr = body['nameAr'];
      const name = body['name'];
      const copy = present.withDisplayProfile({
        username: username === '' ? undefined : username,
        nameAr: typeof nameAr === 'string' ? nameAr : undefined,
        name: typeof name === 'string' ? name : undefined,
      });
      if (copy.nameAr === present.nameAr && copy.name === present.name && copy.username === present.username) return;
      runInAction(() => {
        this.user = copy;
      });
      await this.storage.saveUser(copy.toJson());
    } catch {
      // The names shown stay as they were.
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.resumeApplicationSession();
  }

  async setLanguage(code: string): Promise<void> {
    this.locale = code;
    await this.storage.setLocale(code);
    await this.applyLocale(code);
    // Registering the device again stores the new language on the server; only a session with a
    // branch context has a registered device.
    if (this.hasBranchContext) await this.optional(SessionPushRegistration)?.activate();
  }

  /** The application root follows `darkMode`. */
  async toggleTheme(): Promise<void> {
    this.darkMode = !this.darkMode;
    await this.storage.setDarkMode(this.darkMode);
  }

  private async resumeApplicationSession(): Promise<void> {
    try {
      await this.validateStoredSession();
      if (this.isAuthenticated) void this.refreshProfile();
      if (this.hasBranchContext) await this.optional(SessionPushRegistration)?.activate();
    } catch (error) {
      debugLog(`Session resume check failed: ${errorText(error)}`);
    }
  }

  private async validateStoredSession(): Promise<void> {
    const hasToken = nonEmpty(this.storage.accessToken);
    if (this.user === null && !hasToken) return;
    const expiresAt = this.storage.tokenExpiresAtUtc;
    if (hasToken && expiresAt !== null && expiresAt.getTime() > this.clock()) return;
    await this.expireSession();
  }

  private entitlementsApplied(present: UserSession, reply: JsonMap): UserSession {
    const mode = withAlias(reply, 'navigationMode', 'windowAccessMode');
    const actionKeys = withAlias(reply, 'allowedPermissionKeys', 'allowedActionKeys');
    const explicitGrants = reply['hasExplicitActionGrants'];
    const revision = withAlias(reply, 'navigationRevision', 'navigationRowVersion');
    const accessRole = reply['accessRole'];
    return present.withEntitlements({
      accessRole: accessRole === undefined || accessRole === null ? present.accessRole : textForm(accessRole),
      permissions: permissionsOf(reply['permissions']) ?? present.permissions,
      // One rule with the stored record, so a restart reads back the same mode.
      navigationMode: mode === undefined || mode === null ? present.navigationMode : navigationModeOf(mode),
      allowedWindowKeys:
        keyListOf(withAlias(reply, 'allowedWindowKeys', 'navigationWindowKeys')) ?? present.allowedWindowKeys,
      allowedPermissionKeys: keyListOf(actionKeys) ?? present.allowedPermissionKeys,
      hasExplicitActionGrants:
        typeof explicitGrants === 'boolean'
          ? explicitGrants
          : Array.isArray(actionKeys)
            ? true
            : present.hasExplicitActionGrants,
      navigationRevision: revision === undefined || revision === null ? undefined : textForm(revision),
      canManageTaxIntegration: booleanOrNull(reply['canManageTaxIntegration']) ?? undefined,
      canManageLoyalty: booleanOrNull(reply['canManageLoyalty']) ?? undefined,
    });
  }

  private isCurrentSession(capturedUser: UserSession, capturedToken: string | null): boolean {
    if (this.expiring) return false;
    const user = this.user;
    return (
      user !== null &&
      user.id === capturedUser.id &&
      user.tenantId === capturedUser.tenantId &&
      this.storage.accessToken === capturedToken
    );
  }

  private readStoredUser(json: JsonMap): UserSession | null {
    try {
      return UserSession.fromJson(json);
    } catch (error) {
      debugLog(`Stored session unreadable: ${errorText(error)}`);
      return null;
    }
  }

  /** Sets the one expiry timer; an expiry beyond the longest timer is reached in steps. */
  private scheduleExpiration(expiresAtUtc: Date): void {
    this.cancelExpiryTimer();
    const expiresAt = expiresAtUtc.getTime();
    const arm = (): void => {
      const remaining = expiresAt - this.clock();
      if (!(remaining > 0)) {
        this.expiryTimer = null;
        void this.expireSession();
        return;
      }
      this.expiryTimer = setTimeout(arm, Math.min(remaining, maxTimerDelayMs));
    };
    arm();
  }

  private cancelExpiryTimer(): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
  }

  private resetNavigationState(): void {
    this.locator.find(NavigationHistoryService).reset();
    this.optional(ShellMenuState)?.reset();
  }

  private async activateNotifications(): Promise<void> {
    try {
      await this.optional(SessionPushRegistration)?.activate();
    } catch (error) {
      // The session is in force; registration is tried again on the next resume.
      debugLog(`Push activation failed: ${errorText(error)}`);
    }
    const inbox = this.optional(SessionInbox);
    if (inbox) inbox.refreshInbox().catch((error: unknown) => debugLog(`Inbox refresh failed: ${errorText(error)}`));
  }

  private optional<T>(type: ServiceToken<T>): T | undefined {
    return this.locator.isRegistered(type) ? this.locator.find(type) : undefined;
  }

  private async bestEffort(step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      debugLog(`Session cleanup deferred: ${errorText(error)}${stack}`);
    }
  }
}

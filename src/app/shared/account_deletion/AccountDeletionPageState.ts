/*
 * Drives the account deletion page: verify trades credentials for an access, submit files a
 * request, and refresh re-reads it by its tracking token. These three pass through one runner,
 * which admits a single operation at a time, clears the old error and turns a failure into a
 * translated text. The server's last reply is kept as an untyped map, from which the status and
 * the tracking link are derived. Verify has to come first, because the later call to file a
 * request carries the access it stored.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { copyText } from '@/core/platform/clipboard';
import { errorText } from '@/core/platform/debugLog';
import type { AccountDeletionRequest, DeletionMethod } from '@/core/services/AccountDeletionHttpClient';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { accountDeletionText } from './accountDeletionTexts';
import { accountDeletionTrackingLink } from './accountDeletionTrackingLink';
import { deletionErrorKey } from './deletionErrorKey';

export type DeletionApplication = 'business' | 'pos';

/**
 * Reads a field of an unchecked reply: 42 becomes '42' and true becomes 'true', while null, a
 * missing field or an object gives ''.
 */
function asTextOrEmpty(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The state of one opening of the deletion page: ownership proof, the request card and the
 * receipt. Kept in memory only; operations run one at a time.
 */
export class AccountDeletionPageState {
  identifier = '';
  password = '';
  reason = '';
  access: string | null = null;
  displayName: string | null = null;
  currentRequest: JsonMap | null = null;
  error: string | null = null;
  busy = false;
  consent = false;
  /** The short "copied" notice. */
  notice: string | null = null;
  /**
   * Not observable: it is only consulted by late results, and nothing is redrawn when it changes.
   */
  private shown = true;

  constructor(
    readonly application: DeletionApplication,
    private readonly request: AccountDeletionRequest,
    readonly apiBaseUrl: string,
    private readonly language: () => string,
    private readonly copy: (text: string) => Promise<boolean> = copyText,
  ) {
    // The injected functions stay plain members. With autoBind, methods can be handed over as
    // event handlers without losing this.
    makeAutoObservable<this, 'request' | 'language' | 'copy' | 'shown'>(
      this,
      { request: false, language: false, copy: false, shown: false },
      { autoBind: true },
    );
  }

  t(key: string): string {
    return accountDeletionText(this.language(), key);
  }

  get status(): string {
    return asTextOrEmpty(this.currentRequest?.['status']);
  }

  /** The page went away: nothing is redrawn any more and the secrets are forgotten. */
  dispose(): void {
    this.shown = false;
    this.password = '';
    this.access = null;
    this.currentRequest = null;
  }

  setIdentifier(value: string): void {
    this.identifier = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  setReason(value: string): void {
    this.reason = value;
  }

  setConsent(value: boolean): void {
    this.consent = value;
  }

  clearNotice(): void {
    this.notice = null;
  }

  verify(): Promise<void> {
    return this.run(async () => {
      const identifier = this.identifier.trim();
      // The thrown texts are codes, not messages; the runner translates them. Throwing here means
      // that an empty field costs no call.
      if (identifier === '' || this.password === '') throw new Error('deletion_invalid_login');
      const login = await this.call('POST', 'login', {
        application: this.application,
        username: identifier,
        password: this.password,
      });
      const access = isJsonMap(login) ? asTextOrEmpty(login['access']) : '';
      // A reply that is no map, or has no access, stops here, before any state has changed.
      if (access === '') throw new Error('deletion_verification_failed');
      // Code after an await is outside the MobX action, so each later change needs its own
      // runInAction. Storing the access now also lets the next call send it, and keeps it if that
      // call fails.
      runInAction(() => {
        this.password = '';
        this.access = access;
      });
      const current = await this.call('GET', 'current');
      runInAction(() => {
        const name = isJsonMap(login) ? login['displayName'] : null;
        this.displayName = typeof name === 'string' ? name : null;
        // A reply that is no map counts as no current request, not as an error.
        this.currentRequest = isJsonMap(current) ? current : null;
      });
    });
  }

  submit(): Promise<void> {
    return this.run(async () => {
      const reply = await this.call('POST', 'requests', {
        application: this.application,
        consent: this.consent,
        reason: this.reason.trim(),
      });
      // Checked before assigning, so an unreadable reply leaves the previous request in place.
      if (!isJsonMap(reply)) throw new Error('deletion_request_unreadable');
      runInAction(() => {
        this.currentRequest = reply;
      });
    });
  }

  refresh(): Promise<void> {
    return this.run(async () => {
      const token = asTextOrEmpty(this.currentRequest?.['trackingToken']);
      // Bypasses the shared call helper, so the receipt token is the only header set here; access
      // and language are not sent.
      const reply = await this.request('GET', '/account-deletion/receipt', null, {
        'X-Deletion-Receipt': token,
      });
      if (!isJsonMap(reply)) throw new Error('deletion_request_unreadable');
      runInAction(() => {
        this.currentRequest = reply;
      });
    });
  }

  /** After a rejection: back to the request card, consent cleared, without asking the server. */
  startNewRequest(): void {
    // A running operation could still write its reply into the request, so the reset waits for a
    // later click.
    if (this.busy) return;
    this.currentRequest = null;
    this.consent = false;
  }

  get trackingLink(): string {
    return accountDeletionTrackingLink(
      this.apiBaseUrl,
      this.application,
      this.language(),
      asTextOrEmpty(this.currentRequest?.['trackingToken']),
    );
  }

  /** Copies the tracking link; a copy the browser refused is not reported as copied. */
  async copyTrackingLink(): Promise<void> {
    // Runs outside the one-at-a-time runner, so copying neither waits for an operation nor marks
    // the page busy.
    const copied = await this.copy(this.trackingLink);
    runInAction(() => {
      if (!this.shown) return;
      if (copied) this.notice = this.t('copied');
      else this.error = this.t('error');
    });
  }

  /**
   * Prefixes the path, so 'login' becomes '/account-deletion/login'. The access header is added
   * once verify has stored one.
   */
  private call(method: DeletionMethod, path: string, body: object | null = null): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (this.access !== null) headers['X-Deletion-Access'] = this.access;
    headers['Accept-Language'] = this.language();
    return this.request(method, `/account-deletion/${path}`, body, headers);
  }

  private async run(action: () => Promise<void>): Promise<void> {
    // A second action is dropped, not queued, and its promise resolves at once. The check and the
    // flag have no await between them, so two calls cannot both pass.
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    try {
      await action();
    } catch (failure) {
      runInAction(() => {
        // The failure ends here: callers get a resolved promise and must look at error to learn
        // the outcome.
        if (this.shown) this.error = this.t(deletionErrorKey(errorText(failure)));
      });
    } finally {
      // Runs on success and failure alike; otherwise one failed call would block every later
      // operation.
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}

/*
 * Runs card payments and lookups on the device's payment terminal and reduces its loosely shaped
 * replies to four outcomes. The public methods check their input, refuse to start while another
 * payment, lookup or preparation is under way, and put their work in one queue. Queued work logs
 * out an old session, initializes and sets up a new one where needed, and then makes the actual
 * call. Disconnecting raises a generation counter that the work compares with the value it started
 * with, so an answer arriving for an abandoned session is not reported as approved.
 */
import {
  paymentTerminal,
  PaymentTerminalPlatformError,
  PaymentTerminalUnavailable,
  type PaymentTerminalPort,
} from '@/core/platform/paymentTerminal';
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

/**
 * "unknown" is not a refusal: the payment may have gone through, so it must not be shown or
 * treated as declined.
 */
export type NearpayAndroidPurchaseStatus = 'approved' | 'declined' | 'cancelled' | 'unknown';

export interface NearpayAndroidPurchaseResult {
  readonly status: NearpayAndroidPurchaseStatus;
  /**
   * Lower-cased udid, present when the reply named exactly one transaction; an "unknown" result
   * can carry it too.
   */
  readonly transactionId?: string;
  readonly deviceCode?: string;
}

/** A terminal failure; `code` is a translation key, translated only when shown. */
export class NearpayAndroidException extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'NearpayAndroidException';
  }
}

export interface NearpayPurchaseRequest {
  amountMinor: number;
  requestId: string;
  customerReferenceNumber: string;
  token: string;
  environment: string;
  scope: string;
}

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
/**
 * Checks the shape only: three non-empty parts joined by dots. Nothing is decoded, so signature
 * and expiry are not looked at here.
 */
const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\x00-\x1f\x7f]/;
/**
 * Applies to each terminal call, not to a whole operation: a purchase that first logs out,
 * initializes and sets up has four such limits in a row.
 */
const CALL_LIMIT_MS = 120_000;
/**
 * Remembered attempts are not evicted to make room, because a forgotten id could be charged a
 * second time; once the map is full, new ids are refused until a restart.
 */
const MAX_REMEMBERED = 10_000;

export const isUuid = (value: string | undefined | null): value is string => typeof value === 'string' && UUID.test(value);

/**
 * Takes a map or its JSON text. Anything else becomes an empty map, which has no status and so
 * ends as a setup failure in check and as "unknown" in paymentResult.
 */
function responseMap(reply: unknown): JsonMap {
  if (typeof reply === 'string') {
    try {
      const decoded: unknown = JSON.parse(reply);
      return isJsonMap(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }
  return isJsonMap(reply) ? reply : {};
}

/**
 * Accepts a whole number or its text, so 405 and " 405 " are equal; other text such as "4.5" gives
 * null, which matches no known status.
 */
function statusOf(map: JsonMap): number | null {
  const raw = map['status'];
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  const text = asText(raw).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * Throws unless the step succeeded. Setup that finds the plugin installed (410) and logout that
 * finds no login (409) count as success only where the caller allows it.
 */
function check(reply: unknown, opts: { allowAlreadyInstalled?: boolean; allowAlreadyLoggedOut?: boolean } = {}): void {
  const status = statusOf(responseMap(reply));
  if (status === 200) return;
  if (status === 410 && opts.allowAlreadyInstalled) return;
  if (status === 409 && opts.allowAlreadyLoggedOut) return;
  if (status === 401) throw new NearpayAndroidException('payment_device_authentication_failed');
  if (status === 411) throw new NearpayAndroidException('payment_device_install_failed');
  throw new NearpayAndroidException('payment_device_setup_failed');
}

/**
 * Reads "approved" only from status 200 with a non-empty list in which each entry has a valid
 * udid, all udids are the same and each is_approved is exactly true. Any doubt gives "unknown".
 */
export function paymentResult(reply: unknown): NearpayAndroidPurchaseResult {
  const map = responseMap(reply);
  const status = statusOf(map);
  if (status === 405) return { status: 'declined', deviceCode: 'payment_device_declined' };
  if (status === 406) return { status: 'declined', deviceCode: 'payment_device_rejected' };
  if (status === 499) return { status: 'cancelled', deviceCode: 'payment_device_cancelled' };
  if (status === 401) return { status: 'unknown', deviceCode: 'payment_device_authentication_failed' };
  const list = asList(map['list']);
  if (status === 200 && list.length > 0 && list.every(isJsonMap)) {
    const maps = list as JsonMap[];
    if (!maps.every((m) => typeof m['udid'] === 'string' && UUID.test(m['udid']))) return { status: 'unknown' };
    // Lower-casing first makes one udid written in two letter cases a single id; two ids left over
    // mean the reply does not describe one transaction.
    const ids = new Set(maps.map((m) => String(m['udid']).toLowerCase()));
    if (ids.size !== 1) return { status: 'unknown' };
    const transactionId = [...ids][0]!;
    if (maps.every((m) => m['is_approved'] === true)) return { status: 'approved', transactionId };
    if (maps.every((m) => m['is_approved'] === false)) return { status: 'declined', transactionId };
    // Reached when approvals are mixed or an is_approved is missing. The id is kept so that the
    // payment can still be identified.
    return { status: 'unknown', transactionId, deviceCode: 'payment_device_payment_unknown' };
  }
  return { status: 'unknown', deviceCode: 'payment_device_payment_unknown' };
}

/**
 * Turns a failure into a result instead of a rejection, since an error after the hand-over does
 * not prove that no money was taken.
 */
function asUnknown(error: unknown, transactionId?: string): NearpayAndroidPurchaseResult {
  const deviceCode = error instanceof NearpayAndroidException ? error.code : 'payment_device_payment_unknown';
  return transactionId === undefined ? { status: 'unknown', deviceCode } : { status: 'unknown', transactionId, deviceCode };
}

/**
 * The one gateway to the device's payment terminal: one operation at a time, each bounded by 120 s, a
 * request id handed to the terminal at most once per process, and a generation that voids the work of a
 * session that has changed. One per process (`NearpayAndroidClient.shared`); tests build their own.
 */
export class NearpayAndroidClient {
  static readonly shared = new NearpayAndroidClient();

  /**
   * Tail of the queue; it never rejects, because serialized stores it with the failure swallowed.
   */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * Keyed by lower-case request id. It holds the promise, not the value, so a repeat during a
   * running purchase waits for the same answer.
   */
  private readonly attempts = new Map<string, { fingerprint: string; result: Promise<NearpayAndroidPurchaseResult> }>();
  /**
   * Set before initialize is called, so a non-null key means the terminal may hold a session, even
   * a half-built one; only sessionReady says that setup has finished.
   */
  private sessionKey: string | null = null;
  private sessionReady = false;
  private preparing = false;
  /**
   * Also true during a getTransaction, which therefore blocks purchases and preparations as well.
   */
  private purchasing = false;
  /**
   * Nothing sets this back to false: after a timeout the instance stays blocked for the rest of
   * its life.
   */
  private restartRequired = false;
  private generation = 0;

  /**
   * A function rather than a port, so that it is asked within call and a missing terminal is
   * translated like any other failure.
   */
  constructor(private readonly port: () => PaymentTerminalPort = paymentTerminal) {}

  /**
   * A queued or running disconnect does not count as activity here, as it sets neither flag.
   */
  get isIdle(): boolean {
    return !this.preparing && !this.purchasing && !this.restartRequired;
  }

  get needsRestart(): boolean {
    return this.restartRequired;
  }

  private serialized<T>(action: () => Promise<T>): Promise<T> {
    // The action is passed twice so that it runs whether the one before succeeded or failed; the
    // caller still sees its own failure through run.
    const run = this.queue.then(action, action);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async call(op: (port: PaymentTerminalPort) => Promise<unknown>): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Losing the race does not stop the terminal, which may still be working on the call. That is
    // why a timeout demands a restart instead of letting the next call through.
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new NearpayAndroidException('payment_sdk_restart_required')), CALL_LIMIT_MS);
    });
    try {
      return await Promise.race([op(this.port()), limit]);
    } catch (error) {
      if (error instanceof NearpayAndroidException && error.code === 'payment_sdk_restart_required') {
        this.restartRequired = true;
        this.sessionReady = false;
      }
      if (error instanceof PaymentTerminalUnavailable) throw new NearpayAndroidException('payment_sdk_unavailable');
      if (error instanceof PaymentTerminalPlatformError) throw new NearpayAndroidException('payment_device_setup_failed');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private validateSession(environment: string, scope: string, token: string): void {
    if (environment !== 'sandbox' && environment !== 'production') throw new NearpayAndroidException('payment_environment_invalid');
    const s = scope.trim();
    if (s === '' || scope.length > 400 || CONTROL.test(scope) || token.length > 16384 || !JWT.test(token)) {
      throw new NearpayAndroidException('payment_device_session_invalid');
    }
  }

  /**
   * The key is cleared only after an accepted reply, so a failed logout is tried again by the next
   * prepareSession.
   */
  private async logout(): Promise<void> {
    check(await this.call((p) => p.logout()), { allowAlreadyLoggedOut: true });
    this.sessionKey = null;
    this.sessionReady = false;
  }

  /**
   * Runs inside the queue and replaces any session left over, even one of the same scope. The
   * generation is compared again after the waits, because a disconnect can happen during each of
   * them.
   */
  private async prepareSession(token: string, environment: string, scope: string, generation: number): Promise<void> {
    if (this.restartRequired) throw new NearpayAndroidException('payment_sdk_restart_required');
    const changed = () => new NearpayAndroidException('payment_device_context_changed');
    if (generation !== this.generation) throw changed();
    if (this.sessionKey !== null) {
      await this.logout();
      if (generation !== this.generation) throw changed();
    }
    // Recorded before initialize: if a later step fails, the next attempt still knows that it has
    // to log out first.
    this.sessionKey = `${environment}:${scope}`;
    this.sessionReady = false;
    check(await this.call((p) => p.initialize({ authtype: 'jwt', authvalue: token, environment, locale: 'default' })));
    check(await this.call((p) => p.setup()), { allowAlreadyInstalled: true });
    if (generation !== this.generation) throw changed();
    this.sessionReady = true;
  }

  async prepare(environment: string, scope: string, token: string): Promise<void> {
    this.validateSession(environment, scope, token);
    if (this.preparing || this.purchasing) throw new NearpayAndroidException('payment_device_busy');
    this.preparing = true;
    // Taken on entry, not when the queue gets here, so a disconnect in between voids this
    // preparation.
    const generation = this.generation;
    try {
      await this.serialized(() => this.prepareSession(token, environment, scope, generation));
    } finally {
      this.preparing = false;
    }
  }

  /**
   * Rejects when the request is refused at the door, but resolves to "unknown" when something
   * fails later in the queue. It is not async, so the checks, the busy flag and the stored attempt
   * all happen in one turn and two calls cannot slip past each other.
   */
  purchase(req: NearpayPurchaseRequest): Promise<NearpayAndroidPurchaseResult> {
    try {
      this.validateSession(req.environment, req.scope, req.token);
      const ref = req.customerReferenceNumber;
      if (
        !Number.isInteger(req.amountMinor) || req.amountMinor < 1 || req.amountMinor > 999_999_999_999 || !UUID.test(req.requestId) ||
        ref.trim() === '' || ref.length > 200 || CONTROL.test(ref)
      ) {
        throw new NearpayAndroidException('payment_input_invalid');
      }
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const key = req.requestId.toLowerCase();
    // The token is left out, so a repeat with a renewed token still gets the earlier result, while
    // another amount, reference, scope or environment is refused.
    const fingerprint = JSON.stringify([req.environment, req.scope, req.amountMinor, req.customerReferenceNumber]);
    const earlier = this.attempts.get(key);
    // Comes before the busy check, so a repeat of the running purchase shares its promise instead
    // of being told the device is busy.
    if (earlier) {
      return earlier.fingerprint === fingerprint ? earlier.result : Promise.reject(new NearpayAndroidException('payment_device_context_changed'));
    }
    if (this.preparing || this.purchasing) return Promise.reject(new NearpayAndroidException('payment_device_busy'));
    if (this.attempts.size >= MAX_REMEMBERED) return Promise.reject(new NearpayAndroidException('payment_sdk_restart_required'));
    this.purchasing = true;
    const generation = this.generation;
    let handedToTerminal = false;
    const result = this.serialized(async () => {
      try {
        if (!this.sessionReady || this.sessionKey !== `${req.environment}:${req.scope}`) {
          await this.prepareSession(req.token, req.environment, req.scope, generation);
        }
        if (generation !== this.generation) throw new NearpayAndroidException('payment_device_context_changed');
        // Set before the call, not after: a call that fails or times out may still have charged,
        // and its id must stay remembered.
        handedToTerminal = true;
        const reply = await this.call((p) =>
          p.purchase({
            amount: req.amountMinor,
            transactionId: key,
            customer_reference_number: req.customerReferenceNumber,
            authtype: 'jwt',
            authvalue: req.token,
            isEnableUI: true,
            isEnableReversal: false,
            finishTimeout: 10,
            isUiDismissible: true,
          }),
        );
        const read = paymentResult(reply);
        if (generation === this.generation) return read;
        // The session changed while the terminal was working: even an approval is reported as
        // "unknown", with the id kept for a later lookup.
        return read.transactionId === undefined
          ? { status: 'unknown' as const, deviceCode: 'payment_device_context_changed' }
          : { status: 'unknown' as const, transactionId: read.transactionId, deviceCode: 'payment_device_context_changed' };
      } catch (error) {
        return asUnknown(error);
      } finally {
        this.purchasing = false;
        // Only a purchase that reached the terminal may have charged: one voided before it stays free to run again.
        if (!handedToTerminal && this.attempts.get(key)?.result === result) this.attempts.delete(key);
      }
    });
    // The queued action starts in a later microtask, so this entry is in place before its cleanup
    // compares and perhaps deletes it.
    this.attempts.set(key, { fingerprint, result });
    return result;
  }

  getTransaction(environment: string, scope: string, token: string, requestId: string): Promise<NearpayAndroidPurchaseResult> {
    try {
      this.validateSession(environment, scope, token);
      if (!UUID.test(requestId)) throw new NearpayAndroidException('payment_input_invalid');
      if (this.preparing || this.purchasing) throw new NearpayAndroidException('payment_device_busy');
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.purchasing = true;
    const generation = this.generation;
    return this.serialized(async () => {
      try {
        // Unlike purchase, a lookup builds a new session even when a ready one matches. Its result
        // is not remembered, so it can be repeated.
        await this.prepareSession(token, environment, scope, generation);
        const reply = await this.call((p) => p.getTransaction(requestId));
        if (generation !== this.generation) return { status: 'unknown' as const, deviceCode: 'payment_device_context_changed' };
        return paymentResult(reply);
      } catch (error) {
        return asUnknown(error);
      } finally {
        this.purchasing = false;
      }
    });
  }

  disconnect(): Promise<void> {
    // Raised at once, outside the queue, to void work already waiting or running; the logout
    // itself waits its turn.
    this.generation += 1;
    return this.serialized(async () => {
      try {
        if (this.sessionKey !== null && !this.restartRequired) await this.logout();
      } finally {
        // Forgotten even when the logout fails, and that failure still reaches the caller. The
        // remembered attempts stay, so a disconnect does not let a charged id run again.
        this.sessionKey = null;
        this.sessionReady = false;
      }
    });
  }
}

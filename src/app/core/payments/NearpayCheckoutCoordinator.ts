/*
 * Carries a document with a card share from the first decision to a finished dialog. A run first
 * decides from the document and the local journal alone, then takes the tab flag and the cross-tab
 * lock, and decides again on a freshly read journal. Under the lock it asks the server for the
 * branch profile and the device status, then hands a runner wired to the terminal client to the
 * presenter. The signed-in scope is noted at the start and compared after each server reply here.
 * Refusals before or at the lock reject the call; a CheckoutFailure inside it ends as a notice and
 * a result without invoice.
 */
import { tryExclusive, type TabLocks } from '@/core/platform/crossTabLock';
import { dialogs } from '@/core/platform/dialogs';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { asDoubleOrNull, asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { NearpayAndroidClient } from './NearpayAndroidClient';
import { NearpayApplicationContext } from './NearpayApplicationContext';
import { ATTEMPT_JOURNAL_KEY, NearpayStorageAttemptJournal, type NearpayAttemptJournal } from './NearpayAttemptJournal';
import { NearpayCheckoutResult } from './NearpayCheckoutResult';
import { CheckoutFailure, NearpayCheckoutRunner } from './NearpayCheckoutRunner';
import { NearpayInstallationIdentity } from './NearpayInstallationIdentity';
import { NearpayMerchantStatus } from './NearpayMerchantStatus';

/**
 * These words become part of the journal key, so renaming one would stop a document from finding
 * its own earlier entry.
 */
export type NearpayCheckoutSource = 'directSale' | 'serviceOrder';

/** The one entry that takes a document with a card share; the sales controller is given one. */
export interface NearpayCheckout {
  /**
   * A `notHandled` result leaves the document to the caller; other results mean that this flow
   * took it, even when no invoice came of it. The call rejects with a CheckoutFailure when another
   * checkout is open or the session or application context is missing.
   */
  run(
    api: ApiService,
    document: JsonMap,
    sourceType: NearpayCheckoutSource,
    options?: { branchId?: string; serviceOrderId?: string },
  ): Promise<NearpayCheckoutResult>;
}

/** Who is signed in, as far as a card checkout needs it. */
export interface CardCheckoutSession {
  /**
   * A null or blank tenant is refused at once; a branch below 1 is refused only after the profile
   * reply, since a branch that collects cards by hand does not need it.
   */
  readonly user: { readonly id: string; readonly tenantId: string | null; readonly branchId: number } | null;
}

/** Shows the checkout dialog for the runner and answers what it closed with. */
export type CardCheckoutPresenter = (runner: NearpayCheckoutRunner, view: CardCheckoutView) => Promise<NearpayCheckoutResult | undefined>;

/** What the dialog needs beside its runner. */
export interface CardCheckoutView {
  client: NearpayAndroidClient;
  session: CardCheckoutSession;
}

export interface NearpayCheckoutCoordinatorOptions {
  locator?: ServiceLocator;
  /** The signed-in session; the registered `SessionController` by default. */
  session?: CardCheckoutSession;
  client?: NearpayAndroidClient;
  present?: CardCheckoutPresenter;
  /** Whether a dialog can be shown now (the dialog host is mounted). */
  hasNavigation?: () => boolean;
  locks?: TabLocks | null;
  /** How long a silent terminal is waited for before the cashier may check the payment instead. */
  terminalPatienceMs?: number;
}

const ENVIRONMENTS = ['sandbox', 'production'] as const;
/**
 * States in which a document's own entry no longer counts, so the same document may start a new
 * attempt. "completed" is left out on purpose of the lookup below: running that document again
 * leads back to its paid attempt and not to a new charge.
 */
const ENDED = new Set(['declined', 'cancelled', 'abandoned']);
const CHECKOUT_LOCK = 'nearpay-card-checkout';

/**
 * Ignores case and outer spaces: " Card " with 10 counts, while "card" with 0 or an unreadable
 * amount does not.
 */
function isCard(method: unknown, amount: unknown): boolean {
  return asText(method).trim().toLowerCase() === 'card' && (asDoubleOrNull(amount) ?? 0) > 0;
}

const mapOf = (data: unknown): JsonMap => (isJsonMap(data) ? data : {});
/**
 * For example "7:1:3" for user 7, tenant 1, branch 3. A signed-out session gives an empty text, so
 * signing out during a checkout counts as a change too.
 */
const scopeOf = (session: CardCheckoutSession): string => {
  const u = session.user;
  return u ? `${u.id}:${u.tenantId ?? ''}:${u.branchId}` : '';
};

const defaultPresenter: CardCheckoutPresenter = async (runner, view) => {
  // The dialog's code is loaded only when a card checkout first opens.
  const { presentNearpayCheckoutDialog } = await import('./NearpayCheckoutDialog');
  return presentNearpayCheckoutDialog(runner, view);
};

/**
 * Card payment of a document: decides whether the card flow carries it (a card share, or an earlier
 * attempt still unresolved), checks the branch's profile and this device on the server, and runs one
 * checkout in the dialog. One checkout at a time in the tab, and across the tabs while the browser has
 * Web Locks.
 */
export class NearpayCheckoutCoordinator implements NearpayCheckout {
  /**
   * Static, because several coordinators may exist in one tab and they all share the one terminal
   * flow.
   */
  private static _busy = false;
  private readonly serviceLocator: ServiceLocator;

  constructor(private readonly options: NearpayCheckoutCoordinatorOptions = {}) {
    this.serviceLocator = options.locator ?? processLocator;
  }

  /**
   * A payments list decides alone whenever there is one: an empty list means no card share, even
   * if the document's own method says card. The single method and paid amount are read only
   * without a list.
   */
  static hasCardPayment(document: JsonMap): boolean {
    const payments = document['payments'];
    if (Array.isArray(payments)) return payments.some((p) => isJsonMap(p) && isCard(p['paymentMethod'], p['amount']));
    return isCard(document['paymentMethod'], document['paidAmount']);
  }

  /**
   * A direct sale gives "sandbox:1:3:directSale::sale-1", with nothing between the two colons for
   * the absent service order. Environment, tenant and branch must stay in front, in this order,
   * because the scope search matches on that prefix.
   */
  static journalKey(environment: string, tenantId: string, branchId: number, sourceType: string, serviceOrderId: string, idempotencyKey: string): string {
    return [environment, tenantId, String(branchId), sourceType, serviceOrderId, idempotencyKey].join(':');
  }

  /** This document's own unresolved attempt in either environment, else the first outstanding one of the scope. */
  static _savedUnresolvedAttempt(
    sourceType: string,
    serviceOrderId: string | undefined,
    document: JsonMap,
    journal: NearpayAttemptJournal | null,
    session: CardCheckoutSession | null,
  ): JsonMap | null {
    const user = session?.user;
    if (!journal || !user) return null;
    const tenant = user.tenantId ?? '';
    const key = asText(document['idempotencyKey']);
    // Both environments are tried, since the branch's profile may have been switched after the
    // attempt began. This document's own entry is looked for in both before another document's is
    // considered.
    for (const environment of ENVIRONMENTS) {
      const journalKey = NearpayCheckoutCoordinator.journalKey(environment, tenant, user.branchId, sourceType, serviceOrderId ?? '', key);
      const entry = journal.read(journalKey);
      if (entry && asText(entry['attemptId']) !== '' && !ENDED.has(asText(entry['state']))) return { ...entry, environment, journalKey };
    }
    for (const environment of ENVIRONMENTS) {
      // The closing colon keeps branch 3 from matching the entries of branch 31.
      const hit = journal.outstandingInScope(`${environment}:${tenant}:${user.branchId}:`);
      if (hit) return { ...hit, environment };
    }
    return null;
  }

  /** A card attempt of this till's branch that began and has no acknowledged invoice yet, whatever its document. */
  unresolvedAttempt(): JsonMap | null {
    // The prefix search ignores the source type, so attempts for service orders are found here as
    // well. It reads the local journal only and asks the server nothing.
    return this.saved('directSale', undefined, { idempotencyKey: '' });
  }

  private get context(): NearpayApplicationContext | null {
    return this.serviceLocator.peek(NearpayApplicationContext) ?? null;
  }

  private get session(): CardCheckoutSession | null {
    return this.options.session ?? this.serviceLocator.peek(SessionController) ?? null;
  }

  private get client(): NearpayAndroidClient {
    return this.options.client ?? NearpayAndroidClient.shared;
  }

  private hasNavigation(): boolean {
    return this.options.hasNavigation ? this.options.hasNavigation() : dialogs.hasHost;
  }

  /**
   * Looks up the context and session anew at each call, so it follows a replaced box or a changed
   * user. Without a context there is no journal, and the answer is null.
   */
  private saved(sourceType: string, serviceOrderId: string | undefined, document: JsonMap): JsonMap | null {
    const context = this.context;
    const journal = context ? new NearpayStorageAttemptJournal(context.box) : null;
    return NearpayCheckoutCoordinator._savedUnresolvedAttempt(sourceType, serviceOrderId, document, journal, this.session);
  }

  async run(
    api: ApiService,
    document: JsonMap,
    sourceType: NearpayCheckoutSource,
    options: { branchId?: string; serviceOrderId?: string } = {},
  ): Promise<NearpayCheckoutResult> {
    const { serviceOrderId } = options;
    // Cheap first test without lock or server: a plain cash sale leaves here even while the tab is
    // busy, unless an unresolved attempt is saved.
    if (!NearpayCheckoutCoordinator.hasCardPayment(document) && !this.saved(sourceType, serviceOrderId, document)) {
      return NearpayCheckoutResult.notHandled;
    }
    if (NearpayCheckoutCoordinator._busy) throw new CheckoutFailure('payment_device_busy');
    const context = this.context;
    const session = this.session;
    if (!context || !session) throw new CheckoutFailure('payment_checkout_application_missing');
    const user = session.user;
    if (!user || asTrimmedText(user.tenantId) === '') throw new CheckoutFailure('payment_merchant_branch_required');
    const scope = scopeOf(session);
    const sameContext = () => scopeOf(session) === scope;
    // No await lies between the test of this flag and its setting, so two calls in the tab cannot
    // both get through.
    NearpayCheckoutCoordinator._busy = true;
    try {
      const locked = await tryExclusive(
        CHECKOUT_LOCK,
        async () => {
          // Another tab may have moved the journal on while this one waited: read it afresh.
          await context.box.reload(ATTEMPT_JOURNAL_KEY);
          // Repeats the decision made before the lock, as another tab may have settled the attempt
          // meanwhile; a cash sale then goes back to its caller.
          const saved = this.saved(sourceType, serviceOrderId, document);
          if (!NearpayCheckoutCoordinator.hasCardPayment(document) && !saved) return NearpayCheckoutResult.notHandled;
          try {
            return await this.checkout({ api, document, sourceType, options, context, session, saved, sameContext });
          } catch (failure) {
            // Only known refusals become a notice; other errors go on to the caller unchanged.
            if (!(failure instanceof CheckoutFailure)) throw failure;
            if (this.hasNavigation()) notices.error(tr(failure.code));
            return NearpayCheckoutResult.handledWithoutInvoice;
          }
        },
        this.options.locks,
      );
      if (!locked.acquired) throw new CheckoutFailure('payment_device_busy');
      return locked.value;
    } finally {
      // Runs on rejection too; otherwise one failed checkout would block the tab until a reload.
      NearpayCheckoutCoordinator._busy = false;
    }
  }

  private async checkout(c: {
    api: ApiService;
    document: JsonMap;
    sourceType: NearpayCheckoutSource;
    options: { branchId?: string; serviceOrderId?: string };
    context: NearpayApplicationContext;
    session: CardCheckoutSession;
    saved: JsonMap | null;
    sameContext: () => boolean;
  }): Promise<NearpayCheckoutResult> {
    const { api, document, sourceType, context, session, saved, sameContext } = c;
    // Typed as never, so it can stand as the right side of ?? or as a branch of a conditional.
    const fail = (code: string): never => {
      throw new CheckoutFailure(code);
    };
    const checked = () => {
      if (!sameContext()) fail('payment_device_context_changed');
    };
    const user = session.user ?? fail('payment_merchant_branch_required');
    const tenant = user.tenantId ?? '';

    // The option wins over the document, and a blank value sends no branch at all. It steers the
    // profile request only; journal keys and the installation id use the session's branch.
    const branch = asTrimmedText(c.options.branchId ?? asText(document['branchId']));
    const profile = mapOf((await api.get('/merchant-payments/checkout-profile', branch === '' ? undefined : { branchId: branch })).data);
    checked();
    const requires = profile['requiresSdkPayment'];
    // Must be a real boolean: the text "true" is refused, so a malformed reply can neither start
    // nor skip a terminal payment.
    if (typeof requires !== 'boolean') fail('payment_checkout_response_invalid');
    // Without a saved attempt, "manual" with false returns the sale to the caller, while
    // "terminal" with false fails two lines below. A saved attempt passes both tests, because a
    // payment already begun has to be settled whatever the profile now says.
    if (profile['cardCollectionMode'] === 'manual' && requires === false && !saved) return NearpayCheckoutResult.notHandled;
    if (user.branchId < 1) fail('payment_merchant_branch_required');
    if (requires !== true && !saved) fail('payment_card_not_enabled');
    // The saved attempt's environment goes before the profile's, so a sandbox payment is finished
    // in the sandbox.
    const environment = saved ? asText(saved['environment']) : asText(profile['environment']);
    if (environment !== 'sandbox' && environment !== 'production') fail('payment_environment_invalid');

    const identity = new NearpayInstallationIdentity(context.box, context.applicationId);
    const installationId = await identity.getOrCreate(`${environment}:${tenant}:${user.branchId}`);
    const statusReply = mapOf((await api.get('/merchant-payments', { environment, installationId })).data);
    checked();
    const status = NearpayMerchantStatus.fromJson(statusReply);
    // Only the first device of the reply is used; an empty list fails below even for a saved
    // attempt.
    const device = status.devices[0];
    // A saved attempt opens even on a device not ready for new payments, so it can be verified or finished.
    if (!device || (!saved && (!status.paymentReady || !device.isAuthorized))) {
      throw new CheckoutFailure(asTrimmedText(statusReply['blockedReason']) || 'payment_device_not_authorized');
    }
    // Checked before a runner exists, so no attempt is begun that nobody could see. The handler in
    // `run` finds no host either and stays silent.
    if (!this.hasNavigation()) throw new CheckoutFailure('payment_checkout_application_missing');

    const client = this.client;
    const deviceScope = [environment, status.companyId, status.branchId, device.id].join(':');
    // Asks for a new token at each use and keeps none. The scope check after the reply stops a
    // token from being used once the user or branch has changed.
    const deviceToken = async (): Promise<string> => {
      const reply = await api.post(`/merchant-payments/devices/${encodeURIComponent(device.id)}/session`, { environment, installationId });
      checked();
      const token = asText(mapOf(reply.data)['token']);
      return token === '' ? fail('payment_device_session_invalid') : token;
    };
    const serviceOrderId = c.options.serviceOrderId ?? null;
    // The runner gets two keys: the one of the document at hand and, when resuming, the one under
    // which the saved attempt lies. They differ when a cash sale picks up another document's
    // payment.
    const runner = new NearpayCheckoutRunner({
      api,
      journal: new NearpayStorageAttemptJournal(context.box),
      journalKey: NearpayCheckoutCoordinator.journalKey(environment, tenant, user.branchId, sourceType, serviceOrderId ?? '', asText(document['idempotencyKey'])),
      resumeJournalKey: saved ? asText(saved['journalKey']) || null : null,
      environment,
      installationId,
      deviceId: device.id,
      deviceScope,
      sourceType,
      serviceOrderId,
      document,
      sameContext,
      purchase: (req) => client.purchase(req),
      // The token is fetched first, so a refused device session stops the checkout before the
      // client is prepared.
      prepareDeviceSession: async () => client.prepare(environment, deviceScope, await deviceToken()),
      readDeviceTransaction: async (attempt) => client.getTransaction(environment, deviceScope, await deviceToken(), attempt.requestId),
      deviceIdle: () => client.isIdle,
      platformSupported: () => true,
      ...(this.options.terminalPatienceMs === undefined ? {} : { terminalPatienceMs: this.options.terminalPatienceMs }),
    });
    // The lock and the busy flag stay held until the presenter settles, so a presenter that never
    // resolves keeps further checkouts out.
    const result = await (this.options.present ?? defaultPresenter)(runner, { client, session });
    return result ?? NearpayCheckoutResult.handledWithoutInvoice;
  }
}

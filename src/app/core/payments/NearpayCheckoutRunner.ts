/*
 * Takes one card sale from a prepared server attempt through the terminal's purchase to an invoice
 * and its acknowledgement, holding observable state for a dialog. The cashier's actions run
 * through guarded, which admits one at a time and turns a failure into a translated error and a
 * phase. Starting picks up a journaled attempt, a journaled idempotency key or an attempt pending
 * on the server before it creates a new one, and continueAttempt then routes by attempt state. The
 * server's reply decides whether the sale is paid. What the terminal says is kept as a hint that
 * blocks a second charge and helps verification.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asList, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { NearpayAndroidException, isUuid, type NearpayAndroidPurchaseResult, type NearpayPurchaseRequest } from './NearpayAndroidClient';
import type { NearpayAttemptJournal } from './NearpayAttemptJournal';
import { NearpayCheckoutAttempt } from './NearpayCheckoutAttempt';
import { NearpayCheckoutResult } from './NearpayCheckoutResult';

/** A failure of the card flow itself; `code` is translated only when shown. */
export class CheckoutFailure extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'CheckoutFailure';
  }
}

/**
 * Device codes that may be kept as a notice. rememberDeviceHint turns a code outside this set into
 * an empty notice, so it is not journaled as deviceCode.
 */
const NOTICE_CODES = new Set([
  'payment_device_cancelled', 'payment_device_declined', 'payment_device_rejected', 'payment_device_authentication_failed',
  'payment_device_payment_unknown', 'payment_sdk_restart_required', 'payment_device_setup_failed', 'payment_device_context_changed',
  'payment_terminal_not_connected', 'payment_terminal_device_mismatch',
]);
/**
 * Outcomes accepted from a journal entry. doBegin checks the stored text against this set before
 * its cast, so unfamiliar text leaves deviceOutcome at 'unknown'.
 */
const STATUSES = new Set(['approved', 'declined', 'cancelled', 'unknown']);
const ABANDON_REASON = 'Operator explicitly confirmed the reader has no active payment; end this Sandbox experiment only.';

export interface NearpayCheckoutRunnerInput {
  api: ApiService;
  journal: NearpayAttemptJournal;
  journalKey: string;
  /**
   * When set, begin reads this journal entry instead of journalKey, and a key that differs marks
   * the checkout as recovered from another document.
   */
  resumeJournalKey?: string | null;
  environment: string;
  installationId: string;
  deviceId: string;
  deviceScope: string;
  sourceType: string;
  serviceOrderId?: string | null;
  /**
   * Sent as `completion` when sourceType is 'serviceOrder', otherwise as `directSale`.
   */
  document: JsonMap;
  /**
   * Asked before an action and again after server replies. A false answer ends the action with
   * payment_device_context_changed.
   */
  sameContext: () => boolean;
  purchase: (req: NearpayPurchaseRequest) => Promise<NearpayAndroidPurchaseResult>;
  /**
   * Awaited before the server is told to start, so a failure here leaves the attempt unstarted and
   * still cancellable.
   */
  prepareDeviceSession?: () => Promise<void>;
  /**
   * Used just for a verification the cashier asks for, when the server has not settled the attempt
   * as paid or failed.
   */
  readDeviceTransaction?: (attempt: NearpayCheckoutAttempt) => Promise<NearpayAndroidPurchaseResult>;
  deviceIdle: () => boolean;
  platformSupported: () => boolean;
  /** How long the terminal's payment screen may stay silent before the cashier may ask the server instead. */
  terminalPatienceMs?: number;
}

/** A card is presented and answered within a minute; a terminal silent longer has lost its reply. */
export const TERMINAL_PATIENCE_MS = 60_000;

/**
 * Turns a reply that is not a JSON object into an empty map, so reading a field gives undefined
 * instead of throwing on null.
 */
const mapOf = (data: unknown): JsonMap => (isJsonMap(data) ? data : {});

/** The state machine of one card checkout: prepare, charge, verify, finalise, acknowledge; every step journaled. */
export class NearpayCheckoutRunner {
  /**
   * Besides the literals set in this class, phase takes over the attempt's own state text when an
   * attempt has failed, was cancelled or was abandoned.
   */
  phase = 'checking';
  error = '';
  busy = false;
  /**
   * The terminal's last reported outcome. 'approved' blocks starting, cancelling and abandoning
   * even while the server still reports the attempt as 'prepared'.
   */
  deviceOutcome = 'unknown';
  deviceNotice = '';
  attempt: NearpayCheckoutAttempt | null = null;
  result: NearpayCheckoutResult | null = null;
  receiptAcknowledged = false;
  /** The terminal's payment screen has been silent past its patience. */
  terminalOverdue = false;

  recoveredOtherDocument = false;
  /**
   * True from just before the /start request. It goes back to false when a verification answers
   * 'prepared', when a new attempt is created or when a retry adopts another one.
   */
  purchaseStarted = false;
  /**
   * Holds a value that passed isUuid, or null. Once known it goes along with each verification and
   * keeps continueAttempt from starting another purchase.
   */
  transactionId: string | null = null;
  /**
   * The entry rememberState writes to. For an adopted attempt it is a key of its own, so the entry
   * of this document is not overwritten.
   */
  activeJournalKey: string | null = null;
  private closed = false;
  /**
   * Set while startPurchase waits for the terminal, null otherwise; calling it ends that wait.
   */
  private stopWaitingForTerminal: (() => void) | null = null;

  constructor(private readonly input: NearpayCheckoutRunnerInput) {
    makeAutoObservable<NearpayCheckoutRunner, 'input' | 'closed' | 'stopWaitingForTerminal'>(this, {
      input: false,
      closed: false,
      stopWaitingForTerminal: false,
    });
  }

  /**
   * Aborts neither a request nor the terminal. A running action stops at its next checkContext,
   * and guarded drops the failure without touching the state.
   */
  onClose(): void {
    this.closed = true;
  }

  /** Whether the signed-in user, tenant and branch are still those of this checkout. */
  sameContext(): boolean {
    return this.input.sameContext();
  }

  // Action rules the dialog asks before offering an action.
  get canCancelUnstarted(): boolean {
    // Needs every sign of a possible charge to be absent. With state 'prepared' but a transaction
    // id restored from the journal this is false, and canVerify is true instead.
    return !this.busy && !this.purchaseStarted && this.deviceOutcome !== 'approved' && this.transactionId === null && this.attempt?.state === 'prepared';
  }
  get canResume(): boolean {
    return this.canCancelUnstarted && this.attempt?.canStartPurchase === true;
  }
  get canVerify(): boolean {
    const s = this.attempt?.state;
    if (this.busy || !s) return false;
    // A 'prepared' attempt qualifies only if something suggests the card was used: a start was
    // requested, the terminal approved or a transaction id is known.
    return s === 'processing' || s === 'unknown' || (s === 'prepared' && (this.purchaseStarted || this.deviceOutcome === 'approved' || this.transactionId !== null));
  }
  get canAbandonSandbox(): boolean {
    return this.canVerify && this.input.environment === 'sandbox' && this.deviceOutcome !== 'approved' && this.attempt?.canAbandonSandbox === true && this.input.deviceIdle();
  }
  /**
   * The rule doAbandonSandbox checks for itself. It leaves out `busy`, because guarded has already
   * set that by then and canAbandonSandbox would be false during its own action.
   */
  private get canAbandonSandboxWhileIdle(): boolean {
    const s = this.attempt?.state;
    return (
      this.input.environment === 'sandbox' && this.deviceOutcome !== 'approved' && (s === 'processing' || s === 'unknown') &&
      this.attempt?.canAbandonSandbox === true && this.input.deviceIdle()
    );
  }
  /**
   * Covers a paid sale whose invoice did not arrive, the case guarded shows as
   * 'paidPendingInvoice'.
   */
  get canFinalize(): boolean {
    return !this.busy && this.attempt?.paid === true && this.result === null;
  }
  get canAcknowledgeReceipt(): boolean {
    return !this.busy && this.result?.invoice != null && !this.receiptAcknowledged;
  }
  get canRetry(): boolean {
    return !this.busy && this.attempt?.failed === true;
  }
  /**
   * While the terminal works the cashier may ask the server what became of the charge (never a new one): a
   * reply lost on the way back leaves nothing to wait for, so the check is offered at once, not after the
   * terminal's patience (which only adds the note that it stays silent).
   */
  get canCheckSilentTerminal(): boolean {
    // `busy` is not consulted, since the action that opened the terminal keeps it true for the
    // whole wait.
    return this.phase === 'card';
  }
  /**
   * Going back is refused once money may have moved. With a known transaction id and state
   * 'unknown' this is false; if the same attempt turns out failed, it becomes true.
   */
  get canReturnToPayment(): boolean {
    if (this.busy || this.result !== null || this.attempt?.paid === true) return false;
    return (this.deviceOutcome !== 'approved' && this.transactionId === null) || this.attempt?.failed === true;
  }

  begin = () => this.guarded(() => this.doBegin());
  resume = () => this.guarded(() => this.continueAttempt(true));
  /**
   * The one caller that sets recoverFromDevice; verifications that follow a purchase or a restart
   * ask the server alone.
   */
  verify = () => this.guarded(() => this.doVerify({ recoverFromDevice: true }));
  finalize = () => this.guarded(() => this.doFinalize());
  acknowledgeReceipt = () => this.guarded(() => this.doAcknowledge());
  cancelUnstarted = () => this.guarded(() => this.doCancelUnstarted());
  abandonSandbox = () => this.guarded(() => this.doAbandonSandbox());
  retryFailed = () => this.guarded(() => this.doRetry());
  /** Stops waiting for a silent terminal; the running purchase goes on to the server's verification. */
  checkSilentTerminal = () => {
    // Not wrapped in guarded, which would ignore the call while the purchase still holds `busy`.
    if (this.canCheckSilentTerminal) this.stopWaitingForTerminal?.();
  };

  /**
   * Called after awaits so that a reply which arrives after a close or a change of user, tenant or
   * branch is not applied to the state.
   */
  private checkContext(): void {
    if (this.closed || !this.input.sameContext()) throw new CheckoutFailure('payment_device_context_changed');
  }

  /**
   * Code that resumes after an await is outside any MobX action, so state changes are wrapped
   * here.
   */
  private set(change: () => void): void {
    runInAction(change);
  }

  private async guarded(action: () => Promise<void>): Promise<void> {
    // `busy` is set before the first await, so a double click runs the action once.
    if (this.busy || this.closed) return;
    this.set(() => {
      this.busy = true;
      this.error = '';
    });
    try {
      this.checkContext();
      await action();
    } catch (failure) {
      if (this.closed) return;
      this.set(() => {
        this.error =
          failure instanceof CheckoutFailure || failure instanceof NearpayAndroidException ? tr(failure.code) : ApiService.errorMessage(failure);
        // The phase follows how far the money got, not which call failed. A failed finalize on a
        // paid attempt gives 'paidPendingInvoice'; a lost /start reply leaves state 'prepared'
        // with purchaseStarted true and gives 'unknown'; a failed first prepare has no attempt and
        // gives 'error'.
        this.phase =
          this.result?.invoice != null
            ? 'receiptReady'
            : this.attempt?.paid
              ? 'paidPendingInvoice'
              : this.attempt?.state === 'prepared' && !this.purchaseStarted
                ? 'prepared'
                : this.attempt
                  ? 'unknown'
                  : 'error';
      });
    } finally {
      if (!this.closed) this.set(() => (this.busy = false));
    }
  }

  private access(): JsonMap {
    return { environment: this.input.environment, installationId: this.input.installationId };
  }

  /**
   * Adds the environment and installation to the body and checks the context before handing over
   * the data, so callers need no check of their own after it.
   */
  private async post(path: string, extra: JsonMap = {}): Promise<JsonMap> {
    const reply = await this.input.api.post(`/merchant-payments/attempts${path}`, { ...this.access(), ...extra });
    this.checkContext();
    return mapOf(reply.data);
  }

  private async getPending(): Promise<unknown[]> {
    const reply = await this.input.api.get('/merchant-payments/attempts/pending', this.access());
    this.checkContext();
    return asList(reply.data);
  }

  /**
   * Tries its sources in a fixed order: a journaled attempt id, a journaled key without an id, the
   * server's pending list, then a new attempt. Creating one earlier could leave a possibly charged
   * attempt behind.
   */
  private async doBegin(): Promise<void> {
    const journalKey = this.input.journalKey;
    this.set(() => {
      this.phase = 'checking';
      this.activeJournalKey = this.input.resumeJournalKey ?? journalKey;
      this.recoveredOtherDocument = this.activeJournalKey !== journalKey;
    });
    const entry = this.input.journal.read(this.activeJournalKey ?? journalKey) ?? {};
    const attemptId = typeof entry['attemptId'] === 'string' ? entry['attemptId'] : '';
    if (attemptId !== '') {
      const hint = entry['providerTransactionHint'];
      const outcome = typeof entry['deviceOutcome'] === 'string' ? entry['deviceOutcome'] : 'unknown';
      // The transaction hint and the outcome are restored before continueAttempt runs, because
      // they are what keeps a 'prepared' attempt from being charged again.
      this.set(() => {
        if (typeof hint === 'string' && isUuid(hint)) this.transactionId = hint;
      });
      if (STATUSES.has(outcome)) {
        const code = typeof entry['deviceCode'] === 'string' ? entry['deviceCode'] : undefined;
        this.rememberDeviceHint({ status: outcome as NearpayAndroidPurchaseResult['status'], ...(code ? { deviceCode: code } : {}) });
      }
      const reply = await this.input.api.get(`/merchant-payments/attempts/${encodeURIComponent(attemptId)}`, this.access());
      this.checkContext();
      this.set(() => (this.attempt = NearpayCheckoutAttempt.fromJson(mapOf(reply.data))));
      // False keeps a restart from opening the terminal by itself: a 'prepared' attempt waits in
      // that phase until the cashier resumes it.
      await this.continueAttempt(false);
      return;
    }
    const key = typeof entry['idempotencyKey'] === 'string' ? entry['idempotencyKey'] : '';
    // A key without an attempt id means the create request never got as far as a journaled reply,
    // so the same request is sent again under that key.
    if (key !== '') {
      await this.prepareWith(key);
      return;
    }
    const pending = await this.getPending();
    const first = pending[0];
    if (isJsonMap(first)) {
      const adopted = NearpayCheckoutAttempt.fromJson(first);
      this.set(() => {
        this.recoveredOtherDocument = true;
        this.attempt = adopted;
        // With journalKey 'k' and attempt id 'a1' the entry becomes 'k:recovered:a1'.
        this.activeJournalKey = `${journalKey}:recovered:${adopted.id}`;
      });
      await this.rememberState();
      // An unfinished attempt found on the server may belong to another sale, so it stops at
      // 'recovery' for the cashier to decide.
      if (adopted.state !== 'completed') {
        this.set(() => (this.phase = 'recovery'));
        return;
      }
      await this.continueAttempt(false);
      return;
    }
    await this.createAttempt();
  }

  private async createAttempt(): Promise<void> {
    const key = newIdempotencyKey();
    // A retry comes here with the failed attempt's values. A leftover transaction id or an
    // 'approved' outcome would make continueAttempt refuse to start the new purchase.
    this.set(() => {
      this.recoveredOtherDocument = false;
      this.purchaseStarted = false;
      this.transactionId = null;
      this.activeJournalKey = this.input.journalKey;
      this.result = null;
      this.receiptAcknowledged = false;
      this.deviceOutcome = 'unknown';
      this.deviceNotice = '';
    });
    // Written before anything is sent, so a lost reply is asked again under the same key.
    await this.input.journal.write(this.input.journalKey, { idempotencyKey: key });
    this.checkContext();
    await this.prepareWith(key);
  }

  private async prepareWith(idempotencyKey: string): Promise<void> {
    const { input } = this;
    this.set(() => (this.phase = 'preparing'));
    const reply = await input.api.post('/merchant-payments/attempts', {
      ...this.access(),
      deviceId: input.deviceId,
      idempotencyKey,
      sourceType: input.sourceType,
      requireReceiptAcknowledgement: true,
      ...(input.sourceType === 'serviceOrder' ? { serviceOrderId: input.serviceOrderId ?? '', completion: input.document } : { directSale: input.document }),
    });
    this.checkContext();
    const attempt = NearpayCheckoutAttempt.fromJson(mapOf(reply.data));
    // Checked before the attempt is stored, so an attempt with no id, a zero amount, another
    // environment or another currency never reaches the terminal.
    if (attempt.id === '' || attempt.amountMinor <= 0 || attempt.environment !== input.environment || attempt.currency !== 'SAR') {
      throw new CheckoutFailure('payment_checkout_response_invalid');
    }
    this.set(() => (this.attempt = attempt));
    // Journaled before the purchase can start, so a restart finds the attempt by id instead of
    // preparing again.
    await input.journal.write(input.journalKey, { idempotencyKey, attemptId: attempt.id, state: attempt.state, deviceId: attempt.deviceId });
    this.checkContext();
    await this.continueAttempt(true);
  }

  /**
   * Routes by state: paid goes to finalize, failed shows its state, 'prepared' starts or waits,
   * and the rest is verified. startAllowed alone is not enough to start; the terminal must not
   * have approved, no transaction id may be known and the attempt itself must permit it.
   */
  private async continueAttempt(startAllowed: boolean): Promise<void> {
    const a = this.attempt;
    if (!a) return;
    if (a.paid) return this.doFinalize();
    if (a.failed) {
      this.set(() => (this.phase = a.state));
      return;
    }
    if (a.state === 'prepared' && startAllowed && this.deviceOutcome !== 'approved' && this.transactionId === null && a.canStartPurchase) {
      return this.startPurchase();
    }
    if (a.state === 'prepared') {
      this.set(() => (this.phase = 'prepared'));
      return;
    }
    await this.doVerify({});
  }

  private async startPurchase(): Promise<void> {
    const before = this.attempt;
    if (!before) return;
    const { input } = this;
    if (!input.platformSupported()) throw new CheckoutFailure('payment_checkout_android_required');
    this.set(() => (this.phase = 'starting'));
    await input.prepareDeviceSession?.();
    this.checkContext();
    // From here on the card may have been charged: the attempt is no longer cancellable as unstarted.
    this.set(() => (this.purchaseStarted = true));
    const reply = await this.post(`/${encodeURIComponent(before.id)}/start`);
    this.set(() => (this.attempt = NearpayCheckoutAttempt.fromJson(mapOf(reply['attempt']))));
    await this.rememberState();
    // If the server does not grant the start, the terminal is not asked and the attempt is
    // verified instead.
    if (reply['canStartPurchase'] !== true) return this.doVerify({});
    const token = typeof reply['token'] === 'string' ? reply['token'] : '';
    if (token === '') {
      this.set(() => (this.phase = 'unknown'));
      throw new CheckoutFailure('payment_device_session_invalid');
    }
    this.set(() => {
      this.phase = 'card';
      this.terminalOverdue = false;
    });
    // Resolves to null when the cashier stops waiting. The overdue timer merely raises a flag and
    // does not end the wait.
    const gaveUp = new Promise<null>((resolve) => (this.stopWaitingForTerminal = () => resolve(null)));
    const overdue = setTimeout(() => this.set(() => (this.terminalOverdue = true)), input.terminalPatienceMs ?? TERMINAL_PATIENCE_MS);
    let result: NearpayAndroidPurchaseResult | null = null;
    try {
      const purchase = input.purchase({
        amountMinor: before.amountMinor,
        requestId: before.requestId,
        customerReferenceNumber: before.reference,
        token,
        environment: input.environment,
        scope: input.deviceScope,
      });
      // The purchase is not cancelled when gaveUp wins; its later answer is ignored here and the
      // server's verification decides.
      result = await Promise.race([purchase, gaveUp]);
    } catch {
      // A purchase that throws is treated like a lost reply, not as a decline, because the card
      // may have been charged before the error.
      result = null;
    } finally {
      clearTimeout(overdue);
      this.stopWaitingForTerminal = null;
      this.set(() => (this.terminalOverdue = false));
    }
    this.checkContext();
    if (result) this.rememberDeviceHint(result);
    await this.doVerify(result?.transactionId ? { transactionId: result.transactionId } : {});
  }

  /**
   * Asks the server what became of the charge, with the known transaction id if there is one, and
   * moves on by its answer. With recoverFromDevice it may also read the terminal and ask once
   * more.
   */
  private async doVerify({ recoverFromDevice = false, transactionId }: { recoverFromDevice?: boolean; transactionId?: string }): Promise<void> {
    if (!this.attempt) return;
    this.set(() => {
      this.phase = 'verifying';
      if (isUuid(transactionId)) this.transactionId = transactionId;
    });
    // Journaled before the request, so a transaction id just received from the terminal survives a
    // lost reply.
    await this.rememberState();
    this.checkContext();
    const held = this.transactionId;
    const reply = await this.post(`/${encodeURIComponent(this.attempt.id)}/verify`, held !== null ? { transactionId: held } : {});
    this.set(() => (this.attempt = NearpayCheckoutAttempt.fromJson(reply)));
    await this.rememberState();
    const read = this.input.readDeviceTransaction;
    if (!this.attempt.paid && !this.attempt.failed && recoverFromDevice && read) {
      try {
        const device = await read(this.attempt);
        this.checkContext();
        // An 'unknown' reading does not wipe a more telling notice: after
        // 'payment_device_declined' the earlier outcome and notice both stay.
        if (device.status !== 'unknown' || this.deviceNotice === '') this.rememberDeviceHint(device);
        // The second pass leaves out recoverFromDevice, so the terminal is not read again and the
        // recursion ends. It is returned without await, so its failure goes to guarded and not to
        // the catch below.
        if (device.transactionId) return this.doVerify({ transactionId: device.transactionId });
        await this.rememberState();
      } catch (failure) {
        // A checkout failure ends the action. Other errors of the terminal read are dropped, and
        // the server's answer from above stands.
        if (failure instanceof CheckoutFailure) throw failure;
        this.checkContext();
      }
    }
    const a = this.attempt;
    if (a.paid) return this.doFinalize();
    this.set(() => {
      if (a.failed) this.phase = a.state;
      else if (a.state === 'prepared') {
        // The server confirmed nothing was charged: the attempt may start again.
        this.purchaseStarted = false;
        this.phase = 'prepared';
      } else this.phase = 'unknown';
    });
  }

  private async doFinalize(): Promise<void> {
    if (!this.attempt?.paid) return;
    this.set(() => (this.phase = 'finalizing'));
    const reply = await this.post(`/${encodeURIComponent(this.attempt.id)}/finalize`);
    const invoice = reply['invoice'];
    // Runs before the attempt is replaced, so a reply without a usable invoice leaves the attempt
    // paid and finalize can be offered again. An id of 0 becomes '0' and passes; a blank one is
    // refused.
    if (!isJsonMap(invoice) || String(invoice['id'] ?? '').trim() === '') throw new CheckoutFailure('payment_checkout_response_invalid');
    this.set(() => (this.attempt = NearpayCheckoutAttempt.fromJson(mapOf(reply['attempt']))));
    await this.rememberState();
    this.set(() => {
      this.phase = 'receiptReady';
      this.result = new NearpayCheckoutResult(true, invoice, reply['isSimulation'] === true, reply['workOrderUnchanged'] === true, this.recoveredOtherDocument);
    });
  }

  private async doAcknowledge(): Promise<void> {
    const a = this.attempt;
    if (!a || this.result?.invoice == null) return;
    if (a.state !== 'completed') throw new CheckoutFailure('payment_receipt_not_ready_for_acknowledgement');
    this.set(() => (this.phase = 'acknowledging'));
    if (a.requiresReceiptAcknowledgement) {
      const reply = NearpayCheckoutAttempt.fromJson(await this.post(`/${encodeURIComponent(a.id)}/acknowledge`));
      // The reply must be for the same attempt, still completed and no longer asking for an
      // acknowledgement; until then neither the attempt nor the journal is changed.
      if (reply.id !== a.id || reply.state !== 'completed' || reply.requiresReceiptAcknowledgement) {
        throw new CheckoutFailure('payment_receipt_acknowledgement_unconfirmed');
      }
      this.set(() => (this.attempt = reply));
    }
    // The only call that journals receiptAcknowledged as true. The flag the dialog sees is set
    // after the write, so a failed write leaves the acknowledgement open.
    await this.rememberState(true);
    this.set(() => (this.receiptAcknowledged = true));
  }

  private async doCancelUnstarted(): Promise<void> {
    const a = this.attempt;
    // Checks again for itself, since calling the action does not pass through canCancelUnstarted.
    if (!a || a.state !== 'prepared' || this.purchaseStarted) return;
    const reply = NearpayCheckoutAttempt.fromJson(await this.post(`/${encodeURIComponent(a.id)}/cancel-unstarted`));
    this.set(() => (this.attempt = reply));
    await this.rememberState();
    this.set(() => (this.phase = reply.state));
  }

  private async doAbandonSandbox(): Promise<void> {
    const a = this.attempt;
    if (!a || !this.canAbandonSandboxWhileIdle) return;
    // The request uses 'rejected' where the terminal says 'declined'; 'cancelled' and 'unknown'
    // pass unchanged, and 'approved' was ruled out above.
    const outcome = this.deviceOutcome === 'declined' ? 'rejected' : this.deviceOutcome;
    const reply = NearpayCheckoutAttempt.fromJson(
      await this.post(`/${encodeURIComponent(a.id)}/abandon-sandbox`, {
        sdkState: 'idle',
        sdkOutcome: outcome,
        acknowledgeSandboxOnly: true,
        reason: ABANDON_REASON,
      }),
    );
    this.set(() => (this.attempt = reply));
    await this.rememberState();
    this.set(() => (this.phase = reply.state));
  }

  private async doRetry(): Promise<void> {
    if (!this.attempt?.failed) return;
    // Looks for a pending attempt first, so a retry takes that one over instead of creating
    // another beside it.
    const first = (await this.getPending())[0];
    if (isJsonMap(first)) {
      const adopted = NearpayCheckoutAttempt.fromJson(first);
      // The hints described the failed attempt. Kept, they would send its transaction id along
      // when the adopted one is verified.
      this.set(() => {
        this.attempt = adopted;
        this.activeJournalKey = `${this.input.journalKey}:recovered:${adopted.id}`;
        this.transactionId = null;
        this.purchaseStarted = false;
        this.deviceOutcome = 'unknown';
        this.deviceNotice = '';
        this.recoveredOtherDocument = true;
      });
      if (adopted.state === 'completed') return this.continueAttempt(false);
      this.set(() => (this.phase = 'recovery'));
      await this.rememberState();
      return;
    }
    await this.createAttempt();
  }

  private async rememberState(receiptWasAcknowledged = false): Promise<void> {
    const a = this.attempt;
    const key = this.activeJournalKey;
    if (!a || !key) return;
    // Merged over the stored entry so that fields not listed here, such as idempotencyKey, are
    // kept.
    const entry: JsonMap = {
      ...(this.input.journal.read(key) ?? {}),
      attemptId: a.id,
      state: a.state,
      deviceId: a.deviceId,
      deviceOutcome: this.deviceOutcome,
      requiresReceiptAcknowledgement: a.requiresReceiptAcknowledgement,
      receiptAcknowledged: receiptWasAcknowledged,
    };
    if (this.transactionId !== null) entry['providerTransactionHint'] = this.transactionId;
    if (this.deviceNotice !== '') entry['deviceCode'] = this.deviceNotice;
    await this.input.journal.write(key, entry);
  }

  private rememberDeviceHint(result: NearpayAndroidPurchaseResult): void {
    this.set(() => {
      this.deviceOutcome = result.status;
      // A result without a valid id leaves the known one in place, so a later, vaguer answer
      // cannot lose it.
      if (isUuid(result.transactionId)) this.transactionId = result.transactionId;
      this.deviceNotice = result.deviceCode !== undefined && NOTICE_CODES.has(result.deviceCode) ? result.deviceCode : '';
    });
  }
}

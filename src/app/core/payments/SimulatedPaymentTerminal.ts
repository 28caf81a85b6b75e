import { makeObservable, observable, runInAction } from 'mobx';
import type { PaymentTerminalPort } from '@/core/platform/paymentTerminal';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

/** What the simulated terminal does at its next matching step. */
export type SimulatedTerminalOutcome =
  | 'approve'
  | 'decline405'
  | 'reject406'
  | 'cancel499'
  | 'initialize401'
  | 'setup410'
  | 'logout409'
  | 'noAnswer'
  | 'chargeThenLose'
  | 'chargeThenNoAnswer'
  | 'pendingThenSettled';

/** The stand-in's simulated acquirer, reached with the terminal session token only. */
export interface SimulatedAcquirer {
  charge(token: string, requestId: string, amountMinor: number, outcome: 'approved' | 'declined' | 'pending'): Promise<JsonMap>;
  read(token: string, requestId: string): Promise<JsonMap | null>;
  settle(token: string, requestId: string, outcome: 'approved' | 'declined'): Promise<void>;
}

const PURCHASE_STEPS = new Set<SimulatedTerminalOutcome>([
  'approve', 'decline405', 'reject406', 'cancel499', 'noAnswer', 'chargeThenLose', 'chargeThenNoAnswer', 'pendingThenSettled',
]);

/** The outcomes the terminal's payment screen offers the person holding the card. */
export const SIMULATED_SCREEN_CHOICES = ['approve', 'decline405', 'cancel499', 'chargeThenNoAnswer', 'pendingThenSettled'] as const;
export type SimulatedScreenChoice = (typeof SIMULATED_SCREEN_CHOICES)[number];

/**
 * A payment terminal for tests and the demo: it answers like the terminal software, charges through the
 * stand-in's acquirer with the session token it was initialised with (kept in memory only), and follows a
 * script of outcomes. A purchase without a scripted outcome is approved, or, on an interactive terminal,
 * waits on its payment screen for the outcome chosen there.
 */
export class SimulatedPaymentTerminal implements PaymentTerminalPort {
  private readonly steps: SimulatedTerminalOutcome[] = [];
  private token = '';
  private choice: ((outcome: SimulatedScreenChoice) => void) | null = null;
  /** The purchase the terminal's screen shows, for the demo's payment screen. */
  showing: { amountMinor: number; reference: string } | null = null;
  /** The screen waits for the card holder's choice. */
  awaitingChoice = false;
  readonly purchases: string[] = [];

  constructor(
    private readonly acquirer: SimulatedAcquirer,
    private readonly options: { interactive?: boolean } = {},
  ) {
    makeObservable(this, { showing: observable.ref, awaitingChoice: observable });
  }

  /** The card holder's choice on the payment screen; nothing when no purchase waits for one. */
  choose(outcome: SimulatedScreenChoice): void {
    const answer = this.choice;
    this.choice = null;
    runInAction(() => (this.awaitingChoice = false));
    answer?.(outcome);
  }

  private neverAnswer(): Promise<never> {
    runInAction(() => (this.showing = null));
    return new Promise<never>(() => undefined);
  }

  private nextStep(): Promise<SimulatedTerminalOutcome> {
    const scripted = this.take((o) => PURCHASE_STEPS.has(o));
    if (scripted || !this.options.interactive) return Promise.resolve(scripted ?? 'approve');
    return new Promise((resolve) => {
      this.choice = resolve;
      runInAction(() => (this.awaitingChoice = true));
    });
  }

  script(...outcomes: SimulatedTerminalOutcome[]): void {
    this.steps.push(...outcomes);
  }

  private take(match: (o: SimulatedTerminalOutcome) => boolean): SimulatedTerminalOutcome | null {
    const i = this.steps.findIndex(match);
    return i < 0 ? null : (this.steps.splice(i, 1)[0] ?? null);
  }

  initialize(args: Record<string, unknown>): Promise<unknown> {
    if (this.take((o) => o === 'initialize401')) return Promise.resolve({ status: 401 });
    this.token = asText(args['authvalue']);
    return Promise.resolve({ status: 200 });
  }

  setup(): Promise<unknown> {
    return Promise.resolve({ status: this.take((o) => o === 'setup410') ? 410 : 200 });
  }

  logout(): Promise<unknown> {
    const status = this.take((o) => o === 'logout409') ? 409 : 200;
    this.token = '';
    return Promise.resolve({ status });
  }

  async purchase(args: Record<string, unknown>): Promise<unknown> {
    const requestId = asText(args['transactionId']);
    const amountMinor = Number(args['amount']);
    const token = asText(args['authvalue']) || this.token;
    this.purchases.push(requestId);
    runInAction(() => (this.showing = { amountMinor, reference: asText(args['customer_reference_number']) }));
    try {
      const step = await this.nextStep();
      switch (step) {
        case 'noAnswer':
          return await this.neverAnswer();
        case 'chargeThenNoAnswer':
          // Charged, and the reply never comes back (a lost connection, a closed tab).
          await this.acquirer.charge(token, requestId, amountMinor, 'approved');
          return await this.neverAnswer();
        case 'reject406':
          return { status: 406 };
        case 'cancel499':
          return { status: 499 };
        case 'decline405':
          await this.acquirer.charge(token, requestId, amountMinor, 'declined');
          return { status: 405 };
        case 'pendingThenSettled': {
          await this.acquirer.charge(token, requestId, amountMinor, 'pending');
          void this.acquirer.settle(token, requestId, 'approved');
          return { status: 200 };
        }
        case 'chargeThenLose':
          await this.acquirer.charge(token, requestId, amountMinor, 'approved');
          throw new Error('terminal connection lost');
        default: {
          const charged = await this.acquirer.charge(token, requestId, amountMinor, 'approved');
          return { status: 200, list: [{ udid: asText(charged['transactionId']), is_approved: charged['status'] === 'approved' }] };
        }
      }
    } finally {
      runInAction(() => {
        this.showing = null;
        this.awaitingChoice = false;
      });
      this.choice = null;
    }
  }

  async getTransaction(transactionId: string): Promise<unknown> {
    const charge = await this.acquirer.read(this.token, transactionId.toLowerCase());
    if (!isJsonMap(charge) || charge['status'] === 'pending') return { status: 404 };
    return { status: 200, list: [{ udid: asText(charge['transactionId']), is_approved: charge['status'] === 'approved' }] };
  }
}

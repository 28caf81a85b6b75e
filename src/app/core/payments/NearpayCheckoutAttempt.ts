/*
 * Turns the server's JSON for one card attempt into a frozen object, with defaults for values that
 * are missing or blank. The state text is kept as sent and sorted by two getters into paid, failed
 * or neither. An attempt in a state such as "processing" or "unknown" is neither, so code that
 * tests only one getter must not take false as the opposite outcome.
 */
import { asDouble, asText, type JsonMap } from '@/core/utils/json';

const PAID = new Set(['approved', 'completed']);
const FAILED = new Set(['declined', 'cancelled', 'abandoned']);

/** The server's card attempt, read leniently: the server decides every state. */
export class NearpayCheckoutAttempt {
  private constructor(
    readonly id: string,
    readonly environment: string,
    readonly state: string,
    readonly reference: string,
    readonly requestId: string,
    readonly amountMinor: number,
    readonly currency: string,
    readonly invoiceTotal: number,
    readonly deviceId: string,
    readonly verificationReason: string,
    readonly canAbandonSandbox: boolean,
    readonly canStartPurchase: boolean,
    readonly requiresReceiptAcknowledgement: boolean,
    readonly terminalTid: string | null,
    readonly providerTransactionId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NearpayCheckoutAttempt {
    const text = (key: string, fallback = '') => asText(json[key], fallback);
    // Keeps absent apart from blank: null and undefined stay null instead of turning into text.
    const optional = (key: string) => (json[key] === null || json[key] === undefined ? null : text(key));
    // Reads whole minor units, so "5750" gives 5750; missing text gives NaN, which becomes 0
    // below.
    const minor = Number.parseInt(text('amountMinor'), 10);
    return new NearpayCheckoutAttempt(
      text('id'),
      text('environment'),
      text('state', 'unknown') || 'unknown',
      text('reference'),
      text('requestId') || text('reference'),
      Number.isSafeInteger(minor) ? minor : 0,
      text('currency', 'SAR') || 'SAR',
      asDouble(json['invoiceTotal']),
      text('deviceId'),
      text('verificationReason'),
      json['canAbandonSandbox'] === true,
      json['canStartPurchase'] === true,
      json['requiresReceiptAcknowledgement'] === true,
      optional('terminalTid'),
      optional('providerTransactionId'),
    );
  }

  get paid(): boolean {
    return PAID.has(this.state);
  }

  get failed(): boolean {
    return FAILED.has(this.state);
  }
}

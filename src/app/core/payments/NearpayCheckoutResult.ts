import type { JsonMap } from '@/core/utils/json';

/** What a card checkout answered for one document. */
export class NearpayCheckoutResult {
  constructor(
    /** The card flow took the document (the caller must not post it itself). */
    readonly completed: boolean,
    readonly invoice: JsonMap | null = null,
    /** The payment ran in the terminal's sandbox environment. */
    readonly isSimulation = false,
    readonly workOrderUnchanged = false,
    /** The invoice belongs to an earlier, interrupted sale rather than to this document. */
    readonly recoveredOtherDocument = false,
  ) {
    Object.freeze(this);
  }

  static readonly notHandled = new NearpayCheckoutResult(false);
  static readonly handledWithoutInvoice = new NearpayCheckoutResult(true);
}

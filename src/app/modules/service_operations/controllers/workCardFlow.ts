import type { JsonMap } from '@/core/utils/json';
import type { ServiceOrdersController } from './ServiceOrdersController';

/**
 * What the completion flow hands the work card when it opens it. The order-dependent values are read from
 * the order as shown at that moment, so a card reopened after a failed final checkout sees the reloaded order.
 */
export interface WorkCardInputs {
  /** Completing the stage does not close the order: the card may pick the next stage. */
  allowTransition: boolean;
  /** Completing the stage closes the order: the card is the final checkout. */
  finalCheckout: boolean;
  terminalStageId: string | null;
  /** The stage being completed ("id", "name", "displayOrder", "fields"). */
  stage: JsonMap;
  lines: JsonMap[];
  branchId: string;
  customer: JsonMap | null;
  customerId: string;
  /** What the order's deposits still hold for settlement. */
  availableDeposit: number;
  controller: ServiceOrdersController;
  /** Every stage but the current one; empty while the order is locked. */
  destinationStages: JsonMap[];
  rowVersion: string | null;
  customerRequest: string | null;
  odometerKm: string | null;
  /** The map the card returned last time, when it reopens after a failed final checkout; its key and entries are kept. */
  previousResult: JsonMap | null;
}

/** Opens the work card and resolves with its completion payload, or null when it was cancelled or dismissed. */
export type OpenWorkCard = (inputs: WorkCardInputs) => Promise<JsonMap | null>;

/** One deposit of a work order as the settlement reads it, amounts in whole 1/10000 units. */
export interface SettlementDeposit {
  readonly status: string;
  readonly amountUnits: number;
  readonly appliedUnits: number;
  readonly reservedUnits: number;
  readonly isSimulation: boolean;
}

export interface DepositSettlementUnits {
  /** What active deposits still hold for the invoice; 0 when live and simulated ones are mixed. */
  readonly availableUnits: number;
  readonly environmentMismatch: boolean;
  /** Whether what is available was taken in the payment sandbox. */
  readonly simulated: boolean;
}

/** The deposit still available to settle a work order's invoice, from its active deposits. */
export function depositSettlementUnits(deposits: readonly SettlementDeposit[]): DepositSettlementUnits {
  let live = 0;
  let simulated = 0;
  for (const d of deposits) {
    if (d.status.toLowerCase() !== 'active') continue;
    const available = d.amountUnits - (d.appliedUnits + d.reservedUnits);
    if (available <= 0) continue;
    if (d.isSimulation) simulated += available;
    else live += available;
  }
  const mismatch = live > 0 && simulated > 0;
  if (mismatch) return { availableUnits: 0, environmentMismatch: true, simulated: false };
  return live > 0 ? { availableUnits: live, environmentMismatch: false, simulated: false } : { availableUnits: simulated, environmentMismatch: false, simulated: simulated > 0 };
}

/** The part of the payable total the available deposit settles: never more than either, never below 0. */
export function appliedDepositUnits(payableUnits: number, availableUnits: number): number {
  if (availableUnits < 0) return 0;
  return Math.max(0, Math.min(payableUnits, availableUnits));
}

import type { MerchantSessionBranch } from './MerchantSessionBranch';

/** Display numbers 1, 2, 3 of the operational branches in list order; main branches get none. */
export function operationalBranchDisplayNumbers(
  branches: readonly MerchantSessionBranch[],
): ReadonlyMap<number, number> {
  const numbers = new Map<number, number>();
  for (const branch of branches) {
    if (branch.isMainBranch) continue;
    numbers.set(branch.branchNumber, numbers.size + 1);
  }
  return numbers;
}

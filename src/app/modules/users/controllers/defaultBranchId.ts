import { asInt, type JsonMap } from '@/core/utils/json';

/** The administrator's current branch, else the first listed branch, else none. */
export function defaultBranchId(users: {
  currentBranchId: number;
  branches: readonly JsonMap[];
}): number | null {
  if (users.currentBranchId > 0) return users.currentBranchId;
  const first = users.branches.map((b) => asInt(b.branchNumber, 0)).find((n) => n > 0);
  return first ?? null;
}

import type { AccountModel } from '@/data/models/AccountModel';

/** The deepest level of the chart of accounts. */
export const MAXIMUM_ACCOUNT_LEVEL = 5;

/** The chart's level rule: a root has level 1, a child its parent's level + 1, at most five levels. */
export class AccountHierarchyRules {
  private constructor() {}

  /**
   * The level an account takes under the parent (0: the root), found among the loaded accounts;
   * null when the parent is refused (at the last level, or not loaded).
   */
  static levelUnder(parentId: number, accounts: readonly AccountModel[]): number | null {
    if (parentId === 0) return 1;
    const parent = accounts.find((a) => a.accountId === parentId);
    if (!parent) return null;
    const level = parent.accountLevel + 1;
    return level >= 1 && level <= MAXIMUM_ACCOUNT_LEVEL ? level : null;
  }
}

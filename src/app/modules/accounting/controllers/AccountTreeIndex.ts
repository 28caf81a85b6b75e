import type { AccountModel } from '@/data/models/AccountModel';

/**
 * The loaded accounts grouped under their parents (0: the roots), each group by ascending id, built
 * once per load so that every redraw of the tree only walks it.
 */
export class AccountTreeIndex {
  private readonly children = new Map<number, AccountModel[]>();

  constructor(readonly accounts: readonly AccountModel[]) {
    for (const account of accounts) {
      const group = this.children.get(account.parentAccountId);
      if (group) group.push(account);
      else this.children.set(account.parentAccountId, [account]);
    }
    for (const group of this.children.values()) group.sort((a, b) => a.accountId - b.accountId);
  }

  hasChildren(accountId: number): boolean {
    return this.children.has(accountId);
  }

  /**
   * The rows of the tree: depth first from the roots, an account's children only while it is expanded.
   * An account whose parent is not loaded is never reached.
   */
  visible(expanded: ReadonlySet<number>): AccountModel[] {
    const out: AccountModel[] = [];
    const walk = (parentId: number) => {
      for (const account of this.children.get(parentId) ?? []) {
        out.push(account);
        // A cycle in a damaged reply must not hang the screen: an account is walked once.
        if (expanded.has(account.accountId) && account.accountId !== parentId) walk(account.accountId);
      }
    };
    walk(0);
    return out;
  }

  /** Every loaded account, level by level, each level by ascending id (the rows of a search). */
  flat(): AccountModel[] {
    return [...this.accounts].sort((a, b) => a.accountLevel - b.accountLevel || a.accountId - b.accountId);
  }
}

import { makeAutoObservable } from 'mobx';
import { asText, type JsonMap } from '@/core/utils/json';
import { isTrue } from './referenceRecords';

export type DefaultFilter = 'all' | 'default' | 'regular';

/**
 * The branch and default-kind filters of a branch-scoped list (cash accounts, cost centres,
 * warehouses); "all" lets every record pass.
 */
export class BranchKindFilters {
  branchFilter = 'all';
  defaultFilter: DefaultFilter = 'all';

  /** @param allBranchesPass whether a record for all branches passes every branch filter */
  constructor(private readonly allBranchesPass: boolean) {
    makeAutoObservable<this, 'allBranchesPass'>(this, { allBranchesPass: false }, { autoBind: true });
  }

  setBranchFilter(value: string | null): void {
    this.branchFilter = value === null || value === '' ? 'all' : value;
  }

  setDefaultFilter(value: string | null): void {
    this.defaultFilter = value === 'default' || value === 'regular' ? value : 'all';
  }

  keeps(record: JsonMap): boolean {
    const branch =
      this.branchFilter === 'all' ||
      (this.allBranchesPass && isTrue(record['allBranches'])) ||
      asText(record['branchId']) === this.branchFilter;
    if (!branch) return false;
    if (this.defaultFilter === 'default') return isTrue(record['isDefault']);
    if (this.defaultFilter === 'regular') return !isTrue(record['isDefault']);
    return true;
  }

  clear(): void {
    this.branchFilter = 'all';
    this.defaultFilter = 'all';
  }
}

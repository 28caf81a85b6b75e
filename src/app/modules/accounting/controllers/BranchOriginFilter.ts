import { makeAutoObservable, observable } from 'mobx';
import { asText, type JsonMap } from '@/core/utils/json';
import { optionalIdText } from './referenceLookups';
import { referenceMaps } from './referenceRecords';

/** The filter by the branch that created a record (suppliers, customers). */
export class BranchOriginFilter {
  branches: JsonMap[] = [];
  /** "all" or a branch id as text. */
  originBranchId = 'all';
  canViewAllBranches = false;
  selectedBranchId: string | null = null;

  constructor() {
    makeAutoObservable(this, { branches: observable.ref }, { autoBind: true });
  }

  /** Takes the branches and rights of a lookups reply; the filter goes back to "all". */
  applyBranchOriginLookups(reply: JsonMap): void {
    this.branches = referenceMaps(reply['branches']);
    this.canViewAllBranches = reply['canViewAllBranches'] === true;
    this.selectedBranchId = optionalIdText(reply['selectedBranchId']);
    this.originBranchId = 'all';
  }

  setOriginBranchId(value: string | null): void {
    this.originBranchId = value === null || value === '' ? 'all' : value;
  }

  /**
   * Whether the record passes. A user who cannot view all branches still sees the company's
   * own records (no "createdBranchId") under any branch.
   */
  matchesOriginBranch(record: JsonMap): boolean {
    if (this.originBranchId === 'all') return true;
    const created = record['createdBranchId'];
    const origin = created === undefined || created === null ? null : asText(created);
    if (this.canViewAllBranches || origin !== null) return origin === this.originBranchId;
    return true;
  }

  clearBranchOriginFilter(): void {
    this.originBranchId = 'all';
  }
}

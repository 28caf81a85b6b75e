import { makeAutoObservable } from 'mobx';
import type { JsonMap } from '@/core/utils/json';
import { ReportPeriodFields } from '@/shared/reports/ReportPeriodFields';
import { lookupFlag, lookupId, lookupList } from '@/shared/reports/reportLookups';

/**
 * The filters the four ledger reports share: the branches in scope with the server's choice, the
 * movement type and the period. A reload follows the server's branch again and keeps what the user chose.
 */
export class LedgerReportFilters {
  branches: JsonMap[] = [];
  canViewAllBranches = false;
  selectedBranchId: string | null = null;
  selectedMovementType: string | null = null;
  readonly period = new ReportPeriodFields();

  constructor() {
    makeAutoObservable(this, { period: false }, { autoBind: true });
  }

  /** Reads the lookups' shared keys; a malformed member throws and the load fails as a whole. */
  applyLookups(reply: JsonMap): void {
    const branches = lookupList(reply, 'branches');
    const all = lookupFlag(reply, 'canViewAllBranches');
    this.branches = branches;
    this.canViewAllBranches = all;
    this.selectedBranchId = lookupId(reply['selectedBranchId']);
    this.period.applyDefaults(reply);
  }

  /** All branches for a user who may see them, else the first branch of the lookups; no movement type. */
  reset(): void {
    this.selectedBranchId = this.canViewAllBranches ? null : lookupId(this.branches[0]?.['id']);
    this.selectedMovementType = null;
    this.period.reset();
  }

  setBranch(branchId: string | null): void {
    this.selectedBranchId = branchId;
  }

  setMovementType(value: string | null): void {
    this.selectedMovementType = value;
  }
}

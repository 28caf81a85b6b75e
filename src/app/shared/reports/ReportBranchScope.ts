import { makeAutoObservable, observable } from 'mobx';
import type { JsonMap } from '@/core/utils/json';
import { lookupFlag, lookupId, lookupList } from './reportLookups';
import { activityForBranch, defaultScope, idSet, scopedBranches } from './reportScope';

/**
 * The branch and activity a report screen is scoped to, with the lists and rights of its lookups: a
 * chosen branch brings its activity; without one, the activity may be chosen where the user may.
 */
export class ReportBranchScope {
  branches: JsonMap[] = [];
  activities: JsonMap[] = [];
  canViewAllBranches = false;
  canSelectActivity = false;
  selectedBranchId: string | null = null;
  selectedActivityTypeId: string | null = null;

  constructor(
    /** What a new branch or activity undoes: the records chosen under the old scope, the report on screen. */
    private readonly onChange: () => void = () => undefined,
  ) {
    makeAutoObservable<this, 'onChange'>(this, { onChange: false, branches: observable.ref, activities: observable.ref }, { autoBind: true });
  }

  /** The branches in scope: the chosen one, else those of the chosen activity, else all. */
  get scopedBranches(): JsonMap[] {
    return scopedBranches(this.branches, this.selectedBranchId, this.selectedActivityTypeId);
  }

  get scopedBranchIds(): Set<string> {
    return idSet(this.scopedBranches);
  }

  /** Takes a lookups reply, all or nothing (a malformed member throws); statements without activities read none. */
  apply(reply: JsonMap, { activities = true }: { activities?: boolean } = {}): void {
    const branches = lookupList(reply, 'branches');
    const activityList = activities ? lookupList(reply, 'activities') : this.activities;
    const canViewAllBranches = lookupFlag(reply, 'canViewAllBranches');
    const canSelectActivity = activities ? lookupFlag(reply, 'canSelectActivity') : this.canSelectActivity;
    this.branches = branches;
    this.activities = activityList;
    this.canViewAllBranches = canViewAllBranches;
    this.canSelectActivity = canSelectActivity;
    this.selectedBranchId = lookupId(reply['selectedBranchId']);
    if (activities) this.selectedActivityTypeId = lookupId(reply['selectedActivityTypeId']);
  }

  /** A branch chosen (or none): its activity follows, and what the old scope held goes. */
  changeBranch(id: string | null): void {
    this.selectedBranchId = id;
    this.selectedActivityTypeId = activityForBranch(this.branches, this.activities, id, this.canSelectActivity);
    this.onChange();
  }

  /** An activity chosen; ignored while a branch is chosen, since the branch decides it. */
  changeActivity(id: string | null): void {
    if (this.selectedBranchId !== null) return;
    this.selectedActivityTypeId = id;
    this.onChange();
  }

  /** The branch alone, without touching the activity (a statement's branch drop-down). */
  setBranch(id: string | null): void {
    this.selectedBranchId = id;
  }

  /** Back to all (none) where the user may choose, else the first branch and activity. */
  reset(): void {
    const scope = defaultScope(this.branches, this.activities, this.canViewAllBranches, this.canSelectActivity);
    this.selectedBranchId = scope.branchId;
    this.selectedActivityTypeId = scope.activityId;
  }
}

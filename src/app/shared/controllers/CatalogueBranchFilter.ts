import { makeAutoObservable, observable } from 'mobx';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

/** Maps copied one by one; an absent list is empty, anything else (or a non-map element) a failure. */
export function catalogueMaps(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('catalogue_list_not_an_array');
  return value.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('catalogue_record_not_an_object');
    return { ...element };
  });
}

function idText(value: unknown): string | null {
  const text = asText(value).trim();
  return text === '' ? null : text;
}

/**
 * The branch and activity choices of the category and bundle screens: the server's lookups decide
 * which the user has; a chosen branch narrows the list to its activity and gives new records that
 * activity.
 */
export class CatalogueBranchFilter {
  activities: JsonMap[] = [];
  branches: JsonMap[] = [];
  canSelectActivity: boolean;
  canViewAllBranches = false;
  selectedActivityTypeId: string | null = null;
  selectedBranchId: string | null = null;
  branchFilter = 'all';
  activityFilter = 'all';

  constructor(canSelectActivity = false) {
    this.canSelectActivity = canSelectActivity;
    makeAutoObservable(this, { activities: observable.ref, branches: observable.ref }, { autoBind: true });
  }

  /** Takes the lookups reply; a reply of another shape fails before anything changes. */
  applyLookups(lookups: unknown): void {
    if (!isJsonMap(lookups)) throw new TypeError('catalogue_lookups_not_an_object');
    const activities = catalogueMaps(lookups['activities']);
    const branches = catalogueMaps(lookups['branches']);
    this.activities = activities;
    this.branches = branches;
    this.canSelectActivity = lookups['canSelectActivity'] === true;
    this.canViewAllBranches = lookups['canViewAllBranches'] === true;
    this.selectedActivityTypeId = idText(lookups['selectedActivityTypeId']);
    this.selectedBranchId = idText(lookups['selectedBranchId']);
  }

  /** After a load: a vanished branch falls back to all; a user without the branch filter gets his own. */
  normalizeBranch(): void {
    if (this.canViewAllBranches) {
      if (this.branchFilter !== 'all' && !this.branches.some((b) => asText(b['id']) === this.branchFilter)) {
        this.selectBranch('all');
      }
    } else {
      this.branchFilter = this.selectedBranchId ?? 'all';
    }
  }

  selectBranch(branchId: string): void {
    this.branchFilter = branchId;
    if (branchId === 'all') {
      this.activityFilter = 'all';
      const [only] = this.activities;
      this.selectedActivityTypeId = this.activities.length === 1 && only ? idText(only['id']) : null;
      return;
    }
    const branch = this.branches.find((b) => asText(b['id']) === branchId);
    const activity = branch ? idText(branch['activityTypeId']) : null;
    this.activityFilter = activity ?? 'all';
    this.selectedActivityTypeId = activity;
  }

  setActivityFilter(activityId: string | null): void {
    this.activityFilter = activityId ?? 'all';
  }

  /** The activity a new record starts with: the default one, else the only one. */
  get defaultActivityId(): string | null {
    if (this.selectedActivityTypeId !== null) return this.selectedActivityTypeId;
    const [only] = this.activities;
    return this.activities.length === 1 && only ? idText(only['id']) : null;
  }

  /** Whether the activity is a choice here: the user may choose, and no branch fixes it. */
  get offersActivity(): boolean {
    return this.canSelectActivity && this.branchFilter === 'all';
  }
}

/*
 * Holds an editable copy of one role and turns it into a save. The constructor copies the role's
 * fields and key sets, and the setters work on that copy. A change of scope or branch reloads the
 * catalogue through the controller and trims the selected keys to what the reply offers, with a
 * ticket deciding between overlapping loads. Saving checks the fields, then that a window is
 * selected, then that the actions fit the windows; only then is a new role built and handed to the
 * controller, which sends it.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import type { MerchantNavigationNode } from '../models/MerchantNavigationNode';
import type { MerchantRole, MerchantRoleScope } from '../models/MerchantRole';
import type { MerchantUsersController } from './MerchantUsersController';
import { defaultBranchId } from './defaultBranchId';

export interface RoleEditorErrors {
  nameAr: string | null;
  name: string | null;
  branch: string | null;
}

type Internal = 'users' | 'catalogLoads';

const noErrors: RoleEditorErrors = { nameAr: null, name: null, branch: null };
/**
 * Judged by the last dotted part, ignoring case: 'window.items.view' is a view key,
 * 'window.items.delete' is not.
 */
const isViewKey = (key: string): boolean => (key.split('.').pop() ?? '').toLowerCase() === 'view';

/** What the role editor holds while open; the role it was opened with is never changed. */
export class MerchantRoleEditorState {
  nameAr: string;
  name: string;
  descriptionAr: string;
  description: string;
  scopeType: MerchantRoleScope;
  /**
   * Null for company scope, and also for a system branch role stored without a branch.
   */
  branchId: number | null;
  isTechnicianRole: boolean;
  commissionEligible: boolean;
  catalog: readonly MerchantNavigationNode[];
  windowKeys: Set<string>;
  permissionKeys: Set<string>;
  loadingCatalog = false;
  errors: RoleEditorErrors = noErrors;
  /** Each catalogue load; a reply of an older scope or branch is dropped. */
  private readonly catalogLoads = new RequestGeneration();

  constructor(
    private readonly users: MerchantUsersController,
    readonly role: MerchantRole,
  ) {
    this.nameAr = role.nameAr;
    this.name = role.name;
    this.descriptionAr = role.descriptionAr;
    this.description = role.description;
    // A user bound to one branch edits in branch scope, whatever scope the role came with.
    this.scopeType = users.canSelectAllBranches ? role.scopeType : 'branch';
    // Reads scopeType, so that must be set first. A branch role without a branch keeps null when
    // it is a system role and otherwise starts on the fallback branch.
    this.branchId =
      this.scopeType === 'company' ? null : (role.branchId ?? (role.isSystem ? null : this.fallbackBranchId));
    this.isTechnicianRole = role.isTechnicianRole;
    this.commissionEligible = role.commissionEligible;
    this.catalog = role.catalog;
    this.windowKeys = new Set(role.windowKeys);
    this.permissionKeys = new Set(role.permissionKeys);
    makeAutoObservable<this, Internal>(
      this,
      { users: false, catalogLoads: false, role: false },
      { autoBind: true },
    );
  }

  get editing(): boolean {
    return this.role.hasPersistentId;
  }

  get assignmentFlagsLocked(): boolean {
    return this.editing && this.role.assignedUserCount >= 1;
  }

  /**
   * Looks at the role as opened, not at the edited scope and branch, so editing does not change
   * the answer. It hides the branch field, and validate then accepts a null branch.
   */
  get isSystemBranchTemplate(): boolean {
    return (
      this.editing && this.role.isSystem && this.role.scopeType === 'branch' && this.role.branchId === null
    );
  }

  get scopeLocked(): boolean {
    return this.editing && this.role.isSystem;
  }

  get showsBranchField(): boolean {
    return this.scopeType === 'branch' && this.users.canSelectAllBranches && !this.isSystemBranchTemplate;
  }

  get fallbackBranchId(): number | null {
    return defaultBranchId(this.users);
  }

  setField(field: 'nameAr' | 'name' | 'descriptionAr' | 'description', value: string): void {
    this[field] = value;
  }

  setTechnicianRole(value: boolean): void {
    this.isTechnicianRole = value;
  }

  setCommissionEligible(value: boolean): void {
    this.commissionEligible = value;
  }

  applyTreeChange(windowKeys: Set<string>, permissionKeys: Set<string>): void {
    this.windowKeys = windowKeys;
    this.permissionKeys = permissionKeys;
  }

  async setScope(scope: MerchantRoleScope): Promise<void> {
    if (scope === this.scopeType) return;
    this.scopeType = scope;
    // A move to branch scope does not bring back an earlier choice; it starts again from the
    // fallback branch.
    this.branchId = scope === 'branch' ? this.fallbackBranchId : null;
    await this.reloadCatalog();
  }

  async setBranch(branchId: number | null): Promise<void> {
    if (branchId === this.branchId) return;
    this.branchId = branchId;
    await this.reloadCatalog();
  }

  /** The new scope's catalogue; keys it does not offer as available are dropped. */
  async reloadCatalog(): Promise<void> {
    const ticket = this.catalogLoads.begin();
    this.loadingCatalog = true;
    const catalog = await this.users.loadRoleCatalog(this.scopeType, this.branchId);
    // The loading flag is left alone too: the newer load is still running or has cleared it
    // itself.
    if (!ticket.isCurrent()) return;
    runInAction(() => {
      // Null means the load failed and the controller has already shown why; the catalogue and the
      // selection then stay as they were.
      if (catalog) {
        const windows = new Set(catalog.filter((n) => n.available).map((n) => n.key));
        // An action counts only when its window is available as well.
        const actions = new Set(
          catalog
            .filter((n) => n.available)
            .flatMap((n) => n.actions.filter((a) => a.available).map((a) => a.key)),
        );
        this.catalog = catalog;
        this.windowKeys = new Set([...this.windowKeys].filter((k) => windows.has(k)));
        this.permissionKeys = new Set([...this.permissionKeys].filter((k) => actions.has(k)));
      }
      this.loadingCatalog = false;
    });
  }

  /** Every selected window of the catalogue holds its view action and at least one action. */
  get selectionIsConsistent(): boolean {
    for (const node of this.catalog) {
      if (!this.windowKeys.has(node.key)) continue;
      const available = node.actions.filter((a) => a.available);
      // A window that offers no available action cannot hold one, so it passes.
      if (available.length === 0) continue;
      if (!available.some((a) => this.permissionKeys.has(a.key))) return false;
      // With view and delete on offer, delete alone gets past the line above but fails here.
      const view = available.find((a) => isViewKey(a.key));
      if (view && !this.permissionKeys.has(view.key)) return false;
    }
    return true;
  }

  private validate(): boolean {
    const required = (v: string): string | null => (v.trim() === '' ? tr('required_field') : null);
    // The branch is demanded only while its field is shown, so the user is not blocked by an error
    // on a hidden field.
    const branchMissing = this.showsBranchField && (this.branchId === null || this.branchId < 1);
    this.errors = {
      nameAr: required(this.nameAr),
      name: required(this.name),
      branch: branchMissing ? tr('merchant_user_branch_required') : null,
    };
    return Object.values(this.errors).every((e) => e === null);
  }

  /** Saves through the controller; null leaves every field as entered (the failure is shown). */
  async save(): Promise<MerchantRole | null> {
    if (!this.validate()) return null;
    if (this.windowKeys.size === 0) {
      notices.error(tr('navigation_select_one_window'));
      return null;
    }
    if (!this.selectionIsConsistent) {
      notices.error(tr('merchant_role_permission_incomplete'));
      return null;
    }
    // The key sets are copied, so later clicks in the editor cannot alter the role being saved.
    // Company scope or a null branch is passed on as an explicit flag to clear the branch.
    const role = this.role.copyWith(this.catalog, {
      nameAr: this.nameAr.trim(),
      name: this.name.trim(),
      descriptionAr: this.descriptionAr.trim(),
      description: this.description.trim(),
      scopeType: this.scopeType,
      ...(this.scopeType === 'company' || this.branchId === null
        ? { clearBranchId: true }
        : { branchId: this.branchId }),
      isTechnicianRole: this.isTechnicianRole,
      commissionEligible: this.commissionEligible,
      permissionKeys: new Set(this.permissionKeys),
      windowKeys: new Set(this.windowKeys),
    });
    return this.users.saveRole(role);
  }
}

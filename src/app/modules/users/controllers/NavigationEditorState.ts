/*
 * Holds the custom switch and the two key sets of an editor over one loaded profile, and turns
 * them into at most one request per save. The constructor seeds them from the profile, and a tree
 * change replaces both sets together. On save, the switch and the profile's stored mode decide
 * between storing, restoring and sending nothing.
 */
import { makeAutoObservable } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import type { MerchantNavigationProfile } from '../models/MerchantNavigationProfile';
import type { MerchantUsersController } from './MerchantUsersController';

/** The navigation editor's switch and selection over one loaded profile. */
export class NavigationEditorState {
  custom: boolean;
  selected: Set<string>;
  selectedPermissions: Set<string>;

  constructor(
    private readonly users: MerchantUsersController,
    readonly record: JsonMap,
    readonly profile: MerchantNavigationProfile,
  ) {
    this.custom = profile.mode === 'custom';
    this.selected = profile.editableAllowedLeafKeys;
    this.selectedPermissions = profile.editableAllowedPermissionKeys;
    makeAutoObservable<this, 'users'>(
      this,
      { users: false, record: false, profile: false },
      { autoBind: true },
    );
  }

  setCustom(on: boolean): void {
    this.custom = on;
  }

  applyTreeChange(windowKeys: Set<string>, permissionKeys: Set<string>): void {
    this.selected = windowKeys;
    this.selectedPermissions = permissionKeys;
  }

  /** True when the editor may close: saved, restored, or nothing to send. */
  async save(): Promise<boolean> {
    if (this.custom) {
      const leaves = this.profile.availableLeafKeys;
      const actions = this.profile.availablePermissionKeys;
      // Filtering comes before the emptiness check, so a selection made up only of unavailable
      // windows is refused like an empty one.
      const windows = new Set([...this.selected].filter((k) => leaves.has(k)));
      const permissions = new Set([...this.selectedPermissions].filter((k) => actions.has(k)));
      if (windows.size === 0) {
        notices.error(tr('navigation_select_one_window'));
        return false;
      }
      // Permissions go before windows; both are string sets, so the compiler would not notice a
      // swap. A null answer keeps the editor open.
      return (
        (await this.users.saveNavigationProfile(
          permissions,
          windows,
          this.profile.rowVersion,
          this.record,
        )) !== null
      );
    }
    if (this.profile.mode === 'custom') return this.restore();
    return true;
  }

  restore(): Promise<boolean> {
    return this.users.restoreDefaultNavigation(this.profile.rowVersion, this.record);
  }
}

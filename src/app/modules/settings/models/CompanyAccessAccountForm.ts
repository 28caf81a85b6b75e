/*
 * Holds the edits to one sign-in account, from the loaded record to the body that is sent. Inputs
 * write through setField, validate fills the error map from the current values, and toRequest
 * builds the body. The loaded username is kept beside the edited one, because whether it changed
 * decides which passwords are needed. toRequest does not check anything itself, so validate has to
 * pass first.
 */
import { makeAutoObservable } from 'mobx';
import { minimumPasswordLength } from '@common/accounts/minimumPasswordLength';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import type { CompanyAccessAccount } from './CompanySettingsRecords';

export type AccessAccountField = 'username' | 'currentPassword' | 'newPassword' | 'confirmPassword';
export type AccessAccountSecret = 'currentPassword' | 'newPassword' | 'confirmPassword';

/** One shared sign-in account being edited; the passwords live only here and in the request body. */
export class CompanyAccessAccountForm {
  readonly branchId: number;
  readonly exists: boolean;
  readonly isCurrentUser: boolean;
  readonly hasConflict: boolean;
  readonly isActive: boolean;
  readonly loadedUsername: string;
  username: string;
  currentPassword = '';
  newPassword = '';
  confirmPassword = '';
  /**
   * Whether each password input masks its text; all start masked, and toggleHidden flips one
   * without touching the others.
   */
  hidden: Record<AccessAccountSecret, boolean> = {
    currentPassword: true,
    newPassword: true,
    confirmPassword: true,
  };
  /**
   * Replaced as a whole by validate. Typing does not clear it, so a message stays until the next
   * validation.
   */
  errors: Partial<Record<AccessAccountField, string>> = {};

  constructor(account: CompanyAccessAccount) {
    this.branchId = account.branchId;
    this.exists = account.exists;
    this.isCurrentUser = account.isCurrentUser;
    this.hasConflict = account.hasConflict;
    this.isActive = account.isActive;
    this.loadedUsername = account.username;
    this.username = account.username;
    // Runs after the assignments above because MobX only makes properties observable that already
    // exist. The entries set to false never change after loading and stay plain, and autoBind lets
    // the methods be handed over as bare callbacks.
    makeAutoObservable(
      this,
      {
        branchId: false,
        exists: false,
        isCurrentUser: false,
        hasConflict: false,
        isActive: false,
        loadedUsername: false,
      },
      { autoBind: true },
    );
  }

  setField(field: AccessAccountField, value: string): void {
    this[field] = value;
  }

  toggleHidden(field: AccessAccountSecret): void {
    this.hidden[field] = !this.hidden[field];
  }

  /** Blocked accounts are edited in user management, not here. */
  get canSave(): boolean {
    // An account that does not exist yet can be saved even when isActive is false; an existing
    // inactive one, or one with a conflict, cannot.
    return !this.hasConflict && !(this.exists && !this.isActive);
  }

  get credentialsChanged(): boolean {
    return this.username.trim() !== this.loadedUsername || this.newPassword !== '';
  }

  /**
   * Renaming someone else's existing account needs a new password too; the signed-in user's own
   * account and a new account are exempt from this rule. Both sides are trimmed, so going from
   * "ali" to " ali " is no rename.
   */
  get requiresNewPasswordForUsernameChange(): boolean {
    return this.exists && !this.isCurrentUser && this.username.trim() !== this.loadedUsername.trim();
  }

  /** Passwords are checked as typed, never trimmed. */
  validate(): boolean {
    const errors: Partial<Record<AccessAccountField, string>> = {};
    if (this.username.trim() === '') errors.username = tr('company_access_account_username_required');
    if (this.currentPassword === '')
      errors.currentPassword = tr('company_access_account_current_password_required');
    // A blank new password is allowed for an existing account that is not being renamed by another
    // user, and means the password stays out of the change.
    if (this.newPassword === '') {
      if (!this.exists) errors.newPassword = tr('company_access_account_new_password_required');
      else if (this.requiresNewPasswordForUsernameChange) {
        errors.newPassword = tr('company_access_account_password_required_for_username');
      }
    } else if ([...this.newPassword].length < minimumPasswordLength) {
      // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as a
      // surrogate pair counts as one character.
      errors.newPassword = tr('company_access_account_password_min_four');
    }
    // For an existing account with no new password, leftover confirmation text is ignored. For a
    // new account the two are compared even when the password is blank.
    if ((this.newPassword !== '' || !this.exists) && this.confirmPassword !== this.newPassword) {
      errors.confirmPassword = tr('company_access_account_password_mismatch');
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  toRequest(language: string): JsonMap {
    // Both password fields go out as null unless a new one was typed, so stray confirmation text
    // is never sent alone.
    const hasNew = this.newPassword !== '';
    return {
      username: this.username.trim(),
      currentPassword: this.currentPassword,
      newPassword: hasNew ? this.newPassword : null,
      confirmPassword: hasNew ? this.confirmPassword : null,
      language,
    };
  }
}

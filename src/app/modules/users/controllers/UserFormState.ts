/*
 * Keeps the input of one open user form, derives which fields the chosen role calls for and builds
 * the request body for a new or edited user. Role choices pass through applyRole, which sets the
 * role, its code and the branch together and, outside the constructor, starts a preview load whose
 * outdated answers are dropped. Saving fills in the English name, validates, and only then hands
 * the payload to the users controller. Input stays as typed; trimming and number parsing happen
 * when it is checked or sent.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { minimumPasswordLength } from '@common/accounts/minimumPasswordLength';
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { tr, translations } from '@/core/platform/translation';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import { MerchantRole } from '../models/MerchantRole';
import type { MerchantUsersController } from './MerchantUsersController';

export type UserTextField =
  'nameAr' | 'name' | 'username' | 'email' | 'phoneNumber' | 'password' | 'commission';
export type UserFieldErrors = Partial<Record<UserTextField | 'role' | 'branch', string>>;

/**
 * These two sets answer by code alone when there is no chosen role object to ask.
 */
const branchCodes = new Set(['branchManager', 'branchAccountant', 'branchCashier', 'branchTechnician']);
const commissionCodes = new Set(['companyCashier', 'branchCashier', 'branchTechnician']);

type Internal = 'users' | 'previews' | 'lastAutoEnglish' | 'closed';

/** The user form while it is open: what was typed, the chosen role and its read-only preview. */
export class UserFormState {
  nameAr: string;
  name: string;
  username: string;
  email: string;
  phoneNumber: string;
  password = '';
  commission: string;
  dialCode: string;
  /**
   * 0 means no branch; setBranchId turns null into it and validate treats anything below 1 as
   * missing.
   */
  branchId: number;
  accessRole: string;
  selectionKey = '';
  chosenRole: MerchantRole | null = null;
  previewRole: MerchantRole | null = null;
  previewLoading = false;
  passwordHidden = true;
  errors: UserFieldErrors = {};
  private readonly previews = new RequestGeneration();
  /**
   * The last English name the form filled in itself; a name that differs from it counts as typed
   * by hand.
   */
  private lastAutoEnglish: string | null = null;
  private closed = false;

  constructor(
    private readonly users: MerchantUsersController,
    readonly record: JsonMap | null,
  ) {
    const text = (key: string): string => asText(record?.[key]);
    this.nameAr = text('nameAr');
    this.name = text('name');
    this.username = text('username');
    this.email = text('email');
    this.phoneNumber = text('phoneNumber');
    // Kept as text so half-typed input survives; a missing or empty stored value becomes 0.
    this.commission = record ? asText(record.workOrderCommissionPercentage, '0') || '0' : '0';
    this.dialCode = text('countryCode') || '+966';
    this.branchId = asInt(record?.branchId ?? users.currentBranchId, 0);
    const roleId = asText(record?.roleId ?? record?.accessRoleId).trim();
    // Must be settled before the role lookup below, which takes it as the code to match.
    this.accessRole = text('accessRole') || (users.canSelectAllBranches ? 'systemManager' : 'branchManager');
    const role = this.findRole(this.accessRole, roleId) ?? this.defaultRole();
    // Passing false keeps construction free of requests: the role is set, but no preview load
    // starts.
    if (role) this.applyRole(role, false);
    // The private names are passed as a type argument so that MobX accepts them as keys. autoBind
    // lets the methods be handed over as bare callbacks.
    makeAutoObservable<this, Internal>(
      this,
      { users: false, record: false, previews: false, lastAutoEnglish: false, closed: false },
      { autoBind: true },
    );
  }

  get editing(): boolean {
    return this.record !== null;
  }

  /** The role the preview and description show: the loaded details, else the choice. */
  get shownRole(): MerchantRole | null {
    return this.previewRole ?? this.chosenRole;
  }

  get isBranchRole(): boolean {
    return this.chosenRole ? this.chosenRole.scopeType !== 'company' : branchCodes.has(this.accessRole);
  }

  get showsCommission(): boolean {
    return this.chosenRole ? this.chosenRole.commissionEligible : commissionCodes.has(this.accessRole);
  }

  /**
   * An administrator limited to one branch gets no field, and validate then does not ask for a
   * branch either.
   */
  get showsBranchField(): boolean {
    return this.isBranchRole && this.users.canSelectAllBranches;
  }

  get hasCustomNavigation(): boolean {
    return asText(this.record?.navigationMode ?? this.record?.windowAccessMode).toLowerCase() === 'custom';
  }

  setField(field: UserTextField, value: string): void {
    this[field] = value;
  }

  setDialCode(code: string | null): void {
    this.dialCode = code ?? '+966';
  }

  setBranchId(id: number | null): void {
    this.branchId = id ?? 0;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Empty arguments never match, so a role without a code is not picked by accident. A code that
   * no listed role matches becomes a legacy role, which lets an edit send the stored code back
   * unchanged.
   */
  findRole(code: string, roleId: string): MerchantRole | null {
    for (const role of this.users.assignableRoles) {
      if (roleId !== '' && role.id === roleId) return role;
      if (code !== '' && role.code === code) return role;
    }
    return code !== '' ? MerchantRole.legacy(code) : null;
  }

  /**
   * Prefers the exact code, then a role of the scope the administrator works in, then the first
   * listed; null only for an empty list.
   */
  defaultRole(): MerchantRole | null {
    const roles = this.users.assignableRoles;
    if (roles.length === 0) return null;
    const all = this.users.canSelectAllBranches;
    const code = all ? 'systemManager' : 'branchManager';
    return (
      roles.find((r) => r.code === code) ??
      roles.find((r) => (r.scopeType === 'company') === all) ??
      roles[0] ??
      null
    );
  }

  /**
   * An unknown key leaves the current choice as it is.
   */
  chooseRole(selectionKey: string): void {
    const role = this.users.assignableRoles.find((r) => r.selectionKey === selectionKey);
    if (role) this.applyRole(role);
  }

  applyRole(role: MerchantRole, notify = true): void {
    this.chosenRole = role;
    // A role that already carries its catalogue can be previewed at once; otherwise null makes
    // shownRole fall back to the choice.
    this.previewRole = role.catalog.length > 0 ? role : null;
    this.selectionKey = role.selectionKey;
    this.accessRole = role.code;
    // A company role clears the branch and a role's own branch overrides the picked one. A role
    // open to any branch keeps what was picked and needs a default only at 0: with no current
    // branch and branches 1 and 2 listed, that is 1.
    if (role.scopeType === 'company') this.branchId = 0;
    else if (role.branchId !== null) this.branchId = role.branchId;
    else if (this.branchId === 0) {
      const first = this.users.branches.map((b) => asInt(b.branchNumber, 0)).find((n) => n > 0);
      this.branchId = this.users.currentBranchId >= 1 ? this.users.currentBranchId : (first ?? 0);
    }
    if (notify) void this.loadRolePreview(role);
  }

  /** Only the answer for the latest choice reaches the preview. */
  async loadRolePreview(role: MerchantRole): Promise<void> {
    // Taken before the early return on purpose: choosing a role without a persistent id must also
    // outdate a load still under way. Closing the form makes the ticket stale too.
    const ticket = this.previews.begin(() => !this.closed);
    if (!role.hasPersistentId) {
      if (ticket.isCurrent()) {
        this.previewRole = role;
        this.previewLoading = false;
      }
      return;
    }
    this.previewLoading = true;
    const details = await this.users.loadRoleDetails(role);
    // Code after an await is outside the MobX action, so the writes need one of their own.
    runInAction(() => {
      // An outdated answer leaves the loading flag alone as well, since it belongs to the newer
      // request. If the load gave null, the role as chosen is shown.
      if (!ticket.isCurrent()) return;
      this.previewRole = details ?? role;
      this.previewLoading = false;
    });
  }

  /** The English name follows the Arabic one until it is typed by hand. */
  translateOnBlur(): string {
    const english = translateArabicNameProfessional(this.nameAr);
    if (english === '') return '';
    // Only an empty name or the form's own last translation may be overwritten. The empty return
    // value tells the caller that nothing changed.
    if (this.name.trim() !== '' && this.name !== this.lastAutoEnglish) return '';
    this.name = english;
    this.lastAutoEnglish = english;
    return english;
  }

  validate(): boolean {
    const errors: UserFieldErrors = {};
    const required = tr('required_field');
    for (const field of ['nameAr', 'name', 'username', 'phoneNumber'] as const) {
      if (this[field].trim() === '') errors[field] = required;
    }
    // An edit may leave the password empty, which keeps it out of the check. Spreading counts code
    // points, so an emoji made of one surrogate pair counts as one character, not two.
    if (!this.editing && this.password === '') errors.password = required;
    else if (this.password !== '' && [...this.password].length < minimumPasswordLength) {
      errors.password = tr('password_min_four');
    }
    if (this.selectionKey === '' && !this.chosenRole) errors.role = tr('merchant_user_access_role_invalid');
    // The loose comparison also covers the case of no chosen role. A role with its own branch
    // needs no selection.
    if (this.showsBranchField && this.chosenRole?.branchId == null && this.branchId < 1) {
      errors.branch = tr('merchant_user_branch_required');
    }
    if (this.showsCommission) {
      // Unreadable text gives null and is refused like a number out of range; 0 and 100 pass,
      // 100.5 does not.
      const n = readNumber(this.commission, plainDecimal, null);
      if (n === null || n < 0 || n > 100)
        errors.commission = tr('merchant_user_commission_invalid');
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  payload(): JsonMap {
    // A legacy role has no id to send, so the access-role code alone identifies it.
    const roleId = this.chosenRole?.hasPersistentId ? this.chosenRole.id : null;
    return {
      nameAr: this.nameAr.trim(),
      name: this.name.trim(),
      username: this.username.trim(),
      email: this.email.trim() === '' ? null : this.email.trim(),
      countryCode: this.dialCode,
      phoneNumber: this.phoneNumber.trim(),
      password: this.password === '' ? null : this.password,
      branchId: this.branchId,
      roleId,
      accessRoleId: roleId,
      accessRole: this.accessRole,
      workOrderCommissionPercentage: readNumber(this.commission, plainDecimal, 0),
      language: translations.language || 'ar',
      // The version this copy was opened at: a save over a newer one is refused, not lost.
      ...(this.record ? { rowVersion: asText(this.record.rowVersion) || null } : {}),
    };
  }

  /** True when saved; a refused or failed save keeps every field as typed. */
  async save(): Promise<boolean> {
    // Runs first so that an English name left empty can be filled before validate would refuse it.
    this.translateOnBlur();
    if (!this.validate()) return false;
    return this.users.save(this.payload(), this.record);
  }
}

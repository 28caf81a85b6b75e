/*
 * Holds one role as an immutable record and converts it in both directions. Server JSON comes in
 * through fromJson or listFromJson, while legacy builds a role from a code alone; both end in the
 * one constructor. Edits go through copyWith, which yields a new role, and toRequest turns the
 * result into the body to send. Ids starting with "legacy:" mark roles the server has not stored,
 * which hasPersistentId and selectionKey depend on.
 */
import { asKeySet, asMap, asMapList, firstText, isJsonMap, pick, type JsonMap } from '@/core/utils/json';
import { readNavigationNodes, type MerchantNavigationNode } from './MerchantNavigationNode';
import { pickLabel } from './pickLabel';

export type MerchantRoleScope = 'company' | 'branch';

/**
 * Codes that imply company scope when none is stated. The match is case-sensitive, and any other
 * code means branch.
 */
const companyCodes = new Set([
  'owner',
  'systemManager',
  'companyAccountant',
  'companyPurchasing',
  'companyCashier',
]);
/**
 * Consulted for legacy roles; a role read from JSON takes commissionEligible from its own flags
 * instead.
 */
const commissionCodes = new Set(['companyCashier', 'branchCashier', 'branchTechnician']);

/** "company" stays; anything else (blank included) is "branch". Case-mapped without the locale. */
function normalizeScope(value: string): MerchantRoleScope {
  return value.trim().toLowerCase() === 'company' ? 'company' : 'branch';
}

/** A number truncated; text parsed as a whole decimal; anything else absent. */
function integerOrNull(value: unknown): number | null {
  // Truncation goes toward zero, so 12.9 gives 12 and -12.9 gives -12. NaN and the infinities give
  // null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === undefined || value === null) return null;
  const t = (typeof value === 'string' ? value : typeof value === 'boolean' ? String(value) : '').trim();
  // The whole text must match, since parseInt alone would read "4.0" or "4x" as 4. "+7" gives 7.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * Just the boolean true counts, so the text "true" or the number 1 leaves the flag off. A false
 * under one alias does not cancel a true under the other.
 */
const flag = (map: JsonMap, a: string, b: string): boolean => map[a] === true || map[b] === true;

export interface MerchantRoleFields {
  id: string;
  code: string;
  nameAr: string;
  name: string;
  descriptionAr: string;
  description: string;
  scopeType: MerchantRoleScope;
  branchId: number | null;
  branchNameAr: string;
  branchName: string;
  isSystem: boolean;
  isProtected: boolean;
  isActive: boolean;
  isTechnicianRole: boolean;
  commissionEligible: boolean;
  permissionKeys: ReadonlySet<string>;
  windowKeys: ReadonlySet<string>;
  catalog: readonly MerchantNavigationNode[];
  rowVersion: string | null;
  assignedUserCount: number;
}

/**
 * The edits copyWith accepts. An omitted or undefined entry keeps the old value. The active state
 * is absent, so a copy keeps it, and the catalogue is a separate argument.
 */
export interface MerchantRoleChanges {
  id?: string;
  code?: string;
  nameAr?: string;
  name?: string;
  descriptionAr?: string;
  description?: string;
  scopeType?: string;
  /**
   * Null here means no change, the same as leaving it out; removing the branch takes
   * clearBranchId.
   */
  branchId?: number | null;
  clearBranchId?: boolean;
  isSystem?: boolean;
  isProtected?: boolean;
  isTechnicianRole?: boolean;
  commissionEligible?: boolean;
  permissionKeys?: ReadonlySet<string>;
  windowKeys?: ReadonlySet<string>;
  clearRowVersion?: boolean;
  assignedUserCount?: number;
}

/** One named permission role, or a built-in access role ("legacy:" id) when the server offers none. */
export class MerchantRole implements MerchantRoleFields {
  /**
   * The exclamation marks tell the compiler that the constructor fills these fields through
   * Object.assign, which it cannot see for itself. A new field must therefore also be added to
   * MerchantRoleFields, or nothing will set it.
   */
  readonly id!: string;
  readonly code!: string;
  readonly nameAr!: string;
  readonly name!: string;
  readonly descriptionAr!: string;
  readonly description!: string;
  readonly scopeType!: MerchantRoleScope;
  readonly branchId!: number | null;
  readonly branchNameAr!: string;
  readonly branchName!: string;
  readonly isSystem!: boolean;
  readonly isProtected!: boolean;
  readonly isActive!: boolean;
  readonly isTechnicianRole!: boolean;
  readonly commissionEligible!: boolean;
  readonly permissionKeys!: ReadonlySet<string>;
  readonly windowKeys!: ReadonlySet<string>;
  readonly catalog!: readonly MerchantNavigationNode[];
  readonly rowVersion!: string | null;
  readonly assignedUserCount!: number;

  constructor(fields: MerchantRoleFields) {
    Object.assign(this, fields);
  }

  static fromJson(payload: unknown): MerchantRole {
    let outer = asMap(payload);
    // The outer map is kept apart from the role because the catalogue may sit beside the role
    // instead of within it.
    if (isJsonMap(outer.data)) outer = outer.data;
    const role = isJsonMap(outer.role) ? outer.role : outer;
    const code = firstText(role, ['code', 'accessRole', 'legacyCode']);
    // The code supplies just the default: a companyCashier with scopeType "branch" stays a branch
    // role.
    const scope = firstText(
      role,
      ['scopeType', 'scope', 'roleScope'],
      companyCodes.has(code) ? 'company' : 'branch',
    );
    // A numeric version becomes text, so 12 is kept as "12". Blank text and other types end as
    // null.
    const rowVersion = pick(role, 'rowVersion', 'revision', 'version');
    const rowText =
      typeof rowVersion === 'string' || typeof rowVersion === 'number' ? String(rowVersion).trim() : '';
    return new MerchantRole({
      id: firstText(role, ['id', 'roleId', 'accessRoleId']),
      code,
      nameAr: firstText(role, ['nameAr', 'roleNameAr', 'labelAr']),
      name: firstText(role, ['name', 'nameEn', 'roleName', 'labelEn']),
      descriptionAr: firstText(role, ['descriptionAr', 'roleDescriptionAr']),
      description: firstText(role, ['description', 'descriptionEn', 'roleDescription']),
      scopeType: normalizeScope(scope),
      branchId: integerOrNull(pick(role, 'branchId', 'branchNumber')),
      branchNameAr: firstText(role, ['branchNameAr']),
      branchName: firstText(role, ['branchName', 'branchNameEn']),
      isSystem: flag(role, 'isSystem', 'system'),
      isProtected: flag(role, 'isProtected', 'protected'),
      isActive: role.isActive !== false && role.active !== false,
      isTechnicianRole: flag(role, 'isTechnicianRole', 'isTechnician'),
      commissionEligible: flag(role, 'commissionEligible', 'allowsCommission'),
      permissionKeys: asKeySet(pick(role, 'permissionKeys', 'actionKeys', 'permissions')),
      windowKeys: asKeySet(pick(role, 'windowKeys', 'allowedWindowKeys', 'navigationWindowKeys')),
      catalog: readNavigationNodes(pick(role, 'catalog') ?? pick(outer, 'catalog') ?? pick(outer, 'nodes')),
      rowVersion: rowText === '' ? null : rowText,
      assignedUserCount: integerOrNull(pick(role, 'assignedUserCount', 'userCount', 'assignedUsers')) ?? 0,
    });
  }

  /** A bare list, or one under "data", "items" or "roles" (a map there holds "items" or "roles"). */
  static listFromJson(payload: unknown): MerchantRole[] {
    let source: unknown = payload;
    if (isJsonMap(payload)) {
      // The second pick handles one further level, as in {"data": {"items": [...]}}. A map there
      // without either key gives an empty list.
      source = pick(payload, 'data', 'items', 'roles');
      if (isJsonMap(source)) source = pick(source, 'items', 'roles');
    }
    return asMapList(source).map((r) => MerchantRole.fromJson(r));
  }

  /**
   * Builds a role from a code without server data. It is marked system and protected, holds no
   * permissions or windows, and derives scope, technician and commission flags from the code.
   */
  static legacy(code: string): MerchantRole {
    return new MerchantRole({
      id: `legacy:${code}`,
      code,
      nameAr: '',
      name: '',
      descriptionAr: '',
      description: '',
      scopeType: companyCodes.has(code) ? 'company' : 'branch',
      branchId: null,
      branchNameAr: '',
      branchName: '',
      isSystem: true,
      isProtected: true,
      isActive: true,
      isTechnicianRole: code === 'branchTechnician',
      commissionEligible: commissionCodes.has(code),
      permissionKeys: new Set(),
      windowKeys: new Set(),
      catalog: [],
      rowVersion: null,
      assignedUserCount: 0,
    });
  }

  get isBranchScope(): boolean {
    return this.scopeType !== 'company';
  }

  /**
   * False for an empty id as well as for a legacy one.
   */
  get hasPersistentId(): boolean {
    return this.id !== '' && !this.id.startsWith('legacy:');
  }

  /**
   * A role without a stored id is identified by its code, so a server role lacking an id and the
   * legacy role of the same code share one key.
   */
  get selectionKey(): string {
    return this.hasPersistentId ? this.id : `legacy:${this.code}`;
  }

  /**
   * Id, code, the system, protected and active flags, the branch names and the catalogue are left
   * out. The sets become arrays because JSON would write a Set as an empty object.
   */
  toRequest(): JsonMap {
    const orNull = (t: string): string | null => (t.trim() === '' ? null : t.trim());
    return {
      nameAr: this.nameAr.trim(),
      name: this.name.trim(),
      descriptionAr: orNull(this.descriptionAr),
      description: orNull(this.description),
      scopeType: this.scopeType,
      branchId: this.scopeType === 'company' ? null : this.branchId,
      isTechnicianRole: this.isTechnicianRole,
      commissionEligible: this.commissionEligible,
      permissionKeys: [...this.permissionKeys],
      windowKeys: [...this.windowKeys],
      rowVersion: this.rowVersion,
    };
  }

  /**
   * Scope, branch and the two clear switches are taken out first because each needs its own rule;
   * the remaining changes overwrite the current fields directly. The catalogue passed in replaces
   * the old one, so an empty list drops it.
   */
  copyWith(catalog: readonly MerchantNavigationNode[], changes: MerchantRoleChanges = {}): MerchantRole {
    const { clearBranchId, clearRowVersion, scopeType, branchId, ...rest } = changes;
    // Without stripUndefined, an explicit undefined in the changes would overwrite the current
    // value during the spread.
    const fields: MerchantRoleFields = { ...this.fields(), ...stripUndefined(rest), catalog };
    fields.scopeType = normalizeScope(scopeType ?? this.scopeType);
    // Clearing is tested first, so it beats a branchId passed along with it. A switch to company
    // scope leaves branchId in the copy; toRequest withholds it.
    if (clearBranchId) fields.branchId = null;
    else if (branchId !== undefined && branchId !== null) fields.branchId = branchId;
    if (clearRowVersion) fields.rowVersion = null;
    return new MerchantRole(fields);
  }

  /**
   * Falls back to the code when both names are blank.
   */
  localizedName(languageCode: string): string {
    return pickLabel(languageCode, this.nameAr, this.name, this.code);
  }

  localizedDescription(languageCode: string): string {
    return pickLabel(languageCode, this.descriptionAr, this.description, '');
  }

  localizedBranchName(languageCode: string): string {
    return pickLabel(
      languageCode,
      this.branchNameAr,
      this.branchName,
      this.branchId === null ? '' : String(this.branchId),
    );
  }

  /**
   * The spread copies the instance's own fields; getters and methods sit on the prototype and stay
   * out. The copy is shallow, so the key sets are shared between a role and its copies.
   */
  private fields(): MerchantRoleFields {
    return { ...this };
  }
}

/**
 * Drops undefined entries but keeps null, false, 0 and empty text, which are real changes.
 */
function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

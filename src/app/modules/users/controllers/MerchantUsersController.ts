/*
 * Keeps the state of the users screens and sends their requests. A load reads users and lookups
 * together and replaces both at once; the filters then work on the loaded list without asking the
 * server. Each write goes to the server first and then reloads the list it affects, so the screen
 * shows what the server holds. A busy flag for each kind of write turns a second call away while
 * one runs. Failures are turned into a notice or an error text, and callers get null or false.
 * State changed after an await is wrapped in runInAction, because a MobX action ends at the first
 * await.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { asInt, asList, asMap, asMapList, asText, isJsonMap, pick, type JsonMap } from '@/core/utils/json';
import { httpStatusOf } from '@/modules/items/services/httpStatusOf';
import { browserShellRoute, type ShellRoute } from '@/modules/shell/navigation/ShellRoute';
import { Routes } from '@/routes/Routes';
import { MerchantNavigationProfile } from '../models/MerchantNavigationProfile';
import type { MerchantNavigationNode } from '../models/MerchantNavigationNode';
import { merchantNavigationCatalogFromJson } from '../models/merchantNavigationCatalogFromJson';
import { MerchantRole, type MerchantRoleScope } from '../models/MerchantRole';
import { filterMerchantUsers, type UserFilters } from './filterMerchantUsers';

export type MerchantUsersApi = Pick<ApiService, 'get' | 'post' | 'put' | 'patch' | 'delete'>;
export type StatusFilter = 'all' | 'active' | 'inactive';

/**
 * The private members that the constructor excludes from observation; MobX's types cannot see
 * private names unless they are listed like this.
 */
type Internal = 'api' | 'services' | 'route' | 'loads';

/**
 * The record's id as one path segment: an id 'a/b' becomes 'a%2Fb' and cannot split the address.
 */
const idOf = (record: JsonMap): string => encodeURIComponent(asText(record.id).trim());

/**
 * The users window: users with their lookups, named roles with a cache of their catalogues, and
 * users' navigation profiles. Every request of the users and roles screens goes through it.
 */
export class MerchantUsersController implements Controller {
  users: JsonMap[] = [];
  branches: JsonMap[] = [];
  accessRoles: string[] = [];
  roles: MerchantRole[] = [];
  isLoading = false;
  isSaving = false;
  isLoadingNavigation = false;
  isSavingNavigation = false;
  isLoadingRoles = false;
  isSavingRole = false;
  /**
   * Empty means no error. Role loads keep theirs in rolesError, so neither kind of load wipes the
   * other's message.
   */
  error = '';
  rolesError = '';
  search = '';
  statusFilter: StatusFilter = 'all';
  roleFilter = 'all';
  /**
   * 0 stands for all branches. For a user bound to one branch, load sets it to that branch.
   */
  branchFilter = 0;
  currentBranchId = 0;
  /**
   * True until the first lookups arrive, which then decide.
   */
  canSelectAllBranches = true;
  /**
   * Roles that already carry their catalogue, by id. A write to a role must drop its entry, or the
   * editor would open with the old row version.
   */
  readonly roleDetailsCache = new Map<string, MerchantRole>();

  private readonly loads = new RequestGeneration();
  private readonly api: MerchantUsersApi;

  constructor(
    api?: MerchantUsersApi,
    private readonly services: ServiceLocator = processLocator,
    private readonly route: ShellRoute = browserShellRoute,
  ) {
    // ApiService is looked up only when no api is passed, so a caller with its own api need not
    // register one.
    this.api = api ?? services.find(ApiService);
    makeAutoObservable<this, Internal>(
      this,
      { api: false, services: false, route: false, loads: false },
      { autoBind: true },
    );
  }

  /**
   * Not awaited: load catches its own failures and leaves them in the error text.
   */
  onReady(): void {
    void this.load();
  }

  /**
   * Null when no session is registered; the callers then skip the steps that concern the signed-in
   * user.
   */
  private get session(): SessionController | null {
    return this.services.isRegistered(SessionController) ? this.services.find(SessionController) : null;
  }

  setSearch(text: string): void {
    this.search = text;
  }

  setStatusFilter(value: StatusFilter): void {
    this.statusFilter = value;
  }

  setRoleFilter(value: string): void {
    this.roleFilter = value;
  }

  setBranchFilter(value: number): void {
    this.branchFilter = value;
  }

  /** Users and lookups together; of overlapping loads only the newest applies its replies. */
  async load(): Promise<void> {
    const ticket = this.loads.begin();
    this.isLoading = true;
    this.error = '';
    try {
      // If either request fails, neither reply is applied, so users never appear beside lookups of
      // another load.
      const [usersReply, lookupsReply] = await Promise.all([
        this.api.get('/merchant-users'),
        this.api.get('/merchant-users/lookups'),
      ]);
      // The finally block still runs after this return, and its own ticket check leaves the
      // loading flag to the newer load.
      if (!ticket.isCurrent()) return;
      const list = usersReply.data ?? [];
      // Missing data counts as an empty list, but any other shape is an error. The check comes
      // before the first assignment, so a bad reply leaves the lists as they were.
      if (!Array.isArray(list) || !list.every(isJsonMap))
        throw new TypeError('the user list is not a list of maps');
      runInAction(() => {
        this.users = list.map((u) => ({ ...u }));
        const lookups = asMap(lookupsReply.data);
        this.branches = asMapList(lookups.branches);
        this.accessRoles = asList(lookups.accessRoles).map((v) => asText(v));
        const roles = MerchantRole.listFromJson({ roles: pick(lookups, 'roles', 'accessRoleOptions') });
        // Without named roles in the lookups, each access code becomes a legacy role, so the role
        // choices are not empty.
        this.roles = roles.length > 0 ? roles : this.accessRoles.map((code) => MerchantRole.legacy(code));
        this.currentBranchId = asInt(asText(lookups.currentBranchId), 0);
        // Only a literal true gives the choice of all branches; a missing value binds the user to
        // the current branch.
        this.canSelectAllBranches = lookups.canSelectAllBranches === true;
        // A bound user's filter follows his branch. Otherwise a chosen branch that is gone falls
        // back to all: with filter 3 and branches 1 and 2 left, it becomes 0, as the list would
        // otherwise stay empty with no matching choice.
        if (!this.canSelectAllBranches) this.branchFilter = this.currentBranchId;
        else if (
          this.branchFilter !== 0 &&
          !this.branches.some((b) => asInt(b.branchNumber, -1) === this.branchFilter)
        ) {
          this.branchFilter = 0;
        }
      });
    } catch (failure) {
      runInAction(() => {
        // The failure of an overtaken load is dropped, since its message would stand beside the
        // newer load's data.
        if (ticket.isCurrent()) this.error = ApiService.errorMessage(failure);
      });
    } finally {
      runInAction(() => {
        if (ticket.isCurrent()) this.isLoading = false;
      });
    }
  }

  get filters(): UserFilters {
    return {
      search: this.search,
      statusFilter: this.statusFilter,
      roleFilter: this.roleFilter,
      branch: this.canSelectAllBranches ? this.branchFilter : this.currentBranchId,
    };
  }

  get filteredUsers(): JsonMap[] {
    return filterMerchantUsers(this.users, this.filters);
  }

  clearFilters(): void {
    this.search = '';
    this.statusFilter = 'all';
    this.roleFilter = 'all';
    this.branchFilter = this.canSelectAllBranches ? 0 : this.currentBranchId;
  }

  /**
   * Inactive roles stay in the role list but are not offered for users. The access codes step in
   * only when there are no roles at all, not when all of them are inactive.
   */
  get assignableRoles(): MerchantRole[] {
    if (this.roles.length === 0) return this.accessRoles.map((code) => MerchantRole.legacy(code));
    return this.roles.filter((r) => r.isActive);
  }

  // ---- roles

  async loadRoles(): Promise<void> {
    // A call during a running load returns at once without waiting for it, so the caller may go on
    // before the roles have arrived.
    if (this.isLoadingRoles) return;
    this.isLoadingRoles = true;
    this.rolesError = '';
    try {
      const query: Record<string, unknown> = { includeInactive: true };
      // A bound user asks for branch roles only: with current branch 1 the query carries scopeType
      // 'branch' and branchId 1. An unknown branch, 0, is left out.
      if (!this.canSelectAllBranches) {
        query.scopeType = 'branch';
        if (this.currentBranchId > 0) query.branchId = this.currentBranchId;
      }
      const reply = await this.api.get('/merchant-roles', query);
      const roles = MerchantRole.listFromJson(reply.data);
      runInAction(() => {
        this.roles = roles;
        // Only roles that came with a catalogue are kept, because loadRoleDetails returns a cached
        // role as it is and the editor needs the catalogue.
        for (const role of roles) if (role.catalog.length > 0) this.roleDetailsCache.set(role.id, role);
      });
    } catch (failure) {
      runInAction(() => {
        this.rolesError = ApiService.errorMessage(failure);
      });
    } finally {
      runInAction(() => {
        this.isLoadingRoles = false;
      });
    }
  }

  async loadRoleDetails(role: MerchantRole): Promise<MerchantRole | null> {
    // A role without a stored id has nothing to fetch and comes back unchanged.
    if (!role.hasPersistentId) return role;
    const cached = this.roleDetailsCache.get(role.id);
    if (cached) return cached;
    try {
      // The role and the catalogue of its scope are fetched side by side, and the catalogue is
      // then put into the role that was read. The query uses the scope of the role passed in, as
      // the reply is not known yet.
      const [details, catalog] = await Promise.all([
        this.api.get(`/merchant-roles/${encodeURIComponent(role.id)}`),
        this.api.get(
          '/merchant-roles/catalog',
          catalogQuery(role.scopeType, role.isBranchScope ? role.branchId : null),
        ),
      ]);
      const read = MerchantRole.fromJson(details.data);
      const full = read.copyWith(merchantNavigationCatalogFromJson(catalog.data));
      // Cached only once both replies are read, so a failed attempt is asked for again next time.
      this.roleDetailsCache.set(role.id, full);
      return full;
    } catch (failure) {
      ApiService.showError(failure);
      return null;
    }
  }

  async loadRoleCatalog(
    scopeType: MerchantRoleScope,
    branchId: number | null,
  ): Promise<MerchantNavigationNode[] | null> {
    try {
      const reply = await this.api.get('/merchant-roles/catalog', catalogQuery(scopeType, branchId));
      return merchantNavigationCatalogFromJson(reply.data);
    } catch (failure) {
      // The failure is shown here, so the caller only needs to treat null as no new catalogue.
      ApiService.showError(failure);
      return null;
    }
  }

  async saveRole(role: MerchantRole): Promise<MerchantRole | null> {
    // Nothing waits between this check and raising the flag, so two calls in a row cannot both
    // pass. The second gets null without a notice.
    if (this.isSavingRole) return null;
    this.isSavingRole = true;
    try {
      const body = role.toRequest();
      const reply = role.hasPersistentId
        ? await this.api.put(`/merchant-roles/${encodeURIComponent(role.id)}`, body)
        : await this.api.post('/merchant-roles', body);
      const saved = MerchantRole.fromJson(reply.data);
      // Both ids are dropped, as a new role gets its id only from the reply. This must come before
      // the reload, which may put fresh entries into the cache.
      this.roleDetailsCache.delete(role.id);
      this.roleDetailsCache.delete(saved.id);
      // loadRoles catches its own failure and puts it in rolesError, so a failed reload does not
      // turn the accepted save into null.
      await this.runRoleReload();
      notices.success(tr('merchant_role_saved'));
      return saved;
    } catch (failure) {
      showConflictOr(failure, 'merchant_role_conflict');
      return null;
    } finally {
      runInAction(() => {
        this.isSavingRole = false;
      });
    }
  }

  async setRoleActive(role: MerchantRole, active: boolean): Promise<boolean> {
    if (this.isSavingRole || !role.hasPersistentId) return false;
    this.isSavingRole = true;
    try {
      // The row version goes along so that the server can refuse a change based on an outdated
      // role; its 409 shows the conflict text.
      await this.api.patch(`/merchant-roles/${encodeURIComponent(role.id)}/status`, {
        isActive: active,
        rowVersion: role.rowVersion,
      });
      this.roleDetailsCache.delete(role.id);
      await this.runRoleReload();
      return true;
    } catch (failure) {
      showConflictOr(failure, 'merchant_role_conflict');
      return false;
    } finally {
      runInAction(() => {
        this.isSavingRole = false;
      });
    }
  }

  /** The role list after a role write; the roles load keeps its own guard. */
  private async runRoleReload(): Promise<void> {
    await this.loadRoles();
  }

  // ---- users

  async save(body: JsonMap, record: JsonMap | null): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    try {
      if (record === null) {
        await this.api.post('/merchant-users', body);
      } else {
        await this.api.put(`/merchant-users/${idOf(record)}`, body);
        const session = this.session;
        // When the saved record is the signed-in user, the session reads the profile again;
        // otherwise it would go on showing the old details.
        if (session?.user && session.user.id === asText(record.id).trim()) await session.refreshProfile();
      }
      // Load does not throw, so the success notice follows even when the reload fails; that
      // failure is left in the error text.
      await this.load();
      notices.success(tr('merchant_user_saved'));
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  async toggleStatus(record: JsonMap): Promise<void> {
    // Anything but a literal true counts as inactive, so a record without the field is sent as
    // active.
    const active = record.isActive === true;
    // Only switching off is refused for the signed-in user, and it is refused before a request
    // goes out.
    if (record.isCurrentUser === true && active) {
      notices.error(tr('merchant_user_cannot_deactivate_self'));
      return;
    }
    try {
      await this.api.patch(`/merchant-users/${idOf(record)}/status`, { isActive: !active });
      await this.load();
    } catch (failure) {
      ApiService.showError(failure);
    }
  }

  // ---- navigation profiles

  async loadNavigationProfile(record: JsonMap): Promise<MerchantNavigationProfile | null> {
    // A second read during a running one gives null without a notice, the same value as a failure.
    if (this.isLoadingNavigation) return null;
    this.isLoadingNavigation = true;
    try {
      const reply = await this.api.get(`/merchant-users/${idOf(record)}/navigation-profile`);
      return MerchantNavigationProfile.fromJson(reply.data);
    } catch (failure) {
      ApiService.showError(failure);
      return null;
    } finally {
      runInAction(() => {
        this.isLoadingNavigation = false;
      });
    }
  }

  async saveNavigationProfile(
    permissionKeys: ReadonlySet<string>,
    windowKeys: ReadonlySet<string>,
    rowVersion: string | null,
    record: JsonMap,
  ): Promise<MerchantNavigationProfile | null> {
    if (this.isSavingNavigation) return null;
    this.isSavingNavigation = true;
    // Declared outside the try so that the steps after the save are not covered by its catch.
    let saved: MerchantNavigationProfile;
    try {
      // The sets are spread into arrays because JSON would turn a Set into an empty object.
      const reply = await this.api.put(`/merchant-users/${idOf(record)}/navigation-profile`, {
        mode: 'custom',
        allowedWindowKeys: [...windowKeys],
        allowedPermissionKeys: [...permissionKeys],
        rowVersion,
      });
      saved = MerchantNavigationProfile.fromJson(reply.data);
    } catch (failure) {
      showConflictOr(failure, 'navigation_profile_conflict');
      // Cleared here because this path returns before afterNavigationChange, which clears the flag
      // after an accepted save.
      runInAction(() => {
        this.isSavingNavigation = false;
      });
      return null;
    }
    // The server holds the new profile: a failure from here on is no failure of the save.
    notices.success(tr('navigation_profile_saved'));
    // The saving flag stays raised until this has finished, so a second save is refused while the
    // reload runs.
    await this.afterNavigationChange(record);
    return saved;
  }

  async restoreDefaultNavigation(rowVersion: string | null, record: JsonMap): Promise<boolean> {
    if (this.isSavingNavigation) return false;
    this.isSavingNavigation = true;
    // Null, empty and blank versions all become '', and the query is then left out instead of
    // being sent without a value.
    const version = rowVersion?.trim() ?? '';
    const query = version === '' ? '' : `?rowVersion=${encodeURIComponent(version)}`;
    try {
      await this.api.delete(`/merchant-users/${idOf(record)}/navigation-profile${query}`);
    } catch (failure) {
      showConflictOr(failure, 'navigation_profile_conflict');
      runInAction(() => {
        this.isSavingNavigation = false;
      });
      return false;
    }
    notices.success(tr('navigation_profile_saved'));
    await this.afterNavigationChange(record);
    return true;
  }

  /**
   * After an accepted navigation change: the signed-in user's rights are read again (a tab the new
   * profile forbids is left for the default tab) and the users are reloaded. A failure here is shown
   * as a notice of its own; the save stays done.
   */
  private async afterNavigationChange(record: JsonMap): Promise<void> {
    try {
      const session = this.session;
      if (record.isCurrentUser === true && session) {
        // Must be finished before the tab check below, which asks the session's user about the new
        // rights.
        await session.refreshEntitlements(async () => (await this.api.get('/current-user')).data);
        const user = session.user;
        const tab = this.route.tabParameter();
        if (user && tab !== null && !user.canOpenWindow(tab))
          this.route.replace(Routes.tabPath(user.defaultTab));
      }
      await this.load();
      // Load reports a failure only through the error text, so it has to be looked up here; the
      // catch below would not see it.
      if (this.error !== '') notices.error(this.error);
    } catch (failure) {
      ApiService.showError(failure);
    } finally {
      runInAction(() => {
        this.isSavingNavigation = false;
      });
    }
  }
}

/**
 * The branch goes along only in branch scope: 'branch' with 3 gives both values, while 'company'
 * with 3 gives the scope alone.
 */
function catalogQuery(scopeType: MerchantRoleScope, branchId: number | null): Record<string, unknown> {
  const query: Record<string, unknown> = { scopeType };
  if (scopeType === 'branch' && branchId !== null) query.branchId = branchId;
  return query;
}

/** A 409 shows the record's conflict text; anything else the server's message. */
function showConflictOr(failure: unknown, conflictKey: string): void {
  if (httpStatusOf(failure) === 409) notices.error(tr(conflictKey));
  else ApiService.showError(failure);
}

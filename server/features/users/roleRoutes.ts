/*
 * Registers the HTTP routes that list, show, create, edit and archive a company's roles. A handler
 * first turns the request into a caller scope, which checks the needed right and tells whether the
 * administrator is bound to one branch. The writes then test scope, branch or row version before
 * they touch the table, and create and edit also hold the sent keys against the catalogue and the
 * administrator's own ceiling. An edit goes on to re-resolve the stored rights of the users
 * holding the role, together with the role update.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { idParams, keyList, nullableText, nullableToken } from './userSchemas';
import { requireRights, type RightsNeeded } from '../../core/requireRights';
import { assertRowVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { callerScopeOf, type CallerScope } from './callerScope';
import { availableKeys, type ScopeType } from './navigationCatalogue';
import { assertNotAbove, keepingFullAdministrator } from './grantLimits';
import { applyResolvedRightsOfRole } from './rightsResolution';
import type { MerchantUserRow } from './userRecords';
import { assignedUserCount, catalogueFor, findRole, roleJson, type RoleRow } from './roleRecords';

/**
 * Shared by create and update. rowVersion is left out of the required list because a new role has
 * none; the update demands it through assertRowVersion. Names of spaces pass here and are refused
 * by requiredName, and branchId 0 passes here but is refused for a branch role.
 */
const roleBody = {
  type: 'object',
  required: [
    'nameAr',
    'name',
    'scopeType',
    'isTechnicianRole',
    'commissionEligible',
    'permissionKeys',
    'windowKeys',
  ],
  additionalProperties: false,
  properties: {
    nameAr: { type: 'string', maxLength: 120 },
    name: { type: 'string', maxLength: 120 },
    descriptionAr: nullableText(500),
    description: nullableText(500),
    scopeType: { type: 'string', enum: ['company', 'branch'] },
    branchId: { type: ['integer', 'null'], minimum: 0 },
    isTechnicianRole: { type: 'boolean' },
    commissionEligible: { type: 'boolean' },
    permissionKeys: keyList,
    windowKeys: keyList,
    rowVersion: nullableToken,
  },
} as const;

interface RoleBody {
  nameAr: string;
  name: string;
  descriptionAr?: string | null;
  description?: string | null;
  scopeType: ScopeType;
  branchId?: number | null;
  isTechnicianRole: boolean;
  commissionEligible: boolean;
  permissionKeys: string[];
  windowKeys: string[];
  rowVersion?: string | number | null;
}

interface ListQuery {
  includeInactive?: boolean;
  scopeType?: ScopeType;
  branchId?: number;
}

const listQuery = {
  type: 'object',
  properties: {
    includeInactive: { type: 'boolean' },
    scopeType: { type: 'string', enum: ['company', 'branch'] },
    branchId: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * Active holders only, unlike assignedUserCount, which counts inactive ones as well.
 */
function usersOfRole(db: FastifyRequest['server']['db'], roleId: number): MerchantUserRow[] {
  return prepared(db, 'SELECT * FROM users WHERE role_id = ? AND is_active = 1').all(roleId) as MerchantUserRow[];
}

function caller(request: FastifyRequest, needed: RightsNeeded): CallerScope {
  return callerScopeOf(requireRights(request, needed));
}

/**
 * Reading roles takes the window itself; the writing routes ask for an action key each.
 */
const readRoles: RightsNeeded = { windowKeys: ['merchant_users'] };

/** A bound administrator sees the roles of his branch and the branch templates only. */
function roleVisible(scope: CallerScope, role: RoleRow): boolean {
  // Bound to branch 3, an administrator sees roles of branch 3 and templates with a null branch,
  // but neither roles of branch 4 nor company roles.
  if (scope.boundBranchId === null) return true;
  return role.scope_type === 'branch' && (role.branch_id === null || role.branch_id === scope.boundBranchId);
}

function visibleRole(request: FastifyRequest, scope: CallerScope, id: string): RoleRow {
  const role = findRole(request.server.db, scope.auth.tenantId, Number(id));
  // A role outside the caller's view answers exactly like a missing one, so the reply does not
  // reveal that it exists.
  if (!role || !roleVisible(scope, role)) throw ApiError.notFound('merchant_role_not_found');
  return role;
}

/**
 * A branch that is inactive or belongs to another tenant is refused just like an unknown id.
 */
function assertBranch(request: FastifyRequest, tenantId: number, branchId: number): void {
  const row = prepared(
    request.server.db,
    'SELECT 1 FROM branches WHERE id = ? AND tenant_id = ? AND is_active = 1',
  ).get(branchId, tenantId);
  if (!row) throw ApiError.badRequest('merchant_user_branch_invalid');
}

/** The scope an administrator may give a role; a bound one keeps roles on his own branch. */
function assertScopeAllowed(scope: CallerScope, scopeType: ScopeType, branchId: number | null): void {
  if (scope.boundBranchId === null) return;
  if (scopeType === 'company') throw ApiError.forbidden('merchant_user_access_role_denied');
  // A null branch fails here too, so callers that mean a template pass the bound branch in its
  // place.
  if (branchId !== scope.boundBranchId) throw ApiError.forbidden('merchant_user_branch_access_denied');
}

/**
 * A bound administrator changes only the roles of his own branch: a branch template serves every
 * branch, so only an all-branches administrator edits or archives it.
 */
function assertOwnBranchRole(scope: CallerScope, role: RoleRow): void {
  // A template has a null branch_id, which differs from any bound branch. So a bound administrator
  // can see it through roleVisible but is stopped here.
  if (scope.boundBranchId !== null && role.branch_id !== scope.boundBranchId) {
    throw ApiError.forbidden('merchant_role_template_locked');
  }
}

/**
 * Every key must be one the role's catalogue offers (400), and one the administrator holds himself (403).
 */
function assertKeys(
  request: FastifyRequest,
  scope: CallerScope,
  body: RoleBody,
  branchId: number | null,
): void {
  const db = request.server.db;
  // The same catalogue is built twice: as the scope offers it, and cut by the caller's ceiling.
  // Keeping both tells an unknown key apart from one the caller may not hand out.
  const offered = availableKeys(catalogueFor(db, scope.auth.tenantId, body.scopeType, branchId));
  const grantable = availableKeys(
    catalogueFor(db, scope.auth.tenantId, body.scopeType, branchId, scope.ceiling),
  );
  const windows = [...new Set(body.windowKeys.map((k) => k.trim()))];
  const actions = body.permissionKeys.map((k) => k.trim());
  if (windows.length === 0) throw ApiError.badRequest('merchant_user_permission_required');
  // The offered set is tested first, so a 403 from the next check means the key does exist for
  // this scope but exceeds the administrator's own rights.
  if (windows.some((w) => !offered.windows.has(w)) || actions.some((a) => !offered.actions.has(a)))
    throw ApiError.badRequest('merchant_user_permission_invalid');
  if (windows.some((w) => !grantable.windows.has(w)) || actions.some((a) => !grantable.actions.has(a)))
    throw ApiError.forbidden('merchant_user_grant_exceeds_own');
}

/**
 * Keeps the first occurrence of each trimmed key and drops blanks: [" a ", "a", ""] is stored as
 * ["a"].
 */
const uniqueKeys = (keys: readonly string[]): string =>
  JSON.stringify([...new Set(keys.map((k) => k.trim()).filter((k) => k !== ''))]);

/**
 * Missing, null and blank text all become null, so an update that leaves out a description clears
 * the stored one.
 */
function trimmedOrNull(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

/** The columns a create and an update both write, in this order. */
function roleColumns(body: RoleBody, branchId: number | null): (string | number | null)[] {
  return [
    requiredName(body.nameAr),
    requiredName(body.name),
    trimmedOrNull(body.descriptionAr),
    trimmedOrNull(body.description),
    body.scopeType,
    branchId,
    body.isTechnicianRole ? 1 : 0,
    body.commissionEligible ? 1 : 0,
    uniqueKeys(body.windowKeys),
    uniqueKeys(body.permissionKeys),
  ];
}

/**
 * Ten placeholders, matching the ten values of roleColumns one by one. A column added to one needs
 * its partner at the same place in the other, or the later values land in the wrong columns. Each
 * statement appends its own parameters after these.
 */
const ROLE_COLUMNS = `name_ar = ?, name = ?, description_ar = ?, description = ?, scope_type = ?, branch_id = ?,
  is_technician_role = ?, commission_eligible = ?, window_keys = ?, permission_keys = ?`;

function requiredName(v: string): string {
  const t = v.trim();
  if (t === '') throw ApiError.badRequest('required_field');
  return t;
}

export const roleRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ListQuery }>(
    '/merchant-roles',
    { schema: { querystring: listQuery } },
    async (request) => {
      const scope = caller(request, readRoles);
      const q = request.query;
      // System roles come first, then the rest by id; the filter below keeps that order.
      const rows = prepared(
        app.db,
        'SELECT * FROM merchant_roles WHERE tenant_id = ? ORDER BY is_system DESC, id',
      ).all(scope.auth.tenantId) as RoleRow[];
      const items = rows.filter((r) => {
        if (!roleVisible(scope, r)) return false;
        if (q.includeInactive !== true && r.is_active === 0) return false;
        if (q.scopeType && r.scope_type !== q.scopeType) return false;
        // Roles without a branch survive the branch filter. With branchId 3, company roles,
        // templates and roles of branch 3 stay while those of branch 4 go; branchId 0 filters
        // nothing.
        if (q.branchId !== undefined && q.branchId > 0 && r.branch_id !== null && r.branch_id !== q.branchId)
          return false;
        return true;
      });
      return { items: items.map((r) => roleJson(app.db, r)) };
    },
  );

  app.get<{ Querystring: { scopeType?: ScopeType; branchId?: number } }>(
    '/merchant-roles/catalog',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            scopeType: { type: 'string', enum: ['company', 'branch'] },
            branchId: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (request) => {
      const scope = caller(request, readRoles);
      const scopeType = request.query.scopeType ?? 'company';
      const given = request.query.branchId;
      // A company scope ignores any branch sent, and for a branch scope a missing branch or 0
      // becomes null, which asks for the template catalogue.
      const branchId = scopeType === 'branch' && given !== undefined && given > 0 ? given : null;
      // A bound administrator may ask for the template, so his own branch stands in for a null
      // one. Asking for the company scope or another branch is refused.
      if (scope.boundBranchId !== null) assertScopeAllowed(scope, scopeType, branchId ?? scope.boundBranchId);
      if (branchId !== null) assertBranch(request, scope.auth.tenantId, branchId);
      return { catalog: catalogueFor(app.db, scope.auth.tenantId, scopeType, branchId, scope.ceiling) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/merchant-roles/:id',
    { schema: { params: idParams } },
    async (request) => {
      const scope = caller(request, readRoles);
      const role = visibleRole(request, scope, request.params.id);
      // Built from the stored scope and branch of the role and cut by the caller's ceiling, so it
      // shows what this administrator could grant rather than what the role holds.
      const catalog = catalogueFor(
        app.db,
        scope.auth.tenantId,
        role.scope_type,
        role.branch_id,
        scope.ceiling,
      );
      return { ...roleJson(app.db, role), catalog };
    },
  );

  app.post<{ Body: RoleBody }>('/merchant-roles', { schema: { body: roleBody } }, async (request, reply) => {
    const scope = caller(request, { actionKeys: ['window.merchant_users.create'] });
    const body = request.body;
    const branchId = body.scopeType === 'company' ? null : (body.branchId ?? null);
    // A new branch role must name a real branch, so no template can be created through this route.
    if (body.scopeType === 'branch' && (branchId === null || branchId < 1)) {
      throw ApiError.badRequest('merchant_user_branch_required');
    }
    assertScopeAllowed(scope, body.scopeType, branchId);
    if (branchId !== null) assertBranch(request, scope.auth.tenantId, branchId);
    // Built before the key check, so a blank name is reported ahead of a wrong key, and before the
    // insert, so it leaves no row behind.
    const columns = roleColumns(body, branchId);
    assertKeys(request, scope, body, branchId);
    const now = new Date(app.clock()).toISOString();
    // The insert sets the tenant, scope and creation time; the shared column list then fills in
    // the rest through the UPDATE below, which needs the new id.
    const id = Number(
      prepared(
        app.db,
        'INSERT INTO merchant_roles (tenant_id, scope_type, created_at_utc, updated_at_utc) VALUES (?, ?, ?, ?)',
      ).run(scope.auth.tenantId, body.scopeType, now, now).lastInsertRowid,
    );
    prepared(app.db, `UPDATE merchant_roles SET ${ROLE_COLUMNS} WHERE id = ?`).run(...columns, id);
    // Read back because columns not written here, such as row_version, get their values from the
    // table.
    const created = findRole(app.db, scope.auth.tenantId, id);
    return reply.code(201).send(created ? roleJson(app.db, created) : null);
  });

  app.put<{ Params: { id: string }; Body: RoleBody }>(
    '/merchant-roles/:id',
    { schema: { params: idParams, body: roleBody } },
    async (request) => {
      const scope = caller(request, { actionKeys: ['window.merchant_users.edit'] });
      const role = visibleRole(request, scope, request.params.id);
      assertOwnBranchRole(scope, role);
      assertRowVersion(role.row_version, request.body.rowVersion, { required: true });
      const body = request.body;
      // A system branch role without a branch is the template of every branch and stays so.
      const template = role.is_system !== 0 && role.scope_type === 'branch' && role.branch_id === null;
      // For a template, a branch sent in the body is ignored rather than refused, so saving cannot
      // tie it to one branch.
      const branchId = body.scopeType === 'company' || template ? null : (body.branchId ?? null);
      if (role.is_system !== 0 && body.scopeType !== role.scope_type)
        throw ApiError.badRequest('merchant_role_scope_locked');
      if (body.scopeType === 'branch' && !template && (branchId === null || branchId < 1)) {
        throw ApiError.badRequest('merchant_user_branch_required');
      }
      // Tests the target of the edit, where assertOwnBranchRole tested the role as stored: a role
      // of the caller's own branch must not be moved to another. For a template the caller is
      // unbound by now, so this passes.
      assertScopeAllowed(scope, body.scopeType, template ? scope.boundBranchId : branchId);
      if (branchId !== null) assertBranch(request, scope.auth.tenantId, branchId);
      const assigned = assignedUserCount(app.db, role.id);
      if (assigned > 0) {
        // Scope and branch decide which catalogue the holders' rights are resolved against, so
        // they stay fixed while anyone holds the role. A role on branch 3 with one user cannot
        // move to branch 4; with no users it can.
        if (body.scopeType !== role.scope_type || branchId !== role.branch_id) {
          throw ApiError.badRequest('merchant_role_scope_locked');
        }
        if (
          body.isTechnicianRole !== (role.is_technician_role !== 0) ||
          body.commissionEligible !== (role.commission_eligible !== 0)
        ) {
          throw ApiError.badRequest('merchant_role_assignment_flags_locked');
        }
      }
      const columns = roleColumns(body, branchId);
      assertKeys(request, scope, body, branchId);
      // The caller's role is read from the database now. With no row or no role the value cannot
      // equal role.id, and the check below does not apply.
      const ownRoleId = (
        prepared(app.db, 'SELECT role_id FROM users WHERE id = ?').get(scope.auth.userId) as
          { role_id: number | null } | undefined
      )?.role_id;
      // An administrator editing the role he holds himself must keep the window these routes
      // depend on.
      if (ownRoleId === role.id && !body.windowKeys.some((k) => k.trim() === 'merchant_users')) {
        throw ApiError.badRequest('merchant_user_cannot_remove_own_access');
      }
      // A role change is a change of every user holding it: none may hold more than the administrator.
      for (const holder of usersOfRole(app.db, role.id)) assertNotAbove(app.db, scope, holder);
      const now = new Date(app.clock()).toISOString();
      keepingFullAdministrator(app.db, scope.auth.tenantId, () => {
        prepared(
          app.db,
          `UPDATE merchant_roles SET ${ROLE_COLUMNS}, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?`,
        ).run(...columns, now, role.id);
        // Must come after the UPDATE, since it loads the role afresh for each holder. Holders with
        // a custom profile keep their stored keys, but what they resolve to is cut to the new
        // ceiling.
        applyResolvedRightsOfRole(app.db, role.id);
      });
      // The reply carries the raised row_version, which the client needs for its next change.
      const saved = findRole(app.db, scope.auth.tenantId, role.id);
      return saved ? roleJson(app.db, saved) : null;
    },
  );

  app.patch<{ Params: { id: string }; Body: { isActive: boolean; rowVersion?: string | number | null } }>(
    '/merchant-roles/:id/status',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['isActive'],
          additionalProperties: false,
          properties: {
            isActive: { type: 'boolean' },
            rowVersion: nullableToken,
          },
        },
      },
    },
    async (request) => {
      // One right covers both directions, archiving and bringing back.
      const scope = caller(request, { actionKeys: ['window.merchant_users.delete'] });
      const role = visibleRole(request, scope, request.params.id);
      assertOwnBranchRole(scope, role);
      assertRowVersion(role.row_version, request.body.rowVersion, { required: true });
      // Refuses only the step from active to inactive. A protected role that is already inactive
      // passes, as does any request to activate.
      if (!request.body.isActive && role.is_protected !== 0 && role.is_active !== 0) {
        throw ApiError.badRequest('merchant_role_protected');
      }
      // Only the role row changes. Resolving rights does not read is_active, so the holders'
      // rights columns need no rewrite here.
      prepared(
        app.db,
        'UPDATE merchant_roles SET is_active = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?',
      ).run(request.body.isActive ? 1 : 0, new Date(app.clock()).toISOString(), role.id);
      const saved = findRole(app.db, scope.auth.tenantId, role.id);
      return saved ? roleJson(app.db, saved) : null;
    },
  );
};

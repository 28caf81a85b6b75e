/*
 * Registers the HTTP endpoints for a tenant's users and their navigation profiles. Each handler
 * first turns the request into a caller scope, which checks the needed rights and carries tenant
 * and branch limits, and then hands the work to the record, write or profile functions. Endpoints
 * that change something answer with the state read back from the database, not with the request
 * body. Reading needs the users window, while creating and editing need their own action keys.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { idParams, keyList, nullableToken } from './userSchemas';
import { requireRights, type RightsNeeded } from '../../core/requireRights';
import { ifMatchVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { callerScopeOf, type CallerScope } from './callerScope';
import {
  navigationProfileJson,
  restoreNavigationProfile,
  saveNavigationProfile,
  type ProfileBody,
} from './navigationProfiles';
import { ACCESS_ROLE_CODES, roleJson, type RoleRow } from './roleRecords';
import { findTenantUser, listUsers, userInScope, visibleUserJson, type MerchantUserRow } from './userRecords';
import { saveUser, setUserActive, userBodySchema, type SaveContext, type UserBody } from './userWrites';

/**
 * Each handler calls this before touching data, so a caller without the rights is turned away
 * first.
 */
function caller(request: FastifyRequest, needed: RightsNeeded): CallerScope {
  return callerScopeOf(requireRights(request, needed));
}

/**
 * Reading asks for a window and editing for an action, so a role can show users without letting
 * its holder change them.
 */
const readUsers: RightsNeeded = { windowKeys: ['merchant_users'] };
const editUsers: RightsNeeded = { actionKeys: ['window.merchant_users.edit'] };

/**
 * Time comes from the server's clock function and is written as an ISO string in UTC.
 */
function nowUtc(request: FastifyRequest): string {
  return new Date(request.server.clock()).toISOString();
}

/**
 * Collects what a save needs from the server and the headers, so the write code does not depend on
 * the request object.
 */
function saveContext(request: FastifyRequest): SaveContext {
  return {
    nowUtc: nowUtc(request),
    passwordCost: request.server.settings.passwordCost,
    headerVersion: ifMatchVersion(request.headers),
  };
}

/**
 * Looks within the caller's tenant first, so a user of another tenant is reported as not found. A
 * user of the same tenant outside the caller's scope gives a forbidden error instead.
 */
function visibleUser(request: FastifyRequest, scope: CallerScope, id: string): MerchantUserRow {
  const user = findTenantUser(request.server.db, scope.auth.tenantId, Number(id));
  if (!user) throw ApiError.notFound('merchant_user_not_found');
  if (!userInScope(scope, user)) throw ApiError.forbidden('merchant_user_access_denied');
  return user;
}

/**
 * Reads the user again after a write, so the answer holds the new row version that the client
 * needs for its next edit.
 */
function userReply(request: FastifyRequest, scope: CallerScope, id: number): Record<string, unknown> {
  const json = visibleUserJson(request.server.db, scope, id);
  if (!json) throw ApiError.notFound('merchant_user_not_found');
  return json;
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/merchant-users', async (request) => listUsers(app.db, caller(request, readUsers)));

  app.get('/merchant-users/lookups', async (request) => {
    const scope = caller(request, readUsers);
    // The bound branch is passed twice, for the null test and for the comparison. Null lets every
    // active branch of the tenant through; a value of 1 leaves only branch 1. The main branch
    // comes first.
    const branches = prepared(
      app.db,
      `SELECT id, name_ar, name FROM branches WHERE tenant_id = ? AND is_active = 1 AND (? IS NULL OR id = ?)
         ORDER BY is_main_branch DESC, id`,
    ).all(scope.auth.tenantId, scope.boundBranchId, scope.boundBranchId) as {
      id: number;
      name_ar: string;
      name: string;
    }[];
    // A caller bound to a branch is offered branch roles only: those without a branch of their
    // own, and those fixed to his branch. For branch 1, a role fixed to branch 2 is dropped, and
    // so is any company role.
    const roles = (
      prepared(
        app.db,
        'SELECT * FROM merchant_roles WHERE tenant_id = ? AND is_active = 1 ORDER BY is_system DESC, id',
      ).all(scope.auth.tenantId) as RoleRow[]
    ).filter(
      (r) =>
        scope.boundBranchId === null ||
        (r.scope_type === 'branch' && (r.branch_id === null || r.branch_id === scope.boundBranchId)),
    );
    return {
      branches: branches.map((b) => ({ branchNumber: b.id, nameAr: b.name_ar, name: b.name })),
      accessRoles: ACCESS_ROLE_CODES,
      roles: roles.map((r) => roleJson(app.db, r)),
      currentBranchId: scope.currentBranchId,
      canSelectAllBranches: scope.boundBranchId === null,
    };
  });

  app.post<{ Body: UserBody }>(
    '/merchant-users',
    { schema: { body: userBodySchema } },
    async (request, reply) => {
      const scope = caller(request, { actionKeys: ['window.merchant_users.create'] });
      // The null id marks a creation; the update route passes the id from the path to the same
      // function.
      const id = await saveUser(app.db, scope, null, request.body, saveContext(request));
      return reply.code(201).send(userReply(request, scope, id));
    },
  );

  app.put<{ Params: { id: string }; Body: UserBody }>(
    '/merchant-users/:id',
    { schema: { params: idParams, body: userBodySchema } },
    async (request) => {
      const scope = caller(request, editUsers);
      // The scope check on the target user happens inside the save, so the route does not repeat
      // it.
      const id = await saveUser(app.db, scope, Number(request.params.id), request.body, saveContext(request));
      return userReply(request, scope, id);
    },
  );

  app.patch<{ Params: { id: string }; Body: { isActive: boolean } }>(
    '/merchant-users/:id/status',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['isActive'],
          additionalProperties: false,
          properties: { isActive: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      const scope = caller(request, editUsers);
      // The status function checks tenant, scope and self-deactivation itself, and throws before
      // the reply is built.
      setUserActive(app.db, scope, Number(request.params.id), request.body.isActive);
      return userReply(request, scope, Number(request.params.id));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/merchant-users/:id/navigation-profile',
    { schema: { params: idParams } },
    async (request) => {
      const scope = caller(request, readUsers);
      return navigationProfileJson(app.db, visibleUser(request, scope, request.params.id));
    },
  );

  // Only custom is accepted as a mode. Going back to the role's own windows is done with DELETE,
  // not by saving another mode.
  app.put<{ Params: { id: string }; Body: ProfileBody }>(
    '/merchant-users/:id/navigation-profile',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['mode', 'allowedWindowKeys', 'allowedPermissionKeys'],
          additionalProperties: false,
          properties: {
            mode: { type: 'string', enum: ['custom'] },
            allowedWindowKeys: keyList,
            allowedPermissionKeys: keyList,
            rowVersion: nullableToken,
          },
        },
      },
    },
    async (request) => {
      const scope = caller(request, editUsers);
      // The user is resolved before the save, so a profile outside the caller's scope is never
      // written.
      const user = visibleUser(request, scope, request.params.id);
      saveNavigationProfile(app.db, scope, user, request.body, nowUtc(request));
      // Loads the user a second time, because the row read before the save no longer reflects what
      // was stored.
      return navigationProfileJson(app.db, visibleUser(request, scope, request.params.id));
    },
  );

  // The version travels in the query string, so this request needs no body.
  app.delete<{ Params: { id: string }; Querystring: { rowVersion?: string } }>(
    '/merchant-users/:id/navigation-profile',
    {
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: { rowVersion: { type: 'string', maxLength: 20 } } },
      },
    },
    async (request) => {
      const scope = caller(request, editUsers);
      const user = visibleUser(request, scope, request.params.id);
      // As with saving, the user is checked before the removal and read again for the answer.
      restoreNavigationProfile(app.db, scope, user, request.query.rowVersion);
      return navigationProfileJson(app.db, visibleUser(request, scope, request.params.id));
    },
  );
};

import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { issueAccessToken } from '../../core/issueAccessToken';
import { checkSignIn } from '../../core/checkSignIn';
import { bearerTokenOf, hashAccessToken } from '../../core/accessTokens';
import { endSession } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';
import { sessionUserJson } from './sessionUserJson';
import { branchesOfUser, findUserForSignIn, initialBranchScope } from '../../core/userAccounts';
import { prepared } from '../../core/statementCache';
import { canOpenWindow } from '@common/rights/merchantWindowAccess';
import { prepareSalesLookups } from '../sales/salesLookups';
import { SALES_READ_WINDOWS } from '../sales/salesRoutes';

interface LoginBody {
  username: string;
  password: string;
  applicationType?: string;
  language?: string;
}

interface BranchContextBody {
  branchId: number;
  language?: string;
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    additionalProperties: false,
    properties: {
      username: { type: 'string', maxLength: 200 },
      password: { type: 'string', maxLength: 1024 },
      applicationType: { type: 'string', maxLength: 50 },
      language: { type: 'string', maxLength: 10 },
    },
  },
} as const;

const branchContextSchema = {
  body: {
    type: 'object',
    required: ['branchId'],
    additionalProperties: false,
    properties: {
      branchId: { type: 'integer', minimum: 0 },
      language: { type: 'string', maxLength: 10 },
    },
  },
} as const;

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
    '/auth/login',
    { schema: loginSchema, config: { public: true } },
    async (request) => {
      const identifier = request.body.username.trim();
      const password = request.body.password;
      if (identifier === '' || password === '') throw ApiError.unauthorized('invalid_credentials');
      const user = findUserForSignIn(app.db, identifier);
      const check = await checkSignIn(request, identifier, user, password);
      if (check.outcome === 'locked') throw ApiError.tooManyRequests('too_many_sign_in_attempts', check.retryAfter);
      if (!user || check.outcome !== 'valid') throw ApiError.unauthorized('invalid_credentials');
      if (!user.is_active) throw ApiError.forbidden('account_disabled');
      const branches = branchesOfUser(app.db, user);
      if (branches.length === 0 && !user.can_select_all_branches)
        throw ApiError.forbidden('no_branch_access');
      const scope = initialBranchScope(user, branches);
      const token = issueAccessToken(app.db, {
        userId: user.id,
        tenantId: user.tenant_id,
        branchScope: scope,
        nowMs: app.clock(),
        lifetimeMs: app.settings.tokenLifetimeMs,
      });
      prepared(app.db, 'UPDATE users SET last_login_at_utc = ? WHERE id = ?').run(
        new Date(app.clock()).toISOString(),
        user.id,
      );
      return { ...token, user: sessionUserJson(app.db, user, scope) };
    },
  );

  // Ends the session of the token it carries; one already ended (or none) is no failure.
  app.post('/auth/sign-out', { config: { public: true } }, async (request, reply) => {
    const token = bearerTokenOf(request.headers.authorization);
    if (token) endSession(app, hashAccessToken(token));
    return reply.code(204).send();
  });

  app.post<{ Body: BranchContextBody }>(
    '/auth/branch-context',
    { schema: branchContextSchema },
    async (request) => {
      const auth = requireRights(request, { allowPendingBranch: true });
      const { branchId } = request.body;
      if (branchId === 0) {
        if (!auth.user.can_select_all_branches) throw ApiError.forbidden('all_branches_forbidden');
      } else if (!branchesOfUser(app.db, auth.user).some((b) => b.id === branchId)) {
        throw ApiError.forbidden('branch_forbidden');
      }
      // The old token is given up: the client replaces it with the new one.
      const token = app.db.transaction(() => {
        prepared(app.db, 'DELETE FROM access_tokens WHERE token_hash = ?').run(auth.tokenHash);
        return issueAccessToken(app.db, {
          userId: auth.userId,
          tenantId: auth.tenantId,
          branchScope: branchId,
          nowMs: app.clock(),
          lifetimeMs: app.settings.tokenLifetimeMs,
        });
      })();
      // A till opens its sales screens next, and their lookups are the largest reply it asks for: made now.
      if (SALES_READ_WINDOWS.some((key) => canOpenWindow(auth.rights, key))) {
        prepareSalesLookups(app.db, auth.tenantId, branchId).catch((error: unknown) => {
          request.log.warn({ err: error }, 'sales lookups not prepared');
        });
      }
      return { ...token, user: sessionUserJson(app.db, auth.user, branchId) };
    },
  );
};

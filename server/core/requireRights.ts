import type { FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';
import type { AuthContext } from './authentication';
import { canOpenWindow, canPerform, hasPermission } from '@common/rights/merchantWindowAccess';

export interface RightsNeeded {
  /** Passes when the user may open at least one of these windows. */
  windowKeys?: readonly string[];
  /** Passes when the user may perform at least one of these ("window.items.create"). */
  actionKeys?: readonly string[];
  /** Passes when the user holds at least one of these permission keys. */
  permissions?: readonly string[];
  /** Routes a user needs before choosing a branch (sign-in scope) set this. */
  allowPendingBranch?: boolean;
}

/**
 * The caller's context when every given list passes; 401 without a session, 403 otherwise.
 * Business routes call it first and scope their queries to `tenantId`.
 */
export function requireRights(request: FastifyRequest, needed: RightsNeeded = {}): AuthContext {
  const auth = request.auth;
  if (!auth) throw ApiError.unauthorized('authentication_required');
  if (auth.branchScope === null && needed.allowPendingBranch !== true) {
    throw ApiError.forbidden('branch_selection_required');
  }
  const r = auth.rights;
  if (needed.windowKeys?.length && !needed.windowKeys.some((k) => canOpenWindow(r, k))) {
    throw ApiError.forbidden('window_access_forbidden');
  }
  if (needed.actionKeys?.length && !needed.actionKeys.some((k) => canPerform(r, k))) {
    throw ApiError.forbidden('action_forbidden');
  }
  if (needed.permissions?.length && !needed.permissions.some((p) => hasPermission(r, p))) {
    throw ApiError.forbidden('permission_forbidden');
  }
  return auth;
}

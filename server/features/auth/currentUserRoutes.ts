import type { FastifyPluginAsync } from 'fastify';
import { requireRights } from '../../core/requireRights';
import { profileJson, sessionUserJson } from './sessionUserJson';

export const currentUserRoutes: FastifyPluginAsync = async (app) => {
  // The same user map as the sign-in reply, so an entitlement refresh reads the same fields.
  app.get('/current-user', async (request) => {
    const auth = requireRights(request, { allowPendingBranch: true });
    return sessionUserJson(app.db, auth.user, auth.branchScope);
  });

  app.get('/current-user/profile', async (request) => {
    const auth = requireRights(request, { allowPendingBranch: true });
    return profileJson(auth.user);
  });
};

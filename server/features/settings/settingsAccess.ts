import type { FastifyRequest } from 'fastify';
import type { AuthContext } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';

/** Every settings page's route needs the settings right, whatever the hubs show. */
export function settingsAccess(request: FastifyRequest): AuthContext {
  return requireRights(request, { permissions: ['settings.manage'] });
}

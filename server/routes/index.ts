import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth';
import { currentUserRoutes } from './currentUser';
import { itemRoutes } from './items';

/** Every resource's route plugin, registered under /api/v1. Add one line per resource. */
export const routePlugins: readonly FastifyPluginAsync[] = [authRoutes, currentUserRoutes, itemRoutes];

import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError';

/**
 * A query parameter given twice arrives as a list where every route reads one text: refused as bad input
 * before the route's own checks, instead of failing deep in a report with a 500; the cheap refusals of
 * a request come first.
 */
export function refuseRepeatedQueryParameters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const query = request.query as Record<string, unknown> | undefined;
    if (!query) return;
    for (const [name, value] of Object.entries(query)) {
      if (Array.isArray(value)) throw ApiError.badRequest(`validation_failed: querystring.${name} given more than once`);
    }
  });
}

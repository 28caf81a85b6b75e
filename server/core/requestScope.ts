import type { FastifyRequest } from 'fastify';
import type { AuthContext } from './authentication';

/** 0 for an all-branches caller, else the caller's branch. */
export function scopeOf(auth: AuthContext): number {
  return auth.branchScope ?? 0;
}

/** The app's clock (settable in tests) as an ISO UTC timestamp. */
export function nowUtc(request: FastifyRequest): string {
  return new Date(request.server.clock()).toISOString();
}

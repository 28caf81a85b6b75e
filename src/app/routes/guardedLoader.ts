import { redirect, type LoaderFunctionArgs } from 'react-router';
import type { RouteGuard } from './RouteGuard';
import { evaluateRouteGuards } from './evaluateRouteGuards';

/**
 * A data-router loader that runs the route's guards on every navigation to it; a redirect target
 * runs its own guards in turn when it loads.
 */
export function guardedLoader(guards: readonly RouteGuard[]) {
  return ({ request }: LoaderFunctionArgs): Response | null => {
    const target = evaluateRouteGuards(guards, new URL(request.url).pathname);
    if (target === null) return null;
    throw redirect(target);
  };
}

import type { RouteGuard } from './RouteGuard';

/** Asks the guards lowest priority first; the first redirect wins and the rest are not asked. */
export function evaluateRouteGuards(guards: readonly RouteGuard[], route: string): string | null {
  const ordered = [...guards].sort((a, b) => a.priority - b.priority);
  for (const guard of ordered) {
    const target = guard.redirect(route);
    if (target !== null) return target;
  }
  return null;
}

import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Navigate, useLocation } from 'react-router';
import type { RouteGuard } from './RouteGuard';
import { evaluateRouteGuards } from './evaluateRouteGuards';

export interface RouteGuardGateProps {
  guards: readonly RouteGuard[];
  children?: ReactNode;
}

/** Declarative routes: shows the route's page, or replaces it with the first guard's redirect. */
export const RouteGuardGate = observer(function RouteGuardGate({ guards, children }: RouteGuardGateProps) {
  const { pathname } = useLocation();
  const target = evaluateRouteGuards(guards, pathname);
  if (target !== null && target !== pathname) return <Navigate to={target} replace />;
  return <>{children}</>;
});

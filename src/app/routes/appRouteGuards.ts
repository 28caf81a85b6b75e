/*
 * Builds the session and branch guards lazily, once per module load. The session guard receives a
 * function, not a result, so sign-in is judged afresh at each redirect.
 */
import { locator } from '@/core/platform/locator';
import { SessionController } from '@/core/services/SessionController';
import { BranchContextRouteGuard } from './BranchContextRouteGuard';
import type { RouteGuard } from './RouteGuard';
import { Routes } from './Routes';
import { ZevrinSessionRouteGuard } from './ZevrinSessionRouteGuard';

let sessionGuard: RouteGuard | null = null;
let branchGuard: RouteGuard | null = null;

function isSignedIn(): boolean {
  // The registration test must come first: with no controller registered, the visitor simply
  // counts as signed out.
  return locator.isRegistered(SessionController) && locator.find(SessionController).isAuthenticated;
}

/** The application's two guards, created at first use and shared by every route that lists them. */
export const appRouteGuards = {
  get session(): RouteGuard {
    sessionGuard ??= new ZevrinSessionRouteGuard(-100, isSignedIn, Routes.login);
    return sessionGuard;
  },
  get branch(): RouteGuard {
    branchGuard ??= new BranchContextRouteGuard(locator);
    return branchGuard;
  },
};

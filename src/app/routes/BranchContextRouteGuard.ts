import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { SessionController } from '@/core/services/SessionController';
import type { RouteGuard } from './RouteGuard';
import { Routes } from './Routes';

/** Keeps a signed-in user out of the shell until a branch is chosen. */
export class BranchContextRouteGuard implements RouteGuard {
  readonly priority = 0;

  constructor(private readonly locator: ServiceLocator = processLocator) {}

  redirect(_route: string): string | null {
    if (!this.locator.isRegistered(SessionController)) return null;
    return this.locator.find(SessionController).requiresBranchSelection ? Routes.selectBranch : null;
  }
}

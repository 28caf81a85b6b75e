import type { RouteGuard } from './RouteGuard';

/** Sends a visitor who is not signed in to the sign-in route. */
export class ZevrinSessionRouteGuard implements RouteGuard {
  constructor(
    readonly priority: number,
    private readonly isAuthenticated: () => boolean,
    readonly loginRoute: string,
  ) {}

  redirect(_route: string): string | null {
    return this.isAuthenticated() ? null : this.loginRoute;
  }
}

/** A check run before a route opens: the route to go to instead, or null to let it open. */
export interface RouteGuard {
  /** Lower runs earlier. */
  readonly priority: number;
  redirect(route: string): string | null;
}

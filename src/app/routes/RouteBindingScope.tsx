import { useEffect, useState, type ReactNode } from 'react';

/** What a route registers while it lives: its controllers, created lazily. */
export interface RouteBinding {
  dependencies(): void;
  /** Ends the instances created while the route lived. */
  close?(): void;
}

/**
 * Runs the route's binding before its screen first renders, and closes it when the route goes,
 * so the route's controllers live and die with it.
 */
export function RouteBindingScope({ binding, children }: { binding: () => RouteBinding; children: ReactNode }) {
  const [instance] = useState(() => {
    const b = binding();
    b.dependencies();
    return b;
  });
  useEffect(() => () => instance.close?.(), [instance]);
  return <>{children}</>;
}

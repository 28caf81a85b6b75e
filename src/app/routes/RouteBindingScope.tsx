import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** What a route registers while it lives: its controllers, created lazily. */
export interface RouteBinding {
  dependencies(): void;
  /** Ends the instances created while the route lived. */
  close?(): void;
}

/**
 * Runs the route's binding before its screen first renders, and closes it when the route goes,
 * so the route's controllers live and die with it. The binding runs once the scope is mounted, not
 * while it renders: a render React throws away (a first render that waited for code or texts, or the
 * development check's second one) would otherwise make a route, and its controllers, that nothing
 * closes, each asking for its lookups. The screen renders in the same commit, before anything is painted.
 */
export function RouteBindingScope({ binding, children }: { binding: () => RouteBinding; children: ReactNode }) {
  const bound = useRef<RouteBinding | null>(null);
  const [ready, setReady] = useState(false);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Run again when a boundary above shows its content after hiding it: the route stays as it was.
  useLayoutEffect(() => {
    if (bound.current === null) {
      const b = binding();
      b.dependencies();
      bound.current = b;
    }
    setReady(true);
    // The binding is made once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Closed on removal only: a boundary hiding the route ends its layout effects, not this one. The
  // development check's unmount and mount at once is waited out for a tick.
  useEffect(() => {
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
    return () => {
      pendingClose.current = setTimeout(() => {
        pendingClose.current = null;
        bound.current?.close?.();
        bound.current = null;
      }, 0);
    };
  }, []);
  return ready ? <>{children}</> : null;
}

import { useEffect, useRef } from 'react';

/**
 * Runs `begin` once when the component mounts and `end` once when it is removed for good. React's
 * development check unmounts and remounts every component at once; `end` waits a tick, and a
 * remount within it cancels it, so that check never ends what goes on (a camera, a subscription).
 */
export function useLifetime(begin: () => void, end: () => void): void {
  const latest = useRef({ begin, end });
  latest.current = { begin, end };
  const pendingEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  const begun = useRef(false);
  useEffect(() => {
    if (pendingEnd.current !== null) {
      clearTimeout(pendingEnd.current);
      pendingEnd.current = null;
    } else if (!begun.current) {
      begun.current = true;
      latest.current.begin();
    }
    return () => {
      pendingEnd.current = setTimeout(() => {
        pendingEnd.current = null;
        latest.current.end();
      }, 0);
    };
  }, []);
}

import { useEffect } from 'react';

/**
 * While `active`, a reload, a closed tab or leaving the site asks the browser's own question first, so
 * that work on the page is not lost without one.
 */
export function useLeavePageGuard(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a text is set; the browser shows its own words anyway.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}

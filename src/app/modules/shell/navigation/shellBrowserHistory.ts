// In a browser the shell cannot close the application. It keeps one extra history entry above its
// own so that the browser's back button lands inside the application (where the shell turns it into
// its own back action), and on the confirmed exit it goes back past every entry of the application.

/** How long a leave may take before the back guard works again (when there was no page to go to). */
const leaveSettleMs = 1_000;

let guardIndex: number | null = null;
let leaving = false;

/** The router's position in this tab's history (React Router keeps it in the entry's state). */
export function historyIndex(): number {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  if (typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number') {
    return state.idx;
  }
  return 0;
}

/** Pushes the guard entry unless the entry shown is already it (tab changes replace it in place). */
export function armBackGuard(pushSameRoute: () => void): void {
  const index = historyIndex();
  if (guardIndex === index) return;
  guardIndex = index + 1;
  pushSameRoute();
}

/**
 * Runs `action` once the browser stands on the guard entry again. A held back press is undone by
 * going forward again, which the browser finishes later; a route change made before that would
 * land on the entry below the guard.
 */
export function whenBackOnGuard(action: () => void, waitMs = 300): void {
  if (typeof window === 'undefined' || guardIndex === null || historyIndex() === guardIndex) {
    action();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', run);
    clearTimeout(timer);
    action();
  };
  window.addEventListener('popstate', run);
  const timer = setTimeout(run, waitMs);
}

/** While leaving, the shell lets the browser's back through. */
export function isLeavingApplication(): boolean {
  return leaving;
}

/** Goes back past every entry of the application; with nothing before it, the browser stays. */
export function leaveApplicationHistory(): void {
  if (typeof window === 'undefined') return;
  leaving = true;
  window.history.go(-(historyIndex() + 1));
  setTimeout(() => {
    leaving = false;
  }, leaveSettleMs);
}

export function resetShellBrowserHistoryForTests(): void {
  guardIndex = null;
  leaving = false;
}

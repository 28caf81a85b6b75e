// In a browser the shell cannot close the application. It keeps one extra history entry above its
// own, so that the browser's back button lands inside the application, holds that back press before
// the router sees it (the router's view of the history stays as it was), returns to the guard entry
// and hands the press to the shell's own back action. The confirmed exit goes back past every entry
// of the application.

/** How long a leave may take before the back guard works again (when there was no page to go to). */
const leaveSettleMs = 1_000;

let guardIndex: number | null = null;
let leaving = false;
let restoring = false;
let backHandler: (() => void) | null = null;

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
  // A shell that mounts while a held back press is on its way back to the guard entry (a tab whose
  // page was still loading) stands below the guard only for that moment; the guard entry is there.
  if (restoring) return;
  const index = historyIndex();
  if (guardIndex === index) return;
  guardIndex = index + 1;
  pushSameRoute();
}

function onPopState(event: PopStateEvent): void {
  if (leaving || guardIndex === null || backHandler === null) return;
  const index = historyIndex();
  if (restoring) {
    restoring = false;
    if (index !== guardIndex) return;
    event.stopImmediatePropagation();
    backHandler();
    return;
  }
  if (index >= guardIndex) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.go(guardIndex - index);
}

/** While a shell is shown, the browser's back presses go to `handler`; the result ends that. */
export function holdBrowserBack(handler: () => void): () => void {
  backHandler = handler;
  return () => {
    if (backHandler === handler) backHandler = null;
  };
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

// Listeners on the window run in the order they were added: this one is added when the shell's code
// loads, before start-up creates the router, so it sees every back press first.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

export function resetShellBrowserHistoryForTests(): void {
  guardIndex = null;
  leaving = false;
  restoring = false;
  backHandler = null;
}

/*
 * Plays browser back presses against the guard without real navigation: the history entry's state
 * is rewritten in place and a popstate is dispatched by hand. That lets a held press be checked in
 * two halves, the move below the guard and the return to it. The guard's state lives in its module
 * and is shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  armBackGuard,
  historyIndex,
  holdBrowserBack,
  resetShellBrowserHistoryForTests,
} from './shellBrowserHistory';

afterEach(() => resetShellBrowserHistoryForTests());

const standAt = (idx: number) => window.history.replaceState({ idx }, '');

/** A popstate as the browser sends it after moving to the entry `idx`; true when the router would see it. */
function popTo(idx: number): boolean {
  // replaceState sends no popstate of its own, so the position is set first and the event
  // dispatched afterwards, when the guard's listener reads it.
  standAt(idx);
  let routerSaw = false;
  const router = () => (routerSaw = true);
  // Added after the module's own listener, so a stopImmediatePropagation there keeps this one from
  // running and routerSaw stays false.
  window.addEventListener('popstate', router);
  window.dispatchEvent(new PopStateEvent('popstate'));
  window.removeEventListener('popstate', router);
  return routerSaw;
}

describe('browser back guard', () => {
  it('pushes the guard once; tab changes that replace it in place push nothing more', () => {
    standAt(0);
    const pushes: number[] = [];
    const push = () => {
      pushes.push(historyIndex());
      // Stands in for the router's push: from 0 it moves to 1, the index the guard has just
      // recorded, so the second arming finds itself on the guard.
      standAt(historyIndex() + 1);
    };
    armBackGuard(push);
    armBackGuard(push);
    expect(pushes).toEqual([0]);
    expect(historyIndex()).toBe(1);
  });

  it('holds a back press from the router, returns to the guard and only then asks the shell', () => {
    standAt(0);
    armBackGuard(() => standAt(1));
    const back = vi.fn();
    const release = holdBrowserBack(back);
    // With go stubbed nothing moves by itself; popTo(1) below plays the arrival at the guard.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);

    expect(popTo(0)).toBe(false);
    // The guard is at 1 and the press landed on 0, so the way back is 1 - 0 = 1 entry forward.
    expect(go).toHaveBeenCalledWith(1);
    expect(back).not.toHaveBeenCalled();
    expect(popTo(1)).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);

    release();
    // The guard index is still 1, but without a handler a move below it passes through to the
    // router.
    expect(popTo(0)).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    go.mockRestore();
  });

  it('a shell that mounts while a held back press returns to the guard pushes nothing and gets the press', () => {
    standAt(0);
    armBackGuard(() => standAt(1));
    const back = vi.fn();
    holdBrowserBack(back);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);

    expect(popTo(0)).toBe(false);
    // The next tab's shell commits now (its page had been loading), below the guard for a moment.
    const pushes: number[] = [];
    armBackGuard(() => pushes.push(historyIndex()));
    expect(pushes).toEqual([]);
    expect(popTo(1)).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    go.mockRestore();
  });

  it('lets the router see moves that do not go below the guard', () => {
    // Arming at 2 puts the guard at 3; the move to 4 is not below it and is therefore not held.
    standAt(2);
    armBackGuard(() => standAt(3));
    const back = vi.fn();
    holdBrowserBack(back);
    expect(popTo(4)).toBe(true);
    expect(back).not.toHaveBeenCalled();
  });
});

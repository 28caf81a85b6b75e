import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  armBackGuard,
  historyIndex,
  resetShellBrowserHistoryForTests,
  whenBackOnGuard,
} from './shellBrowserHistory';

afterEach(() => {
  resetShellBrowserHistoryForTests();
  vi.useRealTimers();
});

const standAt = (idx: number) => window.history.replaceState({ idx }, '');

describe('browser back guard', () => {
  it('pushes the guard once; tab changes that replace it in place push nothing more', () => {
    standAt(0);
    const pushes: number[] = [];
    const push = () => {
      pushes.push(historyIndex());
      standAt(historyIndex() + 1);
    };
    armBackGuard(push);
    armBackGuard(push);
    expect(pushes).toEqual([0]);
    expect(historyIndex()).toBe(1);
  });

  it('waits for the browser to stand on the guard again before acting on a held back', () => {
    vi.useFakeTimers();
    standAt(0);
    armBackGuard(() => standAt(1));
    standAt(0); // the held back press, not undone yet
    const acted = vi.fn();
    whenBackOnGuard(acted);
    expect(acted).not.toHaveBeenCalled();
    standAt(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(acted).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(acted).toHaveBeenCalledTimes(1);
  });

  it('acts at once when already on the guard, and after a short wait when no undo comes', () => {
    vi.useFakeTimers();
    standAt(3);
    armBackGuard(() => standAt(4));
    const atOnce = vi.fn();
    whenBackOnGuard(atOnce);
    expect(atOnce).toHaveBeenCalledTimes(1);
    standAt(2);
    const late = vi.fn();
    whenBackOnGuard(late, 300);
    vi.advanceTimersByTime(299);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

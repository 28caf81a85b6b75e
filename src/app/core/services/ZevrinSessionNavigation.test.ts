/*
 * Tests the bridge between session code and the router, including navigation requested before a
 * router is attached. The exported navigation object is a single shared instance, so tests detach
 * their navigator and the scheduler is restored after each one. Frames are run by hand, which
 * makes the deferred attempts countable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZevrinSessionNavigation } from './ZevrinSessionNavigation';

/**
 * Callbacks waiting for a frame. Running one frame takes only the oldest, so a retry scheduled
 * during it waits for the next call.
 */
const frames: (() => void)[] = [];
function runFrame(): void {
  frames.shift()?.();
}

afterEach(() => {
  ZevrinSessionNavigation.useFrameSchedulerForTests(null);
  frames.length = 0;
});

function navigator(path = '/tab/items') {
  return { replaceAll: vi.fn(), currentPath: () => path };
}

describe('ZevrinSessionNavigation', () => {
  it('replaces the stack at once when a router is attached', () => {
    const nav = navigator();
    const detach = ZevrinSessionNavigation.attach(nav);
    // Reaches the navigator synchronously, so detaching right afterwards does not lose the call.
    ZevrinSessionNavigation.replaceAllWithLogin();
    detach();
    expect(nav.replaceAll).toHaveBeenCalledWith('/login');
  });

  it('waits up to four frames for the router to mount', () => {
    ZevrinSessionNavigation.useFrameSchedulerForTests((cb) => frames.push(cb));
    ZevrinSessionNavigation.replaceAllWithLogin();
    runFrame();
    runFrame();
    runFrame();
    const nav = navigator();
    const detach = ZevrinSessionNavigation.attach(nav);
    // The fourth and last attempt, after three that found no router.
    runFrame();
    detach();
    expect(nav.replaceAll).toHaveBeenCalledTimes(1);
    expect(frames).toEqual([]);
  });

  it('gives up silently after the fourth frame', () => {
    ZevrinSessionNavigation.useFrameSchedulerForTests((cb) => frames.push(cb));
    ZevrinSessionNavigation.replaceAllWithLogin();
    // Attempts carry 3, 2, 1 and 0 remaining; the one at 0 schedules nothing more.
    for (let i = 0; i < 4; i += 1) runFrame();
    expect(frames).toEqual([]);
    const nav = navigator();
    const detach = ZevrinSessionNavigation.attach(nav);
    runFrame();
    detach();
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });

  // The segment after the prefix is URL-decoded; an empty segment counts as no tab.
  it.each([
    ['/tab/journal_entries', 'journal_entries'],
    ['/tab/a%20b', 'a b'],
    ['/tab/', null],
    ['/select-branch', null],
  ])('the tab of %s is %s', (path, tab) => {
    const detach = ZevrinSessionNavigation.attach(navigator(path));
    expect(ZevrinSessionNavigation.currentTab()).toBe(tab);
    detach();
    expect(ZevrinSessionNavigation.currentTab()).toBeNull();
  });

  it('a data router is driven through replace navigations', async () => {
    const router = { navigate: vi.fn(async () => undefined), state: { location: { pathname: '/tab/x' } } };
    const detach = ZevrinSessionNavigation.attachRouter(router);
    await ZevrinSessionNavigation.replaceAll('/tab/items');
    expect(ZevrinSessionNavigation.currentPath()).toBe('/tab/x');
    detach();
    expect(router.navigate).toHaveBeenCalledWith('/tab/items', { replace: true });
  });
});

/*
 * Checks the route guards at two levels: as a table of state, route and expected redirect, and
 * inside a memory router whose loaders follow the redirects. At both levels a test first puts a
 * sign-in state into the global locator, then lets the application's own guards judge a route. The
 * locator is shared by the whole module, so it is reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { locator } from '@/core/platform/locator';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import { appRouteGuards } from './appRouteGuards';
import { evaluateRouteGuards } from './evaluateRouteGuards';
import { guardedLoader } from './guardedLoader';
import type { RouteGuard } from './RouteGuard';
import { Routes } from './Routes';
import { ZevrinSessionRouteGuard } from './ZevrinSessionRouteGuard';

type State = 'no controller' | 'signed out' | 'branch pending' | 'branch chosen';

/**
 * Builds the states cumulatively: each later state passes the returns of the earlier ones, so a
 * pending branch also has a registered controller and a started session.
 */
async function enter(state: State): Promise<void> {
  if (state === 'no controller') return;
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(
    SessionController,
    new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  if (state === 'signed out') return;
  // The two signed-in states differ in this flag alone, which makes it the sole cause of the
  // differing redirects.
  const user = UserSession.fromJson({ id: '1', branchSelectionRequired: state === 'branch pending' });
  await session.startSession(new Date(Date.now() + 3_600_000), true, user, 'tok');
}

/**
 * The values are functions so that the guard getters run inside a test rather than while the
 * module loads.
 */
const guardsOf: Record<string, () => RouteGuard[]> = {
  [Routes.login]: () => [],
  [Routes.selectBranch]: () => [appRouteGuards.session],
  // Listed branch first on purpose: the priorities -100 and 0 must still put the session guard
  // ahead, so a signed-out visitor to the root gets the login route.
  [Routes.root]: () => [appRouteGuards.branch, appRouteGuards.session],
  '/tab/items': () => [appRouteGuards.session, appRouteGuards.branch],
};

// Only the locator is emptied. The guards are module state and carry over to the next test, where
// the session guard looks its controller up again.
afterEach(() => locator.reset());

describe('route names', () => {
  it.each([
    ['items', '/tab/items'],
    ['', '/tab/'],
    [' a b ', '/tab/ a b '],
  ])('tabPath(%j) is %j', (key, path) => {
    expect(Routes.tabPath(key)).toBe(path);
  });
});

describe('guards', () => {
  it.each<[State, string, string | null]>([
    ['no controller', '/tab/items', Routes.login],
    ['no controller', Routes.root, Routes.login],
    ['signed out', '/tab/items', Routes.login],
    ['signed out', Routes.selectBranch, Routes.login],
    ['signed out', Routes.root, Routes.login],
    ['signed out', Routes.login, null],
    ['branch pending', '/tab/items', Routes.selectBranch],
    ['branch pending', Routes.root, Routes.selectBranch],
    ['branch pending', Routes.selectBranch, null],
    ['branch chosen', '/tab/items', null],
    ['branch chosen', Routes.root, null],
    ['branch chosen', Routes.login, null],
    ['branch chosen', Routes.selectBranch, null],
  ])('%s: %s redirects to %s', async (state, route, expected) => {
    await enter(state);
    const guards = guardsOf[route]?.() ?? [];
    expect(evaluateRouteGuards(guards, route)).toBe(expected);
  });

  it('asks the guards lowest priority first and stops at the first redirect', () => {
    const asked: string[] = [];
    const guard = (name: string, priority: number, target: string | null): RouteGuard => ({
      priority,
      redirect: () => {
        asked.push(name);
        return target;
      },
    });
    // Sorted, the guards are early (-1), mid (0) and late (5). Early answers null, mid answers
    // '/a', and the loop returns before late is asked.
    const target = evaluateRouteGuards([guard('late', 5, '/b'), guard('early', -1, null), guard('mid', 0, '/a')], '/x');
    expect(target).toBe('/a');
    expect(asked).toEqual(['early', 'mid']);
  });

  it('the application guards are shared and ordered session first', () => {
    expect(appRouteGuards.session).toBe(appRouteGuards.session);
    expect(appRouteGuards.session.priority).toBe(-100);
    expect(appRouteGuards.branch.priority).toBe(0);
    expect(new ZevrinSessionRouteGuard(1, () => true, '/in').redirect('/x')).toBeNull();
  });
});

describe('guarded data routes', () => {
  function router(initial: string) {
    const page = (path: string, guards: () => RouteGuard[]) => ({
      path,
      // The guard list is fetched and wrapped anew at each load, with the loader arguments passed
      // on unchanged.
      loader: (args: Parameters<ReturnType<typeof guardedLoader>>[0]) => guardedLoader(guards())(args),
      element: null,
    });
    return createMemoryRouter(
      [
        page(Routes.login, () => []),
        page(Routes.selectBranch, () => [appRouteGuards.session]),
        page(Routes.root, () => [appRouteGuards.session, appRouteGuards.branch]),
        page(Routes.tab, () => [appRouteGuards.session, appRouteGuards.branch]),
      ],
      { initialEntries: [initial] },
    );
  }

  // Waits for the router to come to rest, then reports the path on which it stays.
  async function settle(r: ReturnType<typeof router>): Promise<string> {
    // Yields at most 20 timer turns, so a navigation that never becomes idle fails the expectation
    // instead of hanging the test.
    for (let i = 0; i < 20 && r.state.navigation.state !== 'idle'; i += 1) await new Promise((ok) => setTimeout(ok, 0));
    // Navigating to the same path runs its loader once more: a landing page whose own guards still
    // redirect would change the path returned below.
    await r.navigate(r.state.location.pathname, { replace: true });
    return r.state.location.pathname;
  }

  beforeEach(() => locator.reset());

  it.each<[State, string, string]>([
    ['signed out', '/tab/items', Routes.login],
    ['branch pending', '/tab/items', Routes.selectBranch],
    ['branch chosen', '/tab/items', '/tab/items'],
  ])('%s: navigating to %s lands on %s', async (state, target, landed) => {
    await enter(state);
    // Starts on the login route because it has no guards, so the redirects seen come from the
    // navigation under test.
    const r = router(Routes.login);
    await r.navigate(target);
    expect(await settle(r)).toBe(landed);
    r.dispose();
  });
});

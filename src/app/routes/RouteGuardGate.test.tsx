import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes as RouterRoutes } from 'react-router';
import { locator } from '@/core/platform/locator';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import { appRouteGuards } from './appRouteGuards';
import { RouteGuardGate } from './RouteGuardGate';
import { Routes } from './Routes';

function app(initial: string) {
  const shell = [appRouteGuards.session, appRouteGuards.branch];
  return render(
    <MemoryRouter initialEntries={[initial]}>
      <RouterRoutes>
        <Route path={Routes.login} element={<p>sign-in</p>} />
        <Route
          path={Routes.selectBranch}
          element={<RouteGuardGate guards={[appRouteGuards.session]}>branches</RouteGuardGate>}
        />
        <Route path={Routes.tab} element={<RouteGuardGate guards={shell}>shell</RouteGuardGate>} />
      </RouterRoutes>
    </MemoryRouter>,
  );
}

async function session(branchSelectionRequired: boolean | null): Promise<SessionController> {
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const controller = locator.put(
    SessionController,
    new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  if (branchSelectionRequired !== null) {
    const user = UserSession.fromJson({ id: '1', branchSelectionRequired });
    await controller.startSession(new Date(Date.now() + 3_600_000), true, user, 'tok');
  }
  return controller;
}

afterEach(() => locator.reset());

describe('RouteGuardGate', () => {
  it.each<[boolean | null, string, string]>([
    [null, '/tab/items', 'sign-in'],
    [null, '/select-branch', 'sign-in'],
    [true, '/tab/items', 'branches'],
    [true, '/select-branch', 'branches'],
    [false, '/tab/items', 'shell'],
  ])('branch required %s: %s shows %s', async (required, path, shown) => {
    await session(required);
    app(path);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('leaves the shell for sign-in when the session ends', async () => {
    const controller = await session(false);
    app('/tab/items');
    expect(await screen.findByText('shell')).toBeTruthy();
    await act(() => controller.expireSession({ redirectToLogin: false }));
    expect(await screen.findByText('sign-in')).toBeTruthy();
  });
});

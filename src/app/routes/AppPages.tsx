import type { ReactNode } from 'react';
import { Navigate, useParams } from 'react-router';
import type { RouteObject } from 'react-router';
import { AuthBinding } from '@/modules/auth/bindings/AuthBinding';
import { LoginView } from '@/modules/auth/views/LoginView';
import { BranchSelectionView } from '@/modules/auth/views/BranchSelectionView';
import { ShellBinding } from '@/modules/shell/bindings/ShellBinding';
import { ShellView } from '@/modules/shell/views/ShellView';
import { appRouteGuards } from './appRouteGuards';
import type { RouteGuard } from './RouteGuard';
import { RouteGuardGate } from './RouteGuardGate';
import { RouteBindingScope, type RouteBinding } from './RouteBindingScope';
import { RouteTransition } from './RouteTransition';
import { Routes } from './Routes';

/** One page of the route table. */
export interface AppPage {
  name: string;
  screen: () => ReactNode;
  binding?: () => RouteBinding;
  /** Fade-in duration in ms; null for none. */
  transitionMs: number | null;
  guards: () => readonly RouteGuard[];
}

/** Each tab opens the shell anew, so its controllers are created again. */
function TabShell() {
  const { tab = '' } = useParams();
  return (
    <RouteBindingScope key={tab} binding={() => new ShellBinding()}>
      <ShellView key={tab} />
    </RouteBindingScope>
  );
}

export const AppPages = {
  pages: [
    {
      name: Routes.login,
      screen: () => <LoginView />,
      binding: () => new AuthBinding(),
      transitionMs: 380,
      guards: () => [],
    },
    {
      name: Routes.selectBranch,
      screen: () => <BranchSelectionView />,
      transitionMs: 300,
      guards: () => [appRouteGuards.session],
    },
    {
      name: Routes.root,
      screen: () => <ShellView />,
      binding: () => new ShellBinding(),
      transitionMs: 320,
      guards: () => [appRouteGuards.session, appRouteGuards.branch],
    },
    {
      name: Routes.tab,
      screen: () => <TabShell />,
      transitionMs: null,
      guards: () => [appRouteGuards.session, appRouteGuards.branch],
    },
  ] satisfies readonly AppPage[],

  /** The pages as React Router routes, each behind its guards; unknown paths go to "/". */
  routeObjects(): RouteObject[] {
    const routes: RouteObject[] = AppPages.pages.map((page: AppPage) => {
      const screen = page.binding ? (
        <RouteBindingScope binding={page.binding}>{page.screen()}</RouteBindingScope>
      ) : (
        page.screen()
      );
      return {
        path: page.name,
        element: (
          <RouteGuardGate guards={page.guards()}>
            <RouteTransition durationMs={page.transitionMs}>{screen}</RouteTransition>
          </RouteGuardGate>
        ),
      };
    });
    routes.push({ path: '*', element: <Navigate to={Routes.root} replace /> });
    return routes;
  },
};

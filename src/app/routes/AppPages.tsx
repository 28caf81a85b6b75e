import { observer } from 'mobx-react-lite';
import { lazy, Suspense, use, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { translations } from '@/core/platform/translation';
import type { RouteObject } from 'react-router';
import { AuthBinding } from '@/modules/auth/bindings/AuthBinding';
import { LoginView } from '@/modules/auth/views/LoginView';
// The shell's back-press listener must be on the window before the router's, though the shell loads later.
import '@/modules/shell/navigation/shellBrowserHistory';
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

const BranchSelectionView = lazy(() =>
  import('@/modules/auth/views/BranchSelectionView').then((m) => ({ default: m.BranchSelectionView })),
);
const RootShellPage = lazy(() => import('./ShellPages').then((m) => ({ default: m.RootShellPage })));
const TabShellPage = lazy(() => import('./ShellPages').then((m) => ({ default: m.TabShellPage })));
const DirectSaleRoutePage = lazy(() => import('./DirectSalePages').then((m) => ({ default: m.DirectSaleRoutePage })));
const QuotationEditorRoutePage = lazy(() => import('./QuotationEditorPages').then((m) => ({ default: m.QuotationEditorRoutePage })));

/** Holds its page until every text of the language is installed (the sign-in page loads only its own). */
const TextsReady = observer(function TextsReady({ children }: { children: ReactNode }) {
  if (!translations.isComplete) use(completeTexts());
  return <>{children}</>;
});

let completing: Promise<void> | null = null;
/** One promise per completion, as `use` asks for the same promise on every try. */
function completeTexts(): Promise<void> {
  completing ??= translations.ensureComplete().finally(() => {
    completing = null;
  });
  return completing;
}

/** A page whose code loads on first use; the start-up splash's background shows meanwhile. */
function Deferred({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <TextsReady>{children}</TextsReady>
    </Suspense>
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
      screen: () => (
        <Deferred>
          <BranchSelectionView />
        </Deferred>
      ),
      transitionMs: 300,
      guards: () => [appRouteGuards.session],
    },
    {
      name: Routes.root,
      screen: () => (
        <Deferred>
          <RootShellPage />
        </Deferred>
      ),
      transitionMs: 320,
      guards: () => [appRouteGuards.session, appRouteGuards.branch],
    },
    {
      name: Routes.tab,
      screen: () => (
        <Deferred>
          <TabShellPage />
        </Deferred>
      ),
      transitionMs: null,
      guards: () => [appRouteGuards.session, appRouteGuards.branch],
    },
    {
      name: Routes.directSaleNew,
      screen: () => (
        <Deferred>
          <DirectSaleRoutePage />
        </Deferred>
      ),
      transitionMs: null,
      guards: () => [appRouteGuards.session, appRouteGuards.branch],
    },
    ...[Routes.salesQuotationNew, Routes.salesQuotationEdit].map((name) => ({
      name,
      screen: () => (
        <Deferred>
          <QuotationEditorRoutePage />
        </Deferred>
      ),
      transitionMs: null,
      guards: () => [appRouteGuards.session, appRouteGuards.branch],
    })),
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

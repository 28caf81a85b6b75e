import { Routes } from '@/routes/Routes';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { leaveApplicationHistory } from './shellBrowserHistory';

/** The router as the shell's controller sees it. */
export interface ShellRoute {
  /** The "tab" parameter of the route shown; null on "/". */
  tabParameter(): string | null;
  /** The path of the route shown. */
  currentRoute(): string;
  /** Replaces the route shown with another. */
  replace(route: string): void;
  /** Leaves the application, as the second back press on the landing tab asks. */
  leaveApplication(): void;
}

/** The "tab" parameter of a path, or null when the path is not a tab route. */
export function tabParameterOf(path: string): string | null {
  if (!path.startsWith(Routes.tabPrefix)) return null;
  const raw = path.slice(Routes.tabPrefix.length).split('/')[0] ?? '';
  if (raw === '') return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

// The router's location is the route shown: the address bar moves below it for a moment while a
// held back press returns to the guard entry. The first shell controller is created while its
// route renders, before start-up has attached the router; the address bar shows the route then.
const currentPath = (): string =>
  ZevrinSessionNavigation.currentPath() ?? (typeof window === 'undefined' ? '' : window.location.pathname);

/** The browser's router: reads the address shown, replaces through the session navigation. */
export const browserShellRoute: ShellRoute = {
  tabParameter: () => tabParameterOf(currentPath()),
  currentRoute: currentPath,
  replace: (route) => {
    void ZevrinSessionNavigation.replaceAll(route);
  },
  leaveApplication: () => leaveApplicationHistory(),
};

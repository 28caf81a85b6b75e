import { ZevrinSessionNavigation } from '@/shared/navigation/ZevrinSessionNavigation';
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

/** The application's router, reached through the session navigation that start-up attaches. */
export const browserShellRoute: ShellRoute = {
  tabParameter: () => ZevrinSessionNavigation.currentTab(),
  currentRoute: () => ZevrinSessionNavigation.currentPath() ?? '',
  replace: (route) => {
    void ZevrinSessionNavigation.replaceAll(route);
  },
  leaveApplication: () => leaveApplicationHistory(),
};

import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { DialogHost } from '@/core/platform/DialogHost';
import { NoticeHost } from '@/core/platform/NoticeHost';
import { SimulatedTerminalHost } from '@/core/payments/SimulatedTerminalHost';
import { DocumentPreviewHost } from '@/core/printing/preview/DocumentPreviewHost';
import type { SessionController } from '@/core/services/SessionController';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { tr, translations } from '@/core/platform/translation';
import { AppPages } from '@/routes/AppPages';
import { Routes } from '@/routes/Routes';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';

/** Entry paths that give way to the route start-up chose; any other path is a deep link the guards judge. */
const entryPaths = new Set<string>([Routes.root, Routes.login, Routes.selectBranch, '']);

function createAppRouter(initialRoute: string) {
  const router = createBrowserRouter(AppPages.routeObjects());
  const path = router.state.location.pathname;
  if (entryPaths.has(path) && path !== initialRoute) void router.navigate(initialRoute, { replace: true });
  return router;
}

export interface ZevrinAppProps {
  sessionController: SessionController;
  initialRoute: string;
}

/** The root: theme and direction follow the session's language and dark mode; one router for the four routes. */
export const ZevrinApp = observer(function ZevrinApp({ sessionController, initialRoute }: ZevrinAppProps) {
  const [router] = useState(() => createAppRouter(initialRoute));
  useEffect(() => ZevrinSessionNavigation.attachRouter(router), [router]);
  const language = translations.language;
  // The title the operating system shows follows the interface language.
  useEffect(() => {
    document.title = tr('app_name');
  }, [language]);
  return (
    <ThemeRoot darkMode={sessionController.darkMode}>
      <RouterProvider router={router} />
      <DocumentPreviewHost />
      <NoticeHost />
      <DialogHost />
      <SimulatedTerminalHost />
    </ThemeRoot>
  );
});

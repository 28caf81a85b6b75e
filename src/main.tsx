import { autorun } from 'mobx';
import { createRoot } from 'react-dom/client';
import { ZevrinApp } from '@/ZevrinApp';
import { holdSignInAhead, rememberFirstScreen, signInAheadShows } from '@/core/platform/signInAhead';
import { translations } from '@/core/platform/translation';
import { prepareTheme } from '@/core/theme/ThemeRoot';
import { Routes } from '@/routes/Routes';
import { runStartup, startBackgroundActivities } from '@/startup/runStartup';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // The page's own splash (index.html) shows until the app's first render replaces it. While start-up
  // runs, the page takes the stored language's direction once it is known, as the app will.
  const page = document.documentElement;
  // The sign-in screen drawn ahead already set the page's language and direction, which are its own.
  const followLanguage = signInAheadShows(container)
    ? () => {}
    : autorun(() => {
        page.dir = translations.direction;
        page.lang = translations.language;
      });

  const started = runStartup();
  // While start-up waits for the device's stores, the likeliest theme (light, in the page's language) is
  // built for the first render.
  prepareTheme(false);
  const result = await started;
  followLanguage();
  // The sign-in screen drawn ahead (index.html), when it shows, is taken over by the form's first render;
  // when start-up opens on another screen (the device's stored session), what it held is dropped.
  if (result.initialRoute === Routes.login) holdSignInAhead(container);
  createRoot(container).render(
    <ZevrinApp sessionController={result.session} initialRoute={result.initialRoute} />,
  );
  // After the root's first frame, so none of it delays what the user sees.
  requestAnimationFrame(() => startBackgroundActivities(result));
  const { session } = result;
  autorun(() =>
    rememberFirstScreen(window, !session.isAuthenticated && !session.darkMode ? session.locale : null),
  );
}

void main();

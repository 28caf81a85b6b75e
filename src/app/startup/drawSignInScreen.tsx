// Node's own renderer (the plain name reads to the lint like an import of the stand-in's folder).
import { renderToString } from 'react-dom/server.node';
import { locator } from '@/core/platform/locator';
import { textDirectionOf, translations } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import { directionCache } from '@/core/theme/directionCache';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { loadLanguageRest, loadLanguageTable } from '@/core/translations/loadLanguageTable';
import { assumeMeasuredWidth } from '@/core/widgets/useElementWidth';
import { assumeScreenSize } from '@/core/widgets/useScreenSize';
import { AuthController } from '@/modules/auth/controllers/AuthController';
import { LoginView } from '@/modules/auth/views/LoginView';

export interface DrawnScreen {
  /** The markup of the page's root. */
  html: string;
  /** The style sheet's rules by emotion name: the class rules, and apart the global ones. */
  rules: Record<string, string>;
  globals: Record<string, string>;
  /** The emotion key the rules were written under, and the page's direction they are for. */
  key: string;
  direction: 'rtl' | 'ltr';
}

export interface ScreenLayout {
  width: number;
  height: number;
  /** The width the measured elements of the card (the form, its reassurance strip) are drawn for. */
  contentWidth: number;
}

/**
 * The sign-in screen of a signed-out device in one interface language (light), drawn as the app's first
 * render draws it for one layout, with the rules emotion would insert for it. Runs at build time only, in
 * Node: index.html shows the result before any of the app's script has arrived.
 */
export async function drawSignInScreen(layout: ScreenLayout, language: string): Promise<DrawnScreen> {
  translations.setTableLoader(loadLanguageTable, loadLanguageRest);
  await translations.ensureTable(language);
  translations.setLanguage(language);
  const direction = textDirectionOf(language);
  assumeScreenSize({ width: layout.width, height: layout.height });
  assumeMeasuredWidth(layout.contentWidth);
  // The sign-in tools read only the language and brightness of the session.
  locator.put(SessionController, { locale: language, darkMode: false } as SessionController);
  locator.put(AuthController, new AuthController());
  const cache = directionCache(direction);
  // Emotion keeps each name's rules instead of writing style elements into the markup.
  cache.compat = true;
  for (const name of Object.keys(cache.inserted)) delete cache.inserted[name];
  const html = renderToString(
    <ThemeRoot darkMode={false}>
      <LoginView />
    </ThemeRoot>,
  );
  const rules: Record<string, string> = {};
  const globals: Record<string, string> = {};
  for (const [name, css] of Object.entries(cache.inserted)) {
    if (typeof css !== 'string') continue;
    // A global style sheet's rules are not under a class of their own name.
    const own = css.includes(`.${cache.key}-${name}`) || css.startsWith(`@keyframes ${name}`);
    (own ? rules : globals)[name] = css;
  }
  return { html, rules, globals, key: cache.key, direction };
}

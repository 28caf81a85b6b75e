/**
 * The sign-in screen drawn ahead of the app: index.html carries it, drawn at build time in every interface
 * language for a phone and a desktop (scripts/vite/signInScreenPlugin.ts), and the page's splash script
 * shows it on a device whose next screen is sign-in, so the fields take keystrokes before the app's script has arrived. The app's
 * first render takes it over: what was typed, the field with the focus and its caret, a sign-in asked for.
 * Nothing here imports anything: the splash script bundles it.
 */

/** Where the app remembers, for the page's next start, whether that start opens on a drawn screen. */
export const firstScreenKey = 'zevrin.first-screen';
const drawnPrefix = 'sign-in:';

const shownAttribute = 'data-sign-in-ahead';
const askedAttribute = 'data-sign-in-asked';

/** The drawn layout for a window of this width, or null where none is drawn (see drawnLayouts). */
export function drawnLayoutFor(width: number): 'phone' | 'wide' | null {
  if (width >= 1020) return 'wide';
  if (width > 0 && width < 382) return 'phone';
  return null;
}

/** The entry paths that open on sign-in when no one is signed in (the router's own entry paths). */
function opensOnSignIn(path: string): boolean {
  return path === '/' || path === '' || path === '/login';
}

/**
 * The language of the drawn screen this start opens on: the stored one, Arabic when nothing is stored;
 * null when it opens on another screen or storage refuses (a private mode: nothing is known).
 */
function drawnLanguageOf(view: Window): string | null {
  let stored: string | null;
  try {
    stored = view.localStorage.getItem(firstScreenKey);
  } catch {
    return null;
  }
  if (stored === null) return 'ar';
  const language = stored.startsWith(drawnPrefix) ? stored.slice(drawnPrefix.length) : '';
  // It goes into a selector: anything but a language code (a hand-edited or damaged value) keeps the splash.
  return /^[a-z]{2,3}$/.test(language) ? language : null;
}

/**
 * Shows the drawn sign-in screen of the device's language in place of the splash, with that language's
 * direction, when this start opens on it and a layout fits the window; answers the screen's root, or null
 * (the splash stays). Until the app takes over, Enter in
 * the user field moves to the password, a sign-in asked for (Enter in the password, the button) is kept
 * for the app, and the screen's other buttons wait for the app.
 */
export function showSignInAhead(doc: Document): HTMLElement | null {
  const view = doc.defaultView;
  if (!view || !opensOnSignIn(view.location.pathname)) return null;
  const language = drawnLanguageOf(view);
  const layout = drawnLayoutFor(view.innerWidth);
  const template = doc.querySelector<HTMLTemplateElement>(
    `template[data-sign-in-layout="${layout}"][data-sign-in-language="${language}"]`,
  );
  const root = doc.getElementById('root');
  if (!language || !layout || !template || !root) return null;
  const direction = template.getAttribute('data-sign-in-direction') === 'ltr' ? 'ltr' : 'rtl';
  const sheets = doc.querySelector<HTMLTemplateElement>(`template[data-sign-in-sheets="${direction}"]`);
  // Its style rules only with it: a page that keeps the splash runs on the app's own sheets alone.
  if (sheets) doc.head.append(sheets.content.cloneNode(true));
  doc.documentElement.lang = language;
  doc.documentElement.dir = direction;
  root.replaceChildren(template.content.cloneNode(true));
  const screen = root.firstElementChild as HTMLElement | null;
  if (!screen) return null;
  screen.setAttribute(shownAttribute, String(view.performance.now()));
  const password = screen.querySelector<HTMLInputElement>('input[name="password"]');
  screen.addEventListener('submit', (event) => {
    event.preventDefault();
    screen.setAttribute(askedAttribute, 'true');
  });
  screen.addEventListener('keydown', (event) => {
    const target = event.target as HTMLInputElement | null;
    if (event.key !== 'Enter' || event.isComposing || target?.name !== 'username') return;
    event.preventDefault();
    password?.focus();
  });
  screen.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest('button, a, input[type="checkbox"]');
    if (!target || (target instanceof HTMLButtonElement && target.type === 'submit')) return;
    event.preventDefault();
  });
  return screen;
}

/** What the drawn screen held when the app took over. */
export interface TypedAhead {
  username: string;
  password: string;
  /** The field with the focus and its caret, or null. */
  focus: { field: 'username' | 'password'; start: number; end: number } | null;
  /** A sign-in was asked for before the app could send it. */
  signInAsked: boolean;
  /** Milliseconds the drawn screen had been showing (its entrance goes on from there). */
  shownFor: number;
}

let held: (() => TypedAhead) | null = null;

/**
 * Holds the drawn screen in `root`, if it shows, for the sign-in form to take over; to be called before
 * the app's first render replaces it. Its fields, and which of them has the focus, are read when taken, so
 * keys pressed and a field entered during that render count too.
 */
export function holdSignInAhead(root: HTMLElement): void {
  const screen = root.querySelector<HTMLElement>(`[${shownAttribute}]`);
  const shownAt = Number(screen?.getAttribute(shownAttribute));
  if (!screen || !Number.isFinite(shownAt)) {
    held = null;
    return;
  }
  const username = screen.querySelector<HTMLInputElement>('input[name="username"]');
  const password = screen.querySelector<HTMLInputElement>('input[name="password"]');
  const view = root.ownerDocument.defaultView;
  const fieldOf = (element: EventTarget | null): 'username' | 'password' | null => (element === username ? 'username' : element === password ? 'password' : null);
  // The field last entered on the screen: the render that takes it over removes the fields, and the focus with
  // them, so it is followed from now; the caret when taken. A field entered while that render ran (its keys
  // already on their way) takes them there, not in the field before it.
  let field = fieldOf(root.ownerDocument.activeElement);
  const follow = (event: FocusEvent) => {
    field = fieldOf(event.target);
  };
  screen.addEventListener('focusin', follow);
  held = () => {
    screen.removeEventListener('focusin', follow);
    const input = field === 'username' ? username : field === 'password' ? password : null;
    return {
      username: username?.value ?? '',
      password: password?.value ?? '',
      focus:
        input && field
          ? { field, start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length }
          : null,
      signInAsked: screen.getAttribute(askedAttribute) === 'true',
      shownFor: Math.max(0, (view?.performance.now() ?? shownAt) - shownAt),
    };
  };
}

/** How long the held screen has been showing, or null when none is held (it is not taken). */
export function signInAheadShownFor(): number | null {
  return held ? held().shownFor : null;
}

/** What the held screen holds, once; null when none was held or it was already taken. */
export function takeSignInAhead(): TypedAhead | null {
  const read = held;
  held = null;
  return read ? read() : null;
}

/** Whether the drawn sign-in screen shows in `root` (the page's direction and language are its own). */
export function signInAheadShows(root: HTMLElement): boolean {
  return root.querySelector(`[${shownAttribute}]`) !== null;
}

/**
 * Remembers for the page's next start the language of the drawn screen it opens on (no one signed in,
 * light), or null for another screen; storage that refuses leaves the splash to show.
 */
export function rememberFirstScreen(view: Window, drawnLanguage: string | null): void {
  try {
    view.localStorage.setItem(firstScreenKey, drawnLanguage === null ? 'other' : `${drawnPrefix}${drawnLanguage}`);
  } catch {
    // Nothing kept: the next start shows the splash until the app has drawn.
  }
}

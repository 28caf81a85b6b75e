/*
 * Exercises a sign-in screen that is drawn from page templates before the application renders, and
 * the hand-over of what the user did on it. A test builds the page, sets width, path and stored
 * value, and then draws the screen, since these inputs decide whether and how it shows. The later
 * steps follow a fixed order: hold the screen, let a render empty the root, take the result once.
 * The module keeps state between calls, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  drawnLayoutFor,
  firstScreenKey,
  holdSignInAhead,
  rememberFirstScreen,
  signInAheadShows,
  showSignInAhead,
  signInAheadShownFor,
  takeSignInAhead,
} from './signInAhead';

// The page as index.html leaves it for the splash script: the splash in the root, the style rules of each
// direction and one template per language and layout.
function page(): HTMLElement {
  // The layout and language are repeated on the inner element because the template itself is not
  // part of what is drawn; shown reads them from there.
  const form = (layout: string, language: string, direction: string) =>
    `<template data-sign-in-layout="${layout}" data-sign-in-language="${language}" data-sign-in-direction="${direction}">` +
    `<div data-testid="zevrin-brand-background" data-layout="${layout}" data-language="${language}">` +
    '<form><input name="username" /><input name="password" type="password" />' +
    '<button type="button" data-testid="login-language"></button><button type="submit"></button></form></div></template>';
  const sheets = (direction: string) =>
    `<template data-sign-in-sheets="${direction}"><style data-emotion="zevrin-${direction} a1">.zevrin-${direction}-a1{color:red}</style></template>`;
  // Head, language and direction are reset here because an earlier test may have left the styles
  // and direction of an English screen behind.
  document.head.innerHTML = '';
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  document.body.innerHTML =
    sheets('rtl') +
    sheets('ltr') +
    [form('phone', 'ar', 'rtl'), form('wide', 'ar', 'rtl'), form('phone', 'en', 'ltr'), form('wide', 'en', 'ltr')].join('') +
    '<div id="root"><div id="startup-splash"></div></div>';
  return document.getElementById('root')!;
}

/** What shows: the layout and language of the drawn screen with the page's direction and its sheets, or null. */
function shown(screen: HTMLElement | null) {
  if (!screen) return null;
  const html = document.documentElement;
  const sheets = [...document.head.querySelectorAll('style[data-emotion]')].map((s) => s.getAttribute('data-emotion'));
  return `${screen.dataset.layout} ${screen.dataset.language} ${html.lang} ${html.dir} ${sheets.join(',')}`;
}

function at(width: number, path: string, stored: string | null): void {
  // Defined as configurable so that the next call can define it again with another width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.history.replaceState(null, '', path);
  if (stored === null) localStorage.removeItem(firstScreenKey);
  else localStorage.setItem(firstScreenKey, stored);
}

afterEach(() => {
  // Taking the screen also drops it from the module, so one test's fields cannot turn up in the
  // next.
  takeSignInAhead();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the sign-in screen drawn ahead', () => {
  // The neighbours 381 and 382, and 1019 and 1020, pin the edges: widths from 382 to 1019 have no
  // drawn layout. A width of 0 gives null as well, although it is below the phone limit.
  it.each([
    [360, 'phone'],
    [381, 'phone'],
    [382, null],
    [1019, null],
    [1020, 'wide'],
    [1440, 'wide'],
    [0, null],
  ])('at %i px shows the layout %s', (width, layout) => {
    expect(drawnLayoutFor(width)).toBe(layout);
  });

  // With nothing stored, the root and the sign-in path show the page's own language, Arabic; a
  // stored "sign-in:en" switches language, direction and sheet together. The value with a stray
  // quote and bracket must give null rather than throw if it ends up in an attribute selector.
  it.each([
    ['a fresh device at the root', 1440, '/', null, 'wide ar ar rtl zevrin-rtl a1'],
    ['a fresh phone on the sign-in path', 360, '/login', null, 'phone ar ar rtl zevrin-rtl a1'],
    ['a device that will open on it in English', 1440, '/', 'sign-in:en', 'wide en en ltr zevrin-ltr a1'],
    ['a phone that will open on it in English', 360, '/', 'sign-in:en', 'phone en en ltr zevrin-ltr a1'],
    ['a language none is drawn in', 1440, '/', 'sign-in:xx', null],
    ['a damaged value that is no selector', 1440, '/', 'sign-in:en"]', null],
    ['a device whose next screen is another', 1440, '/', 'other', null],
    ['a deep link', 1440, '/tab/dashboard', null, null],
    ['a width no layout is drawn for', 800, '/', null, null],
  ])('for %s shows %s', (_, width, path, stored, expected) => {
    const root = page();
    at(width, path, stored);
    expect(shown(showSignInAhead(document))).toBe(expected);
    // The splash and the drawn screen exclude each other: the splash is gone exactly when a screen
    // was expected.
    expect(root.querySelector('#startup-splash') === null).toBe(expected !== null);
    // Without it, none of its style rules come into the page, nor does its direction.
    if (expected === null) expect(`${document.head.children.length} ${document.documentElement.dir}`).toBe('0 rtl');
  });

  it('keeps a sign-in asked for, moves on from the user field on Enter, and leaves other buttons to the app', () => {
    const root = page();
    at(1440, '/', null);
    const screen = showSignInAhead(document)!;
    const [username, password] = [...screen.querySelectorAll('input')];
    username!.focus();
    // Must be cancelable, as the click and submit below, or defaultPrevented would stay false
    // whatever the handlers do.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    username!.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(password);
    const language = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.querySelector('[data-testid="login-language"]')!.dispatchEvent(language);
    expect(language.defaultPrevented).toBe(true);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    screen.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // The submit came before the screen was held, so this also shows that an early request
    // survives until it is taken.
    holdSignInAhead(root);
    expect(takeSignInAhead()).toMatchObject({ signInAsked: true });
  });

  it('hands over what was typed, read when taken, with the focused field and its caret, once', () => {
    const root = page();
    at(360, '/', null);
    const screen = showSignInAhead(document)!;
    expect(signInAheadShows(root)).toBe(true);
    const [username, password] = [...screen.querySelectorAll('input')];
    username!.value = 'own';
    password!.focus();
    // Holding does not copy the field values for good: the password set after it is the one
    // expected below.
    holdSignInAhead(root);
    // Typed while the app's first render runs, after the screen was held.
    password!.value = 'secret';
    password!.setSelectionRange(2, 4);
    // Plays the application's first render, which removes the drawn fields. A removed field loses
    // focus, yet its focus and caret, 2 to 4, must still be handed over.
    root.replaceChildren();
    expect(signInAheadShownFor()).toBeGreaterThanOrEqual(0);
    expect(takeSignInAhead()).toMatchObject({
      username: 'own',
      password: 'secret',
      focus: { field: 'password', start: 2, end: 4 },
      signInAsked: false,
    });
    // The first take ends the hand-over, so both the result and the time shown are null from here
    // on.
    expect(takeSignInAhead()).toBeNull();
    expect(signInAheadShownFor()).toBeNull();
  });

  it('hands over the field entered after the screen was held, where the keys that follow belong', () => {
    const root = page();
    at(1440, '/login', 'sign-in:en');
    const screen = showSignInAhead(document)!;
    const [username, password] = [...screen.querySelectorAll('input')];
    username!.focus();
    username!.value = 'owner';
    holdSignInAhead(root);
    // Focus moves after holding, so the expected field is password, not the username focused at
    // that moment. Nothing was typed there, hence the caret at 0.
    password!.focus();
    root.replaceChildren();
    expect(takeSignInAhead()).toMatchObject({ username: 'owner', password: '', focus: { field: 'password', start: 0, end: 0 } });
  });

  it('holds nothing when the splash showed instead', () => {
    const root = page();
    // 800 px lies between the two layouts, so nothing is drawn, and holding must then leave
    // nothing to take.
    at(800, '/', null);
    expect(showSignInAhead(document)).toBeNull();
    expect(signInAheadShows(root)).toBe(false);
    holdSignInAhead(root);
    expect(takeSignInAhead()).toBeNull();
  });

  it.each([
    ['en', 'sign-in:en', 'wide en en ltr zevrin-ltr a1'],
    ['ar', 'sign-in:ar', 'wide ar ar rtl zevrin-rtl a1'],
    [null, 'other', null],
  ])('remembers a next start on the drawn screen in %s so that it shows as it does', (language, stored, expected) => {
    page();
    // Clears the stored value, so what is read back below comes from rememberFirstScreen. A null
    // language stores "other", and the next start then draws nothing.
    at(1440, '/', null);
    rememberFirstScreen(window, language);
    expect(localStorage.getItem(firstScreenKey)).toBe(stored);
    expect(shown(showSignInAhead(document))).toBe(expected);
  });
});

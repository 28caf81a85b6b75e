import { afterEach, describe, expect, it } from 'vitest';
import {
  drawnLayoutFor,
  firstScreenKey,
  holdSignInAhead,
  rememberFirstScreen,
  showSignInAhead,
  signInAheadShownFor,
  takeSignInAhead,
} from './signInAhead';

// The page as index.html leaves it for the splash script: the splash in the root, one template per layout.
function page(): HTMLElement {
  const form = (layout: string) =>
    `<template data-sign-in-layout="${layout}"><div data-testid="zevrin-brand-background" data-layout="${layout}">` +
    '<form><input name="username" /><input name="password" type="password" />' +
    '<button type="button" data-testid="login-language"></button><button type="submit"></button></form></div></template>';
  document.head.innerHTML = '';
  document.body.innerHTML =
    '<template data-sign-in-sheets><style data-emotion="zevrin-rtl a1">.zevrin-rtl-a1{color:red}</style></template>' +
    `${form('phone')}${form('wide')}<div id="root"><div id="startup-splash"></div></div>`;
  return document.getElementById('root')!;
}

function at(width: number, path: string, stored: string | null): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.history.replaceState(null, '', path);
  if (stored === null) localStorage.removeItem(firstScreenKey);
  else localStorage.setItem(firstScreenKey, stored);
}

afterEach(() => {
  takeSignInAhead();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the sign-in screen drawn ahead', () => {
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

  it.each([
    ['a fresh device at the root', 1440, '/', null, 'wide'],
    ['a fresh phone on the sign-in path', 360, '/login', null, 'phone'],
    ['a device that will open on it', 1440, '/', 'sign-in', 'wide'],
    ['a device whose next screen is another', 1440, '/', 'other', null],
    ['a deep link', 1440, '/tab/dashboard', null, null],
    ['a width no layout is drawn for', 800, '/', null, null],
  ])('for %s shows %s', (_, width, path, stored, layout) => {
    const root = page();
    at(width, path, stored);
    const screen = showSignInAhead(document);
    expect(screen?.dataset.layout ?? null).toBe(layout);
    expect(root.querySelector('#startup-splash') === null).toBe(layout !== null);
    // Its style rules come with it, and only with it.
    expect(document.head.querySelectorAll('style[data-emotion="zevrin-rtl a1"]').length).toBe(layout === null ? 0 : 1);
  });

  it('keeps a sign-in asked for, moves on from the user field on Enter, and leaves other buttons to the app', () => {
    const root = page();
    at(1440, '/', null);
    const screen = showSignInAhead(document)!;
    const [username, password] = [...screen.querySelectorAll('input')];
    username!.focus();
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
    holdSignInAhead(root);
    expect(takeSignInAhead()).toMatchObject({ signInAsked: true });
  });

  it('hands over what was typed, read when taken, with the focused field and its caret, once', () => {
    const root = page();
    at(360, '/', null);
    const screen = showSignInAhead(document)!;
    const [username, password] = [...screen.querySelectorAll('input')];
    username!.value = 'own';
    password!.focus();
    holdSignInAhead(root);
    // Typed while the app's first render runs, after the screen was held.
    password!.value = 'secret';
    password!.setSelectionRange(2, 4);
    root.replaceChildren();
    expect(signInAheadShownFor()).toBeGreaterThanOrEqual(0);
    expect(takeSignInAhead()).toMatchObject({
      username: 'own',
      password: 'secret',
      focus: { field: 'password', start: 2, end: 4 },
      signInAsked: false,
    });
    expect(takeSignInAhead()).toBeNull();
    expect(signInAheadShownFor()).toBeNull();
  });

  it('holds nothing when the splash showed instead', () => {
    const root = page();
    at(800, '/', null);
    expect(showSignInAhead(document)).toBeNull();
    holdSignInAhead(root);
    expect(takeSignInAhead()).toBeNull();
  });

  it.each([
    [true, 'sign-in', 'wide'],
    [false, 'other', null],
  ])('remembers a next start on the drawn screen (%s) so that it shows or not', (drawn, stored, layout) => {
    page();
    at(1440, '/', null);
    rememberFirstScreen(window, drawn);
    expect(localStorage.getItem(firstScreenKey)).toBe(stored);
    expect(showSignInAhead(document)?.dataset.layout ?? null).toBe(layout);
  });
});

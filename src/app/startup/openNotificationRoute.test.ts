/*
 * Checks which notification routes become shell routes, and when opening one replaces the current
 * route. The second test passes its own frame function and a plain navigation object, so it
 * decides itself when a frame runs.
 */
import { describe, expect, it } from 'vitest';
import { _openNotificationRoute, normalizeNotificationRoute } from './openNotificationRoute';

describe('notification routes', () => {
  // '/itemsx' and '/items/5' guard against a bare prefix match on '/items'.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['/tab/sales_returns', '/tab/sales_returns'],
    ['  /tab/items?search=x ', '/tab/items?search=x'],
    [' /items ', '/tab/items'],
    ['/items?status=active&q=1', '/tab/items?status=active&q=1'],
    ['/itemsx', null],
    ['/items/5', null],
    ['/dashboard', null],
  ])('%j → %j', (route, expected) => {
    expect(normalizeNotificationRoute(route)).toBe(expected);
  });

  it('replaces the route after the next frame, and not when it is already current', () => {
    const frames: (() => void)[] = [];
    const replaced: string[] = [];
    let current = '/tab/dashboard';
    const navigation = { currentRoute: () => current, replace: (r: string) => replaced.push(r) };
    _openNotificationRoute('/items', navigation, (run) => frames.push(run));
    expect(replaced).toEqual([]);
    frames.shift()?.();
    expect(replaced).toEqual(['/tab/items']);

    current = '/tab/items';
    // The frame runs at once here, so an unchanged list means the call was dropped, not merely
    // postponed.
    _openNotificationRoute('/items', navigation, (run) => run());
    _openNotificationRoute('/unknown', navigation, (run) => run());
    expect(replaced).toEqual(['/tab/items']);
  });
});

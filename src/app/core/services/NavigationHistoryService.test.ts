/*
 * Checks the tab back history, the timing of a double back press, and the state of the shell menu.
 * Each test builds its own object, so nothing carries over between tests. The back history tests
 * run on a faked date that is put back after each one, while the menu tests need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { NavigationHistoryService } from './NavigationHistoryService';
import { ShellMenuState } from './ShellMenuState';

describe('NavigationHistoryService', () => {
  beforeEach(() => {
    // Only the date is faked; other timers stay real. This has to happen before a service is
    // built, because its default clock takes `Date.now` at construction.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-03-01T09:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('records only moves between different tabs', () => {
    const history = new NavigationHistoryService();
    history.record('items', 'items');
    expect(history.history).toEqual([]);
    history.record('dashboard', 'items');
    history.record('items', 'sales_returns');
    // Tabs come back last in, first out, and each call removes one, so the third finds nothing and
    // gives null.
    expect(history.takePrevious()).toBe('items');
    expect(history.takePrevious()).toBe('dashboard');
    expect(history.takePrevious()).toBeNull();
    expect(history.history).toEqual([]);
  });

  // Each gap is the wait before a press. In the last row the presses fall at 0, 2500 and 3500 ms:
  // the second is too late but is still remembered, so the third is only 1000 ms after it and
  // exits.
  it.each<[string, number[], boolean[]]>([
    ['1.5 s apart exits', [0, 1500], [false, true]],
    ['exactly 2 s apart exits', [0, 2000], [false, true]],
    ['2.5 s apart does not exit', [0, 2500], [false, false]],
    ['three presses 1.5 s apart', [0, 1500, 1500], [false, true, true]],
    ['a late press starts a new window', [0, 2500, 1000], [false, false, true]],
  ])('double back: %s', (_name, gaps, answers) => {
    const history = new NavigationHistoryService();
    const given = gaps.map((gap) => {
      vi.advanceTimersByTime(gap);
      return history.confirmExit();
    });
    expect(given).toEqual(answers);
  });

  it('a recorded move and a reset cancel a pending exit confirmation', () => {
    const history = new NavigationHistoryService();
    history.confirmExit();
    history.record('dashboard', 'items');
    expect(history.confirmExit()).toBe(false);
    // A move to the same tab returns early and leaves the pending press alone. The clock has not
    // moved, so the next press has a gap of 0 ms and confirms.
    history.record('items', 'items');
    expect(history.confirmExit()).toBe(true);
    history.reset();
    expect(history.confirmExit()).toBe(false);
  });
});

describe('ShellMenuState', () => {
  it('keeps one group open at a time', () => {
    const menu = new ShellMenuState();
    menu.toggleGroup('a');
    // A second toggle of the open group closes it.
    menu.toggleGroup('a');
    expect(menu.expandedGroupKey).toBeNull();
    menu.toggleGroup('a');
    menu.toggleGroup('b');
    expect(menu.expandedGroupKey).toBe('b');
  });

  it('remembers the highlighted entry for its tab only', () => {
    const menu = new ShellMenuState();
    menu.rememberActiveEntry('items_entry', 'items');
    expect(menu.activeEntryFor('items')).toBe('items_entry');
    expect(menu.activeEntryFor('dashboard')).toBeNull();
  });

  it('stores scroll offsets per form, never negative', () => {
    const menu = new ShellMenuState();
    menu.rememberScrollOffset(true, -12);
    menu.rememberScrollOffset(false, 40);
    // The flag picks the offset: true writes the drawer's, false the docked one. The -12 is raised
    // to 0.
    expect([menu.drawerScrollOffset, menu.dockedScrollOffset]).toEqual([0, 40]);
    menu.rememberScrollOffset(true, 7);
    expect([menu.drawerScrollOffset, menu.dockedScrollOffset]).toEqual([7, 40]);
  });

  it('reset clears everything and observers see it', () => {
    const menu = new ShellMenuState();
    const seen: (string | null)[] = [];
    // `autorun` runs once at once, which gives the leading null. It reads only the expanded key,
    // so the entry and scroll changes below add nothing to the list.
    const stop = autorun(() => seen.push(menu.expandedGroupKey));
    menu.expandGroup('g');
    menu.rememberActiveEntry('e', 't');
    menu.rememberScrollOffset(false, 5);
    menu.reset();
    stop();
    expect(seen).toEqual([null, 'g', null]);
    expect([menu.activeEntryKey, menu.activeEntryTab, menu.dockedScrollOffset]).toEqual([null, null, 0]);
  });
});

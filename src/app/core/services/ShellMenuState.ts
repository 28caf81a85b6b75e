/*
 * Keeps the menu state in memory only and lets MobX tell observers when the open group or active
 * entry changes; the session controller resets it when a session starts, gains a branch context or
 * ends, so the next session begins with a collapsed menu.
 */
import { makeObservable, observable, action } from 'mobx';

/** The side navigation's expanded group, highlighted entry and scroll offsets across tab changes. */
export class ShellMenuState {
  expandedGroupKey: string | null = null;
  activeEntryKey: string | null = null;
  activeEntryTab: string | null = null;
  /**
   * Both offsets are left out of makeObservable, so storing one while the menu scrolls notifies no
   * observer.
   */
  drawerScrollOffset = 0;
  dockedScrollOffset = 0;

  constructor() {
    makeObservable(this, {
      expandedGroupKey: observable,
      activeEntryKey: observable,
      expandGroup: action,
      collapseGroups: action,
      toggleGroup: action,
      rememberActiveEntry: action,
      clearActiveEntry: action,
      reset: action,
    });
  }

  expandGroup(groupKey: string): void {
    this.expandedGroupKey = groupKey;
  }

  collapseGroups(): void {
    this.expandedGroupKey = null;
  }

  /** One group open at a time. */
  toggleGroup(groupKey: string): void {
    this.expandedGroupKey = this.expandedGroupKey === groupKey ? null : groupKey;
  }

  rememberActiveEntry(entryKey: string, tabKey: string): void {
    this.activeEntryTab = tabKey;
    this.activeEntryKey = entryKey;
  }

  clearActiveEntry(): void {
    this.activeEntryTab = null;
    this.activeEntryKey = null;
  }

  /**
   * An entry counts only for the tab it was remembered with: after rememberActiveEntry('a', 'x'),
   * asking for 'x' gives 'a' and asking for 'y' gives null.
   */
  activeEntryFor(tabKey: string): string | null {
    return this.activeEntryTab === tabKey ? this.activeEntryKey : null;
  }

  rememberScrollOffset(drawer: boolean, offset: number): void {
    // A negative offset is stored as the top: -12 becomes 0.
    const value = offset < 0 ? 0 : offset;
    if (drawer) this.drawerScrollOffset = value;
    else this.dockedScrollOffset = value;
  }

  reset(): void {
    this.collapseGroups();
    this.clearActiveEntry();
    this.drawerScrollOffset = 0;
    this.dockedScrollOffset = 0;
  }
}

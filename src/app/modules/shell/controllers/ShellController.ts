import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { ShellMenuState } from '@/core/services/ShellMenuState';
import type { UserSession } from '@/data/models/UserSession';
import { Routes } from '@/routes/Routes';
import type { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { shellWindows } from '../bindings/shellWindows';
import type { ShellMenuEntry } from '../models/ShellMenuEntry';
import type { ShellPage } from '../models/ShellPage';
import { shellAccountPages } from '../models/shellAccountPages';
import { shellHubAnchor } from '../models/shellMenuAnchors';
import { shellMenuTree } from '../models/shellMenuTree';
import { shellWindowPermission } from '@common/rights/shellWindowPermissions';
import { windowPermissionAllows } from '@common/rights/merchantWindowAccess';
import { exitPromptMessage } from './exitPromptMessage';
import { browserShellRoute, type ShellRoute } from '../navigation/ShellRoute';
import { shellTabReloads, type ShellTabReload } from './shellTabReloads';

/** How long the double-back exit hint stays on screen. */
export const exitPromptDurationMs = 2_000;

const hiddenFromMenu = 'barcode_sales_invoice';

export interface ShellControllerOptions {
  /** The router as the shell sees it; the browser's by default. */
  route?: ShellRoute;
  /** The rows of the tab reload, in order. */
  tabReloads?: readonly ShellTabReload[];
}

export interface NavigateOptions {
  menuAnchorKey?: string | null;
  preserveMenuExpansion?: boolean;
  recordHistory?: boolean;
}

export interface ExitPrompt {
  id: number;
  message: string;
}

function leavesOf(entries: readonly ShellMenuEntry[]): ShellMenuEntry[] {
  return entries.flatMap((entry) => (entry.isGroup ? leavesOf(entry.children) : [entry]));
}

/**
 * The shell screen's controller: which window is the current tab, who may open which window, tab
 * opening with its back history, the reload of the current tab and the back action. One lives per
 * shell route; what must outlive a tab change lives in `ShellMenuState` and `NavigationHistoryService`.
 */
export class ShellController implements Controller, MerchantFeatureNavigation {
  currentTab = 'dashboard';
  /**
   * The window this route's stage draws: the tab its route names, none on "/" or a tab it may not open. A tab
   * opened from here has a route of its own, which draws it with its own controllers: drawn here first, its
   * window would make a controller this route's end closes at once, after its first reads.
   */
  stageTab: string | null = null;
  exitPrompt: ExitPrompt | null = null;

  readonly #route: ShellRoute;
  readonly #tabReloads: readonly ShellTabReload[];
  #exitPromptTimer: ReturnType<typeof setTimeout> | null = null;
  #exitPromptId = 0;

  constructor(options: ShellControllerOptions = {}) {
    this.#route = options.route ?? browserShellRoute;
    this.#tabReloads = options.tabReloads ?? shellTabReloads;
    makeAutoObservable<this, '_menuState' | '_navigation'>(
      this,
      { sessionController: false, _menuState: false, _navigation: false },
      { autoBind: true },
    );
  }

  // ---- collaborators, looked up each time so a fresh locator in tests is honoured

  get sessionController(): SessionController | null {
    return locator.isRegistered(SessionController) ? locator.find(SessionController) : null;
  }

  get session(): UserSession | null {
    return this.sessionController?.user ?? null;
  }

  private get _menuState(): ShellMenuState {
    return locator.find(ShellMenuState);
  }

  private get _navigation(): NavigationHistoryService {
    return locator.find(NavigationHistoryService);
  }

  // ---- lifecycle

  onInit(): void {
    this._restoreTabFromRoute();
  }

  onReady(): void {
    this._restoreTabFromRoute();
    void this._initializeAccessAndPage();
  }

  onClose(): void {
    if (this.#exitPromptTimer !== null) clearTimeout(this.#exitPromptTimer);
    this.#exitPromptTimer = null;
  }

  // ---- window access

  _permissionForKey(windowKey: string): string | undefined {
    return shellWindowPermission(windowKey);
  }

  _hasAccessToKey(windowKey: string): boolean {
    const controller = this.sessionController;
    if (controller === null) return true;
    const user = controller.user;
    if (user === null) return false;
    if (windowKey === 'profile' || windowKey === 'program_info') return true;
    if (
      user.hasRestrictedNavigation &&
      windowKey === 'system_settings' &&
      (this._hasAccessToKey('customers') || this._hasAccessToKey('vehicles'))
    ) {
      return true;
    }
    return this._permissionCondition(user, windowKey) && user.canOpenWindow(windowKey);
  }

  _hasAccessTo(entry: ShellMenuEntry): boolean {
    return this._hasAccessToKey(entry.key);
  }

  private _permissionCondition(user: UserSession, windowKey: string): boolean {
    return windowPermissionAllows(user.accessRights, windowKey);
  }

  canOpen(windowKey: string): boolean {
    return this._hasAccessToKey(windowKey);
  }

  canPerform(windowKey: string, action: string): boolean {
    if (!this._hasAccessToKey(windowKey)) return false;
    return this.session?.canPerform(windowKey, action) ?? false;
  }

  _filterMenu(entries: readonly ShellMenuEntry[]): ShellMenuEntry[] {
    const kept: ShellMenuEntry[] = [];
    for (const entry of entries) {
      if (entry.key === hiddenFromMenu) continue;
      if (!entry.isGroup) {
        if (this._hasAccessToKey(entry.key)) kept.push(entry);
        continue;
      }
      const children = this._filterMenu(entry.children);
      if (children.length > 0) kept.push(entry.withChildren(children));
    }
    return kept;
  }

  get menu(): ShellMenuEntry[] {
    return this._filterMenu(shellMenuTree);
  }

  get accountPages(): ShellMenuEntry[] {
    return shellAccountPages.filter((entry) => this._hasAccessTo(entry));
  }

  _leaves(entries: readonly ShellMenuEntry[]): ShellMenuEntry[] {
    return leavesOf(entries);
  }

  _canOpenKey(windowKey: string): boolean {
    return (
      this._leaves(this.menu).some((entry) => entry.key === windowKey) ||
      this.accountPages.some((entry) => entry.key === windowKey) ||
      // Kept out of the menu, the barcode invoice still opens at its own tab address for whoever may sell.
      (windowKey === hiddenFromMenu && this._hasAccessToKey(windowKey))
    );
  }

  _parentGroupKey(windowKey: string): string | undefined {
    return this.menu.find(
      (entry) => entry.isGroup && this._leaves(entry.children).some((l) => l.key === windowKey),
    )?.key;
  }

  _defaultMenuAnchorKey(windowKey: string): string | undefined {
    if (this._leaves(this.menu).some((entry) => entry.key === windowKey)) return windowKey;
    return shellHubAnchor(windowKey);
  }

  // ---- what the window shows

  get selectedEntry(): ShellMenuEntry | undefined {
    const pages = this.accountPages;
    const candidates = [...this._leaves(this.menu), ...pages];
    if (this.currentTab === hiddenFromMenu && this._canOpenKey(hiddenFromMenu))
      candidates.push(...this._leaves(shellMenuTree).filter((entry) => entry.key === hiddenFromMenu));
    return (
      candidates.find((entry) => entry.key === this.currentTab) ??
      pages.find((entry) => entry.key === 'profile') ??
      pages[0]
    );
  }

  get selectedPage(): ShellPage {
    return this.selectedEntry?.page ?? shellWindows.dashboard;
  }

  /** The screen the stage draws: that of `selectedPage` once it is this route's own tab, else none yet. */
  get stagePage(): ShellPage | null {
    return this.stageTab !== null && this.stageTab === this.currentTab ? this.selectedPage : null;
  }

  get selectedMenuKey(): string {
    return (
      this._menuState.activeEntryFor(this.currentTab) ??
      this._defaultMenuAnchorKey(this.currentTab) ??
      this.currentTab
    );
  }

  get expandedGroupKey(): string | null {
    return this._menuState.expandedGroupKey;
  }

  hasSelectedDescendant(entry: ShellMenuEntry): boolean {
    if (!entry.isGroup) return false;
    const selected = this.selectedMenuKey;
    return this._leaves(entry.children).some((leaf) => leaf.key === selected);
  }

  sidebarScrollOffset(drawer: boolean): number {
    const state = this._menuState;
    return drawer ? state.drawerScrollOffset : state.dockedScrollOffset;
  }

  rememberSidebarScrollOffset(drawer: boolean, offset: number): void {
    this._menuState.rememberScrollOffset(drawer, offset);
  }

  // ---- opening windows

  async select(entry: ShellMenuEntry): Promise<void> {
    if (entry.isGroup) {
      this.toggleExpanded(entry.key);
      return;
    }
    const parent = this._parentGroupKey(entry.key);
    if (this.currentTab === entry.key && this.#route.tabParameter() === entry.key) {
      const state = this._menuState;
      state.rememberActiveEntry(entry.key, entry.key);
      if (parent !== undefined) state.expandGroup(parent);
      else state.collapseGroups();
      await this.refreshCurrent();
      return;
    }
    await this._navigateTo(entry.key, {
      menuAnchorKey: entry.key,
      preserveMenuExpansion: parent !== undefined,
    });
  }

  toggleExpanded(groupKey: string): void {
    this._menuState.toggleGroup(groupKey);
  }

  async openPage(windowKey: string, menuAnchorKey?: string): Promise<void> {
    if (!this._canOpenKey(windowKey)) return;
    const anchor = menuAnchorKey ?? this._defaultMenuAnchorKey(windowKey);
    const preserve = anchor !== undefined && this._parentGroupKey(anchor) !== undefined;
    await this._navigateTo(windowKey, { menuAnchorKey: anchor ?? null, preserveMenuExpansion: preserve });
  }

  openAccountPage(windowKey: string): void {
    if (!this.accountPages.some((entry) => entry.key === windowKey)) return;
    void this.openPage(windowKey);
  }

  async _navigateTo(windowKey: string, options: NavigateOptions = {}): Promise<void> {
    const { menuAnchorKey = null, preserveMenuExpansion = false, recordHistory = true } = options;
    if (!this._canOpenKey(windowKey)) return;
    const anchor = menuAnchorKey ?? this._defaultMenuAnchorKey(windowKey);
    const group = anchor === undefined ? undefined : this._parentGroupKey(anchor);
    const state = this._menuState;
    if (!preserveMenuExpansion) state.collapseGroups();
    else if (group !== undefined) state.expandGroup(group);
    if (anchor === undefined) state.clearActiveEntry();
    else state.rememberActiveEntry(anchor, windowKey);
    if (recordHistory) this._navigation.record(this.currentTab, windowKey);
    this.currentTab = windowKey;
    if (this.#route.currentRoute() === Routes.tabPath(windowKey)) this.stageTab = windowKey;
    this._replaceRoute(Routes.tabPath(windowKey));
  }

  private _replaceRoute(route: string): void {
    if (this.#route.currentRoute() === route) return;
    this.#route.replace(route);
  }

  _restoreTabFromRoute(): void {
    const tab = this.#route.tabParameter();
    if (tab === null || !this._canOpenKey(tab)) return;
    this.currentTab = tab;
    this.stageTab = tab;
    const state = this._menuState;
    const anchor = this._defaultMenuAnchorKey(tab);
    if (state.activeEntryFor(tab) === null && anchor !== undefined) state.rememberActiveEntry(anchor, tab);
  }

  // ---- readiness and reload

  async _initializeAccessAndPage(): Promise<void> {
    const controller = this.sessionController;
    if (controller !== null) {
      await controller.refreshEntitlements(
        async () => (await locator.find(ApiService).get('/current-user')).data,
      );
    }
    const defaultTab = this.session?.defaultTab ?? 'dashboard';
    const tab = this.#route.tabParameter();
    if (tab !== null && this._canOpenKey(tab)) {
      // The rights just read may open the route's tab only now.
      this._restoreTabFromRoute();
      await this.refreshCurrent({ opening: true });
      return;
    }
    this._replaceRoute(Routes.tabPath(defaultTab));
  }

  /**
   * Reloads the current tab's data; the header's button forces it, a second tap on the tab does not. `opening`
   * is the load of a tab just opened, which a controller may share with its screen's own first load.
   */
  async refreshCurrent({ force = false, opening = false }: { force?: boolean; opening?: boolean } = {}): Promise<void> {
    if (this.currentTab !== 'dashboard') void this.sessionController?.refreshProfile();
    for (const row of this.#tabReloads) {
      // A back action or tap during an awaited reload moves the tab on; each row reads it afresh.
      if (row.matches(this.currentTab)) await row.reload(force, opening);
    }
  }

  // ---- back

  async handleBack(): Promise<void> {
    const previous = this._navigation.takePrevious();
    if (previous !== null) {
      await this._navigateTo(previous, { recordHistory: false });
      return;
    }
    const defaultTab = this.session?.defaultTab ?? 'dashboard';
    if (this.currentTab !== defaultTab) {
      await this._navigateTo(defaultTab, { recordHistory: false });
      return;
    }
    if (this._navigation.confirmExit()) {
      this.dismissExitPrompt();
      this.#route.leaveApplication();
      return;
    }
    this._showExitPrompt(exitPromptMessage(this.sessionController?.locale ?? 'ar'));
  }

  private _showExitPrompt(message: string): void {
    if (this.#exitPromptTimer !== null) clearTimeout(this.#exitPromptTimer);
    const id = ++this.#exitPromptId;
    this.exitPrompt = { id, message };
    this.#exitPromptTimer = setTimeout(() => {
      runInAction(() => {
        if (this.exitPrompt?.id === id) this.exitPrompt = null;
      });
    }, exitPromptDurationMs);
  }

  dismissExitPrompt(): void {
    if (this.#exitPromptTimer !== null) clearTimeout(this.#exitPromptTimer);
    this.#exitPromptTimer = null;
    this.exitPrompt = null;
  }
}

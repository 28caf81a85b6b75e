import { locator } from '@/core/platform/locator';
import { DashboardController } from '@/modules/dashboard/controllers/DashboardController';
import { ItemsController } from '@/modules/items/controllers/ItemsController';

/** One row of the current tab's reload: the tabs it serves and what it awaits. */
export interface ShellTabReload {
  matches(tab: string): boolean;
  /** `force` comes from the header's refresh button; rows that do not take it ignore it. */
  reload(force: boolean): Promise<void>;
}

/**
 * What reloading each tab runs, in order, on the controller the shell binding registered for it.
 * Windows whose controllers are not part of the application yet have no row: their screens load
 * on their own until their feature adds one here.
 */
export const shellTabReloads: readonly ShellTabReload[] = [
  { matches: (tab) => tab === 'dashboard', reload: () => locator.find(DashboardController).load() },
  { matches: (tab) => tab === 'items', reload: (force) => locator.find(ItemsController).loadPage({ force }) },
  {
    matches: (tab) => tab === 'barcode_labels',
    reload: (force) => locator.find(ItemsController).load({ force }),
  },
];

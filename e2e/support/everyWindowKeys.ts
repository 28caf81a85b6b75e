import { merchantNavigationWindows } from '../../common/rights/merchantNavigationWindows';

/** Every window of the navigation (hubs included) and the two pages every user has. */
export const everyWindowKey: readonly string[] = [...merchantNavigationWindows.map((w) => w.key), 'profile', 'program_info'];

/**
 * Controls of the actions each restricted demo user may not take, by window: none may be shown enabled, so
 * nothing he is offered answers 403. A test id, or a CSS selector written "css=…".
 */
export const refusedControls: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  catalogue_viewer: {
    item_categories: ['add-category', 'category-edit', 'category-delete-menu', 'css=[data-testid="category-status"] input:not([disabled])'],
    items: ['items-add'],
    purchase_order: ['purchase-add'],
    purchase_invoice: ['purchase-add'],
  },
  viewer: Object.fromEntries(
    ['cash_boxes', 'bank_accounts', 'cost_centers', 'currencies', 'default_accounts', 'suppliers'].map((w) => [
      w,
      ['reference-add', 'reference-edit', 'reference-toggle', 'reference-delete'],
    ]),
  ),
  technician: {
    work_order_pos: ['service-orders-add', 'css=[data-testid^="delete-work-card-"]'],
  },
};

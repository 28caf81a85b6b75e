import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey';
import { itemForm, itemsScreen, openItemsAsOwner } from './support/itemsScreen';
import { unitsScreen } from './support/settingsScreens';

/** Opens a window from the side menu (the drawer on a phone), inside the running application. */
async function openFromMenu(page: Page, group: string, entry: string): Promise<void> {
  const sidebar = page.getByTestId('merchant-shell-sidebar');
  const phone = !(await sidebar.isVisible());
  if (phone) await page.getByTestId('header-menu').click();
  const menu = phone ? page.getByTestId('merchant-shell-drawer') : sidebar;
  await menu.waitFor();
  const leaf = menu.getByTestId(`menu-entry-${entry}`);
  if (!(await leaf.isVisible())) await menu.getByTestId(`menu-group-${group}`).click();
  await leaf.click();
  await page.waitForURL((url) => url.pathname === `/tab/${entry}`);
}

describe('a unit added in the settings', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en', { nameAr: 'دستة اختبار', name: 'Test dozen' }, 'Test dozen'],
    [1440, 'ar', { nameAr: 'رزمة اختبار', name: 'Test bundle pack' }, 'رزمة اختبار'],
    [360, 'ar', { nameAr: 'لفة اختبار', name: 'Test roll' }, 'لفة اختبار'],
    [360, 'en', { nameAr: 'طبلية اختبار', name: 'Test pallet' }, 'Test pallet'],
  ] as const)('is offered by the item form at once, without a new sign-in (%i px, %s)', async (width, language, names, shown) => {
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await openItemsAsOwner(page, baseUrl, demoPassword, language);
    // The items screen stays open in the application; its lookups are fresh and are not read again
    // when it is shown again, so the new unit must come from the settings save.

    await openFromMenu(page, 'settings', 'system_settings');
    await page.getByTestId('system-settings-units_of_measure').click();
    const units = unitsScreen(page);
    await units.waitLoaded();
    await units.add();
    const code = `dz-${language}-${String(width)}`;
    await units.fill({ ...names, code, zatca: 'dzn', decimals: '0' });
    expect((await units.save()).status()).toBe(201);
    // A table on a desktop, cards on a phone.
    await (width < 600 ? units.cardOf(shown) : units.table().getByText(shown)).first().waitFor();

    await openFromMenu(page, 'items_management', 'items');
    await page.getByTestId('items-screen').waitFor();
    await itemsScreen(page).addItem();
    const form = itemForm(page);
    await form.waitOpen();
    await form.addUnit();
    await page
      .locator('[data-testid^="stock-unit-selection-0-"] [data-testid="searchable-dropdown-field"]')
      .click();
    await page.getByTestId('searchable-dropdown-search').fill(shown);
    await page.getByTestId('searchable-dropdown-option').filter({ hasText: shown }).first().waitFor();
    await page.close();
  });
});

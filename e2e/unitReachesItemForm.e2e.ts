import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey';
import { itemForm, itemsScreen, openItemsAsOwner } from './support/itemsScreen';
import { unitsScreen } from './support/settingsScreens';

/** Opens a window from the side menu, inside the running application (no page load). */
async function openFromMenu(page: Page, group: string, entry: string): Promise<void> {
  const leaf = page.getByTestId('merchant-shell-sidebar').getByTestId(`menu-entry-${entry}`);
  if (!(await leaf.isVisible())) await page.getByTestId('merchant-shell-sidebar').getByTestId(`menu-group-${group}`).click();
  await leaf.click();
  await page.waitForURL((url) => url.pathname === `/tab/${entry}`);
}

describe('a unit added in the settings', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en', { nameAr: 'دستة اختبار', name: 'Test dozen' }, 'Test dozen'],
    [1440, 'ar', { nameAr: 'رزمة اختبار', name: 'Test bundle pack' }, 'رزمة اختبار'],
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
    const code = `dz-${language}`;
    await units.fill({ ...names, code, zatca: 'dzn', decimals: '0' });
    expect((await units.save()).status()).toBe(201);
    await units.table().getByText(shown).first().waitFor();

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

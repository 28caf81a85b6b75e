/*
 * Works the users window through its two tabs, roles and users, and the editors opened from them.
 * The methods don't switch tabs themselves: call openRoles before the role methods and openUsers
 * before the user methods. Adding a role or user waits for its editor to disappear, so a rejected
 * save that keeps the editor open surfaces as a timeout.
 */
import type { Page } from 'playwright-core';

/**
 * The options are looked up on the whole page, not inside the field, so only one drop-down should
 * be open. The first option containing the text wins.
 */
async function pick(page: Page, fieldTestId: string, optionText: string) {
  await page.getByTestId(fieldTestId).getByTestId('searchable-dropdown-field').click();
  await page.getByTestId('searchable-dropdown-option').filter({ hasText: optionText }).first().click();
}

/** The users window as an administrator works in it. */
export function usersScreen(page: Page, baseUrl: string) {
  return {
    async open() {
      await page.goto(`${baseUrl}/tab/merchant_users`);
      await page.getByTestId('window-merchant_users').waitFor({ timeout: 20_000 });
    },
    async openRoles() {
      await page.getByTestId('roles-tab').click();
      await page.getByTestId('add-merchant-role').waitFor();
    },
    async openUsers() {
      await page.getByTestId('users-tab').click();
      await page.getByTestId('add-merchant-user').waitFor();
    },
    /** A new branch role granting the windows found by each search, with all their actions. */
    async addBranchRole(nameAr: string, name: string, windows: readonly string[]) {
      await page.getByTestId('add-merchant-role').click();
      const editor = page.getByTestId('role-editor');
      await editor.waitFor();
      await page.getByTestId('role-nameAr').fill(nameAr);
      await page.getByTestId('role-name').fill(name);
      // Reached through this, so call addBranchRole on the returned object; pulled out as a bare
      // function it would fail here.
      await pick(page, 'role-scope', await this.scopeBranchLabel());
      for (const key of windows) {
        // Each search replaces the previous one. The closing dot ends the key: "window.sales."
        // isn't contained in "window.sales_returns.", though "window.sales" would be.
        await page.getByTestId('role-search').fill(`window.${key}.`);
        await page.getByTestId(`role-window-${key}`).check();
      }
      await page.getByTestId('save-merchant-role').click();
      await editor.waitFor({ state: 'detached' });
    },
    async scopeBranchLabel(): Promise<string> {
      // The option is picked by its visible text, so the label must follow the page's language;
      // anything but "en" gets the Arabic one.
      return (await page.evaluate(() => document.documentElement.lang)) === 'en'
        ? 'Specific branch'
        : 'فرع محدد';
    },
    async editRole(rowKeyText: string) {
      // Matches any text in the row and takes the first hit, so pass something unique to the role.
      const row = page.locator('[data-testid^="merchant-role-row-"]').filter({ hasText: rowKeyText }).first();
      await row.locator('[data-testid^="merchant-role-actions-"]').first().click();
      // The menu entry is sought page-wide by its suffix, and the visibility filter skips matching
      // entries that are in the document but not shown.
      await page.locator('[data-testid$="-edit"]').filter({ visible: true }).first().click();
      await page.getByTestId('role-editor').waitFor();
    },
    async addUser(fields: {
      nameAr: string;
      name: string;
      username: string;
      phone: string;
      password: string;
      role: string;
    }) {
      await page.getByTestId('add-merchant-user').click();
      await page.getByTestId('user-form').waitFor();
      await page.getByTestId('user-nameAr').fill(fields.nameAr);
      await page.getByTestId('user-name').fill(fields.name);
      await page.getByTestId('user-username').fill(fields.username);
      await page.getByTestId('user-phoneNumber').fill(fields.phone);
      await page.getByTestId('user-password').fill(fields.password);
      await pick(page, 'user-role', fields.role);
      await page.getByTestId('save-merchant-user').click();
      await page.getByTestId('user-form').waitFor({ state: 'detached' });
      // The closed form alone doesn't prove the list is up to date; the row, keyed by username,
      // does.
      await page.getByTestId(`merchant-user-${fields.username}`).waitFor();
    },
    async openNavigationEditor(username: string) {
      await page
        .getByTestId(`merchant-user-${username}`)
        .locator('[data-testid^="merchant-user-actions-"]')
        .first()
        .click();
      // Same approach as in editRole: the row's action button opens the menu, then the visible
      // entry with this suffix is clicked.
      await page.locator('[data-testid$="-customize"]').filter({ visible: true }).first().click();
      await page.getByTestId('navigation-custom-switch').waitFor();
    },
  };
}

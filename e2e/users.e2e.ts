import { describe, expect, it } from 'vitest';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';
import { usersScreen } from './support/usersScreen';

describe('users, roles and window profiles', () => {
  const journey = useJourney();

  it('the owner makes a branch role and a user holding it, who sees only its windows until the owner narrows them', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const owner = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword);
    const screen = usersScreen(owner.page, baseUrl);
    await screen.open();
    await screen.openRoles();
    await screen.addBranchRole('مشرف المواد', 'Items clerk', ['dashboard', 'items']);
    await owner.page
      .locator('[data-testid^="merchant-role-row-"]')
      .filter({ hasText: 'مشرف المواد' })
      .waitFor();
    await screen.openUsers();
    await screen.addUser({
      nameAr: 'ليلى',
      name: 'Layla',
      username: 'layla',
      phone: '0555550001',
      password: 'layla pass 1',
      role: 'مشرف المواد',
    });
    await owner.page.screenshot({ path: artifactPath('users', 'owner-ar-1280.png'), fullPage: true });
    expect(await owner.page.getByTestId('users-search').evaluate(hintShownWhole)).toBe(true);

    const layla = await signedInPage(journey.browser, baseUrl, 'layla', 'layla pass 1');
    const entries = await layla.page
      .getByTestId('merchant-shell-sidebar')
      .locator('[data-testid^="menu-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    expect(entries).toEqual(['menu-entry-dashboard', 'menu-group-items_management']);

    await screen.openNavigationEditor('layla');
    await owner.page.getByTestId('navigation-custom-switch').check();
    await owner.page.getByTestId('navigation-search').fill('window.items.');
    await owner.page.getByTestId('navigation-window-items').uncheck();
    await owner.page.getByTestId('save-navigation').click();
    await owner.page.getByTestId('navigation-editor').waitFor({ state: 'detached' });

    // Her next tab reads her rights again: the items window no longer opens.
    await layla.page.goto(`${baseUrl}/tab/items`);
    await layla.page.waitForURL((url) => url.pathname === '/tab/dashboard', { timeout: 15_000 });
    await layla.context.close();
    await owner.context.close();
  });

  it('two sessions edit one role and the later save is refused as a conflict', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const first = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword);
    const second = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword);
    for (const s of [first, second]) {
      const screen = usersScreen(s.page, baseUrl);
      await screen.open();
      await screen.openRoles();
      await screen.editRole('كاشير الفرع');
    }
    await first.page.getByTestId('role-name').fill('Front cashier');
    await first.page.getByTestId('save-merchant-role').click();
    await first.page.getByTestId('role-editor').waitFor({ state: 'detached' });
    await second.page.getByTestId('role-name').fill('Till cashier');
    await second.page.getByTestId('save-merchant-role').click();
    await second.page.getByText('تغير هذا الدور في جلسة أخرى. أعد تحميله ثم حاول مرة أخرى.').waitFor();
    expect(await second.page.getByTestId('role-name').inputValue()).toBe('Till cashier');
    await second.page.screenshot({ path: artifactPath('users', 'role-editor-conflict-ar-1280.png') });
    await first.context.close();
    await second.context.close();
  });

  it('a branch manager sees only his branch and branch roles, on a phone', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const manager = await signedInPage(journey.browser, baseUrl, 'manager', demoPassword, {
      width: 360,
      height: 780,
    });
    const screen = usersScreen(manager.page, baseUrl);
    await screen.open();
    await manager.page.getByTestId('merchant-user-cashier').waitFor();
    expect(await manager.page.getByTestId('merchant-user-owner').count()).toBe(0);
    // The search field is named, and its hint is shown whole.
    const search = manager.page.getByRole('textbox', { name: 'البحث عن مستخدم' });
    expect(await search.getAttribute('data-testid')).toBe('users-search');
    expect(await search.evaluate(hintShownWhole)).toBe(true);
    await manager.page.screenshot({ path: artifactPath('users', 'manager-ar-360.png'), fullPage: true });
    await screen.openRoles();
    const roleRows = manager.page.locator('[data-testid^="merchant-role-row-"]');
    await roleRows.first().waitFor();
    expect(await roleRows.filter({ hasText: 'مدير النظام' }).count()).toBe(0);
    await manager.page.screenshot({
      path: artifactPath('users', 'manager-roles-ar-360.png'),
      fullPage: true,
    });

    await manager.page.getByTestId('header-language').click();
    await manager.page.getByTestId('header-language-en').click();
    await manager.page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await screen.openUsers();
    await manager.page.getByTestId('add-merchant-user').click();
    await manager.page.getByTestId('user-form').waitFor();
    // A branch-bound administrator chooses no branch: his own is given.
    expect(await manager.page.getByTestId('user-branch').count()).toBe(0);
    await manager.page.getByText('Selected role permissions').waitFor();
    await manager.page.screenshot({ path: artifactPath('users', 'manager-user-form-en-360.png') });
    await manager.context.close();
  });
});

/** Whether the hint that describes an input is shown whole: not cut and not hidden. */
function hintShownWhole(input: HTMLElement): boolean {
  const hint = document.getElementById(input.getAttribute('aria-describedby') ?? '');
  if (!hint || hint.textContent.trim() === '') return false;
  return hint.offsetHeight > 0 && hint.scrollWidth <= hint.clientWidth && getComputedStyle(hint).textOverflow !== 'ellipsis';
}

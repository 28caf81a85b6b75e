import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './support/axe';
import { customersScreen } from './support/customersScreen';
import { useJourney } from './support/journey';
import { errorNotice, openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

describe('customers and vehicles windows', () => {
  const journey = useJourney();
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  async function open(user: { username: string; password: string }, language: 'ar' | 'en', windowKey: string, width: number): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, user, language, windowKey);
    return page;
  }

  it('filters organisations from page 1, shows 50 a page, finds a mobile and deactivates a customer (English, desktop)', async () => {
    const page = await open(owner(), 'en', 'customers', 1280);
    const screen = customersScreen(page);
    await screen.waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    const query = await screen.reloadsWith(() => screen.kind('Organization'), '/customers/paged');
    expect([query.get('page'), query.get('kind')]).toEqual(['1', 'organization']);
    await expect.poll(() => screen.cardTitles()).toHaveLength(3);
    expect((await screen.cardTitles()).every((t) => /شركة|مؤسسة/.test(t))).toBe(true);
    const sized = await screen.reloadsWith(() => screen.pageSize('/customers', 50), '/customers/paged');
    expect(sized.get('pageSize')).toBe('50');
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await screen.search('501234');
    await expect.poll(() => screen.cardTitles()).toEqual(['CUS-00002 - محمد العتيبي']);
    await screen.toggle('CUS-00002 - محمد العتيبي');
    await screen.card('CUS-00002 - محمد العتيبي').getByTestId('reference-status-inactive').waitFor();
    await screen.toggle('CUS-00002 - محمد العتيبي');
    await screen.card('CUS-00002 - محمد العتيبي').getByTestId('reference-status-active').waitFor();
    await page.close();
  });

  it('deletes a customer with two vehicles after the confirmation and blocks one with an invoice (Arabic, phone)', async () => {
    const page = await open(owner(), 'ar', 'customers', 360);
    const screen = customersScreen(page);
    await screen.waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await screen.search('الدوسري');
    await expect.poll(() => screen.cardTitles()).toEqual(['CUS-00004 - خالد الدوسري']);
    await screen.deleteCustomer('CUS-00004 - خالد الدوسري');
    await expect.poll(() => page.getByTestId('customer-delete-confirmation').textContent()).toContain('خالد الدوسري و2');
    await screen.confirmDeletion();
    await page.getByTestId('reference-empty').waitFor();

    await screen.search('الحربي');
    await expect.poll(() => screen.cardTitles()).toEqual(['CUS-00005 - فيصل الحربي']);
    await screen.deleteCustomer('CUS-00005 - فيصل الحربي');
    await expect.poll(() => screen.blockedDialog().textContent()).toContain('للعميل فواتير أو مستندات أخرى.');
    expect(await page.getByTestId('customer-delete-confirmation').count()).toBe(0);
    await screen.blockedDialog().getByRole('button').click();

    await page.goto(`${journey.standIn.baseUrl}/tab/vehicles`);
    await screen.waitLoaded();
    await screen.search('2468');
    await page.getByTestId('reference-empty').waitFor();
    await page.close();
  });

  it('refuses a deletion to a user without the delete action, on the screen and by hand', async () => {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    await api.call('POST', '/merchant-users', token, {
      nameAr: 'ريم',
      name: 'Reem',
      username: 'reem',
      email: null,
      countryCode: '+966',
      phoneNumber: '0512345670',
      password: 'long enough',
      branchId: 1,
      roleId: null,
      accessRoleId: null,
      accessRole: 'branchCashier',
      workOrderCommissionPercentage: 0,
      language: 'en',
    });
    const page = await open({ username: 'reem', password: 'long enough' }, 'en', 'customers', 1280);
    const screen = customersScreen(page);
    await screen.waitLoaded();
    await screen.search('Santos');
    await expect.poll(() => screen.cardTitles()).toEqual(['CUS-00007 - ماريا سانتوس']);
    await screen.deleteCustomer('CUS-00007 - ماريا سانتوس');
    await screen.confirmDeletion();
    expect(await errorNotice(page)).toContain('You do not have permission for this action.');
    expect(await screen.cardTitles()).toEqual(['CUS-00007 - ماريا سانتوس']);

    const reem = await api.signIn('reem', 'long enough');
    const found = (await api.call('GET', '/customers/paged?search=Santos', reem)) as { items: { id: number }[] };
    const res = await fetch(`${journey.standIn.baseUrl}/api/v1/customers/${found.items[0]?.id ?? 0}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${reem}` },
    });
    expect(res.status).toBe(403);
    await page.close();
  });

  it('filters vehicles by make, with logos, and by owner kind (English, phone)', async () => {
    const page = await open(owner(), 'en', 'vehicles', 360);
    const screen = customersScreen(page);
    await screen.waitLoaded();
    await page.getByTestId('vehicle-make-filter').getByTestId('searchable-dropdown-field').click();
    const logo = page.getByTestId('searchable-dropdown-option').filter({ hasText: 'Toyota' }).locator('img');
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.getByTestId('searchable-dropdown-option').filter({ hasText: 'Toyota' }).first().click();
    await expect.poll(() => screen.cardTitles()).toEqual(expect.arrayContaining(['Toyota Land Cruiser']));
    expect((await screen.cardTitles()).every((t) => t.startsWith('Toyota'))).toBe(true);
    const query = await screen.reloadsWith(() => screen.ownerKind('Organization'), '/vehicles/paged');
    expect([query.get('ownerKind'), query.get('page')]).toEqual(['organization', '1']);
    await expect.poll(() => screen.cardTitles()).toEqual(['Toyota Land Cruiser']);
    await page.close();
  });

  it.each([
    ['ar', 360],
    ['ar', 1440],
    ['en', 360],
    ['en', 1440],
  ] as const)('the customers list and its cards: no axe violation (%s, %i px)', async (language, width) => {
    const page = await open(owner(), language, 'customers', width);
    await customersScreen(page).waitLoaded();
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });
});

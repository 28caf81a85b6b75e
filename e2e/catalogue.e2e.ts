import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';
import { bundleForm, categoriesScreen, categoryForm, choose } from './support/catalogueScreens';

type Json = Record<string, unknown>;

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('item categories and bundles', () => {
  const journey = useJourney();
  const user = (username: string) => ({ username, password: journey.standIn.demoPassword });

  async function open(username: string, language: 'ar' | 'en', windowKey: string, width = 1280): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: width < 600 ? 780 : 860 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, user(username), language, windowKey);
    return page;
  }

  it('adds a category with a PNG picture, keeps a refused save, and finds it in the items filter without a reload (English, desktop)', async () => {
    const page = await open('owner', 'en', 'item_categories');
    const screen = categoriesScreen(page);
    await screen.waitLoaded();
    await screen.add();
    const form = categoryForm(page);
    await form.typeEnglishName('Wiper blades');
    await form.choosePicture('wiper.PNG', png);
    await page.getByTestId('catalogue-save').click();
    expect(await form.message('category-name-ar')).toContain('This field is required');
    expect(await page.getByTestId('category-name-en').inputValue()).toBe('Wiper blades');
    await form.typeArabicName('مساحات');
    await choose(page, 'category-form-activity', 'Car workshop');
    const saved = await form.save();
    expect(saved).toMatchObject({ nameAr: 'مساحات', name: 'Wiper blades' });
    expect(String(saved['imageDataUrl'])).toContain('image/png;base64,');
    await screen.row('Wiper blades').waitFor();
    const entry = page.getByTestId('menu-entry-items');
    if (!(await entry.isVisible())) await page.getByTestId('menu-group-items_management').click();
    await entry.click();
    await page.waitForURL((url) => url.pathname === '/tab/items');
    await page.getByTestId('items-filter-item_category').getByRole('combobox').click();
    await page.getByRole('option', { name: 'Wiper blades', exact: true }).waitFor();
    await page.close();
  });

  it('deletes the items of a category with two items: the counts, then the items leave and the category stays (Arabic, phone)', async () => {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    const category = (await api.call('POST', '/item-categories', token, {
      activityTypeId: '1', nameAr: 'أكواب', name: 'Cups', description: '', displayOrder: 0, isActive: true,
      image: null, removeImage: false, language: 'ar',
    })) as Json;
    for (const [nameAr, name] of [['كوب ورقي', 'Paper cup'], ['كوب زجاج', 'Glass cup']]) {
      await api.call('POST', '/items', token, {
        kind: 'service', nameAr, name, code: '', activityTypeId: 1, categoryId: category['id'], salePrice: 2,
        purchasePrice: 1, chargeTax: true, taxIncluded: true, taxRate: 15, isActive: true, language: 'ar',
      });
    }
    const page = await open('owner', 'ar', 'item_categories', 360);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    const screen = categoriesScreen(page);
    await screen.row('Cups').waitFor();
    await screen.deleteItemsOf('Cups');
    const rows = page.getByTestId('impact-row');
    await rows.first().waitFor();
    expect(await rows.nth(1).textContent()).toContain('2');
    await page.getByTestId('confirm-delete').click();
    await Promise.all([
      page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes('/items?language=ar')),
      page.getByTestId('confirm-delete-items').click(),
    ]);
    await screen.row('Cups').waitFor();
    const items = (await api.call('GET', '/items', token)) as Json[];
    expect(items.filter((i) => i['categoryId'] === category['id'])).toEqual([]);
    await page.close();
  });

  it('composes a bundle of two items with live figures, refuses a discount above the total, and saves the stand-in prices (Arabic, desktop)', async () => {
    const page = await open('owner', 'ar', 'bundled_packages');
    await page.getByTestId('add-bundle').click();
    const form = bundleForm(page);
    await form.typeNames('طقم صيانة', 'Service kit');
    await choose(page, 'bundle-form-activity', 'ورشة السيارات');
    const lookups = (await (await fetch(`${journey.standIn.baseUrl}/api/v1/item-bundles/lookups`, {
      headers: { authorization: `Bearer ${await standInApi(journey.standIn.baseUrl).signIn('owner', journey.standIn.demoPassword)}` },
    })).json()) as { items: Json[]; categories: Json[] };
    const [first, second] = lookups.items.filter((i) => i['activityTypeId'] === 1);
    const category = lookups.categories.find((c) => c['activityTypeId'] === 1);
    await form.chooseCategory(String(category?.['nameAr']));
    await form.addComponent(String(first?.['code']));
    await form.addComponent(String(second?.['code']));
    await form.line(0).quantity('3');
    const gross = Number(first?.['salePrice']) * 3 + Number(second?.['salePrice']);
    await expect.poll(() => form.total()).toBe(gross.toFixed(2));
    await form.discount(String(gross + 1));
    await form.save();
    await expect.poll(async () => (await page.getByTestId('bundle-discount').locator('xpath=../..').textContent()) ?? '').toContain('خصم الباقة غير صالح');
    expect(await page.getByTestId('bundle-name-en').inputValue()).toBe('Service kit');
    await form.discount('1');
    await expect.poll(() => form.actual()).toBe((gross - 1).toFixed(2));
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/item-bundles') && r.request().method() === 'POST'),
      form.save(),
    ]);
    const saved = (await reply.json()) as Json;
    const card = page.locator('[data-testid="bundle-card"][data-name="Service kit"]');
    await card.waitFor();
    expect(await card.textContent()).toContain(Number(saved['salePrice']).toFixed(2));
    const api = standInApi(journey.standIn.baseUrl);
    const page1 = (await api.call('GET', '/items/summaries?page=1&pageSize=20&kind=bundle', await api.signIn('owner', journey.standIn.demoPassword))) as { items: Json[] };
    expect(page1.items.map((i) => i['id'])).toContain(saved['id']);
    await page.close();
  });

  it('a user with only view is offered no add, edit, status switch or delete, and a hand-made PATCH gets 403 (English, phone)', async () => {
    const page = await open('catalogue_viewer', 'en', 'item_categories', 360);
    const screen = categoriesScreen(page);
    await screen.waitLoaded();
    const name = (await page.getByTestId('category-row').first().getAttribute('data-name')) ?? '';
    const toggle = screen.switchOf(name);
    expect([await toggle.isChecked(), await toggle.isDisabled()]).toEqual([true, true]);
    expect(await page.getByTestId('add-category').count()).toBe(0);
    expect(await page.getByTestId('category-edit').count()).toBe(0);
    expect(await page.getByTestId('category-delete-menu').count()).toBe(0);
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('catalogue_viewer', journey.standIn.demoPassword);
    const [first] = (await api.call('GET', '/item-categories', token)) as Json[];
    const res = await fetch(`${journey.standIn.baseUrl}/api/v1/item-categories/${String(first?.['id'])}/status`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ isActive: false, language: 'en' }),
    });
    expect(res.status).toBe(403);
    await page.close();
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { openReferenceWindow, referenceList } from './support/referenceScreen';
import { standInApi } from './support/standInApi';
import { categoriesScreen } from './support/catalogueScreens';

type Json = Record<string, unknown>;
type Language = 'ar' | 'en';

/** Arabic and English, each on a phone and a desktop. */
const layouts: [Language, number][] = [
  ['ar', 360],
  ['en', 1440],
  ['en', 360],
  ['ar', 1440],
];

describe('an owner typing names, numbers and dates', () => {
  const journey = useJourney();
  const api = () => standInApi(journey.standIn.baseUrl);
  const ownerToken = () => api().signIn('owner', journey.standIn.demoPassword);

  async function open(language: Language, width: number, windowKey: string): Promise<Page> {
    const page = await journey.browser.newPage({ viewport: { width, height: width < 600 ? 780 : 860 } });
    const owner = { username: 'owner', password: journey.standIn.demoPassword };
    await openReferenceWindow(page, journey.standIn.baseUrl, owner, language, windowKey);
    return page;
  }

  it.each(layouts)('%s at %i px: a cash box named by pointer keeps the English name as typed', async (language, width) => {
    const page = await open(language, width, 'cash_boxes');
    const list = referenceList(page);
    await list.waitLoaded();
    await list.add();
    await page.getByTestId('reference-name-ar').fill(`صندوق المعرض ${width}${language}`);
    await page.getByTestId('reference-name-en').click();
    await page.keyboard.type(`Showroom cash box ${width}${language}`);
    const [saved] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/cash-boxes') && r.request().method() === 'POST'),
      list.save(),
    ]);
    expect(saved.request().postDataJSON()).toMatchObject({ nameEn: `Showroom cash box ${width}${language}` });
    await page.close();
  });

  it.each(layouts)('%s at %i px: deleting a category\'s items asks again, naming how many', async (language, width) => {
    const token = await ownerToken();
    const name = `Mugs ${language} ${width}`;
    const category = (await api().call('POST', '/item-categories', token, {
      activityTypeId: '1', nameAr: `أكواب ${width}${language}`, name, description: '', displayOrder: 0,
      isActive: true, image: null, removeImage: false, language,
    })) as Json;
    for (const n of [1, 2, 3]) {
      await api().call('POST', '/items', token, {
        kind: 'service', nameAr: `كوب ${n}`, name: `Mug ${n}`, code: '', activityTypeId: 1, categoryId: category['id'],
        salePrice: 2, purchasePrice: 1, chargeTax: true, taxIncluded: true, taxRate: 15, isActive: true, language,
      });
    }
    const inCategory = async () =>
      ((await api().call('GET', '/items', token)) as Json[]).filter((i) => i['categoryId'] === category['id']).length;
    const page = await open(language, width, 'item_categories');
    await expect.poll(() => page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
    const screen = categoriesScreen(page);
    await screen.row(name).waitFor();
    await screen.deleteItemsOf(name);
    await page.getByTestId('confirm-delete').click();
    const final = page.getByTestId('items-deletion-final');
    await final.waitFor();
    expect(await final.textContent()).toContain(language === 'ar' ? 'حذف 3 من الأصناف' : 'Delete 3 items');
    await final.getByRole('button', { name: language === 'ar' ? 'إلغاء' : 'Cancel' }).click();
    await final.waitFor({ state: 'detached' });
    expect(await inCategory()).toBe(3);
    await screen.deleteItemsOf(name);
    await page.getByTestId('confirm-delete').click();
    await Promise.all([
      page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes('/items?language=')),
      page.getByTestId('confirm-delete-items').click(),
    ]);
    expect(await inCategory()).toBe(0);
    await page.close();
  });

  it.each(layouts)('%s at %i px: a currency rate typed with a decimal comma is read, an unclear one asks for a point', async (language, width) => {
    const page = await open(language, width, 'currencies');
    const list = referenceList(page);
    await list.waitLoaded();
    await list.edit('USD - دولار أمريكي');
    const rate = page.getByTestId('currency-rate');
    await rate.fill('1,200');
    await list.save();
    const field = rate.locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")]').first();
    await expect.poll(() => field.textContent()).toContain(language === 'ar' ? 'استخدم النقطة' : 'Use a point');
    expect(await rate.inputValue()).toBe('1,200');
    await rate.fill(' 0,077 ');
    const [saved] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/v1/currencies/') && r.request().method() === 'PUT'),
      list.save(),
    ]);
    expect(saved.request().postDataJSON()).toMatchObject({ exchangeRate: 0.077 });
    await page.close();
  });

  it.each(layouts)('%s at %i px: a date filter is typed and shown in the language\'s order, day first in Arabic', async (language, width) => {
    const page = await open(language, width, 'currencies');
    const list = referenceList(page);
    await list.waitLoaded();
    const field = page.getByTestId('reference-created-from-field');
    if (!(await field.isVisible())) await page.getByTestId('reference-filters-toggle').click();
    const sections = field.locator('.MuiPickersSectionList-section');
    await sections.first().click();
    const text = async () => ((await field.locator('.MuiPickersSectionList-root').textContent()) ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '');
    await page.keyboard.type(language === 'ar' ? '14012026' : '01142026');
    await expect.poll(text).toBe(language === 'ar' ? '14/01/2026' : '01/14/2026');
    const first = await sections.first().boundingBox();
    const last = await sections.last().boundingBox();
    // The digits read left to right in both directions: the day is at the left in Arabic.
    expect((first?.x ?? 0) < (last?.x ?? 0)).toBe(true);
    await page.close();
  });
});

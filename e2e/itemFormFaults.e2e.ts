import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { itemForm, itemsScreen, messageOf, openItemsAsOwner, type Json } from './support/itemsScreen';
import { standInApi } from './support/standInApi';

/** Items stored through the API, as another device would have made them. */
async function storeItems(baseUrl: string, password: string) {
  const api = standInApi(baseUrl);
  const token = await api.signIn('owner', password);
  const lookups = (await api.call('GET', '/items/lookups', token)) as Json;
  const categories = (lookups['categories'] as Json[]).filter((c) => c['activityTypeId'] === 1);
  const category = categories[0]?.['id'];
  const create = (body: Json) => api.call('POST', '/items', token, body) as Promise<Json>;
  const product = (code: string, barcode: string, name: string) =>
    create({
      kind: 'product',
      code,
      nameAr: 'فلتر هواء',
      name,
      activityTypeId: 1,
      categoryId: category,
      branchId: 1,
      unitName: 'Piece',
      baseUnitId: 1,
      salePrice: 24.75,
      purchasePrice: 15,
      itemUnits: [{ unitId: 1, unitName: 'Piece', barcode, salePrice: 24.75, purchasePrice: 15, isBase: true }],
    });
  const filter = await product('E2E-FLT-1', '6299990000014', 'Toyota Camry 2.5L genuine air filter');
  const other = await product('E2E-FLT-2', '6299990000021', 'Spare filter');
  const countOf = async (search: string) =>
    ((await api.call('GET', `/items/summaries?page=1&pageSize=20&search=${search}`, token)) as Json)['totalCount'];
  return { filter, other, countOf };
}

async function openEdit(page: Page, id: unknown) {
  const edit = page.getByTestId(`item-edit-${String(id)}`);
  if ((await edit.count()) === 0) await itemsScreen(page).search('E2E-FLT');
  await edit.click();
  await page.getByTestId('item-form').waitFor();
}

const noticeShown = (page: Page, kind: 'success' | 'error') => page.getByTestId(`notice-${kind}`);

describe('the item form keeps what users type and says what went wrong', () => {
  const journey = useJourney();
  let stored: ReturnType<typeof storeItems> | null = null;
  /** The two filters, stored once for the whole journey. */
  const items = () => (stored ??= storeItems(journey.standIn.baseUrl, journey.standIn.demoPassword));

  it('edits a stored item: the hand-typed English name stays, a taken barcode is marked, and only the last outcome shows', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { filter } = await items();
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 860 } });
    await openItemsAsOwner(page, baseUrl, demoPassword, 'en');
    await openEdit(page, filter['id']);
    const form = itemForm(page);
    await form.typeArabicName('فلتر هواء أصلي');
    expect(await page.getByTestId('item-form-name').inputValue()).toBe('Toyota Camry 2.5L genuine air filter');

    // The other item's barcode: refused with the value named, on the unit's barcode field.
    await form.unit(0).typeBarcode('6299990000021');
    await form.save();
    await expect.poll(() => messageOf(page, 'stock-item-unit-barcode-0')).toContain('6299990000021');
    expect(await messageOf(page, 'stock-item-unit-barcode-0')).not.toContain('barcode_already_exists');
    await expect.poll(() => noticeShown(page, 'error').count()).toBe(1);

    // Corrected and saved: the success replaces the error at once.
    await form.unit(0).typeBarcode('6299990000038');
    await form.save();
    await page.getByTestId('item-form').waitFor({ state: 'detached' });
    await noticeShown(page, 'success').waitFor();
    expect(await noticeShown(page, 'error').count()).toBe(0);
    await page.close();
  });

  it('asks before Cancel or Back throw changes away, and Back closes the form before it leaves the window', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const rowId = (await items()).other['id'];
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 860 } });
    await openItemsAsOwner(page, baseUrl, demoPassword, 'ar');
    await openEdit(page, rowId);
    // An unchanged form closes at once.
    await itemForm(page).cancel();
    await page.getByTestId('item-form').waitFor({ state: 'detached' });

    await openEdit(page, rowId);
    await page.getByTestId('item-form-name').fill('Changed name');
    await itemForm(page).cancel();
    await page.getByTestId('item-form-discard-dialog').waitFor();
    await page.getByTestId('item-form-discard-keep').click();
    expect(await page.getByTestId('item-form-name').inputValue()).toBe('Changed name');

    await page.evaluate(() => history.back());
    await page.getByTestId('item-form-discard-dialog').waitFor();
    expect(new URL(page.url()).pathname).toBe('/tab/items');
    await page.getByTestId('item-form-discard-confirm').click();
    await page.getByTestId('item-form').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/tab/items');
    await page.close();
  });

  it('stores one item when the reply of a create is lost and the user saves again', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { countOf } = await items();
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 860 } });
    await openItemsAsOwner(page, baseUrl, demoPassword, 'ar');
    let creates = 0;
    await page.route('**/api/v1/items', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      creates += 1;
      if (creates > 1) return route.continue();
      // The stand-in stores it; the reply never reaches the browser.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await itemsScreen(page).addItem();
    const form = itemForm(page);
    await form.waitOpen();
    await form.pickKind('خدمة');
    await form.pickActivity('ورشة السيارات');
    await form.typeArabicName('غسيل تجريبي');
    await form.typeEnglishName('Trial wash once');
    await form.pickCategory('خدمات الورشة');
    await form.typeSku('E2E-ONCE-1');
    await form.typeServicePrice('30');
    await form.save();
    await noticeShown(page, 'error').waitFor();
    await form.save();
    await page.getByTestId('item-form').waitFor({ state: 'detached' });
    expect(creates).toBe(2);
    expect(await countOf('E2E-ONCE-1')).toBe(1);
    await page.close();
  });

  it("opens the label screen from an item's print button with that item's units selected", async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const id = (await items()).filter['id'];
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 860 } });
    await openItemsAsOwner(page, baseUrl, demoPassword, 'en');
    await itemsScreen(page).search('E2E-FLT');
    await page.getByTestId(`item-labels-${String(id)}`).click();
    await page.getByTestId('barcode-labels-view').waitFor();
    const boxes = page.locator('[data-testid^="barcode-select-"][type="checkbox"]');
    await expect.poll(() => boxes.count()).toBeGreaterThan(0);
    const checked = await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
    expect(checked.every(Boolean)).toBe(true);
    await page.close();
  });

  it('shows the conflict of two tabs editing one item and keeps the form', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const id = (await items()).other['id'];
    const first = await journey.browser.newPage({ viewport: { width: 1280, height: 860 } });
    const second = await journey.browser.newPage({ viewport: { width: 1280, height: 860 } });
    await openItemsAsOwner(first, baseUrl, demoPassword, 'en');
    await openItemsAsOwner(second, baseUrl, demoPassword, 'en');
    await openEdit(first, id);
    await openEdit(second, id);
    await first.getByTestId('item-form-name').fill('First tab name');
    await itemForm(first).save();
    await first.getByTestId('item-form').waitFor({ state: 'detached' });

    await second.getByTestId('item-form-name').fill('Second tab name');
    await itemForm(second).save();
    const notice = noticeShown(second, 'error');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Someone else changed this record');
    expect(await second.getByTestId('item-form-name').inputValue()).toBe('Second tab name');
    await first.close();
    await second.close();
  });
});

import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { itemForm, itemsScreen, messageOf, openItemsAsOwner, type Json } from './support/itemsScreen';

function list(value: unknown): Json[] {
  return Array.isArray(value) ? (value as Json[]) : [];
}

function byName(entries: Json[], nameAr: string): Json {
  const found = entries.find((e) => e['nameAr'] === nameAr);
  if (!found) throw new Error(`No lookup entry named ${nameAr}`);
  return found;
}

const productKeys = [
  'activityTypeId',
  'branchId',
  'categoryId',
  'code',
  'barcode',
  'name',
  'nameAr',
  'kind',
  'unitName',
  'purchasePrice',
  'salePrice',
  'isOpenPrice',
  'chargeTax',
  'taxIncluded',
  'taxRate',
  'lowStockAlertEnabled',
  'lowStockAlertThreshold',
  'displayOrder',
  'isActive',
  'image',
  'removeImage',
  'language',
  'baseUnitId',
  'itemUnits',
  'zatcaUnitCode',
  'zatcaTaxCategoryCode',
  'zatcaTaxExemptionReasonCode',
  'zatcaTaxExemptionReason',
  // Made once per form opening, so a resent create is stored once.
  'idempotencyKey',
];

describe('items window', () => {
  const journey = useJourney();
  const created: { product?: Json; service?: Json } = {};

  async function newPage(width: number, language: 'ar' | 'en'): Promise<{ page: Page; lookups: Json }> {
    const page = await journey.browser.newPage({ viewport: { width, height: width < 600 ? 780 : 860 } });
    const lookups = await openItemsAsOwner(
      page,
      journey.standIn.baseUrl,
      journey.standIn.demoPassword,
      language,
    );
    return { page, lookups };
  }

  it('creates a two-unit product through the form and the stand-in receives exactly its payload', async () => {
    const { page, lookups } = await newPage(1280, 'ar');
    const branch = byName(list(lookups['branches']), 'الفرع الرئيسي');
    const category = list(lookups['categories']).find(
      (c) => c['activityTypeId'] === branch['activityTypeId'] && c['nameAr'] === 'زيوت المحرك',
    );
    const piece = byName(list(lookups['units']), 'حبة');
    const carton = byName(list(lookups['units']), 'كرتون');
    expect(category).toBeDefined();

    await itemsScreen(page).addItem();
    const form = itemForm(page);
    await form.waitOpen();
    await form.pickBranch('الفرع الرئيسي');
    await form.typeArabicName('زيت محرك تجريبي');
    await form.typeEnglishName('Trial engine oil');
    await form.pickCategory('زيوت المحرك');
    await form.typeSku('E2E-OIL-1');
    const primary = form.unit(0);
    await primary.typeBarcode('6299990000011');
    await primary.typeSalePrice('١٢٫٥');
    expect(await primary.salePrice()).toBe('12.5');
    await primary.typeCost('8,5');
    await form.addUnit();
    const box = form.unit(1);
    await box.chooseFromCatalogue('CT', 'كرتون');
    await box.typeFactor('12');
    await box.typeDetails('12 × 1 L');
    await box.typeBarcode('6299990000028');
    await box.typeSalePrice('140');
    await box.typeCost('100');
    await page.screenshot({ path: artifactPath('items', 'form-product-ar-1280.png'), fullPage: true });

    const body = await form.saveAndCapture();
    expect(Object.keys(body)).toEqual(productKeys);
    expect(body).toEqual({
      activityTypeId: String(branch['activityTypeId']),
      branchId: String(branch['id']),
      categoryId: String(category?.['id']),
      code: 'E2E-OIL-1',
      barcode: '6299990000011',
      name: 'Trial engine oil',
      nameAr: 'زيت محرك تجريبي',
      kind: 'product',
      unitName: 'Piece',
      purchasePrice: 8.5,
      salePrice: 12.5,
      isOpenPrice: false,
      chargeTax: true,
      taxIncluded: true,
      taxRate: 15,
      lowStockAlertEnabled: false,
      lowStockAlertThreshold: null,
      displayOrder: 0,
      isActive: true,
      image: null,
      removeImage: false,
      language: 'ar',
      baseUnitId: String(piece['id']),
      itemUnits: [
        {
          unitId: String(piece['id']),
          unitName: 'Piece',
          unitNameAr: 'حبة',
          displayName: '',
          conversionFactor: 1,
          barcode: '6299990000011',
          salePrice: 12.5,
          purchasePrice: 8.5,
          isBase: true,
          isActive: true,
          isDefaultSale: true,
          displayOrder: 0,
        },
        {
          unitId: String(carton['id']),
          unitName: 'Carton',
          unitNameAr: 'كرتون',
          displayName: '12 × 1 L',
          conversionFactor: 12,
          barcode: '6299990000028',
          salePrice: 140,
          purchasePrice: 100,
          isBase: false,
          isActive: true,
          isDefaultSale: false,
          displayOrder: 1,
        },
      ],
      zatcaUnitCode: 'PCE',
      zatcaTaxCategoryCode: 'S',
      zatcaTaxExemptionReasonCode: null,
      zatcaTaxExemptionReason: null,
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    await page.getByTestId('notice-success').waitFor();
    created.product = body;
    await page.close();
  });

  it('creates an exempt service through the form', async () => {
    const { page, lookups } = await newPage(1280, 'ar');
    const activity = byName(list(lookups['activities']), 'ورشة السيارات');
    const category = byName(list(lookups['categories']), 'خدمات الورشة');
    await itemsScreen(page).addItem();
    const form = itemForm(page);
    await form.waitOpen();
    await form.pickKind('خدمة');
    await form.pickActivity('ورشة السيارات');
    await form.typeArabicName('فحص كمبيوتر تجريبي');
    await form.typeEnglishName('Trial diagnostics');
    await form.pickCategory('خدمات الورشة');
    await form.typeSku('E2E-SRV-1');
    await form.typeServicePrice('٧٥');
    await form.typeServiceCost('30');
    await form.pickTaxCategory('E — معفى من الضريبة');
    await page.getByTestId('item-form-zatca-exemption-code').fill('vatex-sa-29');
    await page.getByTestId('item-form-zatca-exemption-reason').fill('خدمة معفاة للتجربة');
    const body = await form.saveAndCapture();
    expect(body).toMatchObject({
      activityTypeId: String(activity['id']),
      branchId: null,
      categoryId: String(category['id']),
      code: 'E2E-SRV-1',
      kind: 'service',
      unitName: 'Piece',
      salePrice: 75,
      purchasePrice: 30,
      chargeTax: true,
      taxRate: 0,
      zatcaUnitCode: 'E48',
      zatcaTaxCategoryCode: 'E',
      zatcaTaxExemptionReasonCode: 'VATEX-SA-29',
      zatcaTaxExemptionReason: 'خدمة معفاة للتجربة',
    });
    expect(body).not.toHaveProperty('itemUnits');
    created.service = body;
    await page.close();
  });

  it('lists the new items, filters them and opens their details', async () => {
    expect(created.product && created.service).toBeTruthy();
    const { page } = await newPage(1280, 'ar');
    const screen = itemsScreen(page);
    await screen.search('E2E-');
    await expect.poll(() => screen.rows().count()).toBe(2);
    const productRow = screen.rows().filter({ hasText: 'E2E-OIL-1' });
    const serviceRow = screen.rows().filter({ hasText: 'E2E-SRV-1' });
    expect(await productRow.textContent()).toContain('12.50');
    expect(await serviceRow.textContent()).toContain('خدمة');

    await screen.filterType('خدمة');
    await expect.poll(() => screen.rows().count()).toBe(1);
    expect(await screen.rows().first().textContent()).toContain('E2E-SRV-1');
    await page.screenshot({ path: artifactPath('items', 'list-filtered-ar-1280.png') });

    await screen.filterType('جميع الأنواع');
    await expect.poll(() => screen.rows().count()).toBe(2);
    const productId = (await productRow.getAttribute('data-testid'))?.replace('item-row-', '');
    await screen.openDetails(productId);
    expect(await screen.detail('barcode').textContent()).toContain('6299990000011');
    expect(await screen.detail('zatca_tax_category').textContent()).toContain('S — خاضع للنسبة الأساسية');
    await page.screenshot({ path: artifactPath('items', 'details-product-ar-1280.png') });
    await screen.closeDetails();

    const serviceId = (await serviceRow.getAttribute('data-testid'))?.replace('item-row-', '');
    await screen.openDetails(serviceId);
    expect(await screen.detail('zatca_exemption_reason_code').textContent()).toContain('VATEX-SA-29');
    await page.close();
  });

  it.each([
    ['ar', 'أدخل سعرًا يساوي صفرًا أو أكثر، مثل 12.5.'],
    ['en', 'Enter a price of zero or more, such as 12.5.'],
  ] as const)('refuses an invalid unit price on its field (%s)', async (language, message) => {
    const { page } = await newPage(1280, language);
    let posted = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/items') posted += 1;
    });
    await itemsScreen(page).addItem();
    const form = itemForm(page);
    await form.waitOpen();
    await form.typeArabicName('سعر خاطئ');
    await form.unit(0).typeSalePrice('12..5');
    await form.save();
    await expect.poll(() => form.unit(0).salePriceMessage()).toBe(message);
    expect(await messageOf(page, 'stock-item-unit-purchase-price-0')).toBe('');
    await page.getByTestId('stock-item-unit-0').scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath('items', `price-refused-${language}-1280.png`) });
    expect(posted).toBe(0);
    expect(await form.root.isVisible()).toBe(true);
    await page.close();
  });

  it('exports the filtered list as a named workbook', async () => {
    const { page } = await newPage(1280, 'en');
    const screen = itemsScreen(page);
    await screen.search('E2E-');
    const download = await screen.exportExcel();
    const name = download.suggestedFilename();
    expect(name).toMatch(/^zevrin-items-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const file = artifactPath('items', name);
    await download.saveAs(file);
    await page.getByTestId('notice-success').waitFor();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await readFile(file)) as unknown as ArrayBuffer);
    const codes: unknown[] = [];
    book.worksheets[0]?.eachRow((row, n) => n > 1 && codes.push(row.getCell(1).value));
    expect(codes.sort()).toEqual(['E2E-OIL-1', 'E2E-SRV-1']);
    await page.close();
  });

  it.each([
    [360, 'ar'],
    [360, 'en'],
    [1280, 'en'],
  ] as const)('shows the form on a %i px screen in %s', async (width, language) => {
    const { page } = await newPage(width, language);
    await page.screenshot({ path: artifactPath('items', `list-${language}-${width}.png`) });
    await itemsScreen(page).addItem();
    const form = itemForm(page);
    await form.waitOpen();
    await page.screenshot({ path: artifactPath('items', `form-top-${language}-${width}.png`) });
    await form.addUnit();
    await page.getByTestId('stock-item-unit-1').scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath('items', `form-units-${language}-${width}.png`) });
    // Nothing of the form may stick out sideways on a narrow screen.
    const overflow = await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="item-form"]');
      return scroller ? scroller.scrollWidth - scroller.clientWidth : -1;
    });
    expect(overflow).toBe(0);
    await page.getByTestId('item-form-zatca').scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath('items', `form-zatca-${language}-${width}.png`) });
    await page.close();
  });
});

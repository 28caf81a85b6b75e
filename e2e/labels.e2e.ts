import { spawnSync } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifactPath } from './support/browser';
import { settled } from './support/itemsScreen';
import { useJourney } from './support/journey';
import { labelPdf, pdfText } from './support/labelsScreen';
import { loginScreen, routeIs } from './support/signIn';
import { standInApi } from './support/standInApi';
import { decodeA4LabelCells } from '../src/test/decodeA4LabelCells';

type Json = Record<string, unknown>;

const names = { filter: 'فلتر زيت Toyota', oil: 'زيت محرك Castrol 5W-30' };
const givenBarcode = '6287100000014';

/** The owner signed in, working in branch 1. */
async function signInAsOwner(page: Page, baseUrl: string, password: string): Promise<void> {
  const login = loginScreen(page);
  await login.open(baseUrl);
  await login.signIn('owner', password);
  await routeIs(page, '/select-branch');
  await page.getByTestId('branch-choice-1').click();
  await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
}

/** Two good rows and one without a name, written into the downloaded template as a user would. */
async function fillTemplate(templatePath: string, filledPath: string): Promise<void> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(templatePath);
  const sheet = book.worksheets[0];
  if (!sheet) throw new Error('The template has no sheet');
  // SKU, Arabic name, English name, type, category, activity, unit, barcode, sale price, cost, tax rate, tax included.
  sheet.addRow([
    'LBL-1',
    names.filter,
    'Toyota oil filter',
    'مادة مخزنية',
    '',
    '',
    'حبة',
    givenBarcode,
    35,
    20,
    15,
    'لا',
  ]);
  sheet.addRow(['LBL-2', names.oil, 'Castrol 5W-30', 'مادة مخزنية', '', '', 'حبة', '', 46, 30, 15, 'نعم']);
  sheet.addRow(['LBL-3', '', '', 'مادة مخزنية', '', '', 'حبة', '', 10]);
  await book.xlsx.writeFile(filledPath);
}

describe('item workbook import and barcode labels', () => {
  const journey = useJourney();

  it('imports two items from the filled template, then prints 22 A4 labels whose bars read back', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const context = await journey.browser.newContext({
      viewport: { width: 1280, height: 900 },
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await signInAsOwner(page, baseUrl, demoPassword);

    // The template, for the session's branch, under the Arabic name the server gave it.
    await page.goto(`${baseUrl}/tab/items`);
    await page.getByTestId('items-screen').waitFor();
    await page.getByTestId('items-import').click();
    await page.getByTestId('item-excel-import-dialog').waitFor();
    await settled(page);
    await page.screenshot({ path: artifactPath('labels', 'import-dialog.png') });
    const [template] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('item-excel-download-template').click(),
    ]);
    expect(template.suggestedFilename()).toBe('قالب المواد - الفرع الرئيسي.xlsx');
    const templatePath = artifactPath('labels', 'template.xlsx');
    await template.saveAs(templatePath);
    const filledPath = artifactPath('labels', 'filled.xlsx');
    await fillTemplate(templatePath, filledPath);

    // The filled workbook: the preview counts two new items and shows the row without a name.
    await page.getByTestId('items-import').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('item-excel-choose-file').click(),
    ]);
    await chooser.setFiles(filledPath);
    await page.getByTestId('item-excel-preview').waitFor();
    expect(await page.getByTestId('item_excel_total-value').textContent()).toBe('3');
    expect(await page.getByTestId('item_excel_new-value').textContent()).toBe('2');
    const errors = await page.getByTestId('item-excel-error-row').allTextContents();
    expect(errors).toEqual(['المواد - السطر 4: أدخل الاسم العربي أو الإنجليزي.']);
    await settled(page);
    await page.screenshot({ path: artifactPath('labels', 'import-preview.png') });
    await page.getByTestId('item-excel-apply').click();
    await page.getByTestId('notice-success').filter({ hasText: 'تمت الإضافة: 2، والتحديث: 0.' }).waitFor();

    // The new items head the list, newest first.
    const table = page.getByTestId('items-table');
    await table.getByText(names.filter).waitFor();
    await table.getByText(names.oil).waitFor();
    await page.screenshot({ path: artifactPath('labels', 'items-after-import.png') });

    // The label screen: both units, 11 copies each, on the A4 sheet.
    await page.goto(`${baseUrl}/tab/barcode_labels`);
    await page.getByTestId('barcode-labels-view').waitFor();
    await page.getByTestId('barcode-search').fill('LBL-');
    const cards = page.locator('[data-testid^="barcode-candidate-"]');
    // The reload after the import stored the new catalogue: a fresh page finds the items in it.
    await expect.poll(() => cards.count()).toBe(2);
    await page.getByTestId('barcode-select-visible').click();
    const identities = await cards.evaluateAll((els) =>
      els.map((e) => (e.getAttribute('data-testid') ?? '').replace('barcode-candidate-', '')),
    );
    for (const identity of identities) await page.getByTestId(`barcode-copies-${identity}`).fill('11');
    expect(await page.getByTestId('barcode-selection-summary').textContent()).toBe('2 وحدات، 22 ملصقات');
    await page
      .locator('.MuiTextField-root', { has: page.getByTestId('barcode-label-size') })
      .getByRole('combobox')
      .click();
    await page.getByTestId('barcode-size-a4Sheet').click();
    await page.getByRole('option').first().waitFor({ state: 'detached' });
    await page.screenshot({ path: artifactPath('labels', 'label-screen.png') });

    const pdf = await labelPdf(page, () => page.getByTestId('barcode-preview-print').click());
    const pdfPath = artifactPath('labels', 'labels-a4.pdf');
    await writeFile(pdfPath, pdf);
    await page.screenshot({ path: artifactPath('labels', 'label-screen-after-print.png') });

    // The unit without a barcode got one from the server before printing.
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    const items = (await api.call('GET', '/items', token)) as Json[];
    const barcodeOf = (code: string) => {
      const item = items.find((i) => i['code'] === code);
      return String(((item?.['itemUnits'] as Json[] | undefined)?.[0] ?? {})['barcode'] ?? '');
    };
    const generated = barcodeOf('LBL-2');
    expect(barcodeOf('LBL-1')).toBe(givenBarcode);
    expect(generated).toMatch(/^20\d{11}$/);

    // Two pages; every label's bars decode to its unit's barcode, in selection order by title.
    const prefix = artifactPath('labels', 'labels-a4');
    const raster = spawnSync('pdftoppm', ['-r', '150', '-png', pdfPath, prefix], { encoding: 'utf8' });
    expect(raster.status, raster.stderr).toBe(0);
    const codes = decodeA4LabelCells(pdfPath, 2);
    await rm(`${pdfPath}-cell.png`, { force: true });
    // Candidates stand in title order: the oil (ز) before the filter (ف), 11 labels each.
    expect(codes).toEqual([
      ...Array<string>(11).fill(generated),
      ...Array<string>(11).fill(givenBarcode),
      ...Array<string>(20).fill(''),
    ]);

    // The Arabic names are in the text layer in logical order; their drawing is shaped (see the PNGs).
    const text = await pdfText(pdf);
    for (const expected of ['فلتر زيت', 'Toyota', 'محرك', 'Castrol 5W-30', '40.25', '46.00'])
      expect(text).toContain(expected);
    expect(path.basename(`${prefix}-1.png`)).toBe('labels-a4-1.png');
    await context.close();
  });

  it.each([
    [1440, 900],
    [360, 740],
  ])('draws the catalogue\'s cards as they scroll into view, never all of them, at %i px', async (width, height) => {
    const { baseUrl, demoPassword } = journey.standIn;
    const context = await journey.browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    await signInAsOwner(page, baseUrl, demoPassword);
    await page.goto(`${baseUrl}/tab/barcode_labels`);
    const rows = page.getByTestId('barcode-candidates-rows');
    await rows.waitFor();
    const cards = page.locator('[data-testid^="barcode-candidate-"]');
    await cards.first().waitFor();
    // The demo catalogue has hundreds of units; a few screens of them are drawn.
    expect(Number(await rows.getAttribute('data-rows'))).toBeGreaterThan(100);
    expect(await cards.count()).toBeLessThan(60);
    const firstDrawn = await cards.first().getAttribute('data-testid');

    await rows.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await expect.poll(() => cards.first().getAttribute('data-testid')).not.toBe(firstDrawn);
    await expect
      .poll(async () => {
        const box = await cards.last().boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= height + 1;
      })
      .toBe(true);
    expect(await cards.count()).toBeLessThan(60);
    await page.screenshot({ path: artifactPath('labels', `scrolled-${width}.png`) });
    await context.close();
  });
});

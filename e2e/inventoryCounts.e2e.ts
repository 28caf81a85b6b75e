/*
 * Drives stock counts from start to finish in a real browser and checks the results against the
 * HTTP API and the database file. The first journey sends a full count through Excel: the exported
 * template is saved to a temporary folder, refilled with ExcelJS, imported, applied, posted and
 * reversed. The second enters a partial count by hand as the owner, then opens the same draft as a
 * user with fewer permissions. Screen steps go through the page object, while stock and refusals
 * are read with separately signed-in API tokens. Each journey relies on its own order, because
 * later steps use the id of the count created earlier.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { addNarrowedUser } from './support/narrowedUser';
import { loginScreen } from './support/signIn';
import { standInApi } from './support/standInApi';
import { StockDocumentScreen } from './support/stockDocumentScreen';

type Json = Record<string, unknown>;
type Language = 'ar' | 'en';

const posted: Record<Language, string> = { en: 'Posted', ar: 'مرحّل' };
const reversed: Record<Language, string> = { en: 'Reversed', ar: 'معكوس' };
/**
 * The import preview is expected to contain this sentence, not to equal it, so other text may
 * stand around it.
 */
const precisionError: Record<Language, string> = { en: 'The actual quantity supports up to four decimal places.', ar: 'الكمية الفعلية تدعم حتى أربع منازل عشرية.' };
const workDir = mkdtempSync(path.join(tmpdir(), 'count-journey-'));

/** The stock counts window and the count editor, in the words of their controls. */
class CountsScreen extends StockDocumentScreen {
  constructor(page: Page) {
    super(page, 'count', 'stocktaking');
  }

  editor() {
    return this.page.getByTestId('inventory-count-form');
  }

  /** "Create draft and export Excel template": the stored draft and the file as the browser saved it. */
  async createAndExport(): Promise<{ count: Json; fileName: string; file: string }> {
    // Both waits are registered before the click takes effect. If the click were awaited first, a
    // quick reply or download could pass before anyone listened for it, and the wait would time
    // out.
    const [reply, download] = await Promise.all([
      this.page.waitForResponse((r) => r.url().endsWith('/api/v1/inventory-counts') && r.request().method() === 'POST'),
      this.page.waitForEvent('download'),
      this.page.getByTestId('count-excel-create-export').click(),
    ]);
    const file = path.join(workDir, `template-${Date.now()}.xlsx`);
    await download.saveAs(file);
    return { count: (await reply.json()) as Json, fileName: download.suggestedFilename(), file };
  }

  async importFile(file: string) {
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), this.page.getByTestId('count-excel-import').click()]);
    await chooser.setFiles(file);
    await this.page.getByTestId('count-excel-preview').waitFor();
  }

}

/** Sets every actual quantity of the template to its system quantity, then the given rows to their values. */
async function filled(file: string, rows: Record<number, number>): Promise<string> {
  // Column 5 holds the system quantity and column 6 the actual one. Row 1 is the header and is
  // left alone, and a blank system quantity counts as 0. The template itself is not changed, so
  // one export can be filled several times.
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(file);
  const sheet = book.worksheets[0]!;
  sheet.eachRow((row, n) => {
    if (n > 1) row.getCell(6).value = Number(row.getCell(5).value ?? 0);
  });
  // Runs after the general fill so that the given values win. Keys are worksheet row numbers,
  // header included: { 2: 12 } sets the first count line. Object.entries hands the keys over as
  // strings, hence Number(n).
  for (const [n, value] of Object.entries(rows)) sheet.getRow(Number(n)).getCell(6).value = value;
  // The random part keeps two fills made within the same millisecond from writing to one file.
  const out = path.join(workDir, `filled-${Date.now()}-${Math.random().toString(36).slice(2)}.xlsx`);
  writeFileSync(out, Buffer.from(await book.xlsx.writeBuffer()));
  return out;
}

/** Signs in and works in branch 1. */
async function signedIn(page: Page, baseUrl: string, language: Language, user: { name: string; password: string }) {
  const login = loginScreen(page);
  await login.open(baseUrl);
  // Arabic is taken as the language the login screen starts in, so only the other language has to
  // be chosen.
  if (language !== 'ar') await login.chooseLanguage(language);
  await login.signIn(user.name, user.password);
  // Sign-in may end on the branch choice or directly in a tab. Waiting for either one first makes
  // the path check below reliable; the branch is clicked only when the choice is shown.
  await page.waitForURL((url) => url.pathname === '/select-branch' || url.pathname.startsWith('/tab/'));
  if (new URL(page.url()).pathname === '/select-branch') await page.getByTestId('branch-choice-1').click();
  await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
}

describe('stock counts', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('a full count at %i px in %s: exported under the server name, filled, a precision error fixed, applied, posted and reversed', async (width, language) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width, height: 900 }, acceptDownloads: true });
    await signedIn(page, baseUrl, language, { name: 'owner', password: demoPassword });
    const screen = new CountsScreen(page);
    await screen.open(baseUrl);
    await page.getByTestId('count-add').click();
    await screen.editor().getByTestId('count-lines').waitFor();
    expect(await axeViolations(page)).toEqual([]);

    const { count, fileName, file } = await screen.createAndExport();
    // The number comes from the server's reply to the create request, so the name check below
    // proves that the file is named after the stored draft.
    const number = String(count['number']);
    expect(fileName).toBe(language === 'ar' ? `جرد المخزون ${number}.xlsx` : `inventory-count-${number}.xlsx`);
    const lines = count['lines'] as Json[];
    const first = lines[0]!;
    const system = Number(first['systemQuantity']);

    // Row 2 gets a valid value and row 3 gets 1.23456, which has five decimal places against the
    // four allowed. That gives exactly one error, and a single error is enough to keep the apply
    // button disabled.
    await screen.importFile(await filled(file, { 2: system + 2, 3: 1.23456 }));
    const errors = page.getByTestId('count-excel-error');
    await expect.poll(() => errors.count()).toBe(1);
    expect(await errors.first().textContent()).toContain(precisionError[language]);
    expect(await errors.first().textContent()).toContain('3');
    expect(await page.getByTestId('count-excel-apply').isDisabled()).toBe(true);
    await page.getByTestId('count-excel-cancel').click();

    await screen.importFile(await filled(file, { 2: system + 2 }));
    await page.getByTestId('count-excel-apply').click();
    // The preview has to be gone before the editor's inputs are read, and the poll then allows the
    // applied values time to reach the line.
    await page.getByTestId('count-excel-preview').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('count-line-0-actual').inputValue()).toBe(String(system + 2));

    // Saving and posting an existing draft first sends a PUT for that count. This reply only shows
    // that the draft was stored; the posting itself is confirmed by the status on the card further
    // down.
    const [saved] = await Promise.all([
      page.waitForResponse((r) => r.url().includes(`/api/v1/inventory-counts/${String(count['id'])}`) && r.request().method() === 'PUT'),
      page.getByTestId('count-form-save-post').click(),
    ]);
    expect(saved.status()).toBe(200);
    await screen.editor().waitFor({ state: 'detached' });
    const card = screen.card(String(count['id']));
    await expect.poll(() => card.getByTestId('count-status').textContent()).toBe(posted[language]);
    expect(await axeViolations(page)).toEqual([]);

    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    // Reads the current stock of the first counted item in the count's warehouse. Ids are compared
    // as strings, so it makes no difference whether the API sends them as numbers or text, and an
    // item without a stock row counts as 0. It is a function because the figure is needed both
    // after posting and after reversing.
    const held = async () =>
      Number(
        (((await api.call('GET', '/sales/lookups', token)) as Json)['stock'] as Json[]).find(
          (s) => String(s['itemId']) === String(first['itemId']) && String(s['warehouseId']) === String(count['warehouseId']),
        )?.['quantity'] ?? 0,
      );
    expect(await held()).toBe(system + 2);
    // Read-only, so the check cannot alter the data the running application works on.
    const db = new Database(dbPath, { readonly: true });
    // Adds up the debits and credits of the journal lines whose entry names this count as its
    // source. It runs before the reversal, so it looks at the posting alone.
    const entry = db
      .prepare("SELECT sum(l.debit_units) AS d, sum(l.credit_units) AS c FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id WHERE e.source_type = 'inventoryCount' AND e.source_id = ?")
      .get(Number(count['id'])) as { d: number | null; c: number | null };
    db.close();
    expect(entry.d).toBe(entry.c);

    await card.getByTestId('count-reverse').click();
    await page.getByTestId('opening-reverse-reason').fill('recount');
    await page.getByTestId('opening-reverse-yes').click();
    await expect.poll(() => card.getByTestId('count-status').textContent()).toBe(reversed[language]);
    // Posting added 2 to the stock, and the reversal has to take exactly those 2 away again.
    expect(await held()).toBe(system);
    await page.close();
  });

  it.each([
    [360, 'en', 'clerk_en'],
    [1440, 'ar', 'clerk_ar'],
  ] as const)('a partial count at %i px in %s finds an item by part of a unit barcode; a user without import sees no import, and posting by hand without approve is refused', async (width, language, clerkName) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    const db = new Database(dbPath, { readonly: true });
    // Picks the lowest-id active product of branch 1's activity that has a unit barcode different
    // from the item's own, so the search below really depends on the unit. At least 8 characters
    // are required because characters 2 to 7 are cut out of it.
    const unit = db
      .prepare(
        `SELECT i.id, i.code, u.barcode FROM item_units u JOIN items i ON i.id = u.item_id
           JOIN branch_activity_types a ON a.branch_id = 1 AND a.activity_type_id = i.activity_type_id
         WHERE i.kind = 'product' AND i.is_active = 1 AND i.is_deleted = 0 AND i.all_locations = 1 AND i.code <> ''
           AND u.is_deleted = 0 AND u.is_active = 1 AND length(u.barcode) >= 8 AND (i.barcode IS NULL OR i.barcode <> u.barcode)
         ORDER BY i.id LIMIT 1`,
      )
      .get() as { id: number; code: string; barcode: string };
    db.close();
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedIn(page, baseUrl, language, { name: 'owner', password: demoPassword });
    const screen = new CountsScreen(page);
    await screen.open(baseUrl);
    await page.getByTestId('count-add').click();
    await screen.editor().waitFor();
    await screen.choose('count-form-type', '', language === 'ar' ? 'جرد جزئي' : 'Partial count');
    // A partial count starts without lines, so the empty state shows that the change of type has
    // taken effect before a line is added.
    await page.getByTestId('count-no-lines').waitFor();
    await page.getByTestId('count-add-line').click();
    // For a barcode 12345678 the search text is 345678, a piece that leaves out the beginning. The
    // option is recognised by the item code followed by a dash.
    await screen.choose('count-line-0-item', unit.barcode.slice(2, 8), `${unit.code} - `);
    await page.getByTestId('count-line-0-actual').fill('4');
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/v1/inventory-counts') && r.request().method() === 'POST'),
      page.getByTestId('count-form-save-draft').click(),
    ]);
    const draft = (await reply.json()) as Json;
    expect((draft['lines'] as Json[]).map((l) => [l['itemId'], l['actualQuantity']])).toEqual([[String(unit.id), 4]]);
    await screen.editor().waitFor({ state: 'detached' });
    await page.close();

    // The permissions cover viewing, creating, editing and exporting, but neither importing nor
    // approving. User name and phone number differ between the two cases.
    const clerk = await addNarrowedUser(
      baseUrl,
      demoPassword,
      { nameAr: 'أمين مخزن', name: 'Store clerk', username: clerkName, phoneNumber: language === 'ar' ? '0551112233' : '0551112244' },
      ['stocktaking'],
      ['window.stocktaking.view', 'window.stocktaking.create', 'window.stocktaking.edit', 'window.stocktaking.export'],
    );
    // A page opened from the browser gets its own context, so the clerk does not inherit the
    // owner's session.
    const clerkPage = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedIn(clerkPage, baseUrl, language, { name: clerk.username, password: clerk.password });
    const clerkScreen = new CountsScreen(clerkPage);
    await clerkScreen.open(baseUrl);
    await clerkScreen.card(String(draft['id'])).getByTestId('count-edit').click();
    // The export button is awaited first. Once it is there the Excel controls have been drawn, so
    // finding no import button is not merely the result of looking too early.
    await clerkScreen.editor().getByTestId('count-excel-export').waitFor();
    expect(await clerkPage.getByTestId('count-excel-import').count()).toBe(0);
    await clerkPage.close();

    const api = standInApi(baseUrl);
    const clerkToken = await api.signIn(clerk.username, clerk.password);
    // Calls the API directly, which shows that the server refuses the post by itself and does not
    // depend on what the screen offers.
    await expect(api.call('POST', `/inventory-counts/${String(draft['id'])}/post`, clerkToken)).rejects.toThrow(/403/);
    const owner = await api.signIn('owner', demoPassword);
    // Read back as the owner: the refused post must have left the count a draft.
    expect(((await api.call('GET', `/inventory-counts/${String(draft['id'])}`, owner)) as Json)['status']).toBe('draft');
  });
});

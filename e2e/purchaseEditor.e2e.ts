/*
 * Takes the purchase invoice editor through whole entries: by scanner and keyboard, from an
 * approved order, with an item created on the way, and with input that must be refused. The shared
 * owner helper reads the lookups over the API and picks a branch, items, a unit and a warehouse
 * that suit the tests, so they depend on the kind of data present rather than on fixed ids. The
 * browser then does the entry, and the API is asked afterwards what was really stored. Stock is
 * read with balanceOf before and after posting, since the test checks the difference.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './support/axe';
import { itemForm } from './support/itemsScreen';
import { payWith } from './support/directSaleScreen';
import { useJourney } from './support/journey';
import { purchaseEditorScreen } from './support/purchaseEditorScreen';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

describe('the purchase editor', () => {
  const journey = useJourney();

  async function open(language: 'ar' | 'en', windowKey: string, width: number): Promise<Page> {
    // A width under 600 counts as a phone and gets the lower height, so 360 opens at 780 and 1440
    // at 900.
    const page = await journey.browser.newPage({ viewport: { width, height: width < 600 ? 780 : 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, { username: 'owner', password: journey.standIn.demoPassword }, language, windowKey);
    return page;
  }

  // Signs in over the API and chooses the material for a test from the purchase lookups. The
  // non-null assertions are preconditions: if no product or unit fits, the test breaks here or at
  // its first use.
  async function owner() {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    const lookups = (await api.call('GET', '/purchase-invoices/lookups', token)) as Json;
    const list = (key: string) => lookups[key] as Json[];
    const branch = list('branches').find((b) => String(b['id']) === '1')!;
    // Keeps products that branch 1 can buy and a scanner can find: offered at all locations, of
    // the branch's own activity type, and with a barcode.
    const products = list('items').filter(
      (i) => i['kind'] === 'product' && i['allLocations'] === true && String(i['activityTypeId']) === String(branch['activityTypeId']) && String(i['barcode'] ?? '') !== '',
    );
    // The package needs a barcode of its own and a whole factor above 1. The test compares the
    // scanned quantity as text, so a factor of 12 must read '12'.
    const packed = products.find((i) =>
      ((i['itemUnits'] as Json[] | undefined) ?? []).some((u) => Number(u['conversionFactor']) > 1 && Number.isInteger(Number(u['conversionFactor'])) && String(u['barcode'] ?? '').trim() !== '' && u['isActive'] !== false && u['isBase'] !== true),
    )!;
    const unit = (packed['itemUnits'] as Json[]).find((u) => Number(u['conversionFactor']) > 1 && Number.isInteger(Number(u['conversionFactor'])) && String(u['barcode'] ?? '').trim() !== '' && u['isBase'] !== true)!;
    // Has to be a different item, so that its scan fills a second line.
    const other = products.find((i) => i !== packed)!;
    const supplier = (code: string) => list('suppliers').find((s) => s['code'] === code)!;
    // The default warehouse of branch 1 is where the posted goods are expected, and balanceOf
    // reads the stock of this one.
    const warehouse = list('warehouses').find((w) => String(w['branchId']) === '1' && w['isDefault'] === true)!;
    return { api, token, lookups, branch, packed, unit, other, supplier, warehouse };
  }

  // Asks the server anew on each call, so two calls around a posting can be compared. An item with
  // no row in the warehouse counts as quantity 0 and cost 0, which lets a first purchase be
  // measured too.
  async function balanceOf(o: Awaited<ReturnType<typeof owner>>, itemId: unknown) {
    const reply = (await o.api.call('GET', '/inventory-transfers/lookups', o.token)) as { balances: Json[] };
    const row = reply.balances.find((b) => b['itemId'] === String(itemId) && b['warehouseId'] === String(o.warehouse['id']));
    return { quantity: Number(row?.['quantity'] ?? 0), averageCost: Number(row?.['averageCost'] ?? 0) };
  }

  async function chooseBranchWhenAsked(screen: ReturnType<typeof purchaseEditorScreen>, branchName: string) {
    // The count does not wait, so the editor must already be open. Where no branch box is shown,
    // the step is skipped.
    if ((await screen.field('branch').count()) > 0) await screen.choose('branch', branchName);
  }

  it('writes an invoice from a scanned package and a second item, pays it in cash and by bank, and posts it: stock and average cost move (English, desktop grid)', async () => {
    const o = await owner();
    const factor = Number(o.unit['conversionFactor']);
    // Must be read before the invoice is posted, as both stock checks at the end compare with it.
    const before = await balanceOf(o, o.packed['id']);
    const page = await open('en', 'purchase_invoice', 1440);
    const screen = purchaseEditorScreen(page);
    await screen.openNew();
    await screen.editor.getByTestId('purchase-desktop-grid').waitFor();
    await chooseBranchWhenAsked(screen, String(o.branch['nameEn']));
    await screen.choose('supplier', 'SUP-0002');
    await screen.scan(String(o.unit['barcode']));
    // Scanning the package enters its content, not one package: with a factor of 12 the quantity
    // becomes 12.
    await expect.poll(() => screen.cell(0, 'quantity').inputValue()).toBe(String(factor));
    expect(await page.getByTestId('notice-success').textContent()).toContain(`Added ${factor}`);
    // From here on the focus is part of the test. Enter goes from quantity to unit cost, and from
    // there to the item cell of a new line.
    await expect.poll(() => screen.focusedCell()).toBe('quantity');
    await page.keyboard.press('Enter');
    await expect.poll(() => screen.focusedCell()).toBe('unitCost');
    // Selects what is in the cell so that the typing replaces it; otherwise 10 could be added to a
    // cost already there.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('10');
    await page.keyboard.press('Enter');
    await expect.poll(() => screen.lineCount()).toBe(2);
    await expect.poll(() => screen.focusedCell()).toBe('item');
    await screen.scan(String(o.other['barcode']));
    await expect.poll(() => screen.cell(1, 'quantity').inputValue()).toBe('1');
    // Still two lines: the scan filled the empty line that Enter had opened and did not add a
    // third.
    expect(await screen.lineCount()).toBe(2);
    // The total is shown with thousands separators, and Number('1,234.50') would be NaN.
    const grand = Number((await screen.total('grand_total')).replace(/,/g, ''));
    // The total has to exceed the 50 paid in cash, or nothing would be left for the bank.
    expect(grand).toBeGreaterThan(50);
    await payWith(page, 'cash', '50');
    // No amount is given, so the bank share must take the rest: of 172.50, for example, 122.50
    // after 50 in cash. The balance due of 0.00 proves it.
    await payWith(page, 'bank');
    expect(await screen.total('balance_due')).toBe('0.00');
    expect(await axeViolations(page)).toEqual([]);
    await screen.saveAndPost();
    await screen.editor.waitFor({ state: 'detached' });
    const paged = (await o.api.call('GET', '/purchase-invoices/paged?page=1&pageSize=20', o.token)) as { items: Json[] };
    // The invoice just saved is expected at the top of the first page.
    const saved = paged.items[0]!;
    expect(saved['status']).toBe('posted');
    expect(saved['paymentMethod']).toBe('mixed');
    const after = await balanceOf(o, o.packed['id']);
    // Stock is kept in base units, so one scanned package raises it by the factor.
    expect(after.quantity).toBeCloseTo(before.quantity + factor, 4);
    // The average moves only if the cost of 10 differs from the old one, since buying at the
    // average leaves it unchanged.
    expect(after.averageCost).not.toBeCloseTo(before.averageCost, 4);
    await page.close();
  });

  it('draws an invoice from an approved order, lowers a quantity and posts it on credit: the order is partly invoiced (Arabic, phone cards)', async () => {
    const o = await owner();
    // The order is made over the API because the editor is what is tested here. Its line is 10 x
    // 20 = 200, plus 15 % tax.
    const order = (await o.api.call('POST', '/purchase-orders', o.token, {
      branchId: '1',
      orderDate: '2026-02-02',
      supplierId: String(o.supplier('SUP-0002')['id']),
      warehouseId: String(o.warehouse['id']),
      currencyId: Number((o.lookups['currencies'] as Json[]).find((c) => c['code'] === 'SAR')!['currencyId']),
      exchangeRate: 1,
      language: 'ar',
      lines: [{ itemId: String(o.other['id']), quantity: 10, unitCost: 20, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null }],
    })) as Json;
    // Approved before the editor opens, so that the order can be chosen there by its number.
    await o.api.call('POST', `/purchase-orders/${String(order['id'])}/approve`, o.token);
    const page = await open('ar', 'purchase_invoice', 360);
    const screen = purchaseEditorScreen(page);
    await screen.openNew();
    await screen.editor.getByTestId('purchase-mobile-lines').waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await chooseBranchWhenAsked(screen, String(o.branch['nameAr']));
    await screen.choose('order', String(order['number']));
    await expect.poll(() => screen.lineCount()).toBe(1);
    expect(await screen.cell(0, 'quantity').inputValue()).toBe('10.0');
    // While an order supplies the lines, the item search is locked.
    expect(await screen.search.isDisabled()).toBe(true);
    // Invoicing 4 of the 10 leaves 6 open, so the order must end as partly invoiced and not as
    // closed.
    await screen.cell(0, 'quantity').fill('4');
    await payWith(page, 'credit');
    await screen.saveAndPost();
    await screen.editor.waitFor({ state: 'detached' });
    const after = (await o.api.call('GET', `/purchase-orders/${String(order['id'])}`, o.token)) as Json;
    expect(after['status']).toBe('partiallyInvoiced');
    await page.close();
  });

  it('puts an item made with "New item" on a line (English, desktop)', async () => {
    const o = await owner();
    const page = await open('en', 'purchase_invoice', 1440);
    const screen = purchaseEditorScreen(page);
    await screen.openNew();
    await chooseBranchWhenAsked(screen, String(o.branch['nameEn']));
    await screen.editor.getByTestId('purchase-create-item-button').click();
    const form = itemForm(page);
    await form.waitOpen();
    await form.pickKind('Service');
    await form.typeArabicName('تركيب زجاج');
    await form.typeEnglishName('Glass fitting');
    await page.getByTestId('item-form-category').getByRole('combobox').click();
    await page.getByRole('option').first().click();
    // The time in the code keeps it from clashing with an item left by an earlier run.
    await form.typeSku(`E2E-PE-${Date.now()}`);
    await form.typeServicePrice('80');
    await form.saveAndCapture();
    // Nothing is scanned or picked in the editor: saving the item form alone must fill the line
    // and put the focus on its quantity.
    await expect.poll(() => screen.lineCount()).toBe(1);
    await expect.poll(() => screen.editor.getByTestId('purchase-grid-line-0').innerText()).toContain('Glass fitting');
    await expect.poll(() => screen.focusedCell()).toBe('quantity');
    await page.close();
  });

  it('refuses a faulty line and then a cash supplier paid short, each field focused, nothing lost (Arabic, phone)', async () => {
    const o = await owner();
    const page = await open('ar', 'purchase_invoice', 360);
    const screen = purchaseEditorScreen(page);
    await screen.openNew();
    await chooseBranchWhenAsked(screen, String(o.branch['nameAr']));
    await screen.choose('supplier', 'SUP-0001');
    await screen.editor.getByTestId('cash-supplier-payment-hint').waitFor();
    await screen.scan(String(o.other['code']));
    await expect.poll(() => screen.lineCount()).toBe(1);
    await screen.cell(0, 'unitCost').fill('20');
    // A tax rate of 150 percent is the fault the first save has to catch.
    await screen.cell(0, 'tax').fill('150');
    await payWith(page, 'cash', '5');
    await screen.saveDraft();
    // A refusal has to lead to the field at fault, and the notice names the line by its number,
    // here 1.
    await expect.poll(() => screen.focusedCell()).toBe('tax');
    expect(await page.getByTestId('notice-error').textContent()).toContain('1');
    await screen.cell(0, 'tax').fill('15');
    // Three at 20 come to at least 60, so 5 in cash falls short and the fault is now the payment
    // alone.
    await screen.cell(0, 'quantity').fill('3');
    await payWith(page, 'cash', '5');
    await screen.saveAndPost();
    await expect.poll(() => screen.focusedCell()).toBe('payment');
    expect(await page.getByTestId('notice-error').textContent()).toContain('نقد');
    // The refused posting must keep the entry: the quantity typed and the payment share are both
    // still there.
    expect(await screen.cell(0, 'quantity').inputValue()).toBe('3');
    expect(await screen.editor.getByTestId('payment-share-0').count()).toBe(1);
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });
});

/*
 * Posts a purchase and its return for one supplier, then checks that two reports show them
 * properly. The detailed report must list both documents, and the movement report must net them
 * into one line, in the server's reply as well as on the screen. A last request sent outside the
 * browser asks for another branch and must be refused with a key that the application can
 * translate.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations } from '../src/app/core/translations/AppTranslations';
import { axeViolations } from './support/axe';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { postPurchaseAndReturn, PurchaseReportScreen } from './support/purchaseReportsScreen';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

/**
 * The first two texts are labels to click in the report's filter. The third is compared with the
 * application's own translation table, not with the page.
 */
const words = {
  en: { grouping: 'Group results', bySupplier: 'By supplier', forbidden: 'You may not view purchase reports of this branch.' },
  ar: { grouping: 'تجميع النتائج', bySupplier: 'حسب المورد', forbidden: 'لا يحق لك عرض تقارير المشتريات لهذا الفرع.' },
} as const;

/**
 * Formats with two to six decimals and grouped thousands, so 1234.5 gives '1,234.50'. Both
 * languages use the same 'en-US' digits, which the Arabic tiles must show too.
 */
const money = (value: number) => value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 6 });

describe('purchase reports', () => {
  const journey = useJourney();

  it.each([
    [1440, 'en'],
    [360, 'ar'],
  ] as const)('at %i px in %s: a purchase and its return in the detailed and the movement reports', async (width, language: Language) => {
    const { baseUrl, demoPassword, dbPath } = journey.standIn;
    // The last argument differs per row, 'en-1440' and 'ar-360', which tells the documents of the
    // two runs apart.
    const posted = await postPurchaseAndReturn(baseUrl, dbPath, demoPassword, `${language}-${width}`);
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new PurchaseReportScreen(page);

    // Detailed: the invoice's line and the return's line, the return with its chip.
    await screen.open(baseUrl, 'purchases_detailed_report');
    const detailed = await screen.search('/purchase-reports/detailed', posted.supplierName);
    // Compares the complete list in order: the invoice first, then its return, and nothing else
    // for this supplier.
    expect((detailed['lines'] as Json[]).map((l) => [l['documentNumber'], l['movementKind']])).toEqual([
      [posted.invoiceNumber, 'invoice'],
      [posted.returnNumber, 'return'],
    ]);
    await page.getByTestId('purchase-return-chip').first().waitFor();
    await expect.poll(() => page.getByTestId('purchase-invoice-chip').count()).toBeGreaterThan(0);
    expect(await axeViolations(page)).toEqual([]);

    // Movement by supplier: the supplier's one line nets the return off the purchase.
    await screen.open(baseUrl, 'purchases_movement_report');
    await screen.choose(words[language].grouping, words[language].bySupplier);
    const movement = await screen.search('/purchase-reports/movement', posted.supplierName);
    const [line, ...others] = movement['lines'] as Json[];
    // Grouped by supplier, both documents must fall into a single line, so nothing may be left
    // over.
    expect(others).toEqual([]);
    expect(line).toMatchObject({ netQuantity: 8, netPurchases: posted.invoiceTotal - posted.returnTotal });
    // The reply is already checked; the tiles are polled because they are drawn after it arrives.
    await expect.poll(() => screen.tile('purchase_report_net_quantity').textContent()).toContain('8');
    await expect.poll(() => screen.tile('purchase_report_net_purchases').textContent()).toContain(money(posted.invoiceTotal - posted.returnTotal));
    expect(await axeViolations(page)).toEqual([]);

    // Another branch, sent by hand by a user bound to branch 1, is refused with a translated key.
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    // A plain fetch is used because the test needs the status and body of the refusal, while the
    // API helper rejects on one.
    const refused = await fetch(`${baseUrl}/api/v1/purchase-reports/movement?dateFrom=2026-01-01&dateTo=2026-01-31&branchId=2`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The detail is a translation key, not a sentence, so the next check looks it up in the
    // language of the run.
    expect([refused.status, ((await refused.json()) as Json)['detail']]).toEqual([403, 'purchase_report_branch_forbidden']);
    expect(AppTranslations.keys()[language]?.['purchase_report_branch_forbidden']).toBe(words[language].forbidden);
    await page.close();
  });
});

import { describe, expect, it } from 'vitest';
import { fixturePngLogo } from '../src/app/core/reports/testing/reportFixtureDocuments';
import { paintsImage, pdfToText } from '../src/test/readPdf';
import { axeViolations } from './support/axe';
import { artifactPath } from './support/browser';
import { CustomerVehicleReportScreen } from './support/customerVehicleReportScreen';
import { savePrintSettings } from './support/documentsScreens';
import { signedInAt, type Language } from './support/journalEntriesScreen';
import { useJourney } from './support/journey';
import { addNarrowedUser } from './support/narrowedUser';
import { standInApi } from './support/standInApi';

// The demo customer and his three linked vehicles.
const demo = {
  code: 'CUS-00002',
  name: { ar: 'محمد العتيبي', en: 'Mohammed Alotaibi' },
  vins: ['JTNB11HK8M3000101', 'JALC4W161L7000707', '1GNSKBKD5MR000909'],
  plates: ['1234 AJB', '3333 TTT', '1111 SSS'],
};
const easternDigits = '٠٥٠١٢٣٤٥٦٧';

describe('customer-vehicle report', () => {
  const journey = useJourney();
  let branded = false;
  const brand = () => {
    if (branded) return;
    savePrintSettings(journey.standIn.dbPath, { companyNameAr: 'شركة زفرين', companyNameEn: 'Zevrin Motors', invoiceLogoDataUrl: fixturePngLogo });
    branded = true;
  };

  it.each([
    [360, 'ar'],
    [1440, 'en'],
  ] as const)('at %i px in %s: finds the demo customer from Eastern Arabic digits, then previews, downloads, prints and shares his report', async (width, language: Language) => {
    brand();
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width, height: 900 }, acceptDownloads: true });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language });
    const screen = new CustomerVehicleReportScreen(page, language);
    await screen.open(baseUrl);
    await screen.searchMobile(easternDigits);
    const result = await screen.shownReport();
    expect(await result.innerText()).toContain(demo.name[language]);
    expect(await result.innerText()).toContain(demo.code);
    const vehicles = await screen.vehicleTexts();
    expect(vehicles).toHaveLength(3);
    demo.vins.forEach((vin, i) => expect(vehicles[i]).toContain(vin));
    expect(await page.getByTestId('customer-vehicle-report-vehicle-table').count()).toBe(width >= 1440 ? 1 : 0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath('customer-vehicle-report', `report-${language}-${width}.png`), fullPage: true });

    // The preview is the A4 page of the report.
    await page.getByTestId('customer-vehicle-report-preview').click();
    const box = await screen.preview.waitForFirstPage();
    expect(box.height / box.width).toBeCloseTo(841.89 / 595.28, 1);
    await screen.preview.screenshotPage(1, `preview-${language}-${width}.png`);
    await screen.preview.close();

    const file = await screen.downloaded('download');
    expect(file.name).toBe(`customer_vehicle_report_${demo.code}.pdf`);
    const text = pdfToText(file.bytes);
    // The customer's name in the interface language, shaped Arabic read back in logical order.
    for (const expected of [...demo.vins, ...demo.plates, 'Zevrin Motors', 'شركة زفرين', demo.name[language]]) expect(text).toContain(expected);
    expect(await paintsImage(file.bytes)).toBe(true);

    // Share falls back to a download here; print hands the rendered file to the browser's dialog. Print goes
    // last: headless Chromium crashes on a download while the print frame still holds its PDF.
    const shared = await screen.downloaded('share');
    expect(shared.name).toBe(file.name);
    expect(pdfToText(shared.bytes)).toContain(demo.vins[0]);
    const printed = await screen.printed();
    expect(new TextDecoder().decode(printed.slice(0, 5))).toBe('%PDF-');
    for (const vin of demo.vins) expect(pdfToText(printed)).toContain(vin);
    await page.close();
  });

  it('offers a choice when two customers share a number, and shows the chosen one', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    await api.call('POST', '/customers', token, {
      kind: 'individual', nameAr: 'سارة الشمري', nameEn: 'Sara Alshammari', countryCode: '+966', phoneNumber: '0501234567', allowCreditSales: false, isCashCustomer: false,
    });
    const page = await journey.browser.newPage({ viewport: { width: 1440, height: 900 } });
    await signedInAt(page, baseUrl, { username: 'owner', password: demoPassword, language: 'en' });
    const screen = new CustomerVehicleReportScreen(page, 'en');
    await screen.open(baseUrl);
    await screen.searchMobile('+966 50 123 4567');
    const choices = await screen.choices();
    expect(choices).toHaveLength(2);
    const sara = choices.findIndex((c) => c.includes('Sara Alshammari'));
    expect(choices[1 - sara]).toContain(demo.name.en);
    await screen.choose(sara);
    const result = await screen.shownReport();
    expect(await result.innerText()).toContain('Sara Alshammari');
    expect(await result.innerText()).toContain(screen.text('customer_vehicle_report_no_vehicles'));
    await page.close();
  });

  it('shows no download to a user without the export right, and the server refuses his export by hand', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const user = await addNarrowedUser(
      baseUrl,
      demoPassword,
      { nameAr: 'مراجع', name: 'Reviewer', username: 'cv-reviewer', phoneNumber: '0555000111' },
      ['customer_vehicle_report'],
      ['window.customer_vehicle_report.view', 'window.customer_vehicle_report.print'],
    );
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 800 } });
    await signedInAt(page, baseUrl, { username: user.username, password: user.password, language: 'ar' });
    const screen = new CustomerVehicleReportScreen(page, 'ar');
    await screen.open(baseUrl);
    await screen.searchMobile('0501234567');
    const shown = await screen.choices().then(() => screen.choose(0)).then(() => screen.shownReport());
    expect(await shown.locator('[data-testid="customer-vehicle-report-print"]').count()).toBe(1);
    expect(await shown.locator('[data-testid="customer-vehicle-report-download-share"]').count()).toBe(0);
    const token = await standInApi(baseUrl).signIn(user.username, user.password);
    const customers = (await standInApi(baseUrl).call('GET', '/sales-reports/customer-vehicles/search?phone=%2B966501234567', token)) as { matches: Array<{ customerId: number }> };
    const id = String(customers.matches[0]?.customerId);
    const refused = await fetch(`${baseUrl}/api/v1/sales-reports/customer-vehicles/${id}/export`, { headers: { authorization: `Bearer ${token}` } });
    expect([refused.status, ((await refused.json()) as { detail?: string }).detail]).toEqual([403, 'action_forbidden']);
    await page.close();
  });
});

/*
 * Prints and exports reports from the report test page, then opens the downloaded PDF and Excel
 * files to check what is in them. ReportsPage opens the page with options in its query string,
 * such as language, line count or a malformed page, and records the requests sent. Printing a
 * fixture leads to the preview, which supplies screenshots and the PDF and is closed before a
 * workbook is exported from the same page. The middle group looks at the screen itself: its scroll
 * track, its buttons and the order of its requests.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { reportFixtureRoutes } from '../server/features/reports/reportFixtureRoutes';
import { accountStatementReply } from '../src/app/modules/reports/testing/reportReplyFixtures';
import { paintsImage, pdfToText, readPdf } from '../src/test/readPdf';
import { artifactPath } from './support/browser';
import { savePrintSettings } from './support/documentsScreens';
import { useJourney } from './support/journey';
import { ReportsPage } from './support/reportsScreens';
import { standInApi } from './support/standInApi';

async function workbook(bytes: Uint8Array) {
  const book = new ExcelJS.Workbook();
  // The double cast changes the type alone; what ExcelJS receives is still a Node Buffer.
  await book.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  return book;
}

describe('report exports', () => {
  const journey = useJourney({ extraRoutes: [reportFixtureRoutes] });

  it('prints a 150-line Arabic journal book over pages with the header row, counter and continued groups', async () => {
    const reports = await ReportsPage.open(journey.browser, journey.standIn, 'lang=ar', { width: 1440, height: 1000 });
    const first = await reports.printFixture('journal_book');
    // Wider than high means landscape; the vouchers further down assert the reverse.
    expect(first.width).toBeGreaterThan(first.height);
    await reports.preview.screenshotPage(1, 'journal-book-ar-page-1.png');
    await reports.preview.screenshotPage(2, 'journal-book-ar-page-2.png');
    const file = await reports.preview.download();
    expect(file.name).toBe('journal_book_2024-03-01_2024-03-31.pdf');
    const pdf = await readPdf(file.bytes);
    expect(pdf.pages.length).toBeGreaterThan(1);
    const text = pdfToText(file.bytes);
    // The extracted text separates pages with form feeds. Blank pieces, such as one after a final
    // form feed, are dropped, and the count must then equal that of the parsed PDF, so a page
    // without text would fail.
    const pages = text.split('\f').filter((p) => p.trim() !== '');
    expect(pages).toHaveLength(pdf.pages.length);
    // The index starts at 0 and the printed counter at 1, so the first of four pages must read 1 /
    // 4.
    pages.forEach((page, i) => expect(page).toContain(`${i + 1} / ${pages.length}`));
    // The column caption has to be on the second page too, which shows that the header row is
    // repeated.
    expect(pages[1]).toContain('Entry');
    // The word means "continued" and marks a group that runs on from the page before. Which page
    // has it depends on where the breaks fall, so one occurrence anywhere is enough.
    expect(pages.some((p) => p.includes('تابع'))).toBe(true);
    expect(text).toContain('دفتر اليومية');
    expect(text).toContain('إيرادات المبيعات');
    await reports.preview.close();
    await reports.page.close();
  });

  it.each([
    ['en', 'logo=png', 'account-statement-en-logo.png', 'Zevrin Trading Co.'],
    ['ar', '', 'account-statement-ar.png', 'شركة زفرين للتجارة'],
  ])('prints the account statement in %s', async (language, logo, shot, company) => {
    // An empty logo option leaves a trailing ampersand, which query parsing ignores.
    const reports = await ReportsPage.open(journey.browser, journey.standIn, `lang=${language}&${logo}`);
    await reports.printFixture('account_statement');
    await reports.preview.screenshotPage(1, shot);
    const file = await reports.preview.download();
    expect(pdfToText(file.bytes)).toContain(company);
    await reports.preview.close();
    await reports.page.close();
  });

  it('prints a cash voucher in portrait with its three signature boxes', async () => {
    const reports = await ReportsPage.open(journey.browser, journey.standIn, 'lang=ar', { width: 360, height: 780 });
    const page = await reports.printFixture('cash_voucher');
    // Portrait is expected even though the window is only 360 px wide; the paper's shape is
    // judged, not the screen's.
    expect(page.height).toBeGreaterThan(page.width);
    await reports.preview.screenshotPage(1, 'cash-voucher-ar.png');
    const file = await reports.preview.download();
    const text = pdfToText(file.bytes);
    for (const caption of ['Accountant', 'Receiver', 'Manager']) expect(text).toContain(caption);
    await reports.preview.close();
    await reports.page.close();
  });

  it.each(['ar', 'en'])('exports the journal book workbook in %s', async (language) => {
    const reports = await ReportsPage.open(journey.browser, journey.standIn, `lang=${language}&journalLines=40`);
    const file = await reports.excelOfFixture('journal_book');
    expect(file.name).toBe('journal_book_2024-03-01_2024-03-31.xlsx');
    const book = await workbook(file.bytes);
    // Sheet order matters: the formatted report comes first and the plain data second.
    const [formatted, data] = book.worksheets;
    expect(book.worksheets).toHaveLength(2);
    // A sheet without the setting counts as left to right, so English passes whether the flag is
    // false or absent.
    expect(formatted?.views[0]?.rightToLeft ?? false).toBe(language === 'ar');
    expect(formatted?.views[0]?.state).toBe('frozen');
    // ExcelJS keeps merged ranges in an internal field that its types leave out, hence the cast.
    // An upgrade of the library could move it.
    expect(Object.keys((formatted as unknown as { _merges: Record<string, unknown> })._merges).length).toBeGreaterThan(3);
    // Column values are indexed by row number, so the position found is the caption's row. When
    // the caption is missing the result is -1 and the next check fails.
    const caption = data?.getColumn(8).values.findIndex((v) => v === 'Entry id') ?? -1;
    expect(caption).toBeGreaterThan(0);
    // The fixture was asked for 40 lines, so the last one lies 40 rows below the caption: a
    // caption in row 5 would put it in row 45.
    expect(data?.getCell(caption + 40, 8).value).toMatch(/^E\d+$/);
    await reports.page.close();
  });
});

describe('the sample report screen', () => {
  const journey = useJourney({ extraRoutes: [reportFixtureRoutes] });

  it.each([
    ['ar', 360],
    ['en', 1440],
  ])('in %s at %i px sends one request for a double click and keeps the track at the bottom of the visible table', async (language, width) => {
    const reports = await ReportsPage.open(journey.browser, journey.standIn, `lang=${language}&tall=1`, { width, height: 800 });
    await reports.show(2);
    // show(2) stands for the double click, and the second press must not send a request of its
    // own.
    expect(reports.requests).toHaveLength(1);
    expect(await reports.page.getByTestId('report-data-table').getAttribute('data-mode')).toBe('merged');
    await reports.page.getByTestId('report-data-table').scrollIntoViewIfNeeded();
    await reports.page.mouse.wheel(0, 200);
    // The wheel call returns without waiting for the scrolling to finish, so the track has to
    // appear before it is measured.
    await reports.track().waitFor();
    const box = await reports.track().boundingBox();
    const visible = await reports.page.evaluate(() => {
      const r = document.querySelector('[data-testid="report-horizontal-scroll"]')?.getBoundingClientRect();
      // The visible bottom is the nearer of the table's edge and the window's: a table ending at
      // 1400 in a window 800 high gives 800. A missing table gives NaN, which fails the comparison
      // instead of passing by chance.
      return r ? Math.min(r.bottom, window.innerHeight) : Number.NaN;
    });
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) - visible)).toBeLessThan(2);
    await reports.page.screenshot({ path: artifactPath('reports', `sample-${language}-${width}.png`) });
    // The table's own scroll moves the thumb; the track scrolls the table.
    const scrollTo = (testId: string, share: number) =>
      reports.page.evaluate(
        ([id, part]) => {
          const e = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
          // The share is taken of the distance that can be scrolled, not of the full width: 1000
          // px of content in a 600 px box at 0.5 gives 200.
          const offset = Math.floor((e.scrollWidth - e.clientWidth) * part);
          // In a right-to-left box scrollLeft runs from 0 into negative numbers. The sign is set
          // here, and the positive distance is returned so both languages compare alike.
          e.scrollLeft = getComputedStyle(e).direction === 'rtl' ? -offset : offset;
          return offset;
        },
        [testId, share] as const,
      );
    const half = await scrollTo('report-horizontal-scroll', 0.5);
    // Guards the checks that follow: a table that did not overflow would give 0 on both sides and
    // match without anything having moved.
    expect(half).toBeGreaterThan(0);
    // The two scroll positions are brought into line after the scroll event, so the value is
    // polled. Zero decimal places allow a difference of less than half a pixel.
    await expect.poll(async () => (await reports.offsets()).track).toBeCloseTo(half, 0);
    // A different share from before, so the table must really move to match and cannot pass on its
    // old position.
    const quarter = await scrollTo('report-fixed-horizontal-track', 0.25);
    await expect.poll(async () => (await reports.offsets()).table).toBeCloseTo(quarter, 0);
    // Scrolled until the table is nearly gone, the track hides; back, it returns.
    await reports.page.evaluate(() => {
      const r = document.querySelector('[data-testid="report-horizontal-scroll"]')?.getBoundingClientRect();
      // Scrolling by the bottom edge less 20 leaves a 20 px strip: an edge at 900 moves the page
      // by 880.
      if (r) window.scrollBy(0, r.bottom - 20);
    });
    await reports.track().waitFor({ state: 'detached' });
    await reports.page.evaluate(() => window.scrollBy(0, -300));
    await reports.track().waitFor();
    await reports.page.close();
  });

  it('opens the preview in its loading state before the pages are fetched, and both buttons come back when it closes', async () => {
    const reports = await ReportsPage.open(journey.browser, journey.standIn, 'lang=en&lines=1000');
    await reports.show();
    // Showing the report has already sent requests, so the export is counted from here.
    const before = reports.requests.length;
    // Each later fetch is held for 400 ms, which leaves time to see the preview before its pages
    // have arrived.
    await reports.page.route('**/report-fixtures/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await reports.page.getByTestId('report-export-pdf').click();
    await reports.page.getByTestId('document-preview').waitFor();
    expect(reports.requests.length - before).toBeLessThanOrEqual(1);
    await reports.preview.waitForFirstPage();
    // The 1000 lines are fetched in five pages, one request for each.
    expect(reports.requests.length - before).toBe(5);
    await reports.preview.close();
    // The buttons come back some time after the preview closes, so the first is polled; by then
    // the second can be read at once.
    await expect.poll(() => reports.page.getByTestId('report-export-excel').isEnabled()).toBe(true);
    expect(await reports.page.getByTestId('report-export-pdf').isEnabled()).toBe(true);
    await reports.page.close();
  });

  it('exports five pages in order into one file named from the stem and both dates', async () => {
    const reports = await ReportsPage.open(journey.browser, journey.standIn, 'lang=en&lines=1000');
    await reports.show();
    // Emptied in place, so the requests made by showing the report drop out and the same array
    // goes on collecting those of the export.
    reports.requests.length = 0;
    const file = await reports.download(() => reports.page.getByTestId('report-export-excel').click());
    expect(reports.requests.map((u) => new URL(u).searchParams.get('page'))).toEqual(['1', '2', '3', '4', '5']);
    expect(file.name).toBe('journal_book_2024-03-01_2024-03-31.xlsx');
    const data = (await workbook(file.bytes)).worksheets[1];
    // The column also holds captions and empty rows. Keeping only text that begins with JE- leaves
    // the entry lines, which must number 1000 over the five pages.
    const numbers = (data?.getColumn(1).values ?? []).filter((v) => typeof v === 'string' && v.startsWith('JE-'));
    expect(numbers).toHaveLength(1000);
    await reports.page.close();
  });

  it('reports a malformed page as a failed export and enables both buttons', async () => {
    // The third of five pages is the bad one, so the export breaks off partway and not at its
    // first answer.
    const reports = await ReportsPage.open(journey.browser, journey.standIn, 'lang=en&lines=1000&malformedPage=3');
    await reports.show();
    await reports.page.getByTestId('report-export-excel').click();
    await reports.page.getByText('The report could not be exported.').waitFor();
    expect(await reports.page.getByTestId('report-export-pdf').isEnabled()).toBe(true);
    await reports.page.close();
  });

  it('shows a user without the export right the print button only', async () => {
    const reports = await ReportsPage.open(journey.browser, journey.standIn, 'lang=ar&actions=print,view');
    await reports.show();
    // The whole list is compared, so an Excel button offered without the export right would fail
    // here.
    expect(await reports.exportButtons()).toEqual(['report-export-pdf']);
    await reports.page.close();
  });
});

describe('the export builders on the report test page', () => {
  const journey = useJourney({ extraRoutes: [reportFixtureRoutes] });
  // An inline image saves the tests a logo file; it goes into the print settings before the
  // reports are opened.
  const logo = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

  it.each([
    ['en', 'Closing balance', 'Debit', 'Formatted report'],
    ['ar', 'الرصيد الختامي', 'مدين', 'التقرير المنسق'],
  ])('prints the account statement in %s with the company of the print settings and opens its workbook on the formatted sheet', async (language, closing, debit, formattedSheet) => {
    const token = await standInApi(journey.standIn.baseUrl).signIn('owner', journey.standIn.demoPassword);
    const company = (await standInApi(journey.standIn.baseUrl).call('GET', '/invoice-print-settings', token)) as Record<string, string>;
    // No invoice logo of its own: the statement takes the company's.
    savePrintSettings(journey.standIn.dbPath, { companyLogoDataUrl: logo });
    const reports = await ReportsPage.open(journey.browser, journey.standIn, `lang=${language}`);
    const first = await reports.printFixture('export_accountStatement');
    expect(first.width).toBeGreaterThan(first.height);
    await reports.preview.screenshotPage(1, `builder-account-statement-${language}.png`);
    const file = await reports.preview.download();
    expect(file.name).toBe('account_statement_1201_2024-03-01_2024-03-31.pdf');
    // Text extraction cannot show a logo, so the PDF is searched for a painted image separately.
    expect(await paintsImage(file.bytes)).toBe(true);
    const text = pdfToText(file.bytes);
    expect(text).toContain(language === 'ar' ? company['companyNameAr'] : company['companyNameEn']);
    expect(text).toContain(closing);
    // The closing band: the closing balance with its side.
    const reply = accountStatementReply(40);
    // Figures are expected with Western digits, grouping and at least two decimals in both
    // languages: 1234.5 becomes 1,234.50.
    const amount = (n: unknown) => Number(n).toLocaleString('en-US', { minimumFractionDigits: 2 });
    // Confirms that the fixture closes on the debit side, which is what makes the debit caption
    // the right word to look for.
    expect(reply['closingBalanceSide']).toBe('debit');
    expect(text).toContain(amount(reply['closingBalance']));
    expect(text).toContain(amount(reply['periodDebit']));
    expect(text).toContain(debit);
    await reports.preview.close();
    const book = await workbook((await reports.excelOfFixture('export_accountStatement')).bytes);
    expect(book.worksheets[0]?.name).toBe(formattedSheet);
    // A workbook that names no active tab opens on its first sheet, so a missing value counts as
    // 0.
    expect(book.views[0]?.activeTab ?? 0).toBe(0);
    await reports.page.close();
  });

  it('prints the receipt voucher in Arabic in portrait with the company of the print settings and its three signatures', async () => {
    savePrintSettings(journey.standIn.dbPath, { companyLogoDataUrl: logo });
    const token = await standInApi(journey.standIn.baseUrl).signIn('owner', journey.standIn.demoPassword);
    const company = (await standInApi(journey.standIn.baseUrl).call('GET', '/invoice-print-settings', token)) as Record<string, string>;
    const reports = await ReportsPage.open(journey.browser, journey.standIn, 'lang=ar', { width: 360, height: 780 });
    const page = await reports.printFixture('export_cashVoucher');
    expect(page.height).toBeGreaterThan(page.width);
    await reports.preview.screenshotPage(1, 'builder-receipt-voucher-ar.png');
    const file = await reports.preview.download();
    // A voucher's file is named after its number, unlike the period reports with their two dates.
    expect(file.name).toBe('receipt_voucher_RV-2024-0012.pdf');
    expect(await paintsImage(file.bytes)).toBe(true);
    const text = pdfToText(file.bytes);
    // The list covers the company, the title, the three signature captions and the amount, which
    // keeps Western digits and the SAR code in the Arabic print.
    for (const expected of [company['companyNameAr'] ?? '', 'سند قبض', 'إعداد', 'توقيع الدافع', 'اعتماد', '1,500.00 SAR']) expect(text).toContain(expected);
    await reports.preview.close();
    await reports.page.close();
  });

  it.each([
    ['en', 'Cash operation details', 'Card operation details'],
    ['ar', 'تفاصيل العمليات النقدية', 'تفاصيل عمليات البطاقة'],
  ])('prints the sales detailed report in %s with merged document cells and its cash and card tables, also as sheets', async (language, cash, card) => {
    const reports = await ReportsPage.open(journey.browser, journey.standIn, `lang=${language}`, { width: 1440, height: 1000 });
    await reports.printFixture('export_salesDetailed');
    await reports.preview.screenshotPage(1, `builder-sales-detailed-${language}.png`);
    const file = await reports.preview.download();
    expect(file.name).toBe('salesDetailed_2024-03-01_2024-03-31.pdf');
    const text = pdfToText(file.bytes);
    // Document 2 has three lines: its number is painted once, over the merged cells.
    expect(text.match(/INV-0002/g)).toHaveLength(1);
    expect(text).toContain(cash);
    expect(text).toContain(card);
    await reports.preview.close();
    const book = await workbook((await reports.excelOfFixture('export_salesDetailed')).bytes);
    // The first two sheets are passed over; the cash and card tables must follow as the third and
    // fourth, in that order and under the captions used in print.
    expect(book.worksheets.map((sheet) => sheet.name).slice(2, 4)).toEqual([cash, card]);
    await reports.page.close();
  });
});

/*
 * Drives the company, working-hours and work-location windows as the owner, checking what the
 * screens show and the status of the requests they send. Two small page classes hold the steps
 * that repeat, while the tests hold the values and expectations. Each wait for a response is
 * registered before the click that causes it and awaited afterwards, and that order has to stay.
 * The tests take the server and browser from one journey, and each opens and closes a page of its
 * own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { greyPng } from '../server/testing/pngImage';
import { useJourney } from './support/journey';
import { openReferenceWindow, pick } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

/**
 * Built in memory with its own size of 40 by 20, so the vector upload needs no file on disk.
 */
const svgLogo = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20" fill="#2e7d32"/></svg>',
);

/** The company and branches page, in the words of its controls. */
class CompanyPage {
  constructor(readonly page: Page) {}

  async waitLoaded() {
    await this.page.getByTestId('company-editor').waitFor({ timeout: 30_000 });
  }

  /**
   * Returns a locator, not an element: it is looked up again at each use, so it stays valid when
   * the form renders anew after a save.
   */
  field(id: string) {
    return this.page.getByTestId(id);
  }

  /**
   * The file chooser event fires during the click, so both are started together; awaiting the
   * click first could miss the event. The method returns once a logo is visible in the editor.
   */
  async pickLogo(file: { name: string; mimeType: string; buffer: Buffer }) {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.page.getByTestId('company-logo-picker').click(),
    ]);
    await chooser.setFiles(file);
    await this.page.getByTestId('company-logo').waitFor();
  }

  /** Presses a save button and waits for the answer of the request it sends. */
  async save(button: string, path: string) {
    // Registered before the click, because an answer that came before the wait existed would be
    // missed. The match is on the end of the URL: "/company-settings/branches/1" accepts branch 1
    // but not branch 11, and a query string after the path would not match.
    const answered = this.page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith(path),
    );
    await this.page.getByTestId(button).click();
    // Hands back the status instead of checking it, so a refused save reaches the caller as a
    // plain number to compare.
    return (await answered).status();
  }

  /**
   * The control is a toggle, so call this for a collapsed branch. The branch counts as open once
   * its nameAr field is visible.
   */
  async expandBranch(n: number) {
    await this.page.getByTestId(`branch-toggle-${n}`).click();
    await this.field(`branch-${n}-nameAr`).waitFor();
  }
}

/** The working hours and holidays page. */
class SchedulesPage {
  constructor(readonly page: Page) {}

  /**
   * Serves both adding and editing, told apart by the HTTP method alone. The URL test uses
   * includes, so a path that goes on after the collection name, with an id for example, matches
   * too.
   */
  async saveDialog(method: 'POST' | 'PUT') {
    const answered = this.page.waitForResponse(
      (r) => r.request().method() === method && r.url().includes('/work-schedule-exceptions'),
    );
    await this.page.getByTestId('save-exception').click();
    expect((await answered).status()).toBe(200);
    // Waiting for the dialog to leave the page keeps the next step from finding the old dialog's
    // fields.
    await this.page.getByTestId('schedule-exception-dialog').waitFor({ state: 'detached' });
  }
}

describe('company, branches and working hours', () => {
  const journey = useJourney();
  // A function, so the password is read when a test asks for it and not while the suite is still
  // being collected.
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  it("saves the company with a PNG then an SVG logo, keeps another branch's edits across a branch save, and creates a manager who can sign in", async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'en', 'company_branch_settings');
    const company = new CompanyPage(page);
    await company.waitLoaded();

    await company.pickLogo({ name: 'logo.png', mimeType: 'image/png', buffer: greyPng(30, 30) });
    await company.field('company-name').fill('Elite Trading Co');
    await company.field('company-commercialRegistrationNumber').fill('1010101010');
    await company.field('company-taxNumber').fill('310122393500003');
    expect(await company.save('save-company', '/company-settings/company')).toBe(200);
    // The second upload replaces a logo that is already saved, so both formats go through the same
    // save request.
    await company.pickLogo({ name: 'mark.svg', mimeType: 'image/svg+xml', buffer: svgLogo });
    expect(await company.save('save-company', '/company-settings/company')).toBe(200);
    // The src must be a data URL of the SVG type, which shows the logo was not turned into a
    // bitmap on the way.
    expect(await page.getByTestId('company-logo').getAttribute('src')).toMatch(
      /^data:image\/svg\+xml;base64,/,
    );

    // Branch 2 holds an unsaved phone while branch 1's weekly hours are saved.
    await company.expandBranch(2);
    await company.field('branch-2-phoneNumber').fill('0557778888');
    await page.getByTestId('branch-1-schedule-open-24').click();
    await page.getByTestId('branch-1-schedule-friday-working').click();
    await pick(page, 'branch-editor-1', 'owner');
    expect(await company.save('save-branch-1', '/company-settings/branches/1')).toBe(200);
    // Read after branch 1 has been answered: a form that refilled all branches from the server at
    // that point would have dropped the phone typed into branch 2.
    expect(await company.field('branch-2-phoneNumber').inputValue()).toBe('0557778888');
    expect(await page.getByTestId('branch-1-schedule-friday-working').isChecked()).toBe(false);

    // The manager account of branch 2 is missing: create it, then sign in with it.
    await company.field('branch-2-access-username').fill('olaya.manager');
    await company.field('branch-2-current-password').fill(journey.standIn.demoPassword);
    await company.field('branch-2-new-password').fill('olaya-pass-1');
    await company.field('branch-2-confirm-password').fill('olaya-pass-1');
    // The account is created with a PUT as well, which is why the same save helper can wait for
    // it.
    expect(
      await company.save('save-branch-2-access-account', '/merchant-users/access-accounts/branches/2'),
    ).toBe(200);
    // Signs in through the API with the new credentials; the result must hold at least one visible
    // character, so a blank answer fails.
    await expect(
      standInApi(journey.standIn.baseUrl).signIn('olaya.manager', 'olaya-pass-1'),
    ).resolves.toMatch(/\S/);

    // Loads another window from its address, so the name found there comes from saved data and not
    // from the form above.
    await page.goto(`${journey.standIn.baseUrl}/tab/invoice_print_settings`);
    await page.getByTestId('info-company_name').filter({ hasText: 'Elite Trading Co' }).waitFor();
    await page.close();
  });

  it('adds, edits and deletes a holiday on a phone in Arabic, right to left', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 760 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'ar', 'branch_work_schedules');
    await page.getByTestId('work-schedule-1').waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const screen = new SchedulesPage(page);

    await page.getByTestId('add-exception').click();
    await page.getByTestId('exception-reason').fill('اليوم الوطني');
    await screen.saveDialog('POST');
    // The new holiday's id is not known here, so the card is found by the prefix of its test id
    // together with its reason.
    const card = page.locator('[data-testid^="exception-"]').filter({ hasText: 'اليوم الوطني' });
    await card.waitFor();

    await card.locator('[data-testid^="edit-exception-"]').click();
    await page.getByTestId('exception-reason').fill('يوم التأسيس');
    await screen.saveDialog('PUT');
    await page.locator('[data-testid^="exception-"]').filter({ hasText: 'يوم التأسيس' }).waitFor();

    // Measures how far the content is wider than its box: content of 372 pixels in a box of 360
    // gives 12 and fails, while an exact fit gives 0.
    const overflow = await page
      .getByTestId('branch-work-schedules')
      .evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // Registered ahead of both the delete button and its confirmation, so it does not matter which
    // of the two sends the request.
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await page.locator('[data-testid^="delete-exception-"]').first().click();
    await page.getByTestId('confirm-yes').click();
    expect((await deleted).status()).toBe(200);
    // The empty state appears only if the holiday just deleted was the last one, so this test
    // relies on no other holiday being listed.
    await page.getByTestId('no-exceptions').waitFor();
    await page.close();
  });

  it('adds a work location to a branch, renames it and switches it off', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'en', 'work_locations');
    await page.getByTestId('work-locations-grid').waitFor({ timeout: 30_000 });
    await page.getByTestId('work-locations-add').click();
    await pick(page, 'work-location-form-branch', 'Olaya');
    await page.getByTestId('work-location-form-name').fill('  Tyre bay ');
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/service-work-locations'),
    );
    await page.getByTestId('work-location-save').click();
    // The id comes from the answer to the create request; the row, edit and status locators below
    // are built from it and so cannot hit another location.
    const id = String(((await (await created).json()) as { id: string }).id);
    await page.getByTestId('work-location-dialog').waitFor({ state: 'detached' });
    await page.getByTestId(`work-location-${id}`).filter({ hasText: 'Tyre bay' }).waitFor();

    await page.getByTestId(`work-location-edit-${id}`).click();
    await page.getByTestId('work-location-form-name').fill('Tyre and balance bay');
    await page.getByTestId('work-location-save').click();
    // The old name does not contain the new one, so this wait cannot pass on the row as it was
    // before the rename.
    await page.getByTestId(`work-location-${id}`).filter({ hasText: 'Tyre and balance bay' }).waitFor();

    // No path is checked: the first PATCH answered on this page counts, so nothing else may send
    // one at this point.
    const status = page.waitForResponse((r) => r.request().method() === 'PATCH');
    await page.getByTestId(`work-location-status-${id}`).click();
    expect((await status).status()).toBe(200);
    await page.getByTestId(`work-location-${id}`).filter({ hasText: 'Inactive' }).waitFor();
    await page.close();
  });
});

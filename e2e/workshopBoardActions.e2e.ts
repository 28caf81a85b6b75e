/*
 * Drives the workshop order board and an order's details in a browser, then checks the outcome on
 * the page and in the SQLite file behind the server. One journey supplies the browser, server
 * address and database path to both tests, and a setup step marks a second user as technician
 * before they run. The workshop helper wraps a page with locators and short actions; the tests act
 * through it, wait for the page to show the result, then read the database. The first test also
 * controls the page's clock, so timed reloads need no real waiting.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Preview } from './support/documentsScreens';
import { useJourney } from './support/journey';
import { addNarrowedUser } from './support/narrowedUser';
import { openReferenceWindow } from './support/referenceScreen';
import { readStandIn } from './support/workshopDialogsScreen';

/** The workshop window and an order's details, in the adviser's words. */
function workshop(page: Page) {
  const testId = (id: string) => page.getByTestId(id);
  // The array is handed out by reference and keeps growing, so a test can note its length and
  // compare it later.
  const pagedRequests: URL[] = [];
  // The listener hears requests sent after this call, so a test that counts them must build the
  // helper before opening the window.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query string is not part of the pathname, so a reload counts whatever page or filter it
    // asks for.
    if (url.pathname.endsWith('/service-orders/paged')) pagedRequests.push(url);
  });
  return {
    pagedRequests,
    // The prefix alone would match any test id that starts the same way, so the list of cards also
    // demands the data-overdue attribute.
    card: (id: number) => testId(`service-order-card-${id}`),
    cards: page.locator('[data-testid^="service-order-card-"][data-overdue]'),
    details: testId('service-order-details'),
    // Returns once Enter is pressed, not when the results are in; callers rely on their next click
    // to wait for the card.
    async find(number: string) {
      await testId('service-orders-search').fill(number);
      await testId('service-orders-search').press('Enter');
    },
    async openCard(id: number) {
      await testId(`service-order-card-${id}`).locator('[role="button"]').first().click();
      await testId('service-order-details').waitFor({ timeout: 20_000 });
    },
    async chooseDocumentAction(action: string) {
      await testId('service-order-document-actions').click();
      await testId(`document-action-${action}`).click();
    },
  };
}

describe('workshop board actions', () => {
  const journey = useJourney();
  // The getter puts off reading journey.standIn until a test signs in; a plain property would read
  // it while the suite is still being declared.
  const owner = { username: 'owner', get password() { return journey.standIn.demoPassword; } };
  // For an unknown number get returns undefined and reading id throws, so a missing order stops
  // the test here.
  const orderId = (number: string) =>
    readStandIn(journey.standIn.dbPath, (db) => (db.prepare('SELECT id FROM service_orders WHERE number = ?').get(number) as { id: number }).id);

  beforeAll(() => {
    // A second technician for the branch, so that one can be added beside the one on the order.
    const db = new Database(journey.standIn.dbPath);
    try {
      db.prepare("UPDATE users SET is_technician = 1 WHERE username = 'manager'").run();
    } finally {
      db.close();
    }
  });

  it('in English at 1440 px: refreshes every 30 s, deletes a draft, prints the work card, adds a technician, and keeps the order when the stand-in stops answering', async () => {
    const context = await journey.browser.newContext({ viewport: { width: 1440, height: 900 } });
    // Installed before the page exists, so that timers the app starts while loading are already
    // under the test's control.
    await context.clock.install();
    const page = await context.newPage();
    const screen = workshop(page);
    await openReferenceWindow(page, journey.standIn.baseUrl, owner, 'en', 'work_order_pos');
    await screen.cards.first().waitFor({ timeout: 30_000 });

    const shown = screen.pagedRequests.length;
    await page.clock.runFor(30_000);
    // Firing the timer does not wait for the request, hence the poll. The match is exact: if 1
    // request was seen before, the 30 s must bring the count to 2.
    await expect.poll(() => screen.pagedRequests.length).toBe(shown + 1);

    // The id is kept from before the deletion, as orderId would throw once the row is gone.
    const draft = orderId('WO-DEMO-0001');
    await screen.find('WO-DEMO-0001');
    await page.getByTestId(`delete-work-card-${draft}`).click();
    await page.getByTestId('delete-work-card-confirm').click();
    await screen.card(draft).waitFor({ state: 'detached' });
    expect(readStandIn(journey.standIn.dbPath, (db) => db.prepare('SELECT id FROM service_orders WHERE id = ?').get(draft))).toBeUndefined();

    const id = orderId('WO-DEMO-0002');
    await screen.find('WO-DEMO-0002');
    await screen.openCard(id);
    await screen.chooseDocumentAction('printWorkCard');
    const preview = new Preview(page);
    await page.getByTestId('print-type-continue').click();
    await preview.waitForFirstPage();
    await preview.close();

    await screen.chooseDocumentAction('addTechnician');
    const ids = readStandIn(journey.standIn.dbPath, (db) =>
      db.prepare("SELECT username, id FROM users WHERE username IN ('technician', 'manager')").all(),
    ) as { username: string; id: number }[];
    const idOf = (name: string) => ids.find((u) => u.username === name)?.id;
    const onOrder = page.getByTestId(`technician-choice-${idOf('technician')}`).locator('input[type="checkbox"]');
    // The technician already on the order is ticked and locked, so this dialog can add people
    // beside them but not take them off.
    expect([await onOrder.isChecked(), await onOrder.isDisabled()]).toEqual([true, true]);
    await page.getByTestId(`technician-choice-${idOf('manager')}`).locator('input[type="checkbox"]').check();
    await page.getByTestId('technician-selection-confirm').click();
    // The comma appears once two names are listed, which tells that the page has the saved result
    // before the database is read.
    await page.getByTestId('service-order-fact-assigned_technicians').getByText(/,/).waitFor();
    const assigned = readStandIn(journey.standIn.dbPath, (db) =>
      db.prepare('SELECT technician_user_id FROM service_order_technicians WHERE service_order_id = ? ORDER BY technician_user_id').all(id),
    ) as { technician_user_id: number }[];
    // The default sort compares numbers as text, so 9 and 10 come out as 10, 9. Both sides are
    // sorted the same way, so the comparison still holds.
    expect(assigned.map((t) => t.technician_user_id).sort()).toEqual([idOf('technician'), idOf('manager')].sort());

    // The stand-in stops answering: the timed reload is tried, and the order stays as it was, counters on.
    const facts = await page.getByTestId('service-order-facts').textContent();
    const residence = page.locator('[data-testid^="service-stage-"][data-current="true"] [data-testid$="-residence"]');
    const before = await residence.textContent();
    let refused = 0;
    // Aborting gives the page a network failure instead of an HTTP error status. The route goes in
    // after the facts and the counter were read, so those show the last good state.
    await page.route('**/api/v1/service-orders/**', (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    // One step of the clock serves two checks: it sets off the reload and moves the current
    // stage's time counter on.
    await page.clock.runFor(30_000);
    await expect.poll(() => refused).toBeGreaterThan(0);
    expect(await page.getByTestId('service-order-facts').textContent()).toBe(facts);
    expect(await residence.textContent()).not.toBe(before);
    // A failed background reload must stay quiet: no error notice, and no switch to an offline
    // copy.
    expect(await page.getByTestId('notice-error').count()).toBe(0);
    expect(await page.getByTestId('service-order-offline-copy').count()).toBe(0);
    await context.close();
  });

  it('in Arabic at 360 px: creates an order through the intake and lands in its details; a user without "print" sees only the view button', async () => {
    const context = await journey.browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    // Branch 1: a new order is opened in the branch signed in to.
    await openReferenceWindow(page, journey.standIn.baseUrl, owner, 'ar', 'work_order_pos', '1');
    const screen = workshop(page);
    await screen.cards.first().waitFor({ timeout: 30_000 });
    // The highest id before the intake marks the border: if it is 41, the order created below is
    // the one found with an id above 41.
    const before = readStandIn(journey.standIn.dbPath, (db) => (db.prepare('SELECT max(id) AS id FROM service_orders').get() as { id: number }).id);
    await page.getByTestId('service-orders-add').click();
    await page.getByTestId('service-order-create-dialog').waitFor({ timeout: 20_000 });
    await page.getByTestId('service-order-customer-search').click();
    await page.getByTestId('work-order-customer-phone').fill('0551112233');
    await page.getByTestId('work-order-customer-search-submit').click();
    await page.getByTestId('intake-selected-customer').waitFor({ timeout: 10_000 });
    await page.getByTestId('service-order-vehicle-registry').click();
    // The add button shares the prefix of the vehicle entries, so it is excluded; otherwise
    // first() could click it instead of a vehicle.
    await page.getByTestId('vehicle-registry').locator('[data-testid^="vehicle-registry-"]:not([data-testid="vehicle-registry-add"])').first().click();
    await page.getByTestId('intake-selected-vehicle').waitFor({ timeout: 10_000 });
    await page.getByTestId('intake-save').click();
    await page.getByTestId('service-order-create-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    await screen.details.waitFor({ timeout: 20_000 });
    const created = readStandIn(journey.standIn.dbPath, (db) => db.prepare('SELECT id, number FROM service_orders WHERE id > ?').get(before)) as { number: string };
    expect(await page.getByTestId('service-order-details-title').textContent()).toContain(created.number);
    expect(await page.locator('[data-testid^="service-stage-"][data-current="true"]').count()).toBe(1);
    await context.close();

    // The last list holds the view permission alone, so the missing print buttons further down
    // follow from what this user was granted.
    const viewer = await addNarrowedUser(
      journey.standIn.baseUrl,
      owner.password,
      { nameAr: 'سامي', name: 'Sami', username: 'sami', phoneNumber: '0512345673' },
      ['work_order_pos'],
      ['window.work_order_pos.view'],
    );
    // A page opened straight from the browser gets a context of its own, so no session of the
    // owner carries over, and closing the page closes that context too.
    const narrow = await journey.browser.newPage({ viewport: { width: 360, height: 780 } });
    await openReferenceWindow(narrow, journey.standIn.baseUrl, viewer, 'ar', 'work_order_pos');
    const theirs = workshop(narrow);
    await theirs.cards.first().waitFor({ timeout: 30_000 });
    // count() does not wait, so zero means something only because a card is already on screen. The
    // table check below waits for a row's view button for the same reason.
    expect(await narrow.locator('[data-testid^="print-work-card-"]').count()).toBe(0);
    await narrow.getByTestId('service-orders-mode-table').click();
    await narrow.locator('[data-testid^="service-order-row-view-"]').first().waitFor();
    expect(await narrow.locator('[data-testid^="service-order-row-print-"]').count()).toBe(0);
    expect(await narrow.getAttribute('html', 'dir')).toBe('rtl');
    await narrow.close();
  });
});

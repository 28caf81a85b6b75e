/*
 * Walks the workshop dialogs for deposits, visits, approvals and vehicle corrections through a
 * browser, using orders in the journey's database. Each test opens a page for one order and works
 * through the dialog kit, comparing captions with the app's own translation tables. Two tests cut
 * off the server's replies, check that the unfinished request stays locked in the dialog, then
 * restore the connection and retry. Their proof is in the database: the retried deposit or visit
 * must be there exactly once. The other two follow an approval through its states and a corrected
 * model from one order to another.
 */
import { describe, expect, it } from 'vitest';
import { serviceOrderDialogTranslations } from '../src/app/core/translations/serviceOrderDialogTranslations';
import { serviceOrderTranslations } from '../src/app/core/translations/serviceOrderTranslations';
import { serviceOrderVisitTranslations } from '../src/app/core/translations/serviceOrderVisitTranslations';
import { axeViolations } from './support/axe';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';
import { dropRepliesTo, readStandIn, WorkshopDialogsPage } from './support/workshopDialogsScreen';

/**
 * With spread, a key present in more than one table takes its text from the last table listed.
 */
const ar = { ...serviceOrderTranslations.ar, ...serviceOrderDialogTranslations.ar };
const en = { ...serviceOrderTranslations.en, ...serviceOrderVisitTranslations.en, ...serviceOrderDialogTranslations.en };
const phone = { width: 360, height: 780 };
const desktop = { width: 1280, height: 900 };

describe('the workshop dialogs over stand-in orders', () => {
  const journey = useJourney();
  const orderId = (number: string) =>
    readStandIn(journey.standIn.dbPath, (db) => (db.prepare('SELECT id FROM service_orders WHERE number = ?').get(number) as { id: number }).id);
  // The context is returned with the kit because tests intercept requests on it, open further tabs
  // in it, and must close it themselves.
  const open = async (order: string, lang: 'ar' | 'en', viewport: { width: number; height: number }) => {
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, viewport);
    return { context, kit: await WorkshopDialogsPage.at(page, journey.standIn.baseUrl, order, lang) };
  };

  it('keeps a cash deposit whose reply was lost pending across a reload and a second tab, and takes it once on retry', async () => {
    const { context, kit } = await open('WO-DEMO-0002', 'ar', phone);
    const id = orderId('WO-DEMO-0002');
    // The interception covers the whole context, so it outlives the reload and applies to the
    // second tab as well, until restore is called.
    const restore = await dropRepliesTo(context, '**/api/v1/service-orders/*/deposits');
    let dialog = await kit.openDeposit();
    await dialog.amount.fill('25');
    await dialog.save.click();
    await dialog.pendingNotice.waitFor();
    expect(await dialog.save.textContent()).toBe(ar.service_order_deposit_retry);
    // The amount is locked while the outcome is unknown, so a retry cannot turn into a request for
    // a different sum.
    expect(await dialog.amount.isDisabled()).toBe(true);
    expect(await axeViolations(kit.page)).toEqual([]);
    await dialog.cancel();

    // A reload wipes the page's memory, so the pending deposit can come back only if it was kept
    // somewhere that outlasts the page.
    await kit.page.reload();
    await kit.page.getByTestId('workshop-kit').waitFor();
    // The dialog is opened again after the reload, and the variable is reassigned to the new one,
    // which is also the one used for the retry.
    dialog = await kit.openDeposit();
    await dialog.pendingNotice.waitFor();
    expect([await dialog.amount.inputValue(), await dialog.amount.isDisabled()]).toEqual(['25', true]);

    // Another tab of the same device finds the same request and cannot start a new one.
    const other = await WorkshopDialogsPage.at(await context.newPage(), journey.standIn.baseUrl, 'WO-DEMO-0002', 'ar');
    const second = await other.openDeposit();
    await second.pendingNotice.waitFor();
    expect(await second.amount.isDisabled()).toBe(true);
    await other.page.close();

    // Replies must get through again before the retry, or its answer would be lost like the first
    // one and the dialog would stay open.
    await restore();
    await dialog.save.click();
    await dialog.dialog.waitFor({ state: 'detached' });
    // Deposits are narrowed to 25 in cash, while journal entries are counted over all deposits of
    // the order. The expected 1 and 1 therefore mean one payment and one posting, although the
    // save button was pressed twice.
    const posted = readStandIn(journey.standIn.dbPath, (db) => ({
      deposits: db.prepare("SELECT id FROM service_order_deposits WHERE service_order_id = ? AND amount = 25 AND payment_method = 'cash'").all(id) as { id: number }[],
      entries: (
        db
          .prepare(
            "SELECT count(*) AS n FROM journal_entries WHERE source_type = 'service_order_deposit' AND source_id IN (SELECT id FROM service_order_deposits WHERE service_order_id = ?)",
          )
          .get(id) as { n: number }
      ).n,
    }));
    expect([posted.deposits.length, posted.entries]).toEqual([1, 1]);
    expect(await kit.page.getByTestId('workshop-order-deposits').textContent()).toBe('1');
    await context.close();
  });

  it('warns on the third visit over two free ones, and records a visit whose reply was lost once on retry', async () => {
    const { context, kit } = await open('WO-DEMO-0006', 'en', desktop);
    await kit.openVisits();
    const page = kit.page;
    expect(await page.getByTestId('visit-agreement-text').textContent()).toBe(en.service_order_visit_agreement_required);
    // Without an agreement on free visits no visit can be added, so the allowance has to be set
    // before anything is recorded.
    expect(await page.getByTestId('visit-add').isDisabled()).toBe(true);
    await kit.setFreeVisits(2);
    await page.getByTestId('visit-agreement-text').filter({ hasText: en.service_order_visits_monthly_limit?.replace('@count', '2') ?? '' }).waitFor();

    // The order of the rows matters: with 2 free visits a month, the first two save normally and
    // the third, being 3 over 2, saves with the over-limit notice. Going over the limit warns but
    // does not block.
    for (const [note, notice] of [
      ['Foam wash', en.service_order_visit_saved],
      ['Interior vacuum', en.service_order_visit_saved],
      ['Tyre shine', en.service_order_visit_saved_over_limit],
    ] as const) {
      await kit.recordVisit(note);
      await page.getByTestId('visit-notice').filter({ hasText: notice ?? '' }).waitFor();
    }
    expect(await page.getByTestId('visit-row').count()).toBe(3);
    // Three rows but one mark: the visits inside the allowance must not be flagged once a later
    // one exceeds it.
    expect(await page.getByTestId('visit-over-limit').count()).toBe(1);
    await page.getByText(en.service_order_visit_allowance_exhausted ?? '').first().waitFor();
    expect(await axeViolations(page)).toEqual([]);

    // Interception starts only now, so the three earlier visits got their normal replies.
    const restore = await dropRepliesTo(context, '**/api/v1/service-orders/*/follow-up-visits');
    await kit.recordVisit('Wax polish');
    await page.getByTestId('visit-retry-hint').waitFor();
    // The note is locked for the retry, so what is sent again is the visit first entered.
    expect(await page.getByTestId('visit-note-input').isDisabled()).toBe(true);
    await restore();
    await page.getByTestId('visit-save').click();
    await page.getByTestId('new-visit-dialog').waitFor({ state: 'detached' });
    // nth counts from zero, so this waits for the fourth row; the count after it takes its reading
    // at once, without waiting.
    await page.getByTestId('visit-row').nth(3).waitFor();
    expect(await page.getByTestId('visit-row').count()).toBe(4);
    // The note text is used just for this visit, so counting by it shows whether the retry added a
    // second row.
    const recorded = readStandIn(journey.standIn.dbPath, (db) =>
      db.prepare("SELECT count(*) AS n FROM service_order_visits WHERE note = 'Wax polish'").get(),
    ) as { n: number };
    expect(recorded.n).toBe(1);
    await context.close();
  });

  it('asks approval ("Queued"), shows the delivery the demo route reports, then a bypass with who and when', async () => {
    const { context, kit } = await open('WO-DEMO-0007', 'ar', desktop);
    const page = kit.page;
    await page.getByTestId('optional-approval-status-notrequested').waitFor();
    // Sending first opens a summary; the request is queued after the confirm button there is
    // pressed.
    await page.getByTestId('optional-approval-send').click();
    await page.getByTestId('quote-approval-request-summary').waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByTestId('confirm-quote-approval-request').click();
    const queued = page.getByTestId('quote-whatsapp-status-queued');
    await queued.waitFor();
    expect(await queued.textContent()).toBe(ar.quote_whatsapp_status_queued);
    await page.getByTestId('optional-approval-status-pending').waitFor();

    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    // The delivery report goes straight to the server, behind the page's back, which is why the
    // page is reloaded through its own button before the new status is expected.
    await api.call('POST', '/demo/quote-whatsapp-status', token, { serviceOrderId: String(orderId('WO-DEMO-0007')), status: 'delivered' });
    await page.getByTestId('workshop-reload').click();
    const delivered = page.getByTestId('quote-whatsapp-status-delivered');
    await delivered.waitFor();
    expect(await delivered.textContent()).toBe(ar.quote_whatsapp_status_delivered);

    await page.getByTestId('optional-approval-bypass').click();
    const confirm = page.getByTestId('confirm-optional-approval-bypass');
    // A bypass needs a reason, so the button stays disabled until the text is filled in; the click
    // further down waits for it to become enabled.
    expect(await confirm.isDisabled()).toBe(true);
    await page.getByTestId('optional-approval-bypass-reason').fill('  العميل وافق هاتفيًا  ');
    await confirm.click();
    await page.getByTestId('optional-approval-status-bypassed').waitFor();
    const recorded = (await page.getByTestId('optional-approval-bypass-recorded').textContent()) ?? '';
    expect(recorded).toContain('owner');
    // The time depends on when the test runs, so only its shape is checked, as in 9:05 or 14:30.
    // In JavaScript \d matches the digits 0 to 9 alone, so Arabic-Indic digits would not pass.
    expect(recorded).toMatch(/\d{1,2}:\d{2}/);
    await context.close();
  });

  it('corrects a vehicle’s model on one open order and shows it on the vehicle’s other open order', async () => {
    // Finds a vehicle with at least two open demo orders in branch 1 that are unlocked and have no
    // invoice or pending invoice. Their numbers come back as one comma-separated text, such as
    // "WO-DEMO-0003,WO-DEMO-0005".
    const pair = readStandIn(journey.standIn.dbPath, (db) =>
      db
        .prepare(
          `SELECT group_concat(number) AS numbers FROM (SELECT vehicle_id, number FROM service_orders
           WHERE sales_invoice_id IS NULL AND pending_sales_invoice_id IS NULL AND is_locked = 0 AND branch_id = 1
             AND status NOT IN ('completed', 'delivered', 'cancelled') AND number LIKE 'WO-DEMO-%' ORDER BY number)
           GROUP BY vehicle_id HAVING count(*) > 1 LIMIT 1`,
        )
        .get(),
    ) as { numbers: string } | undefined;
    expect(pair).toBeDefined();
    // HAVING count(*) > 1 guarantees two numbers, which is what the cast to a pair relies on; a
    // third would be ignored.
    const [first, second] = (pair?.numbers ?? '').split(',') as [string, string];
    const { context, kit } = await open(first, 'en', phone);
    const before = await kit.vehicleText();
    await kit.page.getByTestId('workshop-correct-vehicle').click();
    await kit.page.getByTestId('service-order-vehicle-correction').waitFor();
    // Picks another active model of the same make, lowest id first. Excluding the current model
    // ensures that the correction really changes the text.
    const models = readStandIn(journey.standIn.dbPath, (db) =>
      db
        .prepare(
          `SELECT md.name_en FROM vehicle_models md JOIN vehicles v ON v.vehicle_make_id = md.vehicle_make_id
           JOIN service_orders o ON o.vehicle_id = v.id WHERE o.number = ? AND md.id <> v.vehicle_model_id AND md.is_active = 1 ORDER BY md.id LIMIT 1`,
        )
        .get(first),
    ) as { name_en: string };
    await kit.pickOption('[data-testid^="service-order-correction-model-"]', models.name_en);
    await kit.page.getByTestId('service-order-correction-reason').fill('Model typed wrong at intake');
    await kit.page.getByTestId('service-order-correction-save').click();
    // Whichever comes first ends the wait, so a refused correction shows up in the two checks
    // below instead of as a timeout.
    await Promise.race([
      kit.page.getByTestId('service-order-vehicle-correction').waitFor({ state: 'detached' }),
      kit.page.getByTestId('service-order-correction-error').waitFor(),
    ]);
    // Comparing the texts, not a count, puts the wording of any notice into the failure message.
    expect(await kit.page.getByTestId('notice-error').allTextContents()).toEqual([]);
    expect(await kit.page.getByTestId('service-order-correction-error').count()).toBe(0);
    await kit.page.getByTestId('workshop-order-vehicle').filter({ hasText: models.name_en }).waitFor();
    expect(await kit.vehicleText()).not.toBe(before);

    // The second order opens in a tab of the same context, so it shares the session but loads its
    // vehicle afresh.
    const other = await WorkshopDialogsPage.at(await context.newPage(), journey.standIn.baseUrl, second, 'en');
    expect(await other.vehicleText()).toContain(models.name_en);
    await context.close();
  });
});

/*
 * Operates the messaging, units of measure and vehicle catalogue settings, pairing the steps that
 * change data with the server's answer. Saves and switches go through answerTo, which starts
 * listening, runs the click and returns the response. The catalogue mostly waits for its list to
 * be fetched again instead, so the next step doesn't begin before the server has answered with new
 * data.
 */
import type { Page } from 'playwright-core';
import { pick } from './referenceScreen';

/** Waits for the answer to the first request of `method` on a path that `match` accepts, sent after `action` starts. */
async function answerTo(
  page: Page,
  method: string,
  match: (path: string) => boolean,
  action: () => Promise<void>,
) {
  // Left unawaited on purpose of order: the listener must exist before the action runs, or a fast
  // answer would be missed. The status isn't tested, so a refused request resolves too and the
  // caller has to look at the response.
  const answered = page.waitForResponse(
    (r) => r.request().method() === method && match(new URL(r.url()).pathname),
  );
  await action();
  return answered;
}

/** The messaging settings window, in the words of its switches. */
export function messagingScreen(page: Page) {
  // The test id sits on a wrapper, while the checked and enabled states belong to the input inside
  // it.
  const input = (testId: string) => page.getByTestId(testId).locator('input');
  // Both switches save through the same settings path, so finish one before starting the next; the
  // answers can't be told apart here.
  const toggle = (testId: string) =>
    answerTo(
      page,
      'PUT',
      (p) => p === '/api/v1/communications/settings',
      () => input(testId).click(),
    );
  return {
    waitLoaded: () => page.getByTestId('zevrin-whats-invoice-card').waitFor({ timeout: 30_000 }),
    serviceOn: () => input('zevrin-whats-enabled').isChecked(),
    invoicesOn: () => input('zevrin-whats-invoice-delivery').isChecked(),
    invoicesEnabled: () => input('zevrin-whats-invoice-delivery').isEnabled(),
    switchService: () => toggle('zevrin-whats-enabled'),
    switchInvoices: () => toggle('zevrin-whats-invoice-delivery'),
    /** Every switch usable again: the save has finished. */
    settled: () => page.locator('[data-testid="zevrin-whats-enabled"] input:enabled').waitFor(),
  };
}

/** The units of measure window and its dialog. */
export function unitsScreen(page: Page) {
  const field = (testId: string) => page.getByTestId(testId);
  return {
    waitLoaded: () =>
      page.locator('[data-testid^="units-of-measure-status-"]').first().waitFor({ timeout: 30_000 }),
    add: () => field('units-of-measure-add').click(),
    // Every value is text, decimals included, because fill() types strings; it replaces what the
    // field held, so this serves a prefilled dialog as well.
    async fill(unit: { nameAr: string; name: string; code: string; zatca: string; decimals: string }) {
      await field('units-of-measure-name-ar').fill(unit.nameAr);
      await field('units-of-measure-name').fill(unit.name);
      await field('units-of-measure-code').fill(unit.code);
      await field('units-of-measure-zatca').fill(unit.zatca);
      await field('units-of-measure-decimals').fill(unit.decimals);
    },
    value: (testId: string) => field(testId).inputValue(),
    // Resolves with the response to the POST, leaving status and body to the caller; it doesn't
    // wait for the dialog to close.
    save: () =>
      answerTo(
        page,
        'POST',
        (p) => p === '/api/v1/units-of-measure',
        () => field('units-of-measure-save').click(),
      ),
    // A substring match that may yield several cards: "Box" also finds "Small box", since case is
    // ignored.
    cardOf: (name: string) =>
      page.locator('[data-testid^="units-of-measure-card-"]').filter({ hasText: name }),
    table: () => field('units-of-measure-table'),
  };
}

/** The vehicle catalogue inside the system settings hub. */
export function vehicleCatalogueScreen(page: Page) {
  const field = (key: string) => page.getByTestId(`vehicle-catalog-field-${key}`);
  const card = (text: string) =>
    page.locator('[data-testid^="vehicle-catalog-card-"]').filter({ hasText: text });
  // The exact path keeps out single records: "/api/v1/vehicle-catalog" ends the wait,
  // "/api/v1/vehicle-catalog/5" doesn't. The response has arrived by then, but the cards may still
  // be redrawing.
  const loadAfter = (action: () => Promise<void>) =>
    answerTo(page, 'GET', (p) => p === '/api/v1/vehicle-catalog', action);
  return {
    async open(kind: 'vehicle_brands' | 'vehicle_models') {
      await loadAfter(() => page.getByTestId(`system-settings-${kind}`).locator('button').click());
    },
    back: () => page.getByTestId('vehicle-catalog-back').click(),
    search: (text: string) => page.getByTestId('vehicle-catalog-search').fill(text),
    card,
    async add(record: { code: string; nameAr: string; name: string; make?: string }) {
      await page.getByTestId('vehicle-catalog-add').click();
      // Only records given a make touch the drop-down; an empty string skips it just like a
      // missing one.
      if (record.make) await pick(page, 'vehicle-catalog-field-make', record.make);
      await field('code').fill(record.code);
      await field('nameAr').fill(record.nameAr);
      await field('name').fill(record.name);
      // The save counts as done once the list has been fetched again and the dialog is gone. A
      // save that brings no new fetch ends in a timeout here.
      await loadAfter(() => page.getByTestId('vehicle-catalog-save').click());
      await page.getByTestId('vehicle-catalog-dialog').waitFor({ state: 'detached' });
    },
    async rename(text: string, name: string) {
      // The card is found by its text before the change; afterwards the old name may no longer
      // find it.
      await card(text).locator('[data-testid^="vehicle-catalog-edit-"]').click();
      await field('name').fill(name);
      await loadAfter(() => page.getByTestId('vehicle-catalog-save').click());
      await page.getByTestId('vehicle-catalog-dialog').waitFor({ state: 'detached' });
    },
    englishName: () => field('name').inputValue(),
    typeArabicName: (text: string) => field('nameAr').fill(text),
    // Found by its accessible name in either interface language, so it works without knowing which
    // one is active.
    cancel: () => page.getByRole('button', { name: /cancel|إلغاء/i }).click(),
    async switchOff(text: string) {
      // The click flips the switch whatever its state, so start from a record that is on.
      await loadAfter(() => card(text).locator('[data-testid^="vehicle-catalog-status-"] input').click());
    },
    isOn: (text: string) => card(text).locator('[data-testid^="vehicle-catalog-status-"] input').isChecked(),
    async remove(text: string) {
      // The record's id ends the path, hence the prefix test. The status is returned so that a
      // refused deletion can be checked as well as a successful one; no reload is awaited.
      const answer = await answerTo(
        page,
        'DELETE',
        (p) => p.startsWith('/api/v1/vehicle-catalog/'),
        () => card(text).locator('[data-testid^="vehicle-catalog-delete-"]').click(),
      );
      return answer.status();
    },
  };
}

import type { Page } from 'playwright-core';

/** The workshop board and its intake, in the service advisor's words. */
export function advisorBoard(page: Page) {
  const id = (testId: string) => page.getByTestId(testId);
  const cards = page.locator('[data-testid^="service-order-card-"][data-overdue]');
  return {
    cards,
    /** The order's card among those the board shows now, without a search. */
    card: (orderId: string) => id(`service-order-card-${orderId}`),
    async waitForCards() {
      await cards.first().waitFor({ timeout: 30_000 });
    },
    async openIntake() {
      await id('service-orders-add').click();
      await id('service-order-create-dialog').waitFor({ timeout: 20_000 });
    },
    async findCustomer(phone: string) {
      await id('service-order-customer-search').click();
      await id('work-order-customer-phone').fill(phone);
      await id('work-order-customer-search-submit').click();
      await id('intake-selected-customer').waitFor({ timeout: 10_000 });
    },
    async chooseFirstVehicle() {
      await id('service-order-vehicle-registry').click();
      await id('vehicle-registry').locator('[data-testid^="vehicle-registry-"]:not([data-testid="vehicle-registry-add"])').first().click();
      await id('intake-selected-vehicle').waitFor({ timeout: 10_000 });
    },
    /** Adds the service at quantity 1: from the side pane on a desktop, from the catalogue on a phone. */
    async addService(service: { code: string; id: string; categoryId: string | null }, wide: boolean) {
      if (wide) {
        await id('desktop-service-search').fill(service.code);
        await id(`desktop-service-item-${service.id}`).click();
      } else {
        await id('open-service-item-catalog').click();
        await id(`service-category-${service.categoryId ?? '__uncategorized__'}`).click();
        await id('service-catalog-search').fill(service.code);
        await page.locator(`[data-testid="service-catalog-item-${service.id}"], [data-testid^="service-catalog-item-${service.id}-"]`).first().click();
      }
      await id('service-catalog-confirm-item').click();
      await id('service-catalog-price-dialog').waitFor({ state: 'detached' });
      if (!wide) {
        await id('service-catalog-cart').click();
        await id('service-cart-confirm').click();
        await id('service-item-catalog-dialog').waitFor({ state: 'detached' });
      }
    },
    async chooseTechnician(userId: number) {
      await id('service-technicians-selector').click();
      await id(`technician-option-${userId}`).check();
      await id('technician-selection-confirm').click();
    },
    async chooseFirstWorkLocation() {
      await id('service-work-location').getByTestId('searchable-dropdown-field').click();
      await id('searchable-dropdown-option').first().click();
    },
    async takeDeposit(amount: string) {
      // A tile to open on a desktop; a section always open on a phone.
      const tile = id('intake-tile-work_order_deposit');
      if ((await tile.count()) > 0) await tile.locator('.MuiAccordionSummary-root').click();
      await id('intake-deposit-amount').fill(amount);
    },
    async saveIntake() {
      await id('intake-save').click();
      await id('service-order-create-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    },
    async openOrder(orderId: string) {
      await id(`service-order-card-open-${orderId}`).click();
      await id('current-stage-actions').waitFor({ timeout: 20_000 });
    },
    async recordApprovalInPerson() {
      await id('stage-action-recordApproval').click();
      await id('record-customer-approval-dialog').waitFor();
    },
    async confirmApproval(method: string) {
      await id(`customer-approval-method-${method}`).click();
      await id('confirm-customer-approval').click();
      await id('customer-approval-recorded').waitFor();
    },
    async startStage() {
      await id('stage-action-start').click();
      await id('start-stage-dialog-confirm').click();
    },
    async completeToNext() {
      await id('stage-action-complete').click();
      await id('service-stage-transition-submit').click();
    },
  };
}

/** The technician's own window: his orders and the actions of their current stages. */
export function technicianWindow(page: Page) {
  const id = (testId: string) => page.getByTestId(testId);
  const dialog = id('technician-order-dialog');
  return {
    dialog,
    orders: page.locator('[data-testid^="technician-order-"]:not([data-testid^="technician-order-time-"]):not([data-testid^="technician-order-dialog"])'),
    order: (orderId: string) => id(`technician-order-${orderId}`),
    /** Opens the order as the list now holds it, fetched afresh. */
    async open(orderId: string) {
      await page.reload();
      await id(`technician-order-${orderId}`).click();
      await dialog.waitFor();
    },
    /** The actions his order's dialog offers, by name. */
    async actions(): Promise<string[]> {
      await dialog.waitFor();
      return dialog.locator('[data-testid^="technician-action-"]').evaluateAll((all) => all.map((b) => b.getAttribute('data-testid')!.replace('technician-action-', '')));
    },
    /** Starts the stage if it is not under way, then completes it (passing the quality check when it asks). */
    async startAndComplete() {
      if ((await id('technician-action-start').count()) > 0) await id('technician-action-start').click();
      await id('technician-action-complete').waitFor();
      if ((await id('technician-quality-passed').count()) > 0) await id('technician-quality-passed').check();
      await id('technician-action-complete').click();
      await id('technician-complete-dialog-confirm').click();
      await dialog.waitFor({ state: 'detached' });
    },
  };
}

/** The TLV fields of a phase-one tax QR, by tag. */
export function qrFields(base64: string): Record<number, string> {
  const bytes = Buffer.from(base64, 'base64');
  const fields: Record<number, string> = {};
  for (let i = 0; i + 2 <= bytes.length; ) {
    const tag = bytes[i]!;
    const length = bytes[i + 1]!;
    fields[tag] = bytes.subarray(i + 2, i + 2 + length).toString('utf8');
    i += 2 + length;
  }
  return fields;
}

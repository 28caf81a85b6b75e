import type { Locator, Page } from 'playwright-core';

/** Picks an entry of the searchable drop-down inside `box`, typing into its search first when asked. */
async function choose(page: Page, box: Locator, entry: string, search?: string) {
  await box.getByTestId('searchable-dropdown-field').click();
  if (search !== undefined) await page.getByTestId('searchable-dropdown-search').fill(search);
  await page.getByTestId('searchable-dropdown-option').filter({ hasText: entry }).first().click();
}

/** The customer form, the vehicle form and their ownership dialogs as their user sees them. */
export function customerVehicleForms(page: Page) {
  const editors = page.getByTestId('editor-dialog');
  const top = () => editors.last();
  const customer = () => page.getByTestId('customer-form').last();
  const vehicle = () => page.getByTestId('vehicle-form').last();
  return {
    customerFormOpen: () => customer().waitFor(),
    vehicleFormOpen: () => vehicle().waitFor(),
    openEditors: () => editors.count(),
    async organization() {
      await customer().getByTestId('customer-kind-2').click();
    },
    async type(field: string, text: string) {
      await top().getByTestId(field).fill(text);
    },
    valueOf: (field: string) => top().getByTestId(field).inputValue(),
    async vatRegistered() {
      await customer().getByTestId('customer-vat').check();
    },
    companyVehiclesTab: () => customer().getByTestId('customer-tab-vehicles').click(),
    addVehicle: () => customer().getByTestId('customer-add-vehicle').click(),
    attachVehicle: () => customer().getByTestId('customer-attach-vehicle').click(),
    vehicleRows: () => customer().getByTestId('customer-vehicle-row').allTextContents(),
    make: (name: string) => choose(page, vehicle().getByTestId('vehicle-make'), name),
    model: (name: string) => choose(page, vehicle().getByTestId('vehicle-model'), name),
    color: (name: string) => choose(page, vehicle().getByTestId('vehicle-color'), name),
    owner: (name: string, search: string) => choose(page, vehicle().getByTestId('vehicle-owner'), name, search),
    /** Types the Latin plate in the plate editor; the editor writes the Arabic one beside it. */
    async plate(latin: string) {
      await vehicle().getByTestId('vehicle-plate-field').click();
      const editor = page.getByTestId('vehicle-plate-editor');
      await editor.getByTestId('plate-number-en').fill(latin);
      await editor.getByTestId('plate-editor-confirm').click();
      await editor.waitFor({ state: 'detached' });
    },
    plateShown: () => vehicle().getByTestId('vehicle-plate-field').textContent(),
    /**
     * The VIN scan: the camera with its VIN guide, the shutter, then the review. The text engine may
     * misread a frame of the fake camera: "scan again" takes another photo until the review offers
     * `expected` (four photos at most), which is then used.
     */
    async scanVin(expected: string): Promise<void> {
      await vehicle().getByTestId('vehicle-vin-scan').click();
      const review = page.getByTestId('vin-review-dialog');
      for (let photo = 1; ; photo += 1) {
        await page.getByTestId('scanner-guide').waitFor();
        // The shutter takes what the preview shows: wait for the camera's first real frame.
        await page.waitForFunction(() => {
          const video = document.querySelector('[data-testid="camera-preview"] video, video[data-testid="camera-preview"]');
          return video instanceof HTMLVideoElement && video.videoWidth > 0 && video.readyState >= 2;
        });
        await page.getByTestId('camera-shutter').click();
        await review.getByTestId('vin-scan-retry').waitFor();
        if ((await review.getByTestId(`vin-choice-${expected}`).count()) > 0) break;
        if (photo === 4) throw new Error(`four photos and no reading of ${expected}`);
        await review.getByTestId('vin-scan-retry').click();
        await review.waitFor({ state: 'detached' });
      }
      await review.getByTestId(`vin-choice-${expected}`).click();
      await review.getByTestId('vin-scan-accept').click();
      await review.waitFor({ state: 'detached' });
    },
    addOwner: () => vehicle().getByTestId('vehicle-add-owner').click(),
    ownerShown: () => vehicle().getByTestId('vehicle-owner').getByTestId('searchable-dropdown-field').textContent(),
    kindLocked: () => customer().getByTestId('customer-kind-1').isDisabled(),
    fieldError: (field: string) => top().getByTestId(field).locator('xpath=ancestor::div[contains(@class,"MuiFormControl-root")]').locator('.MuiFormHelperText-root').textContent(),
    save: () => top().getByTestId('editor-save').click(),
    async ownerPhone(phone: string) {
      const dialog = page.getByTestId('owner-phone-dialog');
      await dialog.getByTestId('owner-phone-number').fill(phone);
      await dialog.getByTestId('owner-phone-next').click();
    },
    async transferWithReason(reason: string) {
      const dialog = page.getByTestId('ownership-transfer-dialog');
      await dialog.getByTestId('ownership-transfer-reason').fill(reason);
      await dialog.getByTestId('ownership-transfer-confirm').click();
      await dialog.waitFor({ state: 'detached' });
    },
    async attach(search: string, plate: string) {
      const dialog = page.getByTestId('vehicle-attachment-dialog');
      await dialog.getByTestId('vehicle-attachment-search').fill(search);
      await dialog.getByTestId('vehicle-attachment-row').filter({ hasText: plate }).getByRole('checkbox').click();
    },
    confirmAttachment: () => page.getByTestId('vehicle-attachment-confirm').click(),
    /**
     * Waits until the error snackbar, which on a phone lies over the dialog's buttons, has gone; the
     * pointer leaves it first, as a snackbar under the pointer stays.
     */
    async closeNotice() {
      await page.mouse.move(1, 1);
      await page.getByTestId('notice-error').waitFor({ state: 'detached' });
    },
    closed: () => editors.first().waitFor({ state: 'detached' }),
  };
}

import type { Page } from 'playwright-core';
import { pick, referenceList } from './referenceScreen';

/** The customers and vehicles windows as their user sees them: the reference list and its own filters. */
export function customersScreen(page: Page) {
  const list = referenceList(page);
  return {
    ...list,
    /** Waits for the page request the action causes and answers its query. */
    async reloadsWith(action: () => Promise<unknown>, path: '/customers/paged' | '/vehicles/paged'): Promise<URLSearchParams> {
      const [response] = await Promise.all([
        page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1${path}` && r.request().method() === 'GET'),
        action(),
      ]);
      return new URL(response.url()).searchParams;
    },
    kind: (entry: string) => pick(page, 'customer-kind-filter', entry),
    make: (entry: string) => pick(page, 'vehicle-make-filter', entry),
    ownerKind: (entry: string) => pick(page, 'vehicle-owner-filter', entry),
    async pageSize(path: string, size: number) {
      await page.getByTestId(`${path}-pagination-page-size`).getByRole('combobox').click();
      await page.getByRole('option', { name: String(size), exact: true }).click();
    },
    async deleteCustomer(title: string) {
      await list.card(title).getByTestId('reference-delete').click();
    },
    confirmDeletion: () => page.getByTestId('customer-delete-confirmation').getByRole('button').last().click(),
    blockedDialog: () => page.getByTestId('customer-delete-blocked'),
  };
}

import type { Page } from 'playwright-core';
import { pick, referenceList } from './referenceScreen';

/** The customers and vehicles windows as their user sees them: the reference list and its own filters. */
export function customersScreen(page: Page) {
  const list = referenceList(page);
  return {
    ...list,
    /**
     * Waits for the page request the action causes and answers its query. Only requests sent after the action
     * starts count: a slow reply to the window's first load must not pass for the filtered one.
     */
    async reloadsWith(action: () => Promise<unknown>, path: '/customers/paged' | '/vehicles/paged'): Promise<URLSearchParams> {
      const sent = new Set<unknown>();
      const track = (request: { url(): string; method(): string }) => {
        if (new URL(request.url()).pathname === `/api/v1${path}` && request.method() === 'GET') sent.add(request);
      };
      page.on('request', track);
      try {
        const [response] = await Promise.all([page.waitForResponse((r) => sent.has(r.request())), action()]);
        return new URL(response.url()).searchParams;
      } finally {
        page.off('request', track);
      }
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

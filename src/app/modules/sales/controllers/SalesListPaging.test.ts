import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/core/services/ApiService';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { pageInt, SalesListPaging } from './SalesListPaging';

let bed: StandIn;
let lookups = 0;
let paging: SalesListPaging;

beforeEach(async () => {
  bed = await startStandIn();
  lookups = 0;
  paging = new SalesListPaging({
    api: () => bed.locator.find(ApiService),
    loadLookups: async () => {
      lookups += 1;
    },
    resumeDeliveries: () => undefined,
  });
});
afterEach(async () => {
  await bed.close();
});

const pagedGets = (path: string) => bed.requests.filter((r) => r.path === path);

describe('sales invoice and return paging', () => {
  it('shares an identical invoice request, and a changed search makes a second that alone is shown', async () => {
    await Promise.all([paging.loadInvoicePage(1), paging.loadInvoicePage(1)]);
    expect(pagedGets('/sales-invoices/paged')).toHaveLength(1);
    const first = paging.loadInvoicePage(1);
    paging.invoiceSearch = 'no-such-invoice';
    const second = paging.loadInvoicePage(1);
    await Promise.all([first, second]);
    // One request for the shared pair, one for the repeat and one for the changed search: sharing
    // ends once the first request has settled.
    expect(pagedGets('/sales-invoices/paged')).toHaveLength(3);
    expect(paging.invoices).toEqual([]);
    expect(paging.invoiceTotalCount).toBe(0);
    expect(paging.invoicesLoading).toBe(false);
  });

  it('a page beyond the list hands over to its last page; page 0 asks for page 1', async () => {
    await paging.loadInvoicePage(5);
    // The awaited call resolves while the follow-up load of the last page is still running, hence
    // the wait below.
    expect(paging.invoicesLoading).toBe(true);
    await vi.waitFor(() => expect(paging.invoicesLoading).toBe(false));
    const pages = pagedGets('/sales-invoices/paged').map((r) => Number(r.query['page']));
    expect(pages).toEqual([5, Math.max(1, paging.invoiceTotalPages)]);
    expect(paging.invoicePage).toBe(Math.max(1, paging.invoiceTotalPages));
    await paging.loadInvoicePage(0);
    expect(Number(pagedGets('/sales-invoices/paged').at(-1)?.query['page'])).toBe(1);
  });

  it('an unknown page size is ignored for invoices and becomes 20 for returns, which reload with the lookups', async () => {
    paging.invoicePageSize = 50;
    await paging.changeInvoicePageSize(30);
    expect([paging.invoicePageSize, pagedGets('/sales-invoices/paged').length]).toEqual([50, 0]);
    paging.returnPageSize = 50;
    await paging.changeReturnPageSize(30);
    // The fallback is 20, not the 50 set before.
    expect(paging.returnPageSize).toBe(20);
    expect(pagedGets('/sales-returns/paged').map((r) => Number(r.query['pageSize']))).toEqual([20]);
    expect(lookups).toBe(1);
  });

  it('a failed page keeps the rows and shows the message; a row merge replaces one row only', async () => {
    await paging.loadInvoicePage(1);
    const rows = paging.invoices;
    expect(rows.length).toBeGreaterThan(0);
    bed.hide('/sales-invoices/paged');
    await paging.loadInvoicePage(2);
    // Compares identity: a failed load must leave the very same array in place.
    expect(paging.invoices).toBe(rows);
    expect(paging.invoicesError).not.toBe('');
    paging.mergeRow('invoice', { id: rows[0]?.['id'], zatca: { state: 'reported' } });
    expect(paging.invoices[0]).toMatchObject({ number: rows[0]?.['number'], zatca: { state: 'reported' } });
    // An unknown id must neither add a row nor alter the others.
    paging.mergeRow('invoice', { id: 'missing', total: 1 });
    expect(paging.invoices.slice(1)).toEqual(rows.slice(1));
  });

  // Fractions are cut from numbers, but text with a fraction counts as unreadable and gives 0.
  it.each([
    ['12', 12],
    ['12.5', 0],
    [12.5, 12],
    [null, 0],
  ])('reads a count %j as %i', (value, expected) => {
    expect(pageInt(value)).toBe(expected);
  });
});

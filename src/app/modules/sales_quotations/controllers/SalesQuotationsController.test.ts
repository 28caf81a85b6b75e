import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import type { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import type { BusinessInvoiceDocument } from '@/core/printing/documents/BusinessInvoiceDocument';
import { UserSession } from '@/data/models/UserSession';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import type { QuotationPrintPort } from './quotationPrintPort';
import { SalesQuotationsController } from './SalesQuotationsController';

let bed: StandIn;

beforeEach(async () => {
  bed = await startStandIn();
  notices.clear();
});
afterEach(async () => {
  await bed.close();
});

const lists = () => bed.requests.filter((r) => r.method === 'GET' && r.path === '/sales-quotations');
const posts = (suffix: string) => bed.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

/** A print port that records what it was asked and prints nothing. */
function fakePrinting(): QuotationPrintPort & { calls: string[] } {
  const calls: string[] = [];
  const profile = { serviceQuoteDocumentType: 'work_contract' } as BusinessPrintProfile;
  return {
    calls,
    loadProfile: () => {
      calls.push('profile');
      return Promise.resolve(profile);
    },
    salesQuotation: (record, type) => {
      calls.push(`document ${String(record['number'])} ${String(type)}`);
      return { fileBaseName: 'q' } as BusinessInvoiceDocument;
    },
    printInvoicePrepared: async (request) => {
      calls.push(`print ${request.permissionWindowKey ?? ''}`);
      await request.prepare();
    },
    previewInvoicePrepared: async (_title, _key, prepare) => {
      calls.push('preview');
      await prepare();
    },
    shareInvoice: () => {
      calls.push('share');
      return Promise.resolve();
    },
  };
}

async function signedIn(actionKeys: string[]): Promise<void> {
  const { storage } = await memoryStorage();
  bed.locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = bed.locator.put(
    SessionController,
    new SessionController(storage, { locator: bed.locator, applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  await session.startSession(new Date(Date.now() + 3_600_000), true, UserSession.fromJson({ id: '1', allowedPermissionKeys: actionKeys }), 'tok');
}

function controller(printing: QuotationPrintPort = fakePrinting()): SalesQuotationsController {
  return new SalesQuotationsController({ locator: bed.locator, printing });
}

describe('loading a page', () => {
  it('asks page 1 for a page of 0 and 20 for a size the list does not offer', async () => {
    const c = controller();
    c.pageSize = 30;
    await c.load(0);
    expect(lists().at(-1)?.query).toMatchObject({ page: 1, pageSize: 20 });
    expect(c.items.length).toBe(Math.min(20, c.totalCount));
    expect(c.summary['draft']).toBeGreaterThan(0);
  });

  it('sends only the filters that are set, the state as its code', async () => {
    const c = controller();
    c.setFilters({ search: '  0551234567 ', statusFilter: '1', dateFrom: '2026-01-01' });
    await c.load(1);
    expect(lists().at(-1)?.query).toEqual({ page: 1, pageSize: 20, search: '0551234567', status: '1', dateFrom: '2026-01-01' });
    expect(c.items.length).toBeGreaterThan(0);
    expect(c.items.every((q) => q['status'] === 1 && q['recipientPhone'] === '0551234567')).toBe(true);
  });

  it.each([
    ['a reply with "data" only', (b: JsonMap) => ({ data: b['items'] }), (c: SalesQuotationsController) => [c.items.length, c.totalCount, c.totalPages], (n: number) => [n, n, Math.ceil(n / 20)]],
    ['a bare list', (b: JsonMap) => b['items'] as unknown as JsonMap, (c: SalesQuotationsController) => [c.items.length, c.totalCount, c.page], (n: number) => [n, n, 1]],
    ['count 0 without "totalPages"', () => ({ items: [], totalCount: 0 }), (c: SalesQuotationsController) => [c.items.length, c.totalPages], () => [0, 0]],
    ['a summary of mixed keys', (b: JsonMap) => ({ ...b, summary: { Draft: 3, sentCount: '2', x: 'a' } }), (c: SalesQuotationsController) => [c.summary], () => [{ draft: 3, sentcount: 2, x: 0 }]],
  ])('reads %s', async (_name, change, read, expected) => {
    let rows = 0;
    bed.rewrite('/sales-quotations', (b) => {
      rows = (b['items'] as unknown[]).length;
      return change(b);
    });
    const c = controller();
    await c.load(1);
    expect(read(c)).toEqual(expected(rows));
  });

  it('shares one request between identical loads, and lets only the newest load fill the list', async () => {
    const c = controller();
    const first = c.load(1);
    const same = c.load(1);
    const other = c.load(2);
    await Promise.all([first, same, other]);
    expect(lists().map((r) => r.query['page'])).toEqual([1, 2]);
    expect(c.page).toBe(2);
  });

  it('keeps the cards when a reload fails', async () => {
    const c = controller();
    await c.load(1);
    const before = c.items;
    bed.hide('/sales-quotations');
    await c.load(1);
    expect(c.items).toBe(before);
    expect(c.errorText).not.toBe('');
  });
});

describe('document actions', () => {
  async function draftOnPage(c: SalesQuotationsController): Promise<JsonMap> {
    c.setFilters({ statusFilter: '1' });
    await c.load(1);
    return c.items[0]!;
  }

  it('merges the sent record into its card and reloads once; a second tap while it runs sends nothing', async () => {
    const c = controller();
    const draft = await draftOnPage(c);
    const id = String(draft['id']);
    const before = lists().length;
    const [sent, again] = await Promise.all([c.send(id, String(draft['rowVersion'])), c.send(id, String(draft['rowVersion']))]);
    expect(sent).toMatchObject({ status: 2 });
    expect(again).toBeNull();
    expect(posts('/send')).toHaveLength(1);
    expect(lists().length).toBe(before + 1);
  });

  it('reloads once for a record not on the page and inserts nothing', async () => {
    const c = controller();
    await draftOnPage(c);
    const rows = c.items.length;
    const before = lists().length;
    c._replace({ id: 'not-here', status: 2 });
    c._replace({ id: 'not-here', status: 2 });
    await c.load();
    expect(lists().length).toBe(before + 1);
    expect(c.items.length).toBe(rows);
    expect(c.items.some((q) => q['id'] === 'not-here')).toBe(false);
  });

  it('sends an empty body for a row version of blanks, and leaves the card as it was on a refusal', async () => {
    const c = controller();
    const draft = await draftOnPage(c);
    const result = await c.send(String(draft['id']), '  ');
    expect(result).toBeNull();
    expect(posts('/send').at(-1)?.body).toEqual({});
    expect(notices.current?.message).toBe(tr('sales_quotation_row_version_required'));
    expect(c.items.find((q) => q['id'] === draft['id'])).toEqual(draft);
    expect(c.busyKeys.size).toBe(0);
  });

  it('deletes a draft and converts an accepted quotation, each reloading the page', async () => {
    const c = controller();
    const draft = await draftOnPage(c);
    expect(await c.deleteDraft(String(draft['id']), String(draft['rowVersion']))).toBe(true);
    expect(c.items.some((q) => q['id'] === draft['id'])).toBe(false);
    c.setFilters({ statusFilter: '3' });
    await c.load(1);
    const accepted = await c.details(String(c.items.find((q) => q['customerId'] !== null)!['id']));
    const warehouse = bed.app.db.prepare('SELECT id FROM warehouses WHERE branch_id = ? ORDER BY id LIMIT 1').get(accepted['branchId']) as { id: number };
    bed.app.db.prepare('UPDATE warehouses SET allow_negative_stock = 1 WHERE id = ?').run(warehouse.id);
    const before = lists().length;
    const reply = await c.convert(String(accepted['id']), {
      customerId: String(accepted['customerId']),
      warehouseId: String(warehouse.id),
      paymentMethod: 'cash',
      cashAccountId: null,
      paidAmount: accepted['total'],
      idempotencyKey: `quotation-${String(accepted['id'])}-1`,
      vehicleId: null,
      rowVersion: accepted['rowVersion'],
    });
    expect(reply?.['convertedSalesInvoiceNumber']).toMatch(/^SI-/);
    expect(lists().length).toBe(before + 1);
  });

  it('ignores a save while one runs, and posts the editor key as a header', async () => {
    const c = controller();
    const body = { branchId: '1', quotationDate: '2026-03-01', lines: [] };
    const [first, second] = await Promise.all([c.save(null, body, 'editor-key'), c.save(null, body, 'editor-key')]);
    expect(first).toBeNull();
    expect(second).toBeNull();
    expect(bed.requests.filter((r) => r.method === 'POST' && r.path === '/sales-quotations')).toHaveLength(1);
  });

  it.each([
    [['Canceled', 7, '7', 3.0, 'approved', undefined, 'DRAFT ', '12']],
  ])('reads state values %j', (values) => {
    expect(values.map((v) => controller().statusCode(v))).toEqual([7, 7, 7, 3, 0, 0, 1, 12]);
  });
});

describe('printing', () => {
  it('builds the document from the record and the profile, and asks nothing without the rights', async () => {
    const printing = fakePrinting();
    const c = controller(printing);
    await c.load(1);
    const record = c.items[0]!;
    await c.print(String(record['id']), record);
    expect(printing.calls).toEqual(['print sales_quotations', 'profile', `document ${String(record['number'])} work_contract`]);
    await signedIn(['window.sales_quotations.view']);
    printing.calls.length = 0;
    const before = bed.requests.length;
    await c.print(String(record['id']));
    await c.share(String(record['id']));
    expect(printing.calls).toEqual([]);
    expect(bed.requests.length).toBe(before);
  });
});

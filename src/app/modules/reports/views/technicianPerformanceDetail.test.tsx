import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogs } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { TechnicianPerformanceReportController, WorkOrderReportKind, type WorkOrderReportApi } from '../controllers/WorkOrderReportController';
import { technicianDetailColumns, technicianDetailSummary, technicianIdentity } from './technicianDetailColumns';
import { showTechnicianPerformanceDetails } from './TechnicianPerformanceDetailDialog';
import { _TechnicianPerformanceDetailDialogState, type TechnicianDetailOpeners } from './TechnicianPerformanceDetailDialogState';
import { WorkOrderResults } from './WorkOrderReportView';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  act(() => dialogs.closeAll());
  notices.clear();
  translations.setLanguage('en');
  vi.restoreAllMocks();
});

const underLoad = { timeout: 10_000 };

interface Asked {
  path: string;
  query: Record<string, unknown>;
}

/** A report controller over a scripted server; each reply is made from the path and query asked. */
function reportOver(reply: (asked: Asked) => JsonMap | Promise<JsonMap>) {
  const asked: Asked[] = [];
  const api: WorkOrderReportApi = {
    get: (async (path: string, query: Record<string, unknown> = {}) => {
      const a = { path, query };
      asked.push(a);
      return { data: await reply(a) };
    }) as never,
  };
  const c = new TechnicianPerformanceReportController(api);
  c.dateFrom = '2026-12-01';
  c.dateTo = '2026-12-28';
  c.scope.selectedBranchId = '1';
  c.scope.branches = [{ id: 1, branchNumber: 1, nameEn: 'Main' }];
  return { c, asked };
}

const workCard: JsonMap = {
  serviceOrderId: 'so-9',
  number: 'W-9',
  orderDate: '2026-12-28',
  branchNumber: 1,
  branchNameEn: 'Main',
  customerName: 'Ali',
  vehicleName: 'Camry',
  plateNumber: 'ABC 123',
  status: 'ReadyForCheckout',
  sessionCount: 2,
  workSeconds: 8100,
  total: 230,
  hasInvoice: true,
};

const invoice: JsonMap = {
  invoiceId: 'inv-4',
  invoiceNumber: 'INV-4',
  invoiceDate: '2026-12-28T10:05:00',
  branchNameEn: 'Main',
  customerNameAr: 'علي',
  customerNameEn: 'Ali',
  serviceOrderNumber: 'W-9',
  paymentMethod: 'bankTransfer',
  total: 1234.5,
  paidAmount: '1000',
  balanceDue: 234.5,
  status: 'partially_paid',
};

describe('technician detail values', () => {
  it.each([
    [3599, '0:59'],
    [3600, '1:00'],
    [25 * 3600 + 61, '25:01'],
    [undefined, '0:00'],
  ])('%s work seconds show as %s', (seconds, shown) => {
    const hours = technicianDetailColumns(0).find((c) => c.labelKey === 'work_order_report_work_hours');
    expect(hours?.value({ workSeconds: seconds })).toBe(shown);
  });

  it('shows a work card row by the value rules; no vehicle is an empty cell', () => {
    expect(technicianDetailColumns(0).map((c) => c.value(workCard))).toEqual([
      'W-9', '2026-12-28', '1 - Main', 'Ali', 'Camry - ABC 123', tr('work_order_status_readyforcheckout'), '2', '2:15', '230.00', tr('yes'),
    ]);
    const vehicle = technicianDetailColumns(0).find((c) => c.labelKey === 'vehicle');
    expect(vehicle?.value({})).toBe('');
  });

  it('shows an invoice status as sent and a branch without a number after " - "', () => {
    const values = technicianDetailColumns(1).map((c) => c.value(invoice));
    expect(values).toEqual([
      'INV-4', '2026-12-28 10:05', ' - Main', 'Ali', 'W-9', tr('sales_payment_bankTransfer'), '1,234.50', '1,000.00', '234.50', 'partially_paid',
    ]);
    // The direct-sale tab has no work-order number.
    expect(technicianDetailColumns(2).map((c) => c.labelKey)).not.toContain('work_order_number');
    const method = technicianDetailColumns(2).find((c) => c.labelKey === 'payment_method');
    expect(method?.value({ paymentMethod: 'bank_transfer' })).toBe('sales_payment_bank_transfer');
  });

  it('shows the invoice count as it comes and absent figures as zero', () => {
    expect(technicianDetailSummary(1, { invoiceCount: '007', totalValue: 10 }).map((t) => t.value)).toEqual(['007', '10.00', '0.00', '0.00']);
    expect(technicianDetailSummary(0, {}).map((t) => t.value)).toEqual(['0', '0', '0', '0:00', '0.00']);
  });

  it.each([
    ['ar', { technicianNameAr: 'سامي', technicianNameEn: 'sami' }, 'سامي', 'س'],
    ['en', { technicianNameAr: 'سامي', technicianNameEn: 'sami' }, 'sami', 'S'],
    ['en', {}, '-', 'T'],
  ])('in %s the header names %j as %s with %s', (language, row, name, initial) => {
    translations.setLanguage(language);
    expect(technicianIdentity(row)).toEqual({ name, initial });
  });
});

const noOpeners: TechnicianDetailOpeners = { workCard: () => undefined, invoice: () => undefined };

describe('technician detail loads', () => {
  it('keeps each reply in the tab that asked, even when another tab is shown by then', async () => {
    let release: (reply: JsonMap) => void = () => undefined;
    const { c, asked } = reportOver(({ path }) =>
      path.endsWith('/work-cards') ? new Promise<JsonMap>((resolve) => (release = resolve)) : { lines: [invoice], page: 1 },
    );
    const state = new _TechnicianPerformanceDetailDialogState(c, 'u/7', 'Sami', noOpeners);
    const first = state._load();
    state._tabChanged(1);
    // The work-card load still runs: the new tab waits with no reply of its own.
    expect(state.reply).toBeNull();
    expect(state.isLoading).toBe(true);
    release({ lines: [workCard], page: 1 });
    await first;
    expect(state.tabReplies[0]?.['lines']).toEqual([workCard]);
    expect(state.reply).toBeNull();
    expect(asked.map((a) => a.path)).toEqual(['/work-order-reports/technician-performance/u%2F7/work-cards']);
  });

  it('drops a reply that arrives after the dialog closed', async () => {
    let release: (reply: JsonMap) => void = () => undefined;
    const { c } = reportOver(() => new Promise<JsonMap>((resolve) => (release = resolve)));
    const state = new _TechnicianPerformanceDetailDialogState(c, '7', 'Sami', noOpeners);
    const load = state._load();
    state.close();
    release({ lines: [workCard] });
    await load;
    expect(state.tabReplies).toEqual([null, null, null]);
  });

  it('exports every page of the shown tab under the typed search and leaves the tab as it was', async () => {
    const { c, asked } = reportOver(({ query }) => ({
      page: query['page'],
      totalPages: 3,
      invoiceCount: 3,
      lines: [{ ...invoice, invoiceNumber: `INV-${String(query['page'])}` }],
    }));
    const state = new _TechnicianPerformanceDetailDialogState(c, '7', 'Sami', noOpeners);
    state._tabChanged(2);
    await waitFor(() => expect(state.isLoading).toBe(false));
    const shown = state.reply;
    state.setSearchField('  INV ');
    const document = await state._buildExportDocument();
    expect(document.tables[0]?.rows.map((row) => row['invoiceNumber'])).toEqual(['INV-1', 'INV-2', 'INV-3']);
    expect(asked.slice(1).map((a) => [a.query['search'], a.query['source'], a.query['page']])).toEqual([
      ['INV', 'directSale', 1],
      ['INV', 'directSale', 2],
      ['INV', 'directSale', 3],
    ]);
    expect(state.reply).toBe(shown);
    expect(state.tabPages).toEqual([1, 1, 1]);
  });
});

function openDetails(c: TechnicianPerformanceReportController, openers: TechnicianDetailOpeners = noOpeners) {
  render(<KitTestRoot />);
  act(() => void showTechnicianPerformanceDetails(c, { technicianUserId: 7, technicianNameEn: 'Sami' }, openers));
}

describe('technician detail dialog', () => {
  it('a line without a user id shows the notice and opens nothing', async () => {
    const { c, asked } = reportOver(() => ({}));
    render(<KitTestRoot />);
    await act(() => showTechnicianPerformanceDetails(c, { technicianNameEn: 'Sami', technicianUserId: '' }));
    expect(notices.current?.message).toBe(tr('technician_report_no_detail_identity'));
    expect(notices.current?.kind).toBe('error');
    expect(screen.queryByTestId('technician-detail-dialog')).toBeNull();
    expect(asked).toEqual([]);
  });

  it('loads the first tab, pages, and shows a tab left and reopened from its earlier reply without asking again', async () => {
    const { c, asked } = reportOver(({ path, query }) =>
      path.endsWith('/work-cards')
        ? { page: query['page'], pageSize: 25, totalCount: 30, totalPages: 2, sessionCount: 2, workSeconds: 8100, lines: [workCard] }
        : { page: 1, totalPages: 1, totalCount: 1, invoiceCount: 1, lines: [invoice] },
    );
    openDetails(c);
    await waitFor(() => expect(screen.getByTestId('technician-detail-tile-work_order_report_work_hours').textContent).toContain('2:15'), underLoad);
    expect(screen.getByTestId('technician-detail-name').textContent).toBe('Sami');
    expect(screen.getByTestId('technician-detail-period').textContent).toBe('2026-12-01 — 2026-12-28');
    expect(asked[0]?.query).toMatchObject({ dateFrom: '2026-12-01', dateTo: '2026-12-28', branchId: '1', page: 1, pageSize: 25, status: 'all' });
    expect(asked[0]?.query).not.toHaveProperty('search');

    fireEvent.click(screen.getByTestId('technician-detail-0-next'));
    await waitFor(() => expect(screen.getByTestId('technician-detail-0-page').textContent).toBe('2 / 2'), underLoad);

    fireEvent.change(screen.getByTestId('technician-detail-search'), { target: { value: 'W-9' } });
    fireEvent.click(screen.getByTestId('technician-detail-tab-1'));
    await waitFor(() => expect(screen.getByTestId('technician-detail-tile-technician_report_invoice_count').textContent).toContain('1'), underLoad);
    expect((screen.getByTestId('technician-detail-search') as HTMLInputElement).value).toBe('');
    expect(asked[2]?.query).toMatchObject({ source: 'workOrder', page: 1 });
    expect(asked[2]?.query).not.toHaveProperty('search');

    fireEvent.click(screen.getByTestId('technician-detail-tab-0'));
    await waitFor(() => expect(screen.getByTestId('technician-detail-0-page').textContent).toBe('2 / 2'), underLoad);
    expect(asked).toHaveLength(3);
  });

  it('a failed load shows the error over the earlier reply; a reply without lines shows the notice and the pager', async () => {
    let fail = false;
    const { c } = reportOver(() => {
      if (fail) throw Object.assign(new Error('down'), { isAxiosError: true, response: { status: 503, data: {} } });
      return { page: 1, totalPages: 1, totalCount: 0 };
    });
    openDetails(c);
    await waitFor(() => expect(screen.getByTestId('technician-detail-no-results')).toBeTruthy(), underLoad);
    expect(screen.getByTestId('technician-detail-0-page').textContent).toBe('1 / 1');
    fail = true;
    fireEvent.click(screen.getByTestId('technician-detail-search-button'));
    await waitFor(() => expect(screen.getByTestId('technician-detail-error').textContent).not.toBe(''), underLoad);
    expect(screen.getByTestId('technician-detail-no-results')).toBeTruthy();
  });

  it('a row opens its document by id, and a row without one opens nothing', async () => {
    // A desktop-wide results area: rows as a table with an open button each.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1000, height: 600, left: 0, top: 0, right: 1000, bottom: 600, x: 0, y: 0 } as DOMRect);
    const openers = { workCard: vi.fn(), invoice: vi.fn() };
    const { c } = reportOver(({ path }) =>
      path.endsWith('/work-cards')
        ? { page: 1, totalPages: 1, lines: [workCard] }
        : { page: 1, totalPages: 1, lines: [{ ...invoice, invoiceId: undefined }, invoice] },
    );
    openDetails(c, openers);
    await waitFor(() => expect(screen.getByTestId('technician-detail-table')).toBeTruthy(), underLoad);
    fireEvent.click(screen.getByTestId('technician-detail-open-0'));
    expect(openers.workCard).toHaveBeenCalledWith('so-9', expect.objectContaining({ current: true }));
    fireEvent.click(screen.getByTestId('technician-detail-tab-2'));
    await waitFor(() => expect(screen.getByTestId('technician-detail-open-1')).toBeTruthy(), underLoad);
    fireEvent.click(screen.getByTestId('technician-detail-open-0'));
    expect(openers.invoice).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('technician-detail-open-1'));
    expect(openers.invoice).toHaveBeenCalledWith('inv-4');
    fireEvent.click(screen.getByTestId('technician-detail-close'));
    await waitFor(() => expect(screen.queryByTestId('technician-detail-dialog')).toBeNull(), underLoad);
  });
});

describe('technician report lines', () => {
  it('offers details only for a line with a user id', () => {
    const onDetails = vi.fn();
    const lines = [{ technicianNameEn: 'Sami', technicianUserId: 7 }, { technicianNameEn: 'Guest' }];
    render(
      <KitTestRoot>
        <WorkOrderResults kind={WorkOrderReportKind.technicianPerformance} lines={lines} width={760} onDetails={onDetails} />
      </KitTestRoot>,
    );
    const table = screen.getByTestId('work-order-table');
    expect(within(table).getByTestId('technician-details-1').hasAttribute('disabled')).toBe(true);
    fireEvent.click(within(table).getByTestId('technician-details-0'));
    expect(onDetails).toHaveBeenCalledWith(lines[0]);
  });
});

/*
 * Checks the customer history view and the document dialog through the rendered page, finding
 * elements by test id and comparing texts in English. The history tests render the view directly
 * with one shared record and two spies, while the dialog tests open the real dialog through its
 * show function and steer it with hand-resolved promises. Dialogs, notices and the language live
 * outside a single render, so they are reset after each test to keep one case from leaking into
 * the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { dialogs } from '@/core/platform/dialogs';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { CustomerHistoryDetails } from './CustomerHistoryDetails';
import { showCustomerHistoryDocumentDialog } from './CustomerHistoryDocumentDialog';

// The tables are loaded once, since the tests change just the language and never the texts.
beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
// An open dialog or a leftover notice would still be there for the next test, for example when a
// test ends without pressing close.
afterEach(() => {
  dialogs.closeAll();
  notices.clear();
  translations.setLanguage('ar');
});

// The record mixes totals and lists that disagree on purpose, so a tab that counted its own rows
// would be caught.
describe('the history view', () => {
  // One hundred entries against a stated count of 250: the tab must say 250 while the list holds
  // 100 cards.
  const workOrders = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, number: `WO-${i + 1}`, status: 'delivered', total: 10 }));
  // Loose input is part of the fixture: counts and money arrive as strings, one vehicle is not a
  // map and drops out of the count, and there is neither an invoice list nor a paid total.
  const details: JsonMap = {
    code: 'CUS-00005',
    nameAr: 'فيصل',
    nameEn: 'Faisal',
    workOrderCount: 250,
    invoiceCount: '3',
    invoicedTotal: '1234.5',
    vehicles: [{ makeNameEn: 'Ford', modelNameEn: 'Edge' }, 'not a map'],
    workOrders,
    maintenanceRecords: [
      { serviceTypeEn: 'Oil change', salesInvoiceId: null },
      { serviceTypeEn: 'Oil change', salesInvoiceId: 9, invoiceNumber: 'INV-9' },
    ],
  };

  // Returns the two open callbacks as spies, fresh for each call, so a test can check which row
  // was handed over.
  function renderDetails() {
    const opened = { workCard: vi.fn(), invoice: vi.fn() };
    render(
      <KitTestRoot>
        <CustomerHistoryDetails
          details={details}
          selected={false}
          narrow={false}
          onBack={vi.fn()}
          onUse={vi.fn()}
          onOpenWorkCard={opened.workCard}
          onOpenInvoice={opened.invoice}
        />
      </KitTestRoot>,
    );
    return opened;
  }

  it("counts the server's totals on the tabs and lists the entries it sent", () => {
    const opened = renderDetails();
    expect(screen.getByTestId('customer-history-tab-vehicles')).toHaveTextContent('Customer vehicles (1)');
    expect(screen.getByTestId('customer-history-tab-work_cards')).toHaveTextContent('Previous work cards (250)');
    expect(screen.getByTestId('customer-history-tab-invoices')).toHaveTextContent('Previous invoices (3)');
    // The same value test id occurs in more than one tile, so the lookup is narrowed to the tile
    // of the given key.
    const tile = (key: string) => within(screen.getByTestId(`customer-history-tile-${key}`)).getByTestId('customer-history-tile-value');
    // The string '1234.5' gains its second decimal, and the paid total, absent from the record,
    // shows as 0.00.
    expect([tile('customer_history_invoiced_total'), tile('customer_history_paid_total')].map((t) => t.textContent)).toEqual(['1234.50', '0.00']);

    fireEvent.click(screen.getByTestId('customer-history-tab-work_cards'));
    expect(screen.getAllByTestId('customer-history-work-card')).toHaveLength(100);
    fireEvent.click(screen.getAllByTestId('customer-history-work-card')[0] as HTMLElement);
    expect(opened.workCard).toHaveBeenCalledWith(workOrders[0]);

    fireEvent.click(screen.getByTestId('customer-history-tab-invoices'));
    // The tab counted 3 invoices, yet without a list in the record its body shows the empty text.
    expect(screen.getByTestId('customer-history-tab-empty')).toHaveTextContent(tr('customer_history_no_invoices'));
  });

  it('opens only the oil services that were invoiced', () => {
    const opened = renderDetails();
    fireEvent.click(screen.getByTestId('customer-history-tab-maintenance'));
    // Relies on the rows keeping the order of the fixture: the first has no invoice id, the second
    // has 9.
    const [free, invoiced] = screen.getAllByTestId('customer-history-maintenance');
    expect(free).toHaveAttribute('aria-disabled', 'true');
    expect(free).toHaveTextContent('Next due date: -');
    fireEvent.click(invoiced as HTMLElement);
    expect(opened.invoice).toHaveBeenCalledWith(expect.objectContaining({ salesInvoiceId: 9 }));
  });
});

describe('the document dialog', () => {
  // A document whose chip reads as pending clearance and which may not be printed yet. The stray 3
  // among the lines stands for an entry that is not a map.
  const waiting: JsonMap = {
    number: 'INV-2026-1001',
    invoiceDate: '2026-03-01',
    issuedAtUtc: '2026-03-01T09:15:00Z',
    customerNameEn: 'Faisal',
    total: 115,
    status: 'posted',
    documentType: 'standard',
    fiscalizationRequired: true,
    businessPostingState: 1,
    zatca: { state: 2, profile: 'standard', channel: 'clearance' },
    lines: [{ itemCode: 'OIL-1', itemNameEn: 'Oil', quantity: 2, unitPrice: 50, lineTotal: 115 }, 3],
  };

  // Opens the dialog on an already resolved copy of the document and returns a function, not a
  // boolean, so that a test reads the flag as it is at that moment.
  function open(actions: Parameters<typeof showCustomerHistoryDocumentDialog>[2]) {
    render(<KitTestRoot />);
    let done = false;
    act(() => {
      void showCustomerHistoryDocumentDialog(Promise.resolve({ ...waiting }), 'sales_invoice', actions).then(() => {
        done = true;
      });
    });
    return () => done;
  }

  it('shows the block reason instead of printing a document waiting for clearance', async () => {
    const onPrint = vi.fn(async () => undefined);
    open({ onPrint });
    await screen.findByTestId('document-zatca-chip');
    // The issue time 09:15 UTC appears as 12:15, three hours later, and takes precedence over the
    // plain invoice date.
    expect(screen.getByTestId('document-fact-invoice_date')).toHaveTextContent('2026-03-01 12:15');
    fireEvent.click(screen.getByTestId('document-print'));
    await waitFor(() => expect(notices.current).toMatchObject({ kind: 'error', message: tr('zatca_standard_clearance_required') }));
    // Checked after the notice has appeared, when the print handler has already taken the blocking
    // branch.
    expect(onPrint).not.toHaveBeenCalled();
  });

  it('keeps the document when a retry answers nothing, and allows the next one', async () => {
    // Each call of the retry spy stores its own resolver here, so the test decides when that retry
    // ends.
    let answer: (value: JsonMap | null) => void = () => undefined;
    const onZatcaRetry = vi.fn(() => new Promise<JsonMap | null>((r) => (answer = r)));
    const closed = open({ onZatcaRetry });
    const retry = await screen.findByTestId('document-retry');
    fireEvent.click(retry);
    // The first promise is still open at this click, so the call count has to stay at one.
    fireEvent.click(retry);
    expect(onZatcaRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('document-retry')).toBeDisabled();
    await act(async () => answer(null));
    expect(screen.getByTestId('document-retry')).toBeEnabled();
    expect(screen.getByTestId('document-zatca-chip')).toHaveTextContent(tr('zatca_status_pending_clearance'));

    fireEvent.click(screen.getByTestId('document-retry'));
    // The second answer is a map, so it replaces the document: the chip changes and the retry
    // button goes away.
    await act(async () => answer({ ...waiting, zatca: { state: 4 }, businessPostingState: 4 }));
    expect(screen.getByTestId('document-zatca-chip')).toHaveTextContent(tr('zatca_status_cleared'));
    expect(screen.queryByTestId('document-retry')).toBeNull();
    fireEvent.click(screen.getByTestId('document-close'));
    await waitFor(() => expect(closed()).toBe(true));
  });
});

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, format } from 'date-fns';
import { dialogs } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { JournalEntriesController } from '@/modules/accounting/controllers/JournalEntriesController';
import { OpeningEntriesController } from '@/modules/accounting/controllers/OpeningEntriesController';
import { ReceiptVouchersController } from '@/modules/accounting/controllers/CashVouchersController';
import { showJournalForm } from '@/modules/accounting/views/JournalFormDialog';
import { showOpeningEntryForm } from '@/modules/accounting/views/OpeningEntryForm';
import { showPaymentVoucherForm } from '@/modules/accounting/views/PaymentVoucherFormPage';
import { InventoryCountsController } from '@/modules/inventory_counts/controllers/InventoryCountsController';
import { showInventoryCountForm } from '@/modules/inventory_counts/views/InventoryCountForm';
import { InventoryTransfersController } from '@/modules/inventory_transfers/controllers/InventoryTransfersController';
import { showInventoryTransferEditor } from '@/modules/inventory_transfers/views/InventoryTransferEditor';
import { OpeningInventoriesController } from '@/modules/opening_inventories/controllers/OpeningInventoriesController';
import { showOpeningInventoryForm } from '@/modules/opening_inventories/views/OpeningInventoryForm';
import { PurchaseInvoicesController } from '@/modules/purchases/controllers/PurchaseInvoicesController';
import { PurchaseReturnsController } from '@/modules/purchases/controllers/PurchaseReturnsController';
import { PurchaseDocumentForm } from '@/modules/purchases/views/editor/showPurchaseDocumentForm';
import { showPurchaseReturnForm } from '@/modules/purchases/views/PurchaseReturnsView';
import { KitTestRoot } from './KitTestRoot';

type Reply = { data: unknown };

/** An API that answers every read with an empty page (or the given reply) and records every write. */
function recordingApi(reads: Record<string, unknown> = {}) {
  const writes: Array<{ path: string; body: JsonMap }> = [];
  const read = (path: string): Promise<Reply> =>
    Promise.resolve({ data: path in reads ? reads[path] : { items: [], page: 1, pageSize: 20, totalCount: 0, totalPages: 0 } });
  const write = (path: string, body: unknown): Promise<Reply> => {
    writes.push({ path, body: body as JsonMap });
    return Promise.resolve({ data: { id: '9', ...(body as JsonMap) } });
  };
  return { api: { get: read, post: write, put: write, delete: write } as never, writes };
}

const branch = { id: '1', branchNumber: 1, nameEn: 'Main', activityTypeId: '7' };
const warehouse = { id: 'w1', branchId: '1', code: 'WH', nameEn: 'Main store', isDefault: true };
const item = { id: '10', code: 'OIL', nameEn: 'Engine oil', activityTypeId: '7', allLocations: true };
const accounts = [
  { id: 1, code: '1101', nameEn: 'Cash', isPostable: true, currencyId: 1 },
  { id: 2, code: '4101', nameEn: 'Sales', isPostable: true, currencyId: 1 },
];
const currencies = [{ currencyId: 1, id: 1, code: 'SAR', exchangeRate: 1 }];
const entryLines = [
  { accountId: 1, currencyId: 1, debit: 10, credit: 0, exchangeRate: 1 },
  { accountId: 2, currencyId: 1, debit: 0, credit: 10, exchangeRate: 1 },
];

interface Row {
  name: string;
  /** Opens the form on a document complete enough to be sent; answers where its writes go. */
  open: () => { writes: Array<{ path: string; body: JsonMap }> };
  /** What the user completes before the date. */
  prepare?: (user: ReturnType<typeof userEvent.setup>) => Promise<void>;
  field: string;
  save: string;
  sentAs: string;
  /** The form takes no day after today. */
  notAfterToday?: boolean;
}

const rows: Row[] = [
  {
    name: 'purchase invoice',
    open: () => {
      const { api, writes } = recordingApi();
      const c = new PurchaseInvoicesController({ api } as never);
      c.branches = [{ id: 1, activityTypeId: 5 }];
      c.suppliers = [{ id: 7, code: 'SUP-7', nameEn: 'Credit supplier', allowCreditPurchases: true }];
      c.warehouses = [{ id: 11, branchId: 1 }];
      c.currencies = [{ currencyId: 3, code: 'SAR', exchangeRate: 1 }];
      c.selectedBranchId = '1';
      // The header lays out its fields once it has a width.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1000, height: 40, top: 0, bottom: 40, left: 0, right: 1000, x: 0, y: 0 } as DOMRect);
      act(() => void PurchaseDocumentForm(c, null));
      return { writes };
    },
    field: 'purchase-date',
    save: 'purchase-save-draft',
    sentAs: 'invoiceDate',
    notAfterToday: true,
  },
  {
    name: 'purchase return',
    open: () => {
      const { api, writes } = recordingApi({
        '/purchase-invoices/5': { id: 5, number: 'PI-1', branchId: 1, balanceDue: 0, paidAmount: 115, lines: [{ id: 51, itemNameEn: 'Oil', quantity: 2, returnableQuantity: 2, unitCost: 50, taxPercent: 15 }] },
      });
      const c = new PurchaseReturnsController(api);
      c.invoices = [{ id: 5, number: 'PI-1', supplierNameEn: 'Supplier', total: 115 }];
      act(() => void showPurchaseReturnForm(c));
      return { writes };
    },
    prepare: async (user) => {
      await user.click(await screen.findByTestId('purchase-return-invoice-picker'));
      await user.click(await screen.findByTestId('purchase-return-invoice-option'));
      const line = await screen.findByTestId('purchase-return-line');
      await user.click(line.querySelector('input[type="checkbox"]')!);
      await user.type(screen.getByTestId('purchase-return-reason'), 'Broken seal');
    },
    field: 'purchase-return-date',
    save: 'purchase-return-save',
    sentAs: 'returnDate',
  },
  {
    name: 'opening inventory',
    open: () => {
      const { api, writes } = recordingApi();
      const c = new OpeningInventoriesController(api);
      Object.assign(c.index.lookups, { branches: [branch], warehouses: [warehouse], items: [item] });
      const draft = { id: '3', status: 'draft', rowVersion: 1, branchId: '1', warehouseId: 'w1', documentDate: '2026-03-02', lines: [{ itemId: '10', quantity: 2, unitCost: 5 }] };
      act(() => void showOpeningInventoryForm(c, draft));
      return { writes };
    },
    field: 'opening-form-date-field',
    save: 'opening-form-save-draft',
    sentAs: 'documentDate',
  },
  {
    name: 'stock transfer',
    open: () => {
      const { api, writes } = recordingApi();
      const c = new InventoryTransfersController(api);
      c.index.lookups.branches = [branch, { id: '2', activityTypeId: '7' }];
      c.index.lookups.warehouses = [warehouse, { id: 'w2', branchId: '2' }];
      c.index.lookups.items = [item];
      const draft = {
        id: '5', status: 'draft', rowVersion: 1, transferDate: '2026-03-02', sourceBranchId: '1', sourceWarehouseId: 'w1', destinationBranchId: '2', destinationWarehouseId: 'w2',
        lines: [{ itemId: '10', itemCode: 'OIL', itemNameEn: 'Engine oil', quantity: 2, unitCost: null }],
      };
      act(() => void showInventoryTransferEditor(c, draft, false));
      return { writes };
    },
    field: 'transfer-form-date-field',
    save: 'transfer-form-save-draft',
    sentAs: 'transferDate',
  },
  {
    name: 'stock count',
    open: () => {
      const { api, writes } = recordingApi();
      const c = new InventoryCountsController(api);
      Object.assign(c.index.lookups, { branches: [branch], warehouses: [warehouse], items: [item] });
      const draft = { id: '4', status: 'draft', rowVersion: 1, branchId: '1', warehouseId: 'w1', countDate: '2026-03-02', countType: 'partial', lines: [{ itemId: '10', systemQuantity: 2, actualQuantity: 2 }] };
      act(() => void showInventoryCountForm(c, draft));
      return { writes };
    },
    field: 'count-form-date-field',
    save: 'count-form-save-draft',
    sentAs: 'countDate',
  },
  {
    name: 'receipt voucher',
    open: () => {
      const { api, writes } = recordingApi();
      const c = new ReceiptVouchersController(api);
      Object.assign(c, { branches: [branch], accounts, currencies, cashAccounts: [{ id: 8, code: 'CB-1', nameEn: 'Till', branchId: 1, currencyId: 1, type: 'cashBox' }] });
      const voucher = { id: '6', status: 'draft', rowVersion: 1, branchId: '1', cashAccountId: '8', voucherDate: '2026-03-02', exchangeRate: 1, description: 'Rent', lines: [{ accountId: 2, amount: 10 }] };
      act(() => void showPaymentVoucherForm(c, voucher));
      return { writes };
    },
    field: 'receipt-voucher-date',
    save: 'receipt-save-draft',
    sentAs: 'voucherDate',
  },
  {
    name: 'journal entry',
    open: () => {
      const { api, writes } = recordingApi();
      const c = new JournalEntriesController(api);
      Object.assign(c, { branches: [branch], accounts, currencies });
      const entry = { id: '7', status: 'draft', rowVersion: 1, branchId: '1', entryDate: '2026-03-02', description: 'Adjustment', lines: entryLines };
      act(() => void showJournalForm(c, entry));
      return { writes };
    },
    field: 'journal-entry-date',
    save: 'journal-save-draft',
    sentAs: 'entryDate',
  },
  {
    name: 'opening entry',
    open: () => {
      const { api, writes } = recordingApi();
      const c = new OpeningEntriesController(api);
      Object.assign(c, { branches: [branch], accounts, currencies, fiscalPeriods: [{ id: 1, startDate: '2000-01-01', endDate: '2099-12-31', status: 'open' }] });
      const entry = { id: '8', status: 'draft', rowVersion: 1, branchId: '1', entryDate: '2026-03-02', description: 'Opening', lines: entryLines };
      act(() => void showOpeningEntryForm(c, entry));
      return { writes };
    },
    field: 'opening-entry-date',
    save: 'opening-save-draft',
    sentAs: 'entryDate',
  },
];

/** The spin buttons of a date field (month, day, year in English). */
async function partsOf(testId: string): Promise<HTMLElement[]> {
  const input = await screen.findByTestId(testId);
  const root = input.closest('.MuiFormControl-root')!;
  return [...root.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
}

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  // Attachment buttons and the count's workbook service find the API; nothing here reaches it.
  locator.put(ApiService, { get: () => Promise.resolve({ data: [] }) } as unknown as ApiService);
});
afterAll(() => locator.delete(ApiService));
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  dialogs.closeAll();
  notices.clear();
  act(() => translations.setLanguage('ar'));
});

describe('a date field typed in a form', () => {
  const future = addDays(new Date(), 400);
  const typed = format(future, 'MMddyyyy');

  it.each(rows)('$name: a day typed past today is the day sent, or the save stops with the field\'s message', async (row) => {
    act(() => translations.setLanguage('en'));
    render(<KitTestRoot />);
    const { writes } = row.open();
    const user = userEvent.setup();
    await row.prepare?.(user);
    const [month] = await partsOf(row.field);
    await user.click(month!);
    await user.keyboard(typed);
    await user.click(await screen.findByTestId(row.save));
    if (row.notAfterToday) {
      await waitFor(() => expect(notices.current?.message).toBe(`Enter a date on or before ${format(new Date(), 'MM/dd/yyyy')}.`));
      expect(writes).toEqual([]);
    } else {
      await waitFor(() => expect(writes.map((w) => w.body[row.sentAs])).toEqual([format(future, 'yyyy-MM-dd')]));
    }
  });

  it.each(rows)('$name: a half-typed day stops the save with the field\'s message', async (row) => {
    act(() => translations.setLanguage('en'));
    render(<KitTestRoot />);
    const { writes } = row.open();
    const user = userEvent.setup();
    await row.prepare?.(user);
    const parts = await partsOf(row.field);
    await user.click(parts[1]!);
    await user.keyboard('{Backspace}');
    await user.click(await screen.findByTestId(row.save));
    await waitFor(() => expect(notices.current?.message).toBe('Enter the whole date: day, month and year.'));
    expect(writes).toEqual([]);
  });
});

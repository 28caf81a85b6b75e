import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { AccountBalancesController } from '../controllers/AccountBalancesController';
import { AccountStatementController } from '../controllers/AccountStatementController';
import { JournalBookController } from '../controllers/JournalBookController';
import { AccountBalancesView } from './AccountBalancesView';
import { AccountStatementView } from './AccountStatementView';
import { JournalBookView } from './JournalBookView';

// A desktop page: the frame measures 1280 pixels.
vi.mock('@/core/widgets/useElementWidth', () => ({ useElementWidth: () => [() => undefined, 1280] }));

const api = { get: vi.fn(async () => ({ data: {} })) } as never;

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => locator.reset());

function shown<T extends { frame: { reportBox: { set(v: JsonMap | null): void } } }>(type: new (a: never) => T, report: JsonMap): T {
  const c = new type(api);
  runInAction(() => c.frame.reportBox.set(report));
  locator.put(type as never, c as never);
  return c;
}

const line = (n: number, extra: JsonMap = {}) => ({
  journalEntryId: '7',
  source: 'salesInvoice',
  reportMovementType: 'directSale',
  branchId: '1',
  branchNumber: 'B1',
  branchNameAr: 'الرئيسي',
  entryDate: '2026-03-01',
  journalNumber: 'JE-000007',
  reference: 'R1',
  linkedDocumentNumber: 'SI-1',
  description: `line ${n}`,
  localDebit: n * 10,
  localCredit: 0,
  runningBalance: n * 10,
  runningBalanceSide: 'debit',
  currencyCode: 'SAR',
  exchangeRate: 1,
  ...extra,
});

describe('the account statement screen', () => {
  it('shows the heading, the four tiles and the no-movements text for an empty statement', async () => {
    shown(AccountStatementController, { accountCode: '1101', accountNameEn: 'Cash', dateFrom: '2026-03-01', dateTo: '2026-03-31', lines: [] });
    render(<KitTestRoot><AccountStatementView /></KitTestRoot>);
    expect((await screen.findByTestId('report-heading')).textContent).toContain('1101 - Cash');
    expect(screen.getAllByTestId(/^report-tile-/)).toHaveLength(4);
    expect(screen.getByText('No movements in this period')).toBeTruthy();
  });

  it('merges the six document cells of three lines of one entry and keeps an amount per line', async () => {
    shown(AccountStatementController, { dateFrom: '2026-03-01', dateTo: '2026-03-31', lines: [line(1), line(2), line(3)] });
    render(<KitTestRoot><AccountStatementView /></KitTestRoot>);
    const table = await screen.findByTestId('report-filling-table');
    const spanning = within(table).getAllByRole('cell').filter((cell) => cell.getAttribute('data-span') === '3');
    expect(spanning).toHaveLength(6);
    expect(['10.00', '20.00', '30.00'].every((amount) => within(table).getAllByText(amount).length > 0)).toBe(true);
  });
});

describe('the journal book screen', () => {
  it('names all branches without a "branchId" and shows "-" for a line without a cost centre', async () => {
    const entry = {
      id: '5',
      journalNumber: 'JE-000005',
      status: 'reversed',
      entryDate: '2026-03-02',
      lines: [{ lineNumber: 1, accountCode: '5202', accountNameEn: 'Rent', costCenterCode: 'CC1', currencyCode: 'SAR', exchangeRate: 1, localDebit: 5, localCredit: 0 }],
    };
    shown(JournalBookController, { dateFrom: '2026-03-01', dateTo: '2026-03-31', entries: [entry] });
    render(<KitTestRoot><JournalBookView /></KitTestRoot>);
    expect((await screen.findByTestId('report-heading')).textContent).toContain('All branches');
    expect(screen.getByTestId('journal-status').textContent).toBe('Reversed');
    const row = within(screen.getByTestId('journal-book-entry-5')).getAllByRole('cell');
    expect(row[4]?.textContent).toBe('-');
  });
});

describe('the account balances screen', () => {
  it('shows "no accounts" under the tiles when the search leaves no row', async () => {
    const c = shown(AccountBalancesController, {
      dateFrom: '2026-03-01',
      dateTo: '2026-03-31',
      accountCount: 1,
      accounts: [{ accountId: 1, accountCode: '1101', accountNameEn: 'Cash', closingBalanceSide: 'debit' }],
    });
    c.updateSearch('zzz');
    render(<KitTestRoot><AccountBalancesView /></KitTestRoot>);
    expect(await screen.findAllByTestId(/^report-tile-/)).toHaveLength(4);
    expect(screen.getByText('No accounts match the selected period and filters.')).toBeTruthy();
    expect(screen.queryByTestId('report-filling-table')).toBeNull();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { fixtureJournalBook } from '@/core/reports/testing/reportFixtureDocuments';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import { KitTestRoot } from './KitTestRoot';
import { MerchantActionGuard } from './MerchantActionGuard';
import { ReportDataTable, bareTextUpTo, reportColumnWidth, type ReportDataRow } from './ReportDataTable';
import { ReportExportActions } from './ReportExportActions';
import { ReportHorizontalScroll } from './ReportHorizontalScroll';
import { ReportMovementFilter } from './ReportMovementFilter';
import { ReportScrollController } from './ReportScrollController';

const windowKey = 'journal_book_report';

async function signedInWith(actions: readonly string[]): Promise<SessionController> {
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = locator.put(
    SessionController,
    new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  const user = UserSession.fromJson({
    id: 'r',
    navigationMode: 'restricted',
    allowedWindowKeys: [windowKey],
    allowedActionKeys: actions.map((a) => `window.${windowKey}.${a}`),
  });
  await session.startSession(new Date(Date.now() + 3_600_000), false, user, 'tok');
  return session;
}

beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  vi.restoreAllMocks();
  dialogs.closeAll();
  notices.clear();
  locator.reset();
});

describe('report export actions', () => {
  it.each([
    [['print'], ['report-export-pdf']],
    [['export'], ['report-export-excel']],
    [[], []],
    [['print', 'export'], ['report-export-pdf', 'report-export-excel']],
  ])('with the rights %j shows %j', async (actions, buttons) => {
    await signedInWith(actions);
    render(
      <KitTestRoot>
        <ReportExportActions windowKey={windowKey} buildDocument={async () => fixtureJournalBook(3)} />
      </KitTestRoot>,
    );
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('data-testid'))).toEqual(buttons);
  });

  it('reports a failing page of an Excel export and enables both buttons again', async () => {
    await signedInWith(['print', 'export']);
    let fail: (error: Error) => void = () => undefined;
    render(
      <KitTestRoot>
        <ReportExportActions windowKey={windowKey} buildDocument={() => new Promise((_, reject) => (fail = reject))} />
      </KitTestRoot>,
    );
    await userEvent.click(screen.getByTestId('report-export-excel'));
    expect(screen.getByTestId('report-export-pdf')).toBeDisabled();
    expect(screen.getByTestId('report-export-progress')).toBeInTheDocument();
    await act(async () => fail(new Error('page 3 failed')));
    await waitFor(() => expect(screen.getByTestId('report-export-excel')).toBeEnabled());
    expect(screen.getByTestId('report-export-pdf')).toBeEnabled();
    expect(notices.current).toMatchObject({ kind: 'error', message: tr('report_export_failed') });
  });

  it('announces no file when the export right went while the screen was open', async () => {
    await signedInWith(['print', 'export']);
    const save = vi.spyOn(ReportExportService, 'buildExcelBytes');
    render(
      <KitTestRoot>
        <ReportExportActions
          windowKey={windowKey}
          buildDocument={async () => {
            vi.spyOn(MerchantActionGuard, 'allows').mockImplementation((_window, action) => action !== 'export');
            return fixtureJournalBook(3);
          }}
        />
      </KitTestRoot>,
    );
    await userEvent.click(screen.getByTestId('report-export-excel'));
    await waitFor(() => expect(notices.current).toMatchObject({ kind: 'error', message: tr('merchant_permission_denied') }));
    expect(save).not.toHaveBeenCalled();
  });
});

describe('report data table', () => {
  const columns = [{ caption: 'Entry' }, { caption: 'Amount', numeric: true }];
  const lines = [{ id: 'A', n: 'A' }, { id: 'A', n: 'A' }, { id: 'A', n: 'A' }, { id: 'B', n: 'B' }];
  const plan = (rows = lines) =>
    new ReportDocumentGrouping({ identityKey: 'id', mergeColumns: [0] }).plan(rows, new Map([[0, (r: Record<string, unknown>) => r['n']]]));
  const rowsOf = (onSelected?: (i: number) => void): ReportDataRow[] =>
    lines.map((l, i) => ({ cells: [l.n, String(i)], ...(onSelected ? { onSelected: () => onSelected(i) } : {}) }));

  it.each([
    ['a plan without spans', plan([{ id: 'A', n: 'A' }, { id: 'B', n: 'B' }, { id: 'C', n: 'C' }, { id: 'D', n: 'D' }])],
    ['a plan made for other rows', plan(lines.slice(0, 3))],
    ['no plan', null],
  ])('draws the plain table for %s', (_name, mergePlan) => {
    render(<KitTestRoot><ReportDataTable columns={columns} rows={rowsOf()} mergePlan={mergePlan} /></KitTestRoot>);
    expect(screen.getByTestId('report-data-table')).toHaveAttribute('data-mode', 'plain');
  });

  it('merges a three-row group into one cell over its rows, a tap on it selecting the first row', async () => {
    const selected = vi.fn();
    render(<KitTestRoot><ReportDataTable columns={columns} rows={rowsOf(selected)} mergePlan={plan()} /></KitTestRoot>);
    expect(screen.getByTestId('report-data-table')).toHaveAttribute('data-mode', 'merged');
    const merged = screen.getAllByTestId('report-grid-cell').filter((c) => c.getAttribute('data-span') === '3');
    expect(merged).toHaveLength(1);
    expect(merged[0]).toHaveAttribute('data-row', '0');
    // Column 0 of rows 2 and 3 has no cell of its own: 4 rows × 2 columns − 2 covered.
    expect(screen.getAllByTestId('report-grid-cell')).toHaveLength(6);
    await userEvent.click(within(merged[0] as HTMLElement).getByRole('button'));
    expect(selected).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('reads as a table to a screen reader: a heading row and a row per line, the merged cell in its first row spanning three', () => {
    render(<KitTestRoot><ReportDataTable columns={columns} rows={rowsOf(vi.fn())} mergePlan={plan()} /></KitTestRoot>);
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    expect(rows.map((row) => [within(row).queryAllByRole('columnheader').length, within(row).queryAllByRole('cell').length])).toEqual([[2, 0], [0, 2], [0, 1], [0, 1], [0, 2]]);
    expect(within(rows[1]!).getAllByRole('cell')[0]).toHaveAttribute('aria-rowspan', '3');
  });

  it.each([
    ['selectable', true, 'MuiTableRow-root MuiTableRow-hover'],
    ['not selectable', false, 'MuiTableRow-root'],
  ])('a plain %s row: its classes, and a tap selects it only when selectable', async (_name, selectable, classes) => {
    const selected = vi.fn();
    render(<KitTestRoot><ReportDataTable columns={columns} rows={selectable ? rowsOf(selected) : rowsOf()} /></KitTestRoot>);
    const row = screen.getAllByRole('row')[2] as HTMLElement;
    expect(row.className).toBe(classes);
    await userEvent.click(row);
    expect(selected.mock.calls).toEqual(selectable ? [[1]] : []);
  });

  it('writes a short text straight into its cell, in place, and a longer text or an element into the clipping box', () => {
    const limits = columns.map(bareTextUpTo);
    expect(limits).toEqual([21, 15]);
    const shapes = () => [...document.querySelectorAll('tbody td')].map((td) => [td.firstElementChild?.tagName ?? 'text', td.textContent]);
    const table = (cells: ReportDataRow['cells']) => (
      <KitTestRoot>
        <ReportDataTable columns={columns} rows={[{ cells }]} />
      </KitTestRoot>
    );
    const short = ['n'.repeat(21), '1'.repeat(15)];
    const { rerender } = render(table(short));
    expect(shapes()).toEqual([['text', short[0]], ['text', short[1]]]);
    // Another text is written into the same text node.
    const node = document.querySelector('tbody td')?.firstChild;
    rerender(table(['m', '2']));
    expect([shapes(), document.querySelector('tbody td')?.firstChild === node]).toEqual([[['text', 'm'], ['text', '2']], true]);
    rerender(table(['n'.repeat(22), <b key="b">5</b>]));
    expect(shapes()).toEqual([['DIV', 'n'.repeat(22)], ['DIV', '5']]);
    rerender(table(short));
    expect(shapes()).toEqual([['text', short[0]], ['text', short[1]]]);
  });

  it.each([
    [{ caption: 'x', numeric: true }, 164],
    [{ caption: 'x' }, 224],
    [{ caption: 'x', captionWidth: 90 }, 114],
    [{ caption: 'x', width: 300 }, 300],
  ])('makes %j %i wide', (column, width) => {
    expect(reportColumnWidth(column)).toBe(width);
  });
});

describe('report horizontal scroll and movement filter', () => {
  it('leaves a caller\'s controller usable after the component is gone', () => {
    const controller = new ReportScrollController();
    const { unmount } = render(<KitTestRoot><ReportHorizontalScroll controller={controller}><div>wide</div></ReportHorizontalScroll></KitTestRoot>);
    expect(controller.attached).toBe(true);
    unmount();
    expect(controller.released).toBe(false);
    const element = document.createElement('div');
    controller.attach(element);
    const heard = vi.fn();
    controller.addListener(heard);
    fireEvent.scroll(element);
    expect(heard).toHaveBeenCalled();
  });

  it('shows the selected movement and reports All movements as no value', async () => {
    const onChanged = vi.fn();
    render(<KitTestRoot><ReportMovementFilter value="loyalty" onChanged={onChanged} /></KitTestRoot>);
    const field = screen.getByTestId('searchable-dropdown-field');
    expect(field).toHaveTextContent(ReportMovementLabels.type('loyalty'));
    await userEvent.click(field);
    await userEvent.click(await screen.findByText(tr('commercial_report_all_movements')));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('report data table rows out of view', () => {
  const columns = [{ caption: 'Line' }];
  const page = (name: string, count: number): ReportDataRow[] => Array.from({ length: count }, (_, i) => ({ cells: [`${name}${i}`] }));
  const texts = () => [...document.querySelectorAll('tbody tr')].map((row) => row.textContent);
  let observers: { targets: readonly Element[]; report: (rows: Element[], inView: readonly number[]) => void }[] = [];

  /** An intersection observer that reports the rows (or heading cells) with the given indexes on screen when asked. */
  class ScreenObserver {
    readonly targets: Element[] = [];
    constructor(private readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
      observers.push({ targets: this.targets, report: (_rows, inView) => this.callback(this.targets.map((target, i) => ({ target, isIntersecting: inView.includes(i) }))) });
    }
    observe(target: Element) {
      this.targets.push(target);
    }
    disconnect() {}
  }

  beforeEach(() => {
    observers = [];
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['rows 0 and 1 on screen', true, true, [0, 1], 6, ['b0', 'b1', 'b2', 'a3', 'a4', 'a5']],
    ['a shorter page, row 0 on screen', true, true, [0], 4, ['b0', 'b1', 'a2', 'a3']],
    ['a row at the end on screen', true, true, [5], 6, ['a0', 'a1', 'a2', 'a3', 'b4', 'b5']],
    ['nothing reported yet', true, true, null, 6, ['b0', 'b1', 'b2', 'b3', 'b4', 'b5']],
    ['no intersection observer', false, true, null, 6, ['b0', 'b1', 'b2', 'b3', 'b4', 'b5']],
    ['rows drawn together', true, false, [0], 6, ['b0', 'b1', 'b2', 'b3', 'b4', 'b5']],
  ])('%s: the rows drawn at once, then every row of the new page', async (_name, observer, later, inView, count, atOnce) => {
    vi.stubGlobal('IntersectionObserver', observer ? ScreenObserver : undefined);
    const table = (rows: ReportDataRow[]) => (
      <KitTestRoot>
        <ReportDataTable columns={columns} rows={rows} rowsOutOfViewLater={later} />
      </KitTestRoot>
    );
    const { rerender } = render(table(page('a', 6)));
    if (inView !== null) act(() => observers.forEach((o) => o.report([], inView)));
    rerender(table(page('b', count)));
    expect(texts()).toEqual(atOnce);
    await waitFor(() => expect(texts()).toEqual(page('b', count).map((row) => row.cells[0])));
  });

  it.each([
    ['column 1 on screen', [1], ['b0.0|b0.1|b0.2|a0.3', 'b1.0|b1.1|b1.2|a1.3', 'b2.0|b2.1|b2.2|a2.3', 'a3.0|a3.1|a3.2|a3.3']],
    ['no column on screen', [], ['b0.0|b0.1|b0.2|b0.3', 'b1.0|b1.1|b1.2|b1.3', 'b2.0|b2.1|b2.2|b2.3', 'a3.0|a3.1|a3.2|a3.3']],
  ])('%s: the rows on screen take at once the texts of the columns on screen and one either side, then the rest', async (_name, columnsInView, atOnce) => {
    vi.stubGlobal('IntersectionObserver', ScreenObserver);
    const wide = ['c0', 'c1', 'c2', 'c3'].map((caption) => ({ caption }));
    const lines = (name: string): ReportDataRow[] => Array.from({ length: 4 }, (_, i) => ({ cells: wide.map((_c, j) => `${name}${i}.${j}`) }));
    const cells = () => [...document.querySelectorAll('tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent).join('|'));
    const table = (rows: ReportDataRow[]) => (
      <KitTestRoot>
        <ReportDataTable columns={wide} rows={rows} rowsOutOfViewLater />
      </KitTestRoot>
    );
    const { rerender } = render(table(lines('a')));
    act(() => {
      for (const o of observers) o.report([], o.targets[0]?.tagName === 'TH' ? columnsInView : [1]);
    });
    rerender(table(lines('b')));
    expect(cells()).toEqual(atOnce);
    await waitFor(() => expect(cells()).toEqual(lines('b').map((row) => row.cells.join('|'))));
  });
});

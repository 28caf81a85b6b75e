import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ReportCellSpan } from '@/core/reports/ReportCellSpan';
import { ReportMergePlan } from '@/core/reports/ReportMergePlan';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ReportBranchDropdown } from './ReportBranchDropdown';
import { ReportFillingTable } from './ReportFillingTable';
import { ReportScrollingBody } from './ReportScrollingBody';
import { ReportSummariesPage } from './ReportSummariesPage';

const idle = { isLoadingLookups: false, isBusy: false, errorText: '', report: null };

describe('the scrolling body', () => {
  it.each([
    ['the spinner while lookups load', { ...idle, isLoadingLookups: true }, {}, 'report-loading'],
    ['the error with its retry over a held report', { ...idle, errorText: 'Server down', report: { n: 1 } }, {}, 'report-error-state'],
    ['the held report when only a report without it shows errors', { ...idle, errorText: 'Server down', report: { n: 1 } }, { errorOnlyWithoutReport: true }, 'figure'],
    ['the select-filters state', idle, {}, 'report-empty-state'],
  ])('shows %s', (_, state, options, expected) => {
    render(
      <KitTestRoot>
        <ReportScrollingBody state={state} selectFiltersKey="item_report_select_filters" onRetry={() => undefined} {...options}>
          {() => <span data-testid="figure">figure</span>}
        </ReportScrollingBody>
      </KitTestRoot>,
    );
    expect(screen.getByTestId(expected)).toBeTruthy();
  });

  it('reloads the lookups from its "refresh" button', () => {
    const onRetry = vi.fn();
    render(
      <KitTestRoot>
        <ReportScrollingBody state={{ ...idle, errorText: 'Server down' }} selectFiltersKey="x" onRetry={onRetry}>
          {() => null}
        </ReportScrollingBody>
      </KitTestRoot>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('the summaries page', () => {
  it('shows the full-page error with "refresh" until branches arrive, then the filters and an inline error', () => {
    const onRetry = vi.fn();
    const page = (hasBranches: boolean) => (
      <KitTestRoot>
        <ReportSummariesPage
          titleKey="sales_summary_report"
          descriptionKey=""
          onBack={() => undefined}
          state={{ ...idle, hasBranches, errorText: 'Server down', report: { n: 1 } }}
          onRetry={onRetry}
          filters={() => <span>the filters</span>}
        >
          {() => <span>the report</span>}
        </ReportSummariesPage>
      </KitTestRoot>
    );
    const { rerender } = render(page(false));
    expect(screen.queryByText('the filters')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    expect(onRetry).toHaveBeenCalledOnce();
    rerender(page(true));
    expect(screen.getByText('the filters')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Server down');
    // The inline error has its retry too.
    fireEvent.click(screen.getByTestId('report-retry'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByText('the report')).toBeTruthy();
  });
});

describe('the branch drop-down', () => {
  const branches = [{ id: 1, branchNumber: '01', nameAr: 'الرئيسي' }];
  it.each([
    ['fixed', false, 'true'],
    ['fixed', true, 'false'],
    ['scrolling', false, null],
  ] as const)('on the %s layout with canViewAllBranches %j is disabled: %j', (layout, all, disabled) => {
    render(
      <KitTestRoot>
        <ReportBranchDropdown
          layout={layout}
          branches={branches}
          canViewAllBranches={all}
          selectedBranchId="1"
          allBranchesKey="account_statement_company_scope"
          onChanged={() => undefined}
        />
      </KitTestRoot>,
    );
    const field = screen.queryByTestId('searchable-dropdown-field');
    expect(field?.getAttribute('aria-disabled') ?? null).toBe(disabled);
    if (field) expect(field.textContent).toContain('01 - الرئيسي');
  });
});

describe('the height-filling table', () => {
  it('builds a window of a long table, keeps the heading and draws a merged cell once', () => {
    const plan = new ReportMergePlan(5000, [new ReportCellSpan(0, 0, 3)]);
    const cell = vi.fn((row: number, column: number) => `r${row}c${column}`);
    render(
      <KitTestRoot>
        <ReportFillingTable
          columns={[
            { caption: 'Date', width: 110 },
            { caption: 'Debit', width: 130, numeric: true },
          ]}
          rowCount={5000}
          cell={cell}
          mergePlan={plan}
        />
      </KitTestRoot>,
    );
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Date', 'Debit']);
    const rows = screen.getAllByRole('row');
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(100);
    expect(screen.getByText('r0c0').closest('[role="cell"]')?.getAttribute('data-span')).toBe('3');
    expect(screen.queryByText('r1c0')).toBeNull();
    expect(screen.getByText('r1c1')).toBeTruthy();
    expect(cell.mock.calls.some(([row]) => row > 200)).toBe(false);
  });
});

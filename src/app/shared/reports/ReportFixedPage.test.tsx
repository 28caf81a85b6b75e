import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ReportFixedPage } from './ReportFixedPage';
import { ReportSummaryTiles } from './ReportSummaryTiles';

describe('ReportFixedPage', () => {
  it('shows the header with its back action, the filters and the body given the page width', () => {
    const onBack = vi.fn();
    const body = vi.fn((width: number) => <span>body at {width}</span>);
    render(
      <KitTestRoot>
        <ReportFixedPage titleKey="account_statement_report" descriptionKey="" onBack={onBack} filters={<button>View</button>}>
          {body}
        </ReportFixedPage>
      </KitTestRoot>,
    );
    expect(screen.getByText('account_statement_report')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View' })).toBeTruthy();
    expect(screen.getByText(/^body at \d+$/)).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button').find((b) => b.textContent !== 'View') as HTMLElement);
    expect(onBack).toHaveBeenCalled();
  });
});

describe('ReportSummaryTiles', () => {
  it.each([
    [1000, 'repeat(4'],
    [999, 'repeat(2'],
  ])('lays tiles out at %i as %s columns', (width, columns) => {
    render(
      <KitTestRoot>
        <ReportSummaryTiles
          width={width}
          tiles={[
            { labelKey: 'period_debit', value: '1,234.50' },
            { labelKey: 'period_credit', value: '0.00' },
          ]}
        />
      </KitTestRoot>,
    );
    const tile = screen.getByTestId('report-tile-period_debit');
    expect(tile.textContent).toContain('1,234.50');
    expect(getComputedStyle(tile.parentElement as HTMLElement).gridTemplateColumns).toContain(columns);
  });
});

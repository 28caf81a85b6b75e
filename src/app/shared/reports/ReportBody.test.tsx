import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ReportBody } from './ReportBody';

const idle = { isLoadingLookups: false, isBusy: false, errorText: '', report: null };

describe('ReportBody', () => {
  it.each([
    ['the spinner while a report loads', { ...idle, isBusy: true, report: { n: 1 } }, 'report-loading'],
    ['the error over the held report', { ...idle, errorText: 'Server down', report: { n: 1 } }, 'Server down'],
    ['the report', { ...idle, report: { n: 7 } }, 'figure 7'],
    ['the select-filters text', idle, 'account_statement_select_filters'],
  ])('shows %s', (_, state, expected) => {
    render(
      <KitTestRoot>
        <ReportBody state={state} selectFiltersKey="account_statement_select_filters">
          {(report) => <span>figure {String(report['n'])}</span>}
        </ReportBody>
      </KitTestRoot>,
    );
    const found = expected === 'report-loading' ? screen.getByTestId(expected) : screen.getByText(expected);
    expect(found).toBeTruthy();
    if (expected !== 'figure 7') expect(screen.queryByText(/figure/)).toBeNull();
  });
});

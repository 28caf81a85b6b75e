import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { translations } from '@/core/platform/translation';
import { httpFailure } from '@/core/services/testing/recognitionTestApi';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ReportBody } from './ReportBody';
import { ReportRequestFrame } from './ReportRequestFrame';

afterEach(() => {
  translations.setTables({});
  translations.setLanguage('ar');
});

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

describe('a report the server is too busy for', () => {
  const busy = () => httpFailure(429, { detail: 'reports_busy', title: 'Too Many Requests' }, { 'retry-after': '1' });

  it.each([
    ['en', 'The server is busy with other reports of your company. Try again shortly.', 'Refresh'],
    ['ar', 'الخادم مشغول بتقارير أخرى لشركتك الآن. أعد المحاولة بعد قليل.', 'تحديث'],
  ])('says so in %s with the retry once its own tries are spent, and the retry then shows the report', async (language, message, refresh) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      translations.setTables(AppTranslations.keys());
      translations.setLanguage(language);
      const frame = new ReportRequestFrame();
      let asked = 0;
      const loading = frame.run(async () => {
        asked += 1;
        // The stand-in's answer while the company's report places are all taken.
        if (asked <= 4) throw busy();
        return { n: 3 };
      });
      await vi.advanceTimersByTimeAsync(3 * 1000 + 100);
      await loading;
      render(
        <KitTestRoot>
          <ReportBody state={frame} selectFiltersKey="tax_return_select_filters" onRetry={() => void frame.retry()}>
            {(report) => <span>figure {String(report['n'])}</span>}
          </ReportBody>
        </KitTestRoot>,
      );
      expect([asked, screen.getByRole('alert').textContent]).toEqual([4, message]);
      await userEvent.click(screen.getByRole('button', { name: refresh }));
      expect(await screen.findByText('figure 3')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits out a busy answer for as long as it asks and shows the report without a word', async () => {
    vi.useFakeTimers();
    try {
      const frame = new ReportRequestFrame();
      const asked: number[] = [];
      const loading = frame.run(async () => {
        asked.push(Date.now());
        if (asked.length === 1) throw busy();
        return { n: 3 };
      });
      await vi.advanceTimersByTimeAsync(999);
      expect([asked.length, frame.errorText, frame.isBusy]).toEqual([1, '', true]);
      await vi.advanceTimersByTimeAsync(100);
      await loading;
      expect([asked.length, frame.report, frame.errorText]).toEqual([2, { n: 3 }, '']);
    } finally {
      vi.useRealTimers();
    }
  });
});

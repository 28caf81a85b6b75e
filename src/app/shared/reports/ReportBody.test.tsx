import { afterEach, describe, expect, it } from 'vitest';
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
  it.each([
    ['en', 'The server is busy with other reports of your company. Try again shortly.', 'Refresh'],
    ['ar', 'الخادم مشغول بتقارير أخرى لشركتك الآن. أعد المحاولة بعد قليل.', null],
  ])('says so in %s with the retry, which then shows the report', async (language, message, refresh) => {
    translations.setTables(AppTranslations.keys());
    translations.setLanguage(language);
    const frame = new ReportRequestFrame();
    let replies = 0;
    const load = () => frame.run(async () => {
      replies += 1;
      // The stand-in's answer while the company's report places are all taken.
      if (replies === 1) throw httpFailure(429, { detail: 'reports_busy', title: 'Too Many Requests' });
      return { n: 3 };
    });
    await load();
    render(
      <KitTestRoot>
        <ReportBody state={frame} selectFiltersKey="tax_return_select_filters" onRetry={() => void load()}>
          {(report) => <span>figure {String(report['n'])}</span>}
        </ReportBody>
      </KitTestRoot>,
    );
    expect(screen.getByRole('alert').textContent).toBe(message);
    await userEvent.click(screen.getByRole('button', refresh === null ? {} : { name: refresh }));
    expect(await screen.findByText('figure 3')).toBeTruthy();
  });
});

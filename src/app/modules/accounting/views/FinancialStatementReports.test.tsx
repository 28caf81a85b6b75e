import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { FinancialReportData } from '@/modules/reports/models/FinancialReportData';
import { StatementReport, TrialBalanceReport } from './FinancialStatementReports';
import { costOfSalesLines, costOfSalesText, trialBalanceStatus, type _FinancialStatementKind } from './financialStatementLayout';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

const row = (accountCode: string, level: number | undefined, amount: number, children: JsonMap[] = []) => ({
  accountCode,
  accountNameEn: `Account ${accountCode}`,
  ...(level === undefined ? {} : { level }),
  amount,
  children,
});
const section = (key: string, nameEn: string, rows: JsonMap[]) => ({ key, nameEn, amount: 100, rows });

function show(kind: _FinancialStatementKind, reply: JsonMap, width = 1000) {
  const data = FinancialReportData.fromJson(reply);
  const Report = kind === 'trialBalance' ? TrialBalanceReport : StatementReport;
  render(
    <KitTestRoot>
      <Report kind={kind} data={data} width={width} buildDocument={async () => Promise.reject(new Error('not asked'))} />
    </KitTestRoot>,
  );
}

describe('statement rows and sections', () => {
  it('flattens a trial balance that has only sections, in order', () => {
    show('trialBalance', { sections: [section('a', 'A', [row('1', undefined, 5, [row('11', undefined, 5)])]), section('b', 'B', [row('2', undefined, 1)])] }, 600);
    expect(screen.getByTestId('report-card-list').getAttribute('data-count')).toBe('3');
  });

  it('indents a level-3 row twice as far as a level-2 row, and levels 0 and 1 not at all', () => {
    show('profitLoss', { sections: [section('revenue', 'Revenue', [row('4', 1, 9, [row('41', 2, 9, [row('4101', 3, 9)])]), row('x', 0, 1)])] });
    const indents = screen.getAllByTestId('financial-statement-row').map((r) => [r.getAttribute('data-level'), getComputedStyle(r).paddingInlineStart]);
    expect(indents).toEqual([
      ['1', '0px'],
      ['2', '13px'],
      ['3', '26px'],
      ['0', '0px'],
    ]);
  });

  it.each([
    ['without a breakdown', {}],
    ['with an empty breakdown', { costOfSalesBreakdown: {} }],
  ])('shows no cost-of-sales card for a profit and loss %s', (_, extra) => {
    show('profitLoss', { sections: [section('revenue', 'Revenue', [])], ...extra });
    expect(screen.queryByTestId('cost-of-sales-breakdown')).toBeNull();
    expect(screen.queryByTestId('financial-report-validation')).toBeNull();
  });

  it.each([
    [1000, 2],
    [959, 1],
  ])('puts the asset sections in their own column at %i wide: %i column(s)', (width, columns) => {
    const sections = ['currentAssets', 'nonCurrentAssets', 'currentLiabilities', 'equity'].map((key) => section(key, key, []));
    show('balanceSheet', { sections }, width);
    const split = screen.queryByTestId('balance-sheet-columns');
    expect(split === null ? 1 : split.children.length).toBe(columns);
    if (split) expect(within(split.children[0] as HTMLElement).getAllByTestId('financial-section')).toHaveLength(2);
  });

  it('names a statement that is not ready, with the unclassified count, in its warning box', () => {
    show('balanceSheet', { sections: [section('equity', 'Equity', [])], validation: { isReadyForPublication: false, unclassifiedCount: 2 } });
    const box = screen.getByTestId('financial-report-validation');
    expect(box.textContent).toContain(tr('financial_report_not_ready_warning'));
    expect(box.textContent).toContain('2 account(s) are not classified for financial statements.');
  });
});

describe('the trial balance status and the breakdown figures', () => {
  it.each([
    ['balanced', { validation: { isBalanced: true, difference: 5 } }, 'trial_balance_status_balanced', 0],
    ['unbalanced', { validation: { isBalanced: false, difference: 5 } }, 'trial_balance_status_unbalanced', 5],
    ['missing, difference 0', { difference: 0 }, 'trial_balance_status_balanced', 0],
    ['missing, difference 12.5', { difference: 12.5 }, 'trial_balance_status_unbalanced', 12.5],
  ])('with "isBalanced" %s', (_, reply, labelKey, value) => {
    expect(trialBalanceStatus(FinancialReportData.fromJson(reply))).toMatchObject({ labelKey, value });
  });

  it.each([1200, -1200])('shows a closing inventory of %i as a deduction of 1,200.00', (closingInventory) => {
    const lines = costOfSalesLines(FinancialReportData.fromJson({ costOfSalesBreakdown: { closingInventory } }));
    expect(costOfSalesText(lines.find((l) => l.labelKey === 'profit_loss_closing_inventory')!)).toBe('- 1,200.00');
  });
});

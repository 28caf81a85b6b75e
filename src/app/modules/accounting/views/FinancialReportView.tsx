import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Chip from '@mui/material/Chip';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import { tr } from '@/core/platform/translation';
import { wrappingChip } from '@/core/widgets/wrappingChip';
import { useController } from '@/core/platform/useController';
import { AccountingReportFilterActions, accountingReportBack } from './AccountingReportFilterActions';
import type { JsonMap } from '@/core/utils/json';
import { FinancialReportData } from '@/modules/reports/models/FinancialReportData';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ReportBody } from '@/shared/reports/ReportBody';
import { ReportBranchDropdown } from '@/shared/reports/ReportBranchDropdown';
import { ReportDateField } from '@/shared/reports/ReportDateField';
import { ReportFixedPage } from '@/shared/reports/ReportFixedPage';
import {
  BalanceSheetController,
  ProfitLossController,
  TrialBalanceController,
  type FinancialReportController,
} from '../controllers/FinancialReportController';
import { STATEMENT_KEYS, type _FinancialStatementKind } from './financialStatementLayout';
import { kindIcon } from './FinancialStatementParts';
import { StatementReport, TrialBalanceReport } from './FinancialStatementReports';

const builders = {
  trialBalance: ReportExportBuilders.trialBalance,
  balanceSheet: ReportExportBuilders.balanceSheet,
  profitLoss: ReportExportBuilders.profitLoss,
} as const;

const Filters = observer(function Filters({ c, kind }: { c: FinancialReportController; kind: _FinancialStatementKind }) {
  const busy = c.frame.isLoadingLookups || c.frame.isBusy;
  return (
    <>
      <ReportBranchDropdown
        layout="fixed"
        branches={c.scope.branches}
        canViewAllBranches={c.scope.canViewAllBranches}
        selectedBranchId={c.scope.selectedBranchId}
        allBranchesKey="account_statement_company_scope"
        onChanged={c.setBranch}
        width={285}
      />
      {kind !== 'balanceSheet' && <ReportDateField labelKey="date_from" value={c.period.dateFrom} onChange={c.period.setDateFrom} testId="financial-date-from" />}
      <ReportDateField
        labelKey={kind === 'balanceSheet' ? 'financial_report_as_of_date' : 'date_to'}
        value={c.period.dateTo}
        onChange={c.period.setDateTo}
        testId="financial-date-to"
      />
      <Chip
        label={tr('account_balances_include_zero')}
        icon={c.includeZeroBalances ? <CheckCircleOutlined /> : <RadioButtonUncheckedOutlined />}
        color={c.includeZeroBalances ? 'primary' : 'default'}
        variant={c.includeZeroBalances ? 'filled' : 'outlined'}
        aria-pressed={c.includeZeroBalances}
        sx={wrappingChip}
        onClick={() => c.setIncludeZeroBalances(!c.includeZeroBalances)}
      />
      <AccountingReportFilterActions busy={busy} onShow={() => void c.showReport()} onReset={c.reset} showTestId="financial-show" />
    </>
  );
});

/** One statement as parsed once per reply. */
function Statement({ c, kind, report, width }: { c: FinancialReportController; kind: _FinancialStatementKind; report: Readonly<JsonMap>; width: number }) {
  const data = useMemo(() => FinancialReportData.fromJson(report as JsonMap), [report]);
  const buildDocument = async () => builders[kind](c.exportContext({ ...data.raw }));
  const Report = kind === 'trialBalance' ? TrialBalanceReport : StatementReport;
  return <Report kind={kind} data={data} width={width} buildDocument={buildDocument} />;
}

/** The page of the three financial statements on the fixed-height report layout. */
export const _FinancialReportPage = observer(function _FinancialReportPage({ c, kind }: { c: FinancialReportController; kind: _FinancialStatementKind }) {
  const keys = STATEMENT_KEYS[kind];
  return (
    <ReportFixedPage titleKey={keys.title} descriptionKey={keys.description} onBack={accountingReportBack} filters={<Filters c={c} kind={kind} />}>
      {(width) => (
        <ReportBody state={c.frame} onRetry={() => void c.frame.retry()} selectFiltersKey={keys.selectFilters} emptyIcon={kindIcon(kind)}>
          {(report) => <Statement c={c} kind={kind} report={report} width={width} />}
        </ReportBody>
      )}
    </ReportFixedPage>
  );
});

export const TrialBalanceView = observer(function TrialBalanceView() {
  return <_FinancialReportPage c={useController(TrialBalanceController)} kind="trialBalance" />;
});

export const BalanceSheetView = observer(function BalanceSheetView() {
  return <_FinancialReportPage c={useController(BalanceSheetController)} kind="balanceSheet" />;
});

export const ProfitLossView = observer(function ProfitLossView() {
  return <_FinancialReportPage c={useController(ProfitLossController)} kind="profitLoss" />;
});

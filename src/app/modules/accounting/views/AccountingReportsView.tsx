import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import type { ReactNode } from 'react';
import { reportPaddingByContainerSx } from '@/shared/reports/reportLayout';
import { AccountingHub, type AccountingHubEntry } from './AccountingHub';

/** One card of the reports hub; its title key is also the window it opens. */
type _AccountingReportEntry = AccountingHubEntry;

const entry = (key: string, icon: ReactNode): _AccountingReportEntry => ({
  titleKey: key,
  descriptionKey: `${key}_description`,
  icon,
  windowKey: key,
});

const financialStatements: readonly _AccountingReportEntry[] = [
  entry('trial_balance_report', <BalanceOutlined />),
  entry('balance_sheet_report', <AccountBalanceOutlined />),
  entry('profit_loss_report', <TrendingUpOutlined />),
];

const supportingReports: readonly _AccountingReportEntry[] = [
  entry('account_statement_report', <ReceiptLongOutlined />),
  entry('journal_book_report', <MenuBookOutlined />),
  entry('general_ledger_report', <AccountTreeOutlined />),
  entry('account_balances_report', <BalanceOutlined />),
  entry('tax_return_report', <RequestQuoteOutlined />),
];

/** The window "accounting_reports": the accounting reports the user may open, in two sections. */
export function AccountingReportsView() {
  return (
    <AccountingHub
      hubKey="accounting_reports"
      descriptionKey="accounting_reports_description"
      sections={[
        { titleKey: 'financial_statements', entries: financialStatements, threeFrom: 1240 },
        { titleKey: 'accounting_supporting_reports', entries: supportingReports },
      ]}
      cardPrefix="accounting-report-"
      arrowPrefix="accounting-report-arrow-"
      paddingSx={reportPaddingByContainerSx()}
    />
  );
}

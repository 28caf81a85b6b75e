import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { useController } from '@/core/platform/useController';
import { tr } from '@/core/platform/translation';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportBody } from '@/shared/reports/ReportBody';
import { ReportFillingReport } from '@/shared/reports/ReportFillingReport';
import { ReportFillingTable } from '@/shared/reports/ReportFillingTable';
import { ReportFixedPage } from '@/shared/reports/ReportFixedPage';
import { ReportHeading } from '@/shared/reports/ReportHeading';
import { ReportSummaryTiles } from '@/shared/reports/ReportSummaryTiles';
import { joinedLabel } from '@/shared/reports/reportChoices';
import { AccountStatementController } from '../controllers/AccountStatementController';
import { LedgerAccountPicker } from './LedgerAccountPicker';
import { LedgerReportFilterBar } from './LedgerReportFilterBar';
import { ledgerLineMerge } from './ledgerLineMerge';
import { LedgerCard, LedgerFact, LedgerTitleRow, reportBack } from './ledgerReportParts';
import { ledgerAccountEntries, ledgerBalance, ledgerBranchText, ledgerMoney, ledgerPeriodText, ledgerRate } from './ledgerReportTexts';

const windowKey = 'account_statement_report';

// The amounts come right after what the line is, so a desktop sees them without scrolling sideways.
const columns: ReadonlyArray<readonly [string, number, (line: JsonMap) => string]> = [
  ['entry_date', 110, (l) => asText(l['entryDate'])],
  ['journal_number', 160, (l) => asText(l['journalNumber'])],
  ['report_movement_type', 130, (l) => ReportMovementLabels.journal(l)],
  ['description', 230, (l) => asText(l['description'])],
  ['local_debit', 120, (l) => ledgerMoney(l['localDebit'])],
  ['local_credit', 120, (l) => ledgerMoney(l['localCredit'])],
  ['account_statement_running_balance', 170, (l) => ledgerBalance(l['runningBalance'], l['runningBalanceSide'])],
  ['branch', 160, (l) => ledgerBranchText(l, true)],
  ['reference', 130, (l) => asText(l['reference']) || '-'],
  ['account_statement_transaction_currency', 190, (l) => ledgerRate(l, '×')],
  ['report_linked_document', 220, (l) => asText(l['linkedDocumentNumber'])],
];
const merged = { date: 0, number: 1, source: 2, branch: 7, reference: 8, linked: 10 };

const cardHeight = 196;

function StatementLineCard({ line }: { line: JsonMap }) {
  const linked = asText(line['linkedDocumentNumber']);
  return (
    <LedgerCard height={cardHeight} testId="statement-line-card">
      <LedgerTitleRow title={asText(line['journalNumber'])} end={<Typography variant="body2">{asText(line['entryDate'])}</Typography>} />
      <Typography variant="body2" noWrap>{asText(line['description'])}</Typography>
      <Typography variant="body2" color="text.secondary" noWrap>
        {ReportMovementLabels.journal(line)}
        {linked !== '' ? ` · ${tr('report_linked_document')}: ${linked}` : ''}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', columnGap: '14px', rowGap: '7px' }}>
        <LedgerFact icon={<ArrowUpwardRounded />} labelKey="debit" value={ledgerMoney(line['localDebit'])} lines={1} />
        <LedgerFact icon={<ArrowDownwardRounded />} labelKey="credit" value={ledgerMoney(line['localCredit'])} lines={1} />
        <LedgerFact icon={<AccountBalanceWalletOutlined />} labelKey="account_statement_running_balance" value={ledgerBalance(line['runningBalance'], line['runningBalanceSide'])} lines={1} />
        <LedgerFact icon={<StorefrontOutlined />} labelKey="branch" value={ledgerBranchText(line, true)} lines={1} />
      </Box>
    </LedgerCard>
  );
}

const StatementReport = observer(function StatementReport({ c, report, width }: { c: AccountStatementController; report: Readonly<JsonMap>; width: number }) {
  const lines = useMemo(() => asMapList(report['lines']), [report]);
  const plan = useMemo(() => ledgerLineMerge(lines, merged), [lines]);
  const head = (
    <>
      <ReportExportActions windowKey={windowKey} buildDocument={c.buildExportDocument.bind(c)} />
      <ReportHeading
        texts={[
          joinedLabel(asText(report['accountCode']), asText(report['accountNameAr']), asText(report['accountNameEn'])),
          ledgerPeriodText(report),
          `${tr('account_statement_base_currency')}: ${asText(report['baseCurrencyCode'])}`,
        ]}
      />
      <ReportSummaryTiles
        width={width}
        narrowAspect={1.65}
        tiles={[
          { labelKey: 'account_statement_opening_balance', value: ledgerBalance(report['openingBalance'], report['openingBalanceSide']) },
          { labelKey: 'account_statement_period_debit', value: ledgerMoney(report['periodDebit']) },
          { labelKey: 'account_statement_period_credit', value: ledgerMoney(report['periodCredit']) },
          { labelKey: 'account_statement_closing_balance', value: ledgerBalance(report['closingBalance'], report['closingBalanceSide']) },
        ]}
      />
    </>
  );
  return (
    <ReportFillingReport
      width={width}
      head={head}
      rowCount={lines.length}
      emptyKey="account_statement_no_movements"
      emptyIcon={<ReceiptLongOutlined color="disabled" />}
      table={() => (
        <ReportFillingTable
          label={tr(windowKey)}
          columns={columns.map(([key, w]) => ({ caption: tr(key), width: w }))}
          rowCount={lines.length}
          cell={(r, j) => columns[j]?.[2](lines[r] ?? {}) ?? ''}
          headingHeight={58}
          rowHeight={64}
          mergePlan={plan}
        />
      )}
      card={(i) => <StatementLineCard key={i} line={lines[i] ?? {}} />}
      cardHeight={cardHeight}
    />
  );
});

/** The window "account_statement_report". */
export const AccountStatementView = observer(function AccountStatementView() {
  const c = useController(AccountStatementController);
  const entries = ledgerAccountEntries(c.accounts);
  return (
    <ReportFixedPage
      titleKey={windowKey}
      descriptionKey="account_statement_view_description"
      onBack={reportBack}
      filters={(width) => (
        <LedgerReportFilterBar
          controller={c}
          width={width}
          arabicBranchNames
          onShow={() => void c.showReport()}
          onReset={c.reset.bind(c)}
          leading={
            <LedgerAccountPicker entries={entries} selected={c.selectedAccountId} onSelected={(v) => c.setAccount(v)} label={`${tr('account')} *`} width={width} />
          }
        />
      )}
    >
      {(width) => (
        <ReportBody state={c} onRetry={() => void c.frame.retry()} selectFiltersKey="account_statement_select_filters" emptyIcon={<SearchRounded color="disabled" />}>
          {(report) => <StatementReport c={c} report={report} width={width} />}
        </ReportBody>
      )}
    </ReportFixedPage>
  );
});

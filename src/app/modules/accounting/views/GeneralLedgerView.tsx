import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { useController } from '@/core/platform/useController';
import { tr } from '@/core/platform/translation';
import type { ReportMergePlan } from '@/core/reports/ReportMergePlan';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ReportBody } from '@/shared/reports/ReportBody';
import { ReportCardsReport } from '@/shared/reports/ReportCardsReport';
import { ReportFillingTable } from '@/shared/reports/ReportFillingTable';
import { ReportFixedPage } from '@/shared/reports/ReportFixedPage';
import { ReportHeading } from '@/shared/reports/ReportHeading';
import { ReportSummaryTiles } from '@/shared/reports/ReportSummaryTiles';
import { reportShowsTable } from '@/shared/reports/reportLayout';
import { GeneralLedgerController } from '../controllers/GeneralLedgerController';
import { LedgerAccountPicker } from './LedgerAccountPicker';
import { LedgerReportFilterBar } from './LedgerReportFilterBar';
import { ledgerLineMerge } from './ledgerLineMerge';
import { ledgerCardHeight, ledgerFactColumns, ledgerFactsHeight, ledgerTableHeight } from './ledgerCardLayout';
import { LedgerCard, LedgerFact, LedgerTitleRow, reportBack } from './ledgerReportParts';
import { ledgerAccountEntries, ledgerBalance, ledgerBranchText, ledgerLocalized, ledgerMoney, ledgerPeriodText, ledgerRate, ledgerScopeText } from './ledgerReportTexts';

const windowKey = 'general_ledger_report';

const columns: ReadonlyArray<readonly [string, number, boolean, (line: JsonMap) => string]> = [
  ['entry_date', 110, false, (l) => asText(l['entryDate'])],
  ['journal_number', 170, false, (l) => asText(l['journalNumber'])],
  ['report_movement_type', 150, false, (l) => ReportMovementLabels.journal(l)],
  ['branch', 170, false, (l) => ledgerBranchText(l)],
  ['reference', 130, false, (l) => asText(l['reference']) || '-'],
  ['description', 290, false, (l) => asText(l['description'])],
  ['account_statement_transaction_currency', 190, false, (l) => ledgerRate(l)],
  ['local_debit', 130, true, (l) => ledgerMoney(l['localDebit'])],
  ['local_credit', 130, true, (l) => ledgerMoney(l['localCredit'])],
  ['account_statement_running_balance', 180, true, (l) => ledgerBalance(l['runningBalance'], l['runningBalanceSide'])],
  ['report_linked_document', 220, false, (l) => asText(l['linkedDocumentNumber'])],
];
const heading = 52;
const rowHeight = 56;
const mobileLine = 112;

function LedgerMobileLine({ line }: { line: JsonMap }) {
  const linked = asText(line['linkedDocumentNumber']);
  return (
    <Box sx={{ height: mobileLine, boxSizing: 'border-box', overflow: 'hidden', borderBottom: 1, borderColor: 'divider', py: '6px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <LedgerTitleRow title={asText(line['journalNumber'])} end={<Typography variant="body2">{asText(line['entryDate'])}</Typography>} />
      <Typography variant="body2" noWrap>{asText(line['description'])}</Typography>
      <Typography variant="body2" color="text.secondary" noWrap>
        {ReportMovementLabels.journal(line)}
        {linked !== '' ? ` · ${tr('report_linked_document')}: ${linked}` : ''}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '14px', rowGap: '6px', overflow: 'hidden', height: 22 }}>
        <LedgerFact icon={<ArrowUpwardRounded />} labelKey="debit" value={ledgerMoney(line['localDebit'])} lines={1} />
        <LedgerFact icon={<ArrowDownwardRounded />} labelKey="credit" value={ledgerMoney(line['localCredit'])} lines={1} />
        <LedgerFact icon={<AccountBalanceWalletOutlined />} labelKey="account_statement_running_balance" value={ledgerBalance(line['runningBalance'], line['runningBalanceSide'])} lines={1} />
        <LedgerFact icon={<StorefrontOutlined />} value={ledgerBranchText(line)} lines={1} />
      </Box>
    </Box>
  );
}

interface AccountCard {
  account: JsonMap;
  lines: JsonMap[];
  plan: ReportMergePlan;
}

function linesHeight(card: AccountCard, wide: boolean): number {
  if (card.lines.length === 0) return 24;
  return wide ? ledgerTableHeight(heading, rowHeight, card.lines.length) : card.lines.length * mobileLine;
}

function LedgerAccountCard({ card, wide, width }: { card: AccountCard; wide: boolean; width: number }) {
  const a = card.account;
  const factColumns = ledgerFactColumns(width, 4);
  return (
    <LedgerCard height={ledgerCardHeight(ledgerFactsHeight(4, factColumns), linesHeight(card, wide))} testId={`ledger-account-${asText(a['accountId'])}`}>
      <Box sx={{ height: 52, display: 'flex', gap: '10px', alignItems: 'center', minWidth: 0 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: 'action.hover', display: 'grid', placeItems: 'center', flex: 'none' }}>
          <AccountTreeOutlined fontSize="small" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle2" sx={{ fontWeight: 700 }} noWrap>{asText(a['accountCode'])}</Typography>
          <Typography variant="body2" noWrap>{ledgerLocalized(a['accountNameAr'], a['accountNameEn'])}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${factColumns}, minmax(0, 1fr))`, columnGap: '22px', rowGap: '8px', gridAutoRows: '22px' }}>
        <LedgerFact icon={<AccountBalanceWalletOutlined />} labelKey="account_statement_opening_balance" value={ledgerBalance(a['openingBalance'], a['openingBalanceSide'])} lines={1} />
        <LedgerFact icon={<ArrowUpwardRounded />} labelKey="total_debit" value={ledgerMoney(a['periodDebit'])} lines={1} />
        <LedgerFact icon={<ArrowDownwardRounded />} labelKey="total_credit" value={ledgerMoney(a['periodCredit'])} lines={1} />
        <LedgerFact icon={<AccountBalanceWalletOutlined />} labelKey="account_statement_closing_balance" value={ledgerBalance(a['closingBalance'], a['closingBalanceSide'])} lines={1} />
      </Box>
      <Divider />
      {card.lines.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', height: 24 }}>{tr('general_ledger_no_movements')}</Typography>
      ) : wide ? (
        <Box sx={{ height: ledgerTableHeight(heading, rowHeight, card.lines.length), display: 'flex', flexDirection: 'column' }}>
          <ReportFillingTable
            fill={false}
            columns={columns.map(([key, w, numeric]) => ({ caption: tr(key), width: w, numeric }))}
            rowCount={card.lines.length}
            cell={(r, j) => columns[j]?.[3](card.lines[r] ?? {}) ?? ''}
            headingHeight={heading}
            rowHeight={rowHeight}
            minWidth={2050}
            mergePlan={card.plan}
          />
        </Box>
      ) : (
        <Box>{card.lines.map((line, i) => <LedgerMobileLine key={i} line={line} />)}</Box>
      )}
    </LedgerCard>
  );
}

const LedgerReport = observer(function LedgerReport({ c, report, width }: { c: GeneralLedgerController; report: Readonly<JsonMap>; width: number }) {
  // The merge plans are made once per reply.
  const cards = useMemo<AccountCard[]>(
    () => asMapList(report['accounts']).map((account) => {
      const lines = asMapList(account['lines']);
      return { account, lines, plan: ledgerLineMerge(lines) };
    }),
    [report],
  );
  const wide = reportShowsTable(width, 850);
  const factsHeight = ledgerFactsHeight(4, ledgerFactColumns(width, 4));
  const heights = cards.map((card) => ledgerCardHeight(factsHeight, linesHeight(card, wide)));
  return (
    <ReportCardsReport
      heights={heights}
      emptyKey="general_ledger_no_accounts"
      emptyIcon={<AccountTreeOutlined color="disabled" />}
      card={(i) => (cards[i] ? <LedgerAccountCard key={asText(cards[i].account['accountId']) || i} card={cards[i]} wide={wide} width={width} /> : null)}
      head={
        <>
          <ReportExportActions windowKey={windowKey} buildDocument={async () => ReportExportBuilders.generalLedger(c.exportContext(report))} />
          <ReportHeading texts={[ledgerScopeText(report), ledgerPeriodText(report)]} />
          <ReportSummaryTiles
            width={width}
            narrowAspect={1.65}
            tiles={[
              { labelKey: 'general_ledger_account_count', value: asText(report['accountCount']) },
              { labelKey: 'total_debit', value: ledgerMoney(report['totalDebit']) },
              { labelKey: 'total_credit', value: ledgerMoney(report['totalCredit']) },
              { labelKey: 'journal_book_base_currency', value: asText(report['baseCurrencyCode']) },
            ]}
          />
        </>
      }
    />
  );
});

/** The window "general_ledger_report". */
export const GeneralLedgerView = observer(function GeneralLedgerView() {
  const c = useController(GeneralLedgerController);
  const entries = [{ value: 0, label: tr('general_ledger_all_accounts') }, ...ledgerAccountEntries(c.accounts)];
  return (
    <ReportFixedPage
      titleKey={windowKey}
      descriptionKey="general_ledger_view_description"
      onBack={reportBack}
      filters={(width) => (
        <LedgerReportFilterBar
          controller={c}
          width={width}
          onShow={() => void c.showReport()}
          onReset={c.reset.bind(c)}
          leading={
            <LedgerAccountPicker entries={entries} selected={c.selectedAccountId} onSelected={(v) => c.setAccount(v)} label={tr('account')} width={width} />
          }
        />
      )}
    >
      {(width) => (
        <ReportBody state={c} onRetry={() => void c.frame.retry()} selectFiltersKey="general_ledger_select_filters" emptyIcon={<AccountTreeOutlined color="disabled" />}>
          {(report) => <LedgerReport c={c} report={report} width={width} />}
        </ReportBody>
      )}
    </ReportFixedPage>
  );
});

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useController } from '@/core/platform/useController';
import { tr } from '@/core/platform/translation';
import { wrappingChip } from '@/core/widgets/wrappingChip';
import { asText, type JsonMap } from '@/core/utils/json';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ReportBody } from '@/shared/reports/ReportBody';
import { ReportFillingReport } from '@/shared/reports/ReportFillingReport';
import { ReportFillingTable } from '@/shared/reports/ReportFillingTable';
import { ReportFixedPage } from '@/shared/reports/ReportFixedPage';
import { ReportHeading } from '@/shared/reports/ReportHeading';
import { ReportSummaryTiles } from '@/shared/reports/ReportSummaryTiles';
import { AccountBalancesController } from '../controllers/AccountBalancesController';
import { _debitCredit, _patternKey } from './accountBalancesTexts';
import { LedgerReportFilterBar } from './LedgerReportFilterBar';
import { LedgerCard, reportBack } from './ledgerReportParts';
import { ledgerBalance, ledgerLocalized, ledgerMoney, ledgerPeriodText, ledgerScopeText } from './ledgerReportTexts';

const windowKey = 'account_balances_report';
const amounts = ['openingDebit', 'openingCredit', 'periodDebit', 'periodCredit', 'closingDebit', 'closingCredit'] as const;
const columns: ReadonlyArray<readonly [string, number, boolean, (row: JsonMap) => string]> = [
  ['account_code', 120, false, (r) => asText(r['accountCode'])],
  ['account_name', 250, false, (r) => ledgerLocalized(r['accountNameAr'], r['accountNameEn'])],
  ['account_level', 70, true, (r) => asText(r['accountLevel'])],
  ['account_type', 120, false, (r) => tr(_patternKey(r['accountPatternType']))],
  ...amounts.map((key) => [`account_balances_${key.replace(/[A-Z]/, (c) => `_${c.toLowerCase()}`)}`, 120, true, (r: JsonMap) => ledgerMoney(r[key])] as const),
  ['balance', 140, true, (r) => ledgerBalance(r['closingBalance'], r['closingBalanceSide'])],
];
const sides = [
  { value: 'all', key: 'account_balances_all_sides' },
  { value: 'debit', key: 'account_statement_balance_debit' },
  { value: 'credit', key: 'account_statement_balance_credit' },
  { value: 'settled', key: 'account_statement_balance_settled' },
];
const cardHeight = 224;

function BalanceCard({ row }: { row: JsonMap }) {
  const line = (key: string, text: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography variant="body2" color="text.secondary" noWrap>{tr(key)}</Typography>
      <Typography variant="body2" noWrap>{text}</Typography>
    </Box>
  );
  return (
    <LedgerCard height={cardHeight} testId={`account-balance-${asText(row['accountId'])}`}>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center', minWidth: 0 }}>
        <BalanceOutlined fontSize="small" />
        <Typography variant="subtitle2" component="p" sx={{ fontWeight: 700 }} noWrap>{asText(row['accountCode'])}</Typography>
        <Typography variant="body2" noWrap>{ledgerLocalized(row['accountNameAr'], row['accountNameEn'])}</Typography>
      </Box>
      <Divider />
      {line('account_balances_opening_totals', _debitCredit(row['openingDebit'], row['openingCredit']))}
      {line('account_balances_period_totals', _debitCredit(row['periodDebit'], row['periodCredit']))}
      {line('account_balances_closing_totals', _debitCredit(row['closingDebit'], row['closingCredit']))}
      <Typography variant="body2" noWrap>{`${tr('account_level')}: ${asText(row['accountLevel'])} · ${tr('account_type')}: ${tr(_patternKey(row['accountPatternType']))}`}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }} noWrap>{`${tr('balance')}: ${ledgerBalance(row['closingBalance'], row['closingBalanceSide'])}`}</Typography>
    </LedgerCard>
  );
}

const BalancesReport = observer(function BalancesReport({ c, report, width }: { c: AccountBalancesController; report: Readonly<JsonMap>; width: number }) {
  const rows = c.filteredAccounts;
  const head = (
    <>
      <ReportExportActions windowKey={windowKey} buildDocument={async () => ReportExportBuilders.accountBalances(c.exportContext(report), c.filteredAccounts)} />
      <ReportHeading texts={[ledgerScopeText(report), ledgerPeriodText(report)]} />
      <ReportSummaryTiles
        width={width}
        tiles={[
          { labelKey: 'account_balances_account_count', value: asText(report['accountCount']) },
          { labelKey: 'account_balances_opening_totals', value: _debitCredit(report['totalOpeningDebit'], report['totalOpeningCredit']) },
          { labelKey: 'account_balances_period_totals', value: _debitCredit(report['totalPeriodDebit'], report['totalPeriodCredit']) },
          { labelKey: 'account_balances_closing_totals', value: _debitCredit(report['totalClosingDebit'], report['totalClosingCredit']) },
        ]}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>
        <TextField
          size="small"
          label={tr('account_balances_search')}
          value={c.searchText}
          onChange={(event) => c.updateSearch(event.target.value)}
          sx={{ width: Math.min(390, width) }}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment> } }}
        />
        <SearchableDropdownFormField<string>
          key={c.balanceSide}
          value={c.balanceSide}
          items={sides.map((s) => ({ value: s.value, child: tr(s.key) }))}
          onChanged={(v) => c.setBalanceSide(v)}
          decoration={{ labelText: tr('account_balances_balance_side') }}
          width={Math.min(230, width)}
        />
      </Box>
    </>
  );
  return (
    <ReportFillingReport
      width={width}
      head={head}
      rowCount={rows.length}
      emptyKey="account_balances_no_accounts"
      emptyIcon={<BalanceOutlined color="disabled" />}
      table={() => (
        <ReportFillingTable
          label={tr(windowKey)}
          columns={columns.map(([key, w, numeric]) => ({ caption: tr(key), width: w, numeric }))}
          rowCount={rows.length}
          cell={(r, j) => columns[j]?.[3](rows[r] ?? {}) ?? ''}
          headingHeight={58}
          rowHeight={60}
          minWidth={1670}
        />
      )}
      card={(i) => <BalanceCard key={asText(rows[i]?.['accountId']) || i} row={rows[i] ?? {}} />}
      cardHeight={cardHeight}
    />
  );
});

/** The window "account_balances_report". */
export const AccountBalancesView = observer(function AccountBalancesView() {
  const c = useController(AccountBalancesController);
  return (
    <ReportFixedPage
      titleKey={windowKey}
      descriptionKey="account_balances_view_description"
      onBack={reportBack}
      filters={(width) => (
        <LedgerReportFilterBar
          controller={c}
          width={width}
          movement={false}
          onShow={() => void c.showReport()}
          onReset={c.reset.bind(c)}
          trailing={
            <Chip
              label={tr('account_balances_include_zero')}
              icon={c.includeZeroBalances ? <CheckCircleRounded /> : <RadioButtonUncheckedRounded />}
              color={c.includeZeroBalances ? 'primary' : 'default'}
              variant={c.includeZeroBalances ? 'filled' : 'outlined'}
              onClick={() => c.setIncludeZeroBalances(!c.includeZeroBalances)}
              aria-pressed={c.includeZeroBalances}
              sx={wrappingChip}
            />
          }
        />
      )}
    >
      {(width) => (
        <ReportBody state={c} onRetry={() => void c.frame.retry()} selectFiltersKey="account_balances_select_filters" emptyIcon={<BalanceOutlined color="disabled" />}>
          {(report) => <BalancesReport c={c} report={report} width={width} />}
        </ReportBody>
      )}
    </ReportFixedPage>
  );
});

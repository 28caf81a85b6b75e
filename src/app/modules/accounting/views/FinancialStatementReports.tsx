import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import { tr } from '@/core/platform/translation';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import type { FinancialReportData, FinancialReportRow } from '@/modules/reports/models/FinancialReportData';
import { ReportEmptyState } from '@/shared/reports/ReportEmptyState';
import { ReportFillingReport } from '@/shared/reports/ReportFillingReport';
import { ReportFillingTable } from '@/shared/reports/ReportFillingTable';
import { ReportHeading } from '@/shared/reports/ReportHeading';
import {
  balanceSheetColumns,
  money,
  rowKey,
  rowNumber,
  statementHeading,
  statementMetrics,
  STATEMENT_KEYS,
  TRIAL_BALANCE_COLUMNS,
  type _FinancialStatementKind,
} from './financialStatementLayout';
import { CostOfSalesCard, kindIcon, SectionCard, StatementTiles, ValidationBox } from './FinancialStatementParts';

interface ReportProps {
  kind: _FinancialStatementKind;
  data: FinancialReportData;
  width: number;
  buildDocument: () => Promise<ReportExportDocument>;
}

/** Export buttons, heading, validation box and tiles, over every statement. */
function ReportHead({ kind, data, width, buildDocument }: ReportProps) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ReportExportActions windowKey={STATEMENT_KEYS[kind].title} buildDocument={buildDocument} />
      </Box>
      <ReportHeading texts={statementHeading(kind, data)} boldFirst={false} />
      <ValidationBox data={data} />
      <StatementTiles metrics={statementMetrics(kind, data)} width={width} />
    </>
  );
}

const pair = (row: FinancialReportRow, labelKey: string, debit: readonly string[], credit: readonly string[]) =>
  `${tr(labelKey)}: ${tr('debit')}: ${money(rowNumber(row, debit))}   ${tr('credit')}: ${money(rowNumber(row, credit))}`;

function TrialBalanceCard({ row }: { row: FinancialReportRow }) {
  const columns = TRIAL_BALANCE_COLUMNS;
  return (
    <Card variant="outlined" data-testid={rowKey(row)} sx={{ p: 1.5, height: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <BalanceOutlined color="primary" fontSize="small" />
        <Typography sx={{ fontWeight: 700 }}>{row.accountCode}</Typography>
        <Typography noWrap sx={{ minWidth: 0 }}>
          {row.name}
        </Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      {(['account_balances_opening_totals', 'account_balances_period_totals', 'account_balances_closing_totals'] as const).map((labelKey, i) => (
        <Typography key={labelKey} variant="body2" dir="auto" sx={{ whiteSpace: 'pre-wrap' }}>
          {pair(row, labelKey, columns[2 + i * 2]![2]!, columns[3 + i * 2]![2]!)}
        </Typography>
      ))}
    </Card>
  );
}

/** The trial balance: a table filling the height from 850, one card per account below. */
export function TrialBalanceReport(props: ReportProps) {
  const rows = props.data.reportRows;
  return (
    <ReportFillingReport
      width={props.width}
      head={<ReportHead {...props} />}
      rowCount={rows.length}
      emptyKey="financial_report_no_data"
      emptyIcon={kindIcon('trialBalance')}
      table={() => (
        <ReportFillingTable
          label={tr('trial_balance_report')}
          columns={TRIAL_BALANCE_COLUMNS.map(([key, width, keys]) => ({ caption: tr(key), width, numeric: keys !== null }))}
          rowCount={rows.length}
          headingHeight={58}
          rowHeight={60}
          minWidth={1390}
          cell={(r, j) => {
            const row = rows[r]!;
            const keys = TRIAL_BALANCE_COLUMNS[j]![2];
            if (keys !== null) return <span dir="ltr">{money(rowNumber(row, keys))}</span>;
            return j === 0 ? row.accountCode : row.name;
          }}
        />
      )}
      card={(i) => <TrialBalanceCard row={rows[i]!} />}
      cardHeight={150}
    />
  );
}

/** The balance sheet and the profit and loss statement: one scrolling list of the head and the sections. */
export function StatementReport(props: ReportProps) {
  const { kind, data, width } = props;
  const rows = data.reportRows;
  const cards = (sections: typeof data.sections) =>
    sections.map((s, i) => <SectionCard key={`${s.key}-${i}`} kind={kind} name={s.name} amount={s.amount} rows={s.flattenedRows} />);
  let body;
  if (data.sections.length > 0) {
    const columns = kind === 'balanceSheet' ? balanceSheetColumns(data.sections, width) : [[...data.sections]];
    body =
      columns.length === 1 ? (
        cards(columns[0]!)
      ) : (
        <Box data-testid="balance-sheet-columns" sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          {columns.map((column, i) => (
            <Box key={i} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {cards(column)}
            </Box>
          ))}
        </Box>
      );
  } else if (rows.length > 0) {
    body = <SectionCard kind={kind} name={tr(STATEMENT_KEYS[kind].title)} amount={0} rows={rows} />;
  } else {
    body = <ReportEmptyState textKey="financial_report_no_data" icon={kindIcon(kind)} paddingY={36} minHeight={0} />;
  }
  return (
    <Box data-testid="financial-statement-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <ReportHead {...props} />
      <Box sx={{ height: 2 }} />
      {kind === 'profitLoss' && data.hasCostOfSalesBreakdown && <CostOfSalesCard data={data} />}
      {body}
    </Box>
  );
}

import { useState } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import CallMadeOutlined from '@mui/icons-material/CallMadeOutlined';
import CallReceivedOutlined from '@mui/icons-material/CallReceivedOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMoreOutlined from '@mui/icons-material/ExpandMoreOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PieChartOutlineOutlined from '@mui/icons-material/PieChartOutlineOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { tr } from '@/core/platform/translation';
import type { FinancialReportData, FinancialReportRow } from '@/modules/reports/models/FinancialReportData';
import { ReportSummaryTiles } from '@/shared/reports/ReportSummaryTiles';
import {
  costOfSalesLines,
  costOfSalesText,
  money,
  statementRowIndent,
  validationLines,
  type _FinancialStatementKind,
  type _Metric,
  type MetricIcon,
} from './financialStatementLayout';

const metricIcons: Record<MetricIcon, typeof BalanceOutlined> = {
  sales: PointOfSaleOutlined,
  inventory: Inventory2Outlined,
  trendingUp: TrendingUpOutlined,
  insights: InsightsOutlined,
  wallet: AccountBalanceWalletOutlined,
  quote: RequestQuoteOutlined,
  pie: PieChartOutlineOutlined,
  balance: BalanceOutlined,
  incoming: CallReceivedOutlined,
  outgoing: CallMadeOutlined,
  error: ErrorOutlineOutlined,
  verified: VerifiedOutlined,
};

export function kindIcon(kind: _FinancialStatementKind) {
  const Icon = kind === 'trialBalance' ? BalanceOutlined : kind === 'balanceSheet' ? AccountBalanceOutlined : TrendingUpOutlined;
  return <Icon color="disabled" />;
}

/** Figures read left to right whatever the page direction. */
const Amount = ({ value, bold = true }: { value: string; bold?: boolean }) => (
  <Typography component="span" dir="ltr" variant="body2" sx={{ fontWeight: bold ? 700 : 400, whiteSpace: 'nowrap', unicodeBidi: 'isolate' }}>
    {value}
  </Typography>
);

export function StatementTiles({ metrics, width }: { metrics: readonly _Metric[]; width: number }) {
  return (
    <ReportSummaryTiles
      width={width}
      fourFrom={1100}
      tiles={metrics.map((m) => {
        const Icon = metricIcons[m.icon];
        return { labelKey: m.labelKey, value: money(m.value), icon: <Icon color={m.icon === 'error' ? 'error' : 'primary'} fontSize="small" /> };
      })}
    />
  );
}

/** The accounting review box, shown only when the statement carries a warning. */
export function ValidationBox({ data }: { data: FinancialReportData }) {
  const lines = validationLines(data);
  if (lines.length === 0) return null;
  return (
    <Box role="alert" data-testid="financial-report-validation" sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: 2, border: 1, borderColor: 'error.main', bgcolor: (t) => alpha(t.palette.error.main, 0.06) }}>
      <WarningAmberOutlined color="error" />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('financial_report_validation_warning')}</Typography>
        {lines.map((line, i) => (
          <Typography key={i} variant="body2">
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

function StatementRowLine({ row }: { row: FinancialReportRow }) {
  return (
    <Box
      data-testid="financial-statement-row"
      data-level={row.level}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderTop: 1, borderColor: 'divider', paddingInlineStart: `${statementRowIndent(row.level)}px` }}
    >
      {row.accountCode !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ width: 74, flexShrink: 0 }}>
          {row.accountCode}
        </Typography>
      )}
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, fontWeight: row.children.length > 0 ? 700 : 400, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {row.name}
      </Typography>
      <Amount value={money(row.amount)} />
    </Box>
  );
}

/** One expandable section, open at first: its name, its total, and its rows flattened. */
export function SectionCard({ kind, name, amount, rows }: { kind: _FinancialStatementKind; name: string; amount: number; rows: readonly FinancialReportRow[] }) {
  const [open, setOpen] = useState(true);
  return (
    <Card variant="outlined" data-testid="financial-section">
      <ButtonBase onClick={() => setOpen(!open)} aria-expanded={open} sx={{ width: '100%', p: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'start' }}>
        <Box sx={{ width: 39, height: 39, borderRadius: 2, bgcolor: 'action.hover', display: 'grid', placeItems: 'center', flexShrink: 0 }}>{kindIcon(kind)}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
          <Typography variant="body2" color="text.secondary">
            {tr('financial_report_section_total')}: <Amount value={money(amount)} bold={false} />
          </Typography>
        </Box>
        <ExpandMoreOutlined sx={{ transform: open ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      <Collapse in={open}>
        <Box sx={{ px: 1.5, pb: 1 }}>
          {rows.length === 0 ? (
            <Typography variant="body2" color="text.secondary" sx={{ py: 1 }}>
              {tr('financial_report_no_data')}
            </Typography>
          ) : (
            rows.map((row, i) => <StatementRowLine key={`${row.id}-${i}`} row={row} />)
          )}
        </Box>
      </Collapse>
    </Card>
  );
}

export function CostOfSalesCard({ data }: { data: FinancialReportData }) {
  const lines = costOfSalesLines(data);
  return (
    <Card variant="outlined" data-testid="cost-of-sales-breakdown" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Inventory2Outlined color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{tr('profit_loss_cost_of_sales_breakdown')}</Typography>
      </Box>
      {lines.map((line) => (
        <Box key={line.labelKey}>
          {line.total && <Divider sx={{ my: 0.5 }} />}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
            <Typography variant="body2" sx={{ fontWeight: line.total ? 700 : 400 }}>
              {tr(line.labelKey)}
            </Typography>
            <Amount value={costOfSalesText(line)} bold={line.total} />
          </Box>
        </Box>
      ))}
    </Card>
  );
}

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { tr } from '@/core/platform/translation';
import { reportNumberOf } from '@/core/reports/reportNumberText';
import { asMapList, type JsonMap } from '@/core/utils/json';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportHorizontalScroll } from '@/core/widgets/ReportHorizontalScroll';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { reportPageOf } from '@/shared/reports/ReportPaging';
import type { CommercialReportController } from '../controllers/CommercialReportController';
import { _branch, _customer, _integer, _movement, _number, _paymentDate, _textOr } from './commercialReportCells';

const { paymentBreakdownMethods, paymentBreakdownMethodKey, paymentBreakdownTitle } = ReportExportBuilders;

const zeroKeys = ['operationCount', 'invoiceCount', 'returnCount', 'collectedAmount', 'refundedAmount', 'netAmount'];

/** The first breakdown row of a method, or a row of zeros. */
export function _paymentSummary(report: Readonly<JsonMap>, method: string): JsonMap {
  const row = asMapList(report['paymentBreakdown']).find((r) => paymentBreakdownMethodKey(r['paymentMethod']) === method);
  return row ?? Object.fromEntries([['paymentMethod', method], ...zeroKeys.map((key) => [key, 0])]);
}

function methodIcon(method: string) {
  if (method === 'Cash') return <PaymentsOutlined color="primary" />;
  if (method === 'Card') return <CreditCardOutlined color="primary" />;
  if (method === 'BankTransfer') return <AccountBalanceOutlined color="primary" />;
  if (method === 'Cheque') return <ReceiptLongOutlined color="primary" />;
  return <AccountBalanceWalletOutlined color="primary" />;
}

/** One card per method shown (Cash and Card always), and the open method's operations below them. */
export const CommercialPaymentBreakdown = observer(function CommercialPaymentBreakdown({
  c,
  report,
}: {
  c: CommercialReportController;
  report: Readonly<JsonMap>;
}) {
  const methods = paymentBreakdownMethods({ ...report });
  const open = c.paymentDetailsMethod;
  return (
    <Box component="section" aria-label={tr('commercial_report_payment_breakdown')} sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: '14px' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: '12px' }}>
        <PaymentsOutlined color="primary" />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {tr('commercial_report_payment_breakdown')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {methods.map((method) => (
          <PaymentCard key={method} c={c} method={method} summary={_paymentSummary(report, method)} isOpen={open === method} />
        ))}
      </Box>
      {open !== null && methods.includes(open) && (
        <Box sx={{ mt: '14px' }}>
          <PaymentDetails c={c} method={open} />
        </Box>
      )}
    </Box>
  );
});

const PaymentCard = observer(function PaymentCard({
  c,
  method,
  summary,
  isOpen,
}: {
  c: CommercialReportController;
  method: string;
  summary: JsonMap;
  isOpen: boolean;
}) {
  const disabled = c.isLoadingPaymentDetails || Math.trunc(reportNumberOf(summary['operationCount'])) === 0;
  return (
    <ButtonBase
      data-testid={`payment-card-${method}`}
      aria-expanded={isOpen}
      disabled={disabled}
      onClick={() => void c.showPaymentDetails(method)}
      sx={{
        width: 300,
        maxWidth: '100%',
        display: 'block',
        textAlign: 'start',
        borderRadius: '8px',
        p: 1.5,
        border: isOpen ? '1.6px solid' : '1px solid',
        borderColor: isOpen ? 'primary.main' : 'divider',
        bgcolor: isOpen ? 'action.selected' : 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {methodIcon(method)}
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{paymentBreakdownTitle(method)}</Typography>
        {isOpen ? <ExpandLess /> : <ExpandMore />}
      </Box>
      <Typography variant="h6" component="p" color="primary" sx={{ fontWeight: 700, my: 0.5 }} data-testid={`payment-net-${method}`}>
        {_number(summary['netAmount'])}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {`${tr('commercial_report_collected')}: ${_number(summary['collectedAmount'])}  •  ${tr('commercial_report_refunded')}: ${_number(summary['refundedAmount'])}`}
      </Typography>
      <Typography variant="body2" color="text.secondary">{`${tr('commercial_report_operations')}: ${_integer(summary['operationCount'])}`}</Typography>
    </ButtonBase>
  );
});

const detailHeadings: readonly (readonly [string, boolean])[] = [
  ['commercial_report_date', false],
  ['report_movement_type', false],
  ['commercial_report_document', false],
  ['branch', false],
  ['commercial_report_customer', false],
  ['commercial_report_collected', true],
  ['commercial_report_refunded', true],
  ['commercial_report_net_payment', true],
];

const detailCells = (line: JsonMap): string[] => [
  _paymentDate(line['movementDate']),
  _movement(line),
  _textOr(line['documentNumber']),
  _branch(line),
  _customer(line),
  _number(line['collectedAmount']),
  _number(line['refundedAmount']),
  _number(line['netAmount']),
];

const PaymentDetails = observer(function PaymentDetails({ c, method }: { c: CommercialReportController; method: string }) {
  const narrow = useMediaQuery('(max-width:759.95px)');
  if (c.isLoadingPaymentDetails) {
    return (
      <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('loading')} />
      </Box>
    );
  }
  const details = c.paymentDetails;
  if (details === null) return null;
  const lines = asMapList(details['lines']);
  return (
    <Box data-testid="payment-details">
      <Divider />
      <Typography component="h3" sx={{ fontWeight: 700, my: 1 }}>
        {paymentBreakdownTitle(method, { details: true })}
      </Typography>
      {lines.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: '20px' }}>
          {tr('commercial_report_no_payment_operations')}
        </Typography>
      ) : narrow ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {lines.map((line, i) => (
            <PaymentDetailCard key={i} line={line} />
          ))}
        </Box>
      ) : (
        <ReportHorizontalScroll>
          <ReportDataTable
            columns={detailHeadings.map(([key, numeric]) => ({ caption: tr(key), numeric }))}
            rows={lines.map((line) => ({ cells: detailCells(line) }))}
          />
        </ReportHorizontalScroll>
      )}
      {lines.length > 0 && <PaymentPagination c={c} method={method} details={details} />}
    </Box>
  );
});

function PaymentDetailCard({ line }: { line: JsonMap }) {
  return (
    <Box data-testid="payment-detail-card" sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{_textOr(line['documentNumber'])}</Typography>
      <Typography variant="body2">{`${tr('commercial_report_date')}: ${_paymentDate(line['movementDate'])}`}</Typography>
      <Typography variant="body2">{`${tr('commercial_report_customer')}: ${_customer(line)}`}</Typography>
      <Typography variant="body2">{`${tr('branch')}: ${_branch(line)}`}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>{`${tr('commercial_report_net_payment')}: ${_number(line['netAmount'])}`}</Typography>
    </Box>
  );
}

function PaymentPagination({ c, method, details }: { c: CommercialReportController; method: string; details: Readonly<JsonMap> }) {
  const page = reportPageOf(details, 'page');
  const total = reportPageOf(details, 'totalPages');
  return (
    <Box data-testid="payment-pagination" sx={{ mt: '8px', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
      <Tooltip title={tr('previous')}>
        <span>
          <IconButton aria-label={tr('previous')} disabled={page < 2} onClick={() => void c.showPaymentDetails(method, { page: page - 1 })}>
            <ChevronLeft />
          </IconButton>
        </span>
      </Tooltip>
      <Typography sx={{ fontWeight: 700 }}>{`${page} / ${total}`}</Typography>
      <Tooltip title={tr('next')}>
        <span>
          <IconButton aria-label={tr('next')} disabled={page >= total} onClick={() => void c.showPaymentDetails(method, { page: page + 1 })}>
            <ChevronRight />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { ReportControllerPager } from '@/shared/reports/ReportPageSwitcher';
import { reportNumberOf } from '@/core/reports/reportNumberText';
import { asMapList, type JsonMap } from '@/core/utils/json';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ReportSummariesPage } from '@/shared/reports/ReportSummariesPage';
import type { CommercialReportController } from '../controllers/CommercialReportController';
import { _number } from './commercialReportCells';
import { CommercialPaymentBreakdown } from './CommercialPaymentBreakdown';
import { CommercialReportFilters } from './CommercialReportFilters';
import { CommercialResults } from './CommercialResults';
import { itemReportBack } from './itemReportParts';

/** A summary tile: its label key and the reply value it shows. */
export interface _Metric {
  readonly labelKey: string;
  readonly value: unknown;
}

const absent = (value: unknown) => value === null || value === undefined;

/** The eight tiles of a kind, read from the reply. */
export function _summary(c: Pick<CommercialReportController, 'isPurchase'>, report: Readonly<JsonMap>): _Metric[] {
  const tile = (labelKey: string, key: string): _Metric => ({ labelKey, value: report[key] });
  if (c.isPurchase) {
    return [
      tile('commercial_report_documents', 'documentCount'),
      tile('commercial_report_invoices', 'invoiceCount'),
      tile('commercial_report_returns', 'returnCount'),
      tile('commercial_report_items', 'itemCount'),
      tile('commercial_report_purchase_qty', 'purchaseQuantity'),
      tile('commercial_report_return_qty', 'returnQuantity'),
      tile('commercial_report_net_qty', 'netQuantity'),
      tile('commercial_report_net_purchases', 'netPurchases'),
    ];
  }
  const documents = absent(report['documentCount'])
    ? Math.trunc(reportNumberOf(report['invoiceCount'])) + Math.trunc(reportNumberOf(report['returnCount']))
    : report['documentCount'];
  return [
    { labelKey: 'commercial_report_documents', value: documents },
    tile('commercial_report_invoices', 'invoiceCount'),
    tile('commercial_report_returns', 'returnCount'),
    tile('commercial_report_sale_qty', 'saleQuantity'),
    tile('commercial_report_return_qty', 'returnQuantity'),
    tile('commercial_report_net_qty', 'netQuantity'),
    tile('commercial_report_sales_tax', 'salesTax'),
    tile('commercial_report_net_sales', 'netSales'),
  ];
}

/** The shared screen of the four commercial reports. */
export const CommercialReportView = observer(function CommercialReportView({
  controller: c,
  titleKey,
  descriptionKey,
}: {
  controller: CommercialReportController;
  titleKey: string;
  descriptionKey: string;
}) {
  return (
    <ReportSummariesPage
      titleKey={titleKey}
      descriptionKey={descriptionKey}
      onBack={itemReportBack}
      state={{ hasBranches: c.scope.branches.length > 0, isLoadingLookups: c.frame.isLoadingLookups, isBusy: c.frame.isBusy, errorText: c.frame.errorText, report: c.frame.report }}
      onRetry={() => void c.frame.retry()}
      filters={(width) => <CommercialReportFilters c={c} pageWidth={width} />}
    >
      {(report, width) => <Report c={c} report={report} width={width} titleKey={titleKey} />}
    </ReportSummariesPage>
  );
});

const Report = observer(function Report({
  c,
  report,
  width,
  titleKey,
}: {
  c: CommercialReportController;
  report: Readonly<JsonMap>;
  width: number;
  titleKey: string;
}) {
  const lines = asMapList(report['lines']);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ReportExportActions windowKey={titleKey} buildDocument={async () => ReportExportBuilders.commercial(c.kind, await c.loadExportReport(), titleKey)} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '10px' }}>
        {_summary(c, report).map((metric) => (
          <Box
            key={metric.labelKey}
            data-testid={`commercial-tile-${metric.labelKey}`}
            sx={{ width: 178, border: 1, borderColor: 'divider', borderRadius: '8px', p: 1.25, boxSizing: 'border-box' }}
          >
            <Typography variant="caption" color="text.secondary" noWrap component="div">
              {tr(metric.labelKey)}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{_number(metric.value)}</Typography>
          </Box>
        ))}
      </Box>
      {c.hasPaymentBreakdown && (
        <Box sx={{ mt: '14px' }}>
          <CommercialPaymentBreakdown c={c} report={report} />
        </Box>
      )}
      <Box sx={{ mt: '14px' }}>
        <CommercialResults kind={c.kind} lines={lines} narrow={width < 700} />
      </Box>
      <Box sx={{ mt: '12px' }}>
        <ReportControllerPager report={c} testIds={{ pager: 'commercial-pagination', page: 'commercial-page' }} />
      </Box>
    </Box>
  );
});


import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asMapList, type JsonMap } from '@/core/utils/json';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ReportEmptyState } from '@/shared/reports/ReportEmptyState';
import { ReportScrollingBody } from '@/shared/reports/ReportScrollingBody';
import { ReportScrollingPage } from '@/shared/reports/ReportScrollingPage';
import { ReportTableOrCards } from '@/shared/reports/ReportTableOrCards';
import { reportControlWidth } from '@/shared/reports/reportLayout';
import { PurchaseDetailedReportController } from '../controllers/PurchaseDetailedReportController';
import { _integer, _money, _quantity, FilterDropdown, itemReportBack } from './itemReportParts';
import { DetailedCard, DetailedTable } from './purchaseDetailedRows';
import { _itemKind, PurchasePager, purchasePaymentMethods, purchaseRecordChoices, PurchaseReportFilters } from './purchaseReportParts';

/** Tiles per row and each tile's width at a content width. */
export function detailedTileGrid(width: number): { columns: number; tileWidth: number } {
  const columns = width >= 1150 ? 6 : width >= 720 ? 3 : 2;
  return { columns, tileWidth: Math.max(130, (width - (columns - 1) * 10) / columns) };
}

const tiles = (report: Readonly<JsonMap>): [string, string][] => [
  ['purchase_detailed_documents', _integer(report['documentCount'])],
  ['purchase_detailed_items', _integer(report['itemCount'])],
  ['purchase_report_invoice_quantity', _quantity(report['purchaseQuantity'])],
  ['purchase_report_return_quantity', _quantity(report['returnQuantity'])],
  ['purchase_report_purchase_total', _money(report['purchaseTotal'])],
  ['purchase_report_net_purchases', _money(report['netPurchases'])],
];

function Tiles({ report, width }: { report: Readonly<JsonMap>; width: number }) {
  const { tileWidth } = detailedTileGrid(width);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {tiles(report).map(([key, value]) => (
        <Card key={key} variant="outlined" data-testid={`report-tile-${key}`} sx={{ width: tileWidth, minHeight: 94, p: 1.5, display: 'flex', gap: 1, alignItems: 'center' }}>
          <Inventory2Outlined color="primary" />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body2" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {tr(key)}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

const Report = observer(function Report({ c, report, width }: { c: PurchaseDetailedReportController; report: Readonly<JsonMap>; width: number }) {
  const lines = useMemo(() => asMapList(report['lines']), [report]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {/* A failed page or page-size change: the page held stays, with the failure above it. */}
      {c.frame.errorText !== '' && (
        <Alert severity="error" role="alert" data-testid="report-inline-error">
          {c.frame.errorText}
        </Alert>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ReportExportActions windowKey="purchases_detailed_report" buildDocument={async () => ReportExportBuilders.purchaseDetailed(await c.loadExportReport())} />
      </Box>
      <Tiles report={report} width={width} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.25, borderRadius: '8px', border: 1, borderColor: 'divider', mb: '2px' }}>
        <InfoOutlined color="primary" fontSize="small" />
        <Typography variant="body2">{tr('purchase_report_local_currency_note')}</Typography>
      </Box>
      {lines.length === 0 ? (
        <ReportEmptyState textKey="purchase_detailed_no_rows" icon={<ReceiptLongOutlined color="disabled" />} minHeight={200} />
      ) : (
        <>
          <ReportTableOrCards
            width={width}
            breakpoint={850}
            table={() => <DetailedTable lines={lines} />}
            cards={() => lines.map((line, i) => <DetailedCard key={i} line={line} />)}
          />
          <Box sx={{ mt: '2px' }}>
            <PurchasePager c={c} centred />
          </Box>
        </>
      )}
    </Box>
  );
});

export const PurchaseDetailedReportView = observer(function PurchaseDetailedReportView() {
  const c = useController(PurchaseDetailedReportController);
  return (
    <ReportScrollingPage
      titleKey="purchases_detailed_report"
      descriptionKey="purchase_detailed_report_description"
      onBack={itemReportBack}
      filtersTitleKey="purchase_report_filters"
      filters={(width) => {
        const w = reportControlWidth(width, { twoUpBelow: 1050, fixed: 235 });
        const full = Math.max(0, width - 28);
        return (
          <PurchaseReportFilters
            c={c}
            width={width}
            controlWidth={w}
            searchWidth={width < 620 ? full : Math.min(480, full)}
            searchHintKey="purchase_detailed_search_hint"
            payments={purchasePaymentMethods}
            clearButton="outlined"
            afterWarehouse={
              <>
                <FilterDropdown
                  labelKey="purchase_report_category"
                  allKey="purchase_report_all_categories"
                  choices={purchaseRecordChoices(c.visibleCategories)}
                  value={c.selectedCategoryId}
                  onChanged={c.setCategory}
                  width={w}
                  fieldKey={`category-${c.selectedCategoryId ?? ''}-${c.scope.selectedActivityTypeId ?? ''}`}
                />
                <FilterDropdown
                  labelKey="purchase_report_item_kind"
                  allKey="purchase_report_all_item_kinds"
                  choices={c.itemKinds.map((value) => ({ value, label: _itemKind(value) }))}
                  value={c.selectedItemKind}
                  onChanged={c.setItemKind}
                  width={w}
                  fieldKey={`item-kind-${c.selectedItemKind ?? ''}`}
                />
              </>
            }
          />
        );
      }}
    >
      {(width) => (
        <ReportScrollingBody
          state={c.frame}
          selectFiltersKey="purchase_detailed_select_filters"
          onRetry={() => void c.frame.retry()}
          spinnerPadding={42}
          errorOnlyWithoutReport
        >
          {(report) => <Report c={c} report={report} width={width} />}
        </ReportScrollingBody>
      )}
    </ReportScrollingPage>
  );
});

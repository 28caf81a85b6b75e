import { useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { reportNumberOf } from '@/core/reports/reportNumberText';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ReportEmptyState } from '@/shared/reports/ReportEmptyState';
import { ReportHeading } from '@/shared/reports/ReportHeading';
import { ReportScrollingBody } from '@/shared/reports/ReportScrollingBody';
import { ReportScrollingPage } from '@/shared/reports/ReportScrollingPage';
import { ReportTableOrCards } from '@/shared/reports/ReportTableOrCards';
import { reportControlWidth } from '@/shared/reports/reportLayout';
import { PURCHASE_GROUPINGS, PurchaseMovementReportController } from '../controllers/PurchaseMovementReportController';
import { captionColumns } from './itemReportColumns';
import { _integer, _localized, _money, _quantity, FactGroup, ItemReportTiles, itemReportBack, LineCard } from './itemReportParts';
import { _paymentMethod, PurchasePager, purchasePaymentMethods, PurchaseReportFilters, purchaseScopeLabel, RequiredDropdown } from './purchaseReportParts';

const groupingKey = (grouping: string) => `purchase_group_${grouping === 'paymentMethod' ? 'payment' : grouping}`;

/** The view's helpers over its controller: titles, periods and values of a line. */
export class _PurchaseMovementReportViewState {
  constructor(readonly c: PurchaseMovementReportController) {}

  /** Grouped by payment method: the method; else code and name, either alone, or "-". */
  _groupTitle(line: Readonly<JsonMap>): string {
    const method = line['paymentMethod'];
    if (method !== undefined && method !== null && this.c.grouping === 'paymentMethod') return _paymentMethod(method);
    const code = asText(line['code']).trim();
    const name = this._name(line);
    if (code === '') return name === '' ? '-' : name;
    return name !== '' && name !== code ? `${code} - ${name}` : code;
  }

  /** One date when the line covers one day. */
  _period(line: Readonly<JsonMap>): string {
    const from = asText(line['periodFrom']);
    const to = asText(line['periodTo']);
    return from === to ? from : `${from} - ${to}`;
  }

  _name(record: Readonly<JsonMap>): string {
    return _localized(record['nameAr'], record['nameEn']);
  }

  /** Cash and bank refunds added. */
  _refunds(line: Readonly<JsonMap>): string {
    return _money(reportNumberOf(line['cashRefund']) + reportNumberOf(line['bankRefund']));
  }

  _maps(value: unknown): JsonMap[] {
    return asMapList(value);
  }
}

const tableColumns = captionColumns([
  ['purchase_report_group', 220],
  ['purchase_report_period', 145],
  ['report_movement_type', 115],
  ['purchase_report_payment_method', 105],
  ['purchase_report_invoice_count', 90, true],
  ['purchase_report_return_count', 90, true],
  ['purchase_report_invoice_quantity', 105, true],
  ['purchase_report_return_quantity', 105, true],
  ['purchase_report_gross_purchases', 120, true],
  ['purchase_report_discount', 105, true],
  ['purchase_report_purchase_net', 120, true],
  ['purchase_report_purchase_tax', 105, true],
  ['purchase_report_purchase_total', 120, true],
  ['purchase_report_return_total', 115, true],
  ['purchase_report_net_purchases', 120, true],
  ['purchase_report_paid_amount', 110, true],
  ['purchase_report_refunds', 115, true],
  ['purchase_report_liability_impact', 125, true],
]);

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The cells of one line, in column order. */
export function _dataRow(view: _PurchaseMovementReportViewState, line: Readonly<JsonMap>): ReactNode[] {
  return [
    <Box key="group" sx={{ width: 220, ...twoLines }}>{view._groupTitle(line)}</Box>,
    view._period(line),
    ReportMovementLabels.purchase(line),
    _paymentMethod(line['paymentMethod']),
    _integer(line['invoiceCount']),
    _integer(line['returnCount']),
    _quantity(line['invoiceQuantity']),
    _quantity(line['returnQuantity']),
    _money(line['grossPurchases']),
    _money(line['purchaseDiscount']),
    _money(line['purchaseNetBeforeTax']),
    _money(line['purchaseTax']),
    _money(line['purchaseTotal']),
    _money(line['returnTotal']),
    _money(line['netPurchases']),
    _money(line['paidAmount']),
    view._refunds(line),
    _money(line['supplierLiabilityImpact']),
  ];
}

/** The facts of a line's card: the net figures, its source and currency when it names them. */
export function _cardFacts(view: _PurchaseMovementReportViewState, line: Readonly<JsonMap>): [string, string][] {
  const facts: [string, string][] = [
    ['purchase_report_period', view._period(line)],
    ['purchase_report_payment_method', _paymentMethod(line['paymentMethod'])],
    ['purchase_report_invoice_count', _integer(line['invoiceCount'])],
    ['purchase_report_return_count', _integer(line['returnCount'])],
    ['purchase_report_net_quantity', _quantity(line['netQuantity'])],
    ['purchase_report_purchase_total', _money(line['purchaseTotal'])],
    ['purchase_report_return_total', _money(line['returnTotal'])],
    ['purchase_report_net_purchases', _money(line['netPurchases'])],
    ['purchase_report_net_cash_flow', _money(line['netCashFlow'])],
    ['purchase_report_liability_impact', _money(line['supplierLiabilityImpact'])],
  ];
  const fromOrder = line['isFromPurchaseOrder'];
  if (fromOrder !== undefined && fromOrder !== null) {
    facts.push(['purchase_report_invoice_source', tr(fromOrder === true ? 'purchase_report_from_order' : 'purchase_report_direct')]);
  }
  const currency = asText(line['currencyCode']);
  if (currency !== '') facts.push(['purchase_report_currency', currency]);
  return facts;
}

const Report = observer(function Report({ view, report, width }: { view: _PurchaseMovementReportViewState; report: Readonly<JsonMap>; width: number }) {
  const c = view.c;
  const lines = useMemo(() => view._maps(report['lines']), [view, report]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ReportExportActions windowKey="purchases_movement_report" buildDocument={async () => ReportExportBuilders.purchaseMovement(await c.loadExportReport())} />
      </Box>
      <ReportHeading
        texts={[
          purchaseScopeLabel(c),
          `${tr('date_from')}: ${asText(report['dateFrom'])}   ${tr('date_to')}: ${asText(report['dateTo'])}`,
          tr('purchase_report_local_currency_note'),
        ]}
      />
      <ItemReportTiles
        width={width}
        tiles={[
          { labelKey: 'purchase_report_invoice_count', value: _integer(report['invoiceCount']) },
          { labelKey: 'purchase_report_return_count', value: _integer(report['returnCount']) },
          { labelKey: 'purchase_report_purchase_total', value: _money(report['purchaseTotal']) },
          { labelKey: 'purchase_report_return_total', value: _money(report['returnTotal']) },
          { labelKey: 'purchase_report_net_purchases', value: _money(report['netPurchases']) },
          { labelKey: 'purchase_report_net_quantity', value: _quantity(report['netQuantity']) },
          { labelKey: 'purchase_report_net_cash_flow', value: _money(report['netCashFlow']) },
          { labelKey: 'purchase_report_liability_impact', value: _money(report['supplierLiabilityImpact']) },
        ]}
      />
      {lines.length === 0 ? (
        <ReportEmptyState textKey="purchase_report_no_rows" icon={<ReceiptLongOutlined color="disabled" />} minHeight={200} />
      ) : (
        <>
          <ReportTableOrCards
            width={width}
            table={() => (
              <Box sx={{ minWidth: 2380 }}>
                <ReportDataTable
                  columns={tableColumns()}
                  rows={lines.map((line) => ({ cells: _dataRow(view, line) }))}
                  headingRowHeight={58}
                  dataRowMinHeight={58}
                  dataRowMaxHeight={72}
                />
              </Box>
            )}
            cards={() =>
              lines.map((line, i) => (
                <LineCard key={i} title={view._groupTitle(line)} end={ReportMovementLabels.purchase(line)}>
                  <FactGroup facts={_cardFacts(view, line)} />
                </LineCard>
              ))
            }
          />
          <PurchasePager c={c} />
        </>
      )}
    </Box>
  );
});

export const PurchaseMovementReportView = observer(function PurchaseMovementReportView() {
  const c = useController(PurchaseMovementReportController);
  const [view] = useState(() => new _PurchaseMovementReportViewState(c));
  return (
    <ReportScrollingPage
      titleKey="purchases_movement_report"
      descriptionKey="purchase_movement_report_description"
      onBack={itemReportBack}
      filtersTitleKey="purchase_report_filters"
      filters={(width) => (
        <PurchaseReportFilters
          c={c}
          width={width}
          controlWidth={reportControlWidth(width, { twoUpBelow: 980, fixed: 225 })}
          searchWidth={width < 620 ? Math.max(0, width - 28) : Math.min(360, Math.max(0, width - 28))}
          searchHintKey="purchase_report_search_hint"
          payments={purchasePaymentMethods.slice(0, 3)}
          clearButton="icon"
          afterMovement={
            <RequiredDropdown
              labelKey="purchase_report_grouping"
              choices={PURCHASE_GROUPINGS.map((value) => ({ value, label: tr(groupingKey(value)) }))}
              value={c.grouping}
              onChanged={c.setGrouping}
              width={reportControlWidth(width, { twoUpBelow: 980, fixed: 225 })}
            />
          }
        />
      )}
    >
      {(width) => (
        <ReportScrollingBody
          state={c.frame}
          selectFiltersKey="purchase_report_select_filters"
          onRetry={() => void c.frame.retry()}
          emptyIcon={<SearchRounded color="disabled" />}
        >
          {(report) => <Report view={view} report={report} width={width} />}
        </ReportScrollingBody>
      )}
    </ReportScrollingPage>
  );
});

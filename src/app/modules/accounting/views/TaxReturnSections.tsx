import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import { reportNumberText } from '@/core/reports/reportNumberText';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportHorizontalScroll } from '@/core/widgets/ReportHorizontalScroll';
import { asText, type JsonMap } from '@/core/utils/json';
import type { TaxReturnReportController } from '../controllers/TaxReturnReportController';
import { TAX_SUMMARY_ROWS } from '../controllers/taxReturnExport';
import { movementLabel, pageLabel, sidePage, sidePages, taxMap, taxName, taxRows, type TaxSide } from '../controllers/taxReturnRows';

/** "#,##0.00": a number as it is, a text parsed, 0 for what does not parse. */
export const _money = (value: unknown) => reportNumberText(value, 'amount');
/** The date part of a date or a date and time. */
export const _date = (value: unknown) => asText(value).split('T')[0] ?? '';

const panel = { border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, minWidth: 0 } as const;

export function TaxSummaryCard({ titleKey, side }: { titleKey: string; side: JsonMap }) {
  return (
    <Box sx={{ ...panel, flex: 1 }} data-testid={`tax-return-summary-${titleKey}`}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr(titleKey)}</Typography>
      {TAX_SUMMARY_ROWS.map(([key, labelKey]) => (
        <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
          <Typography variant="body2">{tr(labelKey)}</Typography>
          <Typography variant="body2" dir="ltr" sx={{ fontWeight: key === 'netTax' ? 700 : 400, whiteSpace: 'nowrap' }}>
            {key.endsWith('Count') ? asText(side[key], '0') : _money(side[key])}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function DocumentCard({ row, side }: { row: JsonMap; side: TaxSide }) {
  return (
    <Box sx={{ py: '10px' }}>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {asText(row['documentNumber'])} · {movementLabel(row, side)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {_date(row['date'])} · {taxName(row)}
      </Typography>
      <Typography variant="body2" sx={{ mt: '6px' }}>
        {tr('tax_return_before_tax')}: <span dir="ltr">{_money(row['netBeforeTax'])}</span>
      </Typography>
      <Typography variant="body2">
        {tr('tax_return_tax')}: <span dir="ltr">{_money(row['taxAmount'])}</span>
      </Typography>
      <Divider sx={{ mt: '10px' }} />
    </Box>
  );
}

const columns: readonly { key: string; width?: number; numeric?: boolean }[] = [
  { key: 'tax_return_document' },
  { key: 'date' },
  { key: 'report_movement_type' },
  { key: 'tax_return_party', width: 180 },
  { key: 'tax_return_before_tax', numeric: true },
  { key: 'tax_return_tax', numeric: true },
];

/** One side's documents, its own pager under them; a page asks the whole return again. */
export const TaxDocumentSection = observer(function TaxDocumentSection({
  c,
  side,
  width,
}: {
  c: TaxReturnReportController;
  side: TaxSide;
  width: number;
}) {
  const values = taxMap(c.report?.[side]);
  const rows = taxRows(values['rows']);
  const page = sidePage(values);
  const rtl = document.documentElement.dir === 'rtl';
  const [Previous, Next] = rtl ? [ChevronRightRounded, ChevronLeftRounded] : [ChevronLeftRounded, ChevronRightRounded];
  return (
    <Box sx={panel} data-testid={`tax-return-${side}-details`}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr(side === 'sales' ? 'tax_return_sales_details' : 'tax_return_purchase_details')}</Typography>
      {rows.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {tr('tax_return_no_documents')}
        </Typography>
      ) : width < 700 ? (
        rows.map((row, i) => <DocumentCard key={i} row={row} side={side} />)
      ) : (
        <ReportHorizontalScroll>
          <ReportDataTable
            columns={columns.map(({ key, ...col }) => ({ ...col, caption: tr(key) }))}
            rows={rows.map((row) => ({
              cells: [
                asText(row['documentNumber']),
                _date(row['date']),
                movementLabel(row, side),
                taxName(row),
                <span dir="ltr">{_money(row['netBeforeTax'])}</span>,
                <span dir="ltr">{_money(row['taxAmount'])}</span>,
              ],
            }))}
          />
        </ReportHorizontalScroll>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="body2" data-testid={`tax-return-${side}-page`}>
          {pageLabel(values)}
        </Typography>
        <Box>
          <Tooltip title={tr('tax_return_previous')}>
            <span>
              <IconButton aria-label={tr('tax_return_previous')} disabled={c.busy || page <= 1} onClick={() => void c.showSidePage(side, -1)}>
                <Previous />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={tr('tax_return_next')}>
            <span>
              <IconButton
                aria-label={tr('tax_return_next')}
                data-testid={`tax-return-${side}-next`}
                disabled={c.busy || page >= sidePages(values)}
                onClick={() => void c.showSidePage(side, 1)}
              >
                <Next />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </Box>
    </Box>
  );
});

/*
 * Turns purchase report lines into a wide table and into cards showing the same data. The column
 * list, the cells, the merge columns and the merge values are tied together only by position, so a
 * column added or moved in one has to be changed in the others too. DetailedTable plans the merged
 * cells from the raw line values and hands the plan to ReportDataTable along with the rendered
 * cells, while DetailedCard picks its facts from a line by name. Both share the movement chip, the
 * supplier and rate texts and the coloured net impact.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/core/platform/translation';
import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { asText, type JsonMap } from '@/core/utils/json';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { captionColumns } from './itemReportColumns';
import { _lineName, _money, _quantity, codeAnd } from './itemReportParts';
import { _paymentMethod } from './purchaseReportParts';

/** A return line; every other line counts as an invoice line. */
export const isReturnLine = (line: Readonly<JsonMap>) => asText(line['movementKind']).toLowerCase() === 'return';

/**
 * Only text that is exactly empty becomes a dash; a value made of blanks is kept as it is.
 */
const orDash = (value: unknown) => {
  const text = asText(value);
  return text === '' ? '-' : text;
};

/**
 * Code "S1" with the name "Gulf parts" gives "S1 - Gulf parts"; without a code the name stands
 * alone, with no leading separator.
 */
export const _supplier = (line: Readonly<JsonMap>) => {
  const code = asText(line['supplierCode']);
  const name = _lineName(line, 'supplierName');
  return code === '' ? name : `${code} - ${name}`;
};
// A missing branch number or item code is left out rather than shown as a dangling " - ".
const branchLabel = (line: Readonly<JsonMap>) => codeAnd(line['branchNumber'], _lineName(line, 'branchName'));
const categoryName = (line: Readonly<JsonMap>) => _lineName(line, 'categoryName', '-');
/**
 * Currency "USD" at a rate of 3.75 reads "USD × 3.75". The rate uses the quantity format, which
 * shows 0 for a value that is not a number.
 */
const currencyRate = (line: Readonly<JsonMap>) => `${orDash(line['currencyCode'])} × ${_quantity(line['exchangeRate'])}`;

/**
 * The kind comes from isReturnLine alone, so a line with a missing or unknown movementKind gets
 * the invoice chip. The screen tests find the chip by its test id.
 */
export function MovementChip({ line }: { line: Readonly<JsonMap> }) {
  const isReturn = isReturnLine(line);
  return (
    <Box
      component="span"
      data-testid={isReturn ? 'purchase-return-chip' : 'purchase-invoice-chip'}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: '20px',
        fontWeight: 700,
        fontSize: 12,
        whiteSpace: 'nowrap',
        // Background and text colour are a matching pair of the theme's scheme, so both have to
        // switch on the same flag to stay readable.
        bgcolor: (t) => (isReturn ? t.palette.scheme.errorContainer : t.palette.scheme.primaryContainer),
        color: (t) => (isReturn ? t.palette.scheme.onErrorContainer : t.palette.scheme.onPrimaryContainer),
      }}
    >
      {ReportMovementLabels.purchase(isReturn ? 'return' : 'invoice')}
    </Box>
  );
}

/**
 * The colour follows the kind of movement and not the sign of the amount: a return is in the error
 * colour even when its impact is positive. The card passes a caption as the prefix because it has
 * no column heading.
 */
function NetImpact({ line, prefix = '' }: { line: Readonly<JsonMap>; prefix?: string }) {
  return (
    <Typography component="span" sx={{ fontWeight: 700, color: isReturnLine(line) ? 'error.main' : 'primary.main' }}>
      {`${prefix}${_money(line['netPurchaseImpact'])}`}
    </Typography>
  );
}

/**
 * The order is a contract with detailedCells, which returns one cell for each of these 24 entries.
 * The first ten (0 to 9) hold the document's own values and may be merged; the other fourteen
 * belong to the single line and are not.
 */
export const detailedColumns = captionColumns([
  ['date', 100],
  ['report_movement_type', 120],
  ['purchase_detailed_document', 140],
  ['purchase_detailed_supplier_invoice', 130],
  ['report_linked_document', 130],
  ['purchase_report_supplier', 190],
  ['branch', 160],
  ['purchase_report_warehouse', 160],
  ['purchase_report_payment_method', 120],
  ['purchase_detailed_currency_rate', 120],
  ['purchase_detailed_item_code', 110],
  ['purchase_detailed_item', 200],
  ['purchase_report_category', 150],
  ['purchase_detailed_unit', 90],
  ['purchase_detailed_quantity_in', 100, true],
  ['purchase_detailed_quantity_out', 100, true],
  ['purchase_detailed_local_unit_cost', 110, true],
  ['purchase_detailed_gross', 110, true],
  ['purchase_report_discount', 100, true],
  ['purchase_detailed_net_before_tax', 110, true],
  ['purchase_detailed_tax', 100, true],
  ['purchase_detailed_tax_rate', 90, true],
  ['purchase_detailed_total', 110, true],
  ['purchase_detailed_net_impact', 120, true],
]);

/** The cells of one purchase line, in column order. */
export function detailedCells(line: Readonly<JsonMap>): ReactNode[] {
  // The three elements carry keys because React asks for them on elements in an array; plain texts
  // need none. The linked document number goes through asText and not orDash, so an empty one
  // leaves its cell empty.
  return [
    orDash(line['movementDate']),
    <MovementChip key="chip" line={line} />,
    <Box key="doc" component="span" sx={{ whiteSpace: 'nowrap' }}>{orDash(line['documentNumber'])}</Box>,
    orDash(line['supplierInvoiceNumber']),
    asText(line['sourceDocumentNumber']),
    _supplier(line),
    branchLabel(line),
    _lineName(line, 'warehouseName'),
    _paymentMethod(line['paymentMethod']),
    currencyRate(line),
    orDash(line['itemCode']),
    _lineName(line, 'itemName'),
    categoryName(line),
    orDash(line['unitName']),
    _quantity(line['purchaseQuantity']),
    _quantity(line['returnQuantity']),
    _money(line['localUnitCost']),
    _money(line['grossAmount']),
    _money(line['discountAmount']),
    _money(line['netBeforeTax']),
    _money(line['taxAmount']),
    `${_quantity(line['taxRate'])}%`,
    _money(line['totalAmount']),
    <NetImpact key="impact" line={line} />,
  ];
}

// Consecutive lines of one document share the document's cells (columns 0 to 9) where their values agree.
export const detailedGrouping = new ReportDocumentGrouping({
  identityKey: 'documentId',
  identityFields: ['movementKind', 'branchId'],
  mergeColumns: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
});
/**
 * Values are compared as text, so an id that arrives as the number 11 on one line and as "11" on
 * the next still agrees.
 */
const text = (value: unknown) => asText(value);
/**
 * Ids are compared where the cell shows a name, so two suppliers who share a name stay apart.
 * Columns 4 and 9 join two fields: currency 41 at rate 1 gives "41/1", and a line at another rate
 * gets its own cell. Each index listed in mergeColumns has its entry here.
 */
export const detailedMergeValues = new Map<number, (row: JsonMap) => unknown>([
  [0, (row) => text(row['movementDate'])],
  [1, (row) => text(row['movementKind'])],
  [2, (row) => text(row['documentNumber'])],
  [3, (row) => text(row['supplierInvoiceNumber'])],
  [4, (row) => `${text(row['isFromPurchaseOrder'])}/${text(row['sourceDocumentNumber'])}`],
  [5, (row) => text(row['supplierId'])],
  [6, (row) => text(row['branchId'])],
  [7, (row) => text(row['warehouseId'])],
  [8, (row) => text(row['paymentMethod'])],
  [9, (row) => `${text(row['currencyId'])}/${text(row['exchangeRate'])}`],
]);

export function DetailedTable({ lines }: { lines: JsonMap[] }) {
  const theme = useTheme();
  // The plan is worked out again only when a new lines array arrives, so changing the array in
  // place would leave the old spans. Spans refer to row positions, which is why the rows below are
  // built from the same array in the same order.
  const plan = useMemo(() => detailedGrouping.plan(lines, detailedMergeValues), [lines]);
  return (
    <Box sx={{ minWidth: 3400 }}>
      <ReportDataTable
        columns={detailedColumns()}
        rows={lines.map((line) => ({ cells: detailedCells(line) }))}
        headingRowHeight={58}
        dataRowMinHeight={52}
        dataRowMaxHeight={72}
        mergePlan={plan}
        headingRowColor={theme.palette.scheme.surfaceContainerLow}
      />
    </Box>
  );
}

/**
 * Empty parts are kept, so each value holds its place: 'PI-1', '' and 'S1' give two separators
 * with nothing between them.
 */
const joined = (...parts: string[]) => parts.join('  |  ');

export function DetailedCard({ line }: { line: Readonly<JsonMap> }) {
  // Each translation key is also the React key of its box below, so a key may appear only once in
  // this list.
  const facts: [string, unknown][] = [
    ['purchase_detailed_quantity_in', line['purchaseQuantity']],
    ['purchase_detailed_quantity_out', line['returnQuantity']],
    ['purchase_detailed_local_unit_cost', line['localUnitCost']],
    ['purchase_report_discount', line['discountAmount']],
    ['purchase_detailed_tax', line['taxAmount']],
    ['purchase_detailed_total', line['totalAmount']],
  ];
  // In the title row the name takes the free space and its minWidth of 0 lets it shrink, so a long
  // item name wraps and does not push the chip out of the card.
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: '8px' }} data-testid="purchase-detailed-card">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{codeAnd(line['itemCode'], _lineName(line, 'itemName'))}</Typography>
        <MovementChip line={line} />
      </Box>
      <Typography variant="body2" color="text.secondary">
        {joined(asText(line['documentNumber']), asText(line['movementDate']), _supplier(line))}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {joined(asText(line['sourceDocumentNumber']), _paymentMethod(line['paymentMethod']), currencyRate(line))}
      </Typography>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '10px' }}>
        {facts.map(([key, value]) => (
          <Box key={key} sx={{ width: 138 }}>
            <Typography variant="caption" color="text.secondary">
              {tr(key)}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{_money(value)}</Typography>
          </Box>
        ))}
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {joined(_lineName(line, 'branchName'), _lineName(line, 'warehouseName'), categoryName(line))}
      </Typography>
      <Box sx={{ textAlign: 'end' }}>
        <NetImpact line={line} prefix={`${tr('purchase_detailed_net_impact')}: `} />
      </Box>
    </Card>
  );
}

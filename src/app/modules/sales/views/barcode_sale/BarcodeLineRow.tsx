import { useMemo } from 'react';
import { computed, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/core/platform/translation';
import { barcodeQuantityText, type _BarcodeLineDraft } from '../../controllers/BarcodeLineDraft';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { salesMoneyText } from '../salesViewParts';
import { BarcodeBlankItemSelector } from './BarcodeBlankItemSelector';
import { useBarcodeGridFocus } from './BarcodeGridFocus';
import { BarcodeGridNumberField } from './BarcodeGridNumberField';
import { BarcodeTaxCell } from './BarcodeTaxCell';
import { barcodeGridRowHeight } from './barcodeGridColumns';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

const ItemCell = observer(function ItemCell({ line, index, short }: { line: _BarcodeLineDraft; index: number; short: boolean }) {
  const scheme = useTheme().palette.scheme;
  const available = line.stockTracked ? line.availableQuantity : null;
  const shortage = line.hasShortage;
  const refused = (shortage || short) && !line.allowNegativeStock;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: scheme.secondaryContainer,
          color: scheme.onSecondaryContainer,
        }}
      >
        {line.isProduct ? <Inventory2Rounded fontSize="small" /> : <HomeRepairServiceRounded fontSize="small" />}
      </Box>
      <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
        <Box sx={{ ...oneLine, fontWeight: 700 }}>
          <bdi>{line.displayName}</bdi>
        </Box>
        <Box sx={{ ...oneLine, fontSize: 12, color: scheme.onSurfaceVariant }}>
          <bdi dir="ltr">{line.barcode || line.code}</bdi>
        </Box>
        {available !== null ? (
          <Box
            data-testid={`barcode-line-stock-${index}`}
            data-shortage={refused ? 'true' : 'false'}
            sx={{ ...oneLine, fontSize: 12, fontWeight: 700, color: refused ? scheme.error : 'inherit' }}
          >
            {`${tr('available_quantity')}: ${barcodeQuantityText(available)} ${line.unitName}`}
          </Box>
        ) : null}
        {shortage && line.allowNegativeStock ? (
          <Box
            data-testid={`barcode-negative-warning-${index}`}
            sx={{ ...oneLine, fontSize: 12, display: 'flex', alignItems: 'center', gap: '4px', color: scheme.tertiary }}
          >
            <WarningAmberRounded sx={{ fontSize: 14 }} />
            {tr('negative_stock_sale_warning')}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});

/** One cart line of the grid; its own observer, so typing in it redraws this row alone. */
export const BarcodeLineRow = observer(function BarcodeLineRow({
  page,
  line,
  index,
  template,
}: {
  page: _BarcodeSalesInvoicePageState;
  line: _BarcodeLineDraft;
  index: number;
  template: string;
}) {
  const scheme = useTheme().palette.scheme;
  const focus = useBarcodeGridFocus();
  const refs = useMemo(
    () => ({
      quantity: focus.register('quantity', line.lineKey),
      price: focus.register('price', line.lineKey),
      discount: focus.register('discount', line.lineKey),
    }),
    [focus, line.lineKey],
  );
  // Read through a computed: a new marker redraws the two rows it concerns, not the whole cart.
  const marked = useMemo(() => computed(() => page.cart.lastAddedKey === line.lineKey), [page, line.lineKey]);
  const highlighted = marked.get();
  // Marked as soon as the item's rows ask more than a warehouse that refuses negative stock holds.
  const short = useMemo(() => computed(() => page.cart.isShort(line) && !line.allowNegativeStock), [page, line]).get();
  // The field's text and the end of a split made for the old amount, in one update.
  const edit = (set: (text: string) => void) => (text: string) =>
    runInAction(() => {
      set(text);
      page.cart.lineChanged();
    });
  return (
    <Box
      role="row"
      data-testid={`barcode-line-${line.lineKey}`}
      data-highlighted={highlighted ? 'true' : 'false'}
      data-shortage={short ? 'true' : 'false'}
      sx={{
        display: 'grid',
        gridTemplateColumns: template,
        alignItems: 'center',
        minHeight: barcodeGridRowHeight,
        borderBlockEnd: 1,
        borderColor: 'divider',
        bgcolor: short ? scheme.errorContainer : highlighted ? scheme.primaryContainer : 'transparent',
        boxShadow: short ? `inset 3px 0 0 ${scheme.error}` : 'none',
        transition: 'background-color 160ms',
        // A row lays itself out alone: adding or editing one leaves the others as they are.
        contain: 'layout style',
        '& > *': { px: '6px', minWidth: 0 },
      }}
    >
      <Box role="cell" sx={{ textAlign: 'center', color: scheme.onSurfaceVariant }}>{index + 1}</Box>
      <Box role="cell">
        {line.isBlank ? <BarcodeBlankItemSelector page={page} line={line} index={index} /> : <ItemCell line={line} index={index} short={short} />}
      </Box>
      <Box role="cell" sx={oneLine}>{line.unitName}</Box>
      <Box role="cell">
        <BarcodeGridNumberField
          label={tr('quantity')}
          testId={`barcode-line-quantity-${index}`}
          value={line.quantityText}
          selectAllOnTap
          inputRef={refs.quantity}
          onChange={edit(line.setQuantityText)}
          onEnter={() => focus.focus('price', line.lineKey)}
        />
      </Box>
      <Box role="cell">
        <BarcodeGridNumberField
          label={tr('unit_price')}
          testId={`barcode-line-price-${index}`}
          value={line.priceText}
          readOnly={!line.isOpenPrice}
          selectAllOnTap
          inputRef={refs.price}
          onChange={edit(line.setPriceText)}
          onEnter={() => page.cart.finishLine(index)}
        />
      </Box>
      <Box role="cell">
        <BarcodeGridNumberField
          label={tr('discount')}
          testId={`barcode-line-discount-${index}`}
          value={line.discountText}
          readOnly={line.isBlank}
          inputRef={refs.discount}
          onChange={edit(line.setDiscountText)}
          onEnter={() => page.cart.finishLine(index)}
        />
      </Box>
      <Box role="cell" sx={{ textAlign: 'center' }}>{line.isBlank ? '—' : <BarcodeTaxCell page={page} line={line} />}</Box>
      <Box role="cell" dir="ltr" sx={{ textAlign: 'center', fontWeight: 800 }}>
        {salesMoneyText(line.amounts.totalAmount)}
      </Box>
      <Box role="cell" sx={{ textAlign: 'center' }}>
        <Tooltip title={tr('delete')}>
          <IconButton
            aria-label={tr('delete')}
            data-testid={`barcode-line-delete-${index}`}
            onClick={() => page.cart.removeLine(index)}
            sx={{ color: scheme.error }}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

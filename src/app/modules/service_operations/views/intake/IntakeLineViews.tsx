import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { tr } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { _serviceCatalogItemName } from '../../serviceCatalogItemRules';
import { type _ServiceLineDraft } from '../../controllers/ServiceLineDraft';
import type { _ServiceOrderCreateDialogState } from '../../controllers/ServiceOrderCreateDialogState';
import { IntakeCatalogueButtons, IntakeLineImage } from './intakeCatalogueParts';
import { LineActionsMenu } from './LineActionsMenu';
import { money2 } from './intakeDialogs';

interface LineProps {
  state: _ServiceOrderCreateDialogState;
  line: _ServiceLineDraft;
  index: number;
}

const LineMenu = observer(function LineMenu({ state, index }: { state: _ServiceOrderCreateDialogState; index: number }) {
  return (
    <LineActionsMenu menuTestId={`service-line-menu-${index}`} testIds={{ notes: 'service-line-notes', discount: 'service-line-discount', delete: 'service-line-delete' }}
      onNotes={() => void state.lines._editLineNotes(index)} onDiscount={() => void state.lines._editLineDiscount(index)} onDelete={() => state.lines._deleteLine(index)} />
  );
});

/** Opens the price dialog on the line; only a line whose item is in the lookups can be priced. */
const LineEditButton = observer(function LineEditButton({ state, line, index }: LineProps) {
  const entry = state.lines._catalogItemForLine(line);
  return (
    <Tooltip title={tr('edit')}>
      <span>
        <IconButton size="small" disabled={entry === null} aria-label={tr('edit')} data-testid={`service-line-edit-${index}`}
          onClick={() => entry && void state.lines._desktopEditServiceLine(index, entry)}>
          <EditRounded fontSize="small" />
        </IconButton>
      </span>
    </Tooltip>
  );
});

function LineName({ state, line, bold }: { state: _ServiceOrderCreateDialogState; line: _ServiceLineDraft; bold?: boolean }) {
  const entry = state.lines._catalogItemForLine(line);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontWeight: bold ? 800 : 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {entry === null ? tr('item_unavailable') : _serviceCatalogItemName(entry)}
      </Typography>
      {entry !== null && !bold && <Typography variant="bodySmall" color="text.secondary" dir="ltr" component="div">{asText(entry['code'])}</Typography>}
    </Box>
  );
}

function NumberField({ value, onChange, labelKey, testId, width }: { value: string; onChange: (t: string) => void; labelKey: string; testId: string; width: number }) {
  return (
    <TextField size="small" label={tr(labelKey)} value={value} onChange={(e) => onChange(e.target.value)} sx={{ width }}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': testId } }} />
  );
}

/** One row of the narrow layout's lines. */
const IntakeLineRow = observer(function IntakeLineRow({ state, line, index }: LineProps) {
  return (
    <Box data-testid={`service-line-row-${index}`} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, py: 1, borderTop: index > 0 ? 1 : 0, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: '1 1 220px', minWidth: 0 }}>
        <IntakeLineImage entry={state.lines._catalogItemForLine(line)} size={44} />
        <LineName state={state} line={line} />
      </Box>
      <NumberField value={line.quantityText} onChange={(t) => state.lines.setLineText(line, 'quantityText', t)} labelKey="quantity" testId={`service-line-quantity-${index}`} width={96} />
      <NumberField value={line.unitPriceText} onChange={(t) => state.lines.setLineText(line, 'unitPriceText', t)} labelKey="unit_price" testId={`service-line-price-${index}`} width={110} />
      <LineEditButton state={state} line={line} index={index} />
      <LineMenu state={state} index={index} />
    </Box>
  );
});

function LineListEmpty() {
  return <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }} data-testid="service-lines-empty">{tr('service_lines_optional_hint')}</Typography>;
}

/** The narrow layout's section "service_order_lines". */
export const IntakeLineEditor = observer(function IntakeLineEditor({ state }: { state: _ServiceOrderCreateDialogState }) {
  const drafts = state.lines.drafts;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <IntakeCatalogueButtons state={state} />
      {drafts.length === 0 ? <LineListEmpty /> : drafts.map((line, i) => <IntakeLineRow key={line.rowKey} state={state} line={line} index={i} />)}
    </Box>
  );
});

const LinePriceSummary = observer(function LinePriceSummary({ line }: { line: _ServiceLineDraft }) {
  const quantity = readNumber(line.quantityText, typedDecimal, 0);
  const price = readNumber(line.unitPriceText, typedDecimal, 0);
  const discount = readNumber(line.discountText, typedDecimal, 0);
  const notes = line.notesText.trim();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall" component="div">{`${tr('unit_price')}: ${money2(price)}`}</Typography>
      {discount > 0 && <Typography variant="bodySmall" component="div" color="text.secondary">{`${tr('product_discount')}: ${money2(discount)} / ${money2(quantity * price)}`}</Typography>}
      {notes !== '' && <Typography variant="bodySmall" component="div" color="text.secondary" noWrap>{notes}</Typography>}
    </Box>
  );
});

// Its own observer: a keystroke redraws the field, not the line's buttons and tooltips around it.
const CartQuantityField = observer(function CartQuantityField({ state, line, index }: LineProps) {
  return (
    <TextField size="small" value={line.quantityText} onChange={(e) => state.lines.setLineText(line, 'quantityText', e.target.value)} sx={{ width: 72 }}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', style: { textAlign: 'center' }, 'aria-label': tr('quantity'), 'data-testid': `service-line-quantity-${index}` } }} />
  );
});

// Lines out of view are not laid out or painted (their last size stands in): a keystroke in one line of
// hundreds then lays out the lines in view only.
const cartLineSx = {
  border: 1, borderColor: 'divider', borderRadius: '10px', p: 1, display: 'flex', flexDirection: 'column', gap: 1,
  contentVisibility: 'auto', containIntrinsicSize: 'auto 112px',
} as const;

/** One cart line of the wide layout's order panel. */
const IntakeCartLine = observer(function IntakeCartLine({ state, line, index }: LineProps) {
  return (
    <Box data-testid={`desktop-service-cart-line-${index}`} sx={cartLineSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IntakeLineImage entry={state.lines._catalogItemForLine(line)} size={46} />
        <LineName state={state} line={line} bold />
        <LineEditButton state={state} line={line} index={index} />
        <LineMenu state={state} index={index} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Tooltip title={tr('decrease_quantity')}>
          <IconButton size="small" aria-label={tr('decrease_quantity')} data-testid={`service-line-decrease-${index}`} onClick={() => state.lines._changeDesktopServiceQuantity(index, -1)}><RemoveRounded fontSize="small" /></IconButton>
        </Tooltip>
        <CartQuantityField state={state} line={line} index={index} />
        <Tooltip title={tr('increase_quantity')}>
          <IconButton size="small" aria-label={tr('increase_quantity')} data-testid={`service-line-increase-${index}`} onClick={() => state.lines._changeDesktopServiceQuantity(index, 1)}><AddRounded fontSize="small" /></IconButton>
        </Tooltip>
        <LinePriceSummary line={line} />
      </Box>
    </Box>
  );
});

/** The wide layout's cart: one cart line per line, or the empty hint under a cart icon. */
export const IntakeCartLines = observer(function IntakeCartLines({ state }: { state: _ServiceOrderCreateDialogState }) {
  const drafts = state.lines.drafts;
  if (drafts.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <ShoppingCartRounded sx={{ fontSize: 52, color: 'text.disabled' }} />
        <LineListEmpty />
      </Box>
    );
  }
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{drafts.map((line, i) => <IntakeCartLine key={line.rowKey} state={state} line={line} index={i} />)}</Box>;
});

/*
 * Draws one line of the direct sale's cart in a narrow and a wide layout, with the controls that
 * change it, and the tiles and rows for totals. The line components keep no copy of the sale: they
 * read `form.lines[index]` and hand changes back to the form. Steps and deletion go straight
 * there, while a typed quantity, price, discount or note passes through a dialog first. Such an
 * edit holds on to the line object while it awaits the dialog and writes only if that object is
 * still at the same index.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogItemUnitName } from '@/core/utils/itemUnitCatalog';
import { NegativeStockProjectionNotice } from '@/core/widgets/NegativeStockProjectionNotice';
import { StockShortageNotice } from '@/core/widgets/StockShortageNotice';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import { interfaceIsArabic, salesNumber } from '../../controllers/SalesCatalogSelection';
import type { SaleLineDraft } from '../../controllers/SaleLineDraft';
import type { SalesController } from '../../controllers/SalesController';
import { salesMoneyText } from '../salesViewParts';
import { SalesCatalogImage } from './SalesCatalogImage';
import { SalesItemNameText } from './SalesCatalogTile';
import { salesItemIcon } from './salesItemIcon';
import { unitNameText } from '@/core/utils/unitNameText';

const money = (value: number) => salesMoneyText(value);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What `editValue` tells the one shared dialog about the field being edited. `fieldKey` and
 * `saveKey` become the test ids of the input and the save button, and `hint` is shown under the
 * input until an error takes its place.
 */
interface ValueDialogSpec {
  title: string;
  initial: string;
  fieldKey: string;
  saveKey: string;
  hint?: string;
  /** The error text of a typed value, or null when it may be saved. */
  check: (value: number | null) => string | null;
}

/**
 * Reads typed text as a finite number, or null when it is blank or unreadable. A comma counts as a
 * decimal point and not as a thousands separator, so "3,5" gives 3.5, while "1,234.5" turns into
 * "1.234.5" and gives null.
 */
function readValue(text: string): number | null {
  const normalized = text.replace(/,/g, '.').trim();
  // Needed because `Number('')` is 0: without it an emptied field would pass as a typed zero,
  // which the price and discount checks accept.
  if (normalized === '') return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/**
 * Asks for one number and keeps the raw text while it is being typed, so that a half-written or
 * refused value is not reformatted. `close` with a number saves; `close` without one means the
 * edit was given up.
 */
function ValueDialog({ spec, close }: { spec: ValueDialogSpec; close: (value?: number) => void }) {
  const [text, setText] = useState(spec.initial);
  const [error, setError] = useState<string | null>(null);
  const { width } = useScreenSize();
  // Parsing and checking happen here and not on each keystroke. After a refusal the dialog stays
  // open with the typed text, and the message remains until the next attempt replaces it or closes
  // the dialog.
  const save = () => {
    const value = readValue(text);
    const problem = spec.check(value);
    // The null test on `value` also narrows its type for `close`, and it supplies a general
    // message should a `check` ever let null through.
    if (problem !== null || value === null) {
      setError(problem ?? tr('sales_line_values_invalid'));
      return;
    }
    close(value);
  };
  // The paper is 80 px narrower than the screen, kept between 240 and 440: a width of 400 gives
  // 320, 300 gives 240 and 1000 gives 440.
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { width: Math.min(440, Math.max(240, width - 80)) } } }}>
      <DialogTitle>{spec.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={spec.title}
          value={text}
          error={error !== null}
          helperText={error ?? spec.hint}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the save button, so the checks cannot be skipped from
            // the keyboard.
            if (e.key === 'Enter') save();
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': spec.fieldKey } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" data-testid={spec.saveKey} onClick={save}>
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Edits one number of a line: builds the rules for the field, waits for the dialog, then passes
 * the accepted number to the form. The three checks keep one shared rule, that the discount never
 * exceeds quantity × unit price, whichever of the three values is being changed.
 */
async function editValue(form: DirectSaleDialogState, index: number, field: 'quantity' | 'price' | 'discount'): Promise<void> {
  const line = form.lines[index];
  if (!line) return;
  // A function, so that the discount check multiplies the line's values as they are when save is
  // pressed. The hint calls it once, while the dialog's settings are being built.
  const gross = () => line.quantity * line.unitPrice;
  const specs: Record<typeof field, ValueDialogSpec> = {
    quantity: {
      title: tr('quantity'),
      initial: line.quantityText,
      fieldKey: 'direct-sale-line-quantity-input',
      saveKey: 'direct-sale-line-quantity-save',
      // The quantity must be above 0 and must still cover the discount already given. With a unit
      // price of 40 and a discount of 30, a quantity of 0.5 grosses 20 and is refused, while 1
      // grosses 40 and passes.
      check: (v) => (v === null || !(v > 0) ? tr('sales_line_values_invalid') : line.discount > v * line.unitPrice ? tr('discount_value_invalid') : null),
    },
    price: {
      title: tr('unit_price'),
      initial: line.unitPriceText,
      fieldKey: 'direct-sale-line-price-input',
      saveKey: 'direct-sale-line-price-save',
      // A price of 0 is allowed as long as the line has no discount, since 0 > 0 is false. With
      // quantity 2 and a discount of 30, a price of 15 just passes and 14 is refused.
      check: (v) => (v === null || v < 0 ? tr('sales_line_values_invalid') : line.discount > line.quantity * v ? tr('discount_value_invalid') : null),
    },
    discount: {
      title: tr('product_discount'),
      initial: line.discountText,
      fieldKey: 'direct-sale-line-discount-input',
      saveKey: 'direct-sale-line-discount-save',
      hint: `${tr('maximum_discount')}: ${money(gross())}`,
      // Both ends are allowed: 0 removes the discount and the full gross makes the line free. For
      // 2 × 40 that means 0 to 80.
      check: (v) => (v === null || v < 0 || v > gross() ? tr('discount_value_invalid') : null),
    },
  };
  const value = await showDialog<number>((close) => <ValueDialog spec={specs[field]} close={close} />);
  // The line is compared after this pause and not before it, because the cart can change during
  // these 200 ms as well as while the dialog is open.
  await wait(200);
  // The index may have gone meanwhile; a value for another line is never written.
  if (value === undefined || form.lines[index] !== line) return;
  // Reached only with a number that passed its check; the form turns it into the line's text
  // itself.
  form.applyLineValue(index, field, value);
}

/**
 * Closes with one of three results: undefined when cancelled, an empty string when the note is
 * deleted, or the trimmed text when saved. Saving nothing but blanks therefore clears the note
 * just as delete does. Delete is offered only when there was a note to begin with, and the text is
 * cut to 500 characters in the state as well as limited by the input.
 */
function NoteDialog({ note, close }: { note: string; close: (value?: string) => void }) {
  const [text, setText] = useState(note);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{tr('product_notes')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          margin="dense"
          label={tr('product_notes')}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, 500))}
          slotProps={{ input: { startAdornment: <NotesRounded fontSize="small" sx={{ marginInlineEnd: 1 }} /> }, htmlInput: { maxLength: 500, 'data-testid': 'direct-sale-line-note-input' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        {note !== '' && (
          <Button color="error" onClick={() => close('')}>
            {tr('delete')}
          </Button>
        )}
        <Button variant="contained" data-testid="direct-sale-line-note-save" onClick={() => close(text.trim())}>
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

async function editNote(form: DirectSaleDialogState, index: number): Promise<void> {
  const line = form.lines[index];
  if (!line) return;
  const note = await showDialog<string>((close) => <NoteDialog note={line.notes} close={close} />);
  // Compared with undefined and not tested for truth, because an empty string is a real answer
  // here: it removes the note. The identity test keeps the note off another line that has moved to
  // this index.
  if (note === undefined || form.lines[index] !== line) return;
  form.applyLineNote(index, note);
}

/**
 * Minus, quantity and plus for one line, used by both layouts. The outer buttons ask the form for
 * a step of 1, and the middle one opens the quantity dialog, where fractions can be typed. Minus
 * is enabled only while the quantity is above 1, so a line is never taken out this way; that is
 * left to the menu's delete.
 */
export const LineQuantityControls = observer(function LineQuantityControls({ form, index, compact = false }: { form: DirectSaleDialogState; index: number; compact?: boolean }) {
  const line = form.lines[index];
  // The index can point past the end once a line has been deleted, in which case nothing is drawn.
  if (!line) return null;
  // The narrow layout gets the larger 44 px buttons, the wide one 38 px. The same size is the
  // height of the quantity button, which keeps the three level.
  const size = compact ? 44 : 38;
  const square = { minWidth: size, width: size, height: size, p: 0 };
  // The span around the minus button is needed because a disabled button fires no pointer events,
  // and the tooltip would otherwise have nothing to listen to.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Tooltip title={tr('decrease_quantity')}>
        <span>
          <Button variant="outlined" aria-label={tr('decrease_quantity')} sx={square} disabled={!(line.quantity > 1)} data-testid={`direct-sale-line-decrease-${index}`} onClick={() => form.changeLineQuantity(index, -1)}>
            <RemoveRounded />
          </Button>
        </span>
      </Tooltip>
      <Button
        variant="text"
        data-testid={`direct-sale-line-quantity-${index}`}
        sx={{ minWidth: compact ? 52 : 72, height: size, border: 1, borderColor: 'divider', fontWeight: 700 }}
        onClick={() => void editValue(form, index, 'quantity')}
      >
        <bdi>{line.quantityText}</bdi>
      </Button>
      <Tooltip title={tr('increase_quantity')}>
        <Button variant="outlined" aria-label={tr('increase_quantity')} sx={square} data-testid={`direct-sale-line-increase-${index}`} onClick={() => form.changeLineQuantity(index, 1)}>
          <AddRounded />
        </Button>
      </Tooltip>
    </Box>
  );
});

const LineActionsMenu = observer(function LineActionsMenu({ form, index }: { form: DirectSaleDialogState; index: number }) {
  // Holds the clicked button, which places the menu and also serves as its open flag: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps a menu action so that the menu closes first. The order matters for delete, which can
  // remove the very line this menu belongs to, and it keeps the menu from staying open behind a
  // dialog.
  const run = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <Tooltip title={tr('more_options')}>
        <IconButton aria-label={tr('more_options')} data-testid={`direct-sale-line-menu-${index}`} onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-testid={`direct-sale-line-note-${index}`} onClick={run(() => void editNote(form, index))}>
          {tr('product_notes')}
        </MenuItem>
        <MenuItem data-testid={`direct-sale-line-discount-${index}`} onClick={run(() => void editValue(form, index, 'discount'))}>
          {tr('product_discount')}
        </MenuItem>
        <MenuItem data-testid={`direct-sale-line-delete-${index}`} sx={{ color: 'error.main' }} onClick={run(() => form.deleteLine(index))}>
          {tr('delete')}
        </MenuItem>
      </Menu>
    </>
  );
});

/**
 * Shows the unit price as a button that opens the price dialog, or as plain text when the form
 * does not allow this line's price to be edited. Only the button carries the test id, so tests can
 * tell the two apart.
 */
function UnitPrice({ form, index, line }: { form: DirectSaleDialogState; index: number; line: SaleLineDraft }) {
  const text = `${tr('unit_price')}: ${money(line.unitPrice)}`;
  if (!form.canEditLinePrice(line)) return <Typography variant="bodySmall" color="text.secondary">{text}</Typography>;
  return (
    <Typography
      variant="bodySmall"
      component="button"
      type="button"
      data-testid={`direct-sale-line-price-${index}`}
      onClick={() => void editValue(form, index, 'price')}
      sx={{ border: 0, p: 0, background: 'none', color: 'primary.main', cursor: 'pointer', textDecoration: 'underline', textAlign: 'start' }}
    >
      {text}
    </Typography>
  );
}

/**
 * The note, cut to two lines on screen, and the discount. Either is left out when the line has
 * none, so a plain line takes no extra space.
 */
function NoteAndDiscount({ line }: { line: SaleLineDraft }) {
  return (
    <>
      {line.notes !== '' && (
        <Typography variant="bodySmall" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {line.notes}
        </Typography>
      )}
      {line.discount > 0 && <Typography variant="bodySmall" color="text.secondary">{`${tr('discount')}: ${money(line.discount)}`}</Typography>}
    </>
  );
}

/**
 * Finds the catalogue entry behind a line by comparing ids as text. The result is undefined for a
 * line without an `itemId` and for one whose entry is not in the controller's current items, so
 * callers need a fallback.
 */
function itemOf(controller: SalesController, line: SaleLineDraft): JsonMap | undefined {
  return line.itemId === undefined ? undefined : controller.items.find((i) => asText(i['id']) === line.itemId);
}

/** A cart line of the narrow layout, with the stock it leaves for a product. */
export const DirectSaleLineEditor = observer(function DirectSaleLineEditor({ form, controller, index }: { form: DirectSaleDialogState; controller: SalesController; index: number }) {
  const line = form.lines[index];
  if (!line) return null;
  // The form's own entry comes first; the controller's list is asked only when the form has none.
  const entry = form.catalogItemForLine(line) ?? itemOf(controller, line);
  // Null means there is no stock figure to show and hides the quantity text and both notices. Zero
  // is a real figure and must keep them, hence the comparisons with null below.
  const available = entry ? form.availableQuantityForItem(entry) : null;
  // Empty when the entry or its unit name is missing; the `trim` on the stock text then removes
  // the space left behind the number.
  const unit = entry ? unitNameText(catalogItemUnitName(entry, interfaceIsArabic()) ?? '') : '';
  // Shortage is decided by the form and matched by line index; here it only colours the border and
  // sets `data-shortage`.
  const short = form.shortLines.some((s) => s.index === index);
  return (
    <Box data-testid={`direct-sale-cart-line-${index}`} data-shortage={short ? 'true' : 'false'} sx={{ border: 1, borderColor: short ? 'error.main' : 'divider', borderRadius: '7px', p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <SalesItemNameText text={line.displayName} />
          </Typography>
          <UnitPrice form={form} index={index} line={line} />
          {available !== null && (
            <Typography variant="bodySmall" color="text.secondary">{`${tr('available_quantity')}: ${available.toFixed(2)} ${unit}`.trim()}</Typography>
          )}
        </Box>
        <LineQuantityControls form={form} index={index} compact />
        <LineActionsMenu form={form} index={index} />
      </Box>
      {available !== null && (
        <NegativeStockProjectionNotice availableQuantity={available} requestedQuantity={salesNumber(line.quantityText)} allowNegativeStock={form.selectedWarehouseAllowsNegativeStock} unitName={unit} />
      )}
      {available !== null && (
        <StockShortageNotice itemName={line.displayName} availableQuantity={available} requestedQuantity={salesNumber(line.quantityText)} allowNegativeStock={form.selectedWarehouseAllowsNegativeStock} unitName={unit} />
      )}
      <NoteAndDiscount line={line} />
    </Box>
  );
});

/** A cart line of the wide layout. */
export const DirectSaleDesktopCartLine = observer(function DirectSaleDesktopCartLine({ form, controller, index }: { form: DirectSaleDialogState; controller: SalesController; index: number }) {
  const line = form.lines[index];
  if (!line) return null;
  // Needed only for the picture and its fallback icon. Without an entry the line still draws: free
  // text gets the bolt, other lines the icon chosen for an empty item.
  const entry = itemOf(controller, line);
  // The wide line shows no stock figures; a line that asks more than the stock is still marked and says so.
  const short = form.shortLines.some((s) => s.index === index);
  return (
    <Box data-testid={`desktop-sale-cart-line-${index}`} data-shortage={short ? 'true' : 'false'} sx={{ border: 1, borderColor: short ? 'error.main' : 'divider', borderRadius: '7px', p: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ width: 48, height: 48, flex: 'none', borderRadius: '7px', overflow: 'hidden' }}>
          <SalesCatalogImage item={entry ?? null} imageDataUrl={asText(entry?.['imageDataUrl'])} fallbackIcon={line.isFreeText ? BoltRounded : salesItemIcon(entry ?? {})} size={48} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <SalesItemNameText text={line.displayName} />
          </Typography>
          <UnitPrice form={form} index={index} line={line} />
          <NoteAndDiscount line={line} />
          {short && (
            <Typography variant="bodySmall" color="error" role="alert" data-testid={`desktop-sale-line-short-${index}`}>
              {tr('sales_line_exceeds_stock')}
            </Typography>
          )}
        </Box>
        <LineActionsMenu form={form} index={index} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <LineQuantityControls form={form} index={index} />
        <Typography variant="titleSmall" sx={{ fontWeight: 800 }} data-testid={`desktop-sale-line-total-${index}`}>
          <bdi>{money(line.amounts.totalAmount)}</bdi>
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * One total as a bordered box of up to 155 px. `labelKey` is both the translation key and the end
 * of the test id, so renaming a key also changes what tests look for. The amount arrives already
 * computed and is only formatted here.
 */
export function DirectSaleTotalTile({ labelKey, amount, emphasized = false }: { labelKey: string; amount: number; emphasized?: boolean }) {
  return (
    <Box
      data-testid={`direct-sale-total-${labelKey}`}
      sx={{ width: 155, maxWidth: '100%', border: 1, borderColor: emphasized ? 'primary.main' : 'divider', bgcolor: emphasized ? 'action.selected' : 'transparent', borderRadius: '7px', p: 1 }}
    >
      <Typography variant="bodySmall" color="text.secondary">
        {tr(labelKey)}
      </Typography>
      <Typography variant="titleMedium" sx={{ fontWeight: emphasized ? 800 : 600 }}>
        <bdi>{money(amount)}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * The same total as a full-width row, label at one end and amount at the other, with its own test
 * id prefix so that it is not confused with the tile.
 */
export function DirectSaleTotalRow({ labelKey, amount, emphasized = false }: { labelKey: string; amount: number; emphasized?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }} data-testid={`desktop-sale-total-${labelKey}`}>
      <Typography variant={emphasized ? 'titleSmall' : 'bodyMedium'} sx={{ fontWeight: emphasized ? 800 : 400 }}>
        {tr(labelKey)}
      </Typography>
      <Typography variant={emphasized ? 'titleSmall' : 'bodyMedium'} sx={{ fontWeight: emphasized ? 800 : 600 }}>
        <bdi>{money(amount)}</bdi>
      </Typography>
    </Box>
  );
}

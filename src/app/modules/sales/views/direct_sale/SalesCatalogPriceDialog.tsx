/*
 * Shows a modal form for one catalogue entry and answers the user's choice as a promise. The
 * exported async function fills in the defaults and opens the dialog; the dialog keeps its
 * editable state in one CatalogPriceDraft, which the fields write to and which the stock notices
 * and tax preview read from on each render. Confirming asks that draft for a finished selection,
 * and the promise resolves with it, while leaving any other way resolves with null. Stock figures
 * inform the user here; whether a selection is accepted is decided by the draft alone.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { catalogItemUnitName } from '@/core/utils/itemUnitCatalog';
import { NegativeStockProjectionNotice } from '@/core/widgets/NegativeStockProjectionNotice';
import { StockShortageNotice } from '@/core/widgets/StockShortageNotice';
import { CatalogPriceDraft } from '../../controllers/CatalogPriceDraft';
import {
  interfaceIsArabic,
  salesCatalogItemName,
  salesNumber,
  type SalesCatalogSelection,
} from '../../controllers/SalesCatalogSelection';
import { salesTaxCalculationLockedNow } from '../../controllers/salesTaxCalculationLockedNow';
import { SalesItemNameText } from './SalesCatalogTile';
import { SalesSwitchRow } from './SalesSwitchRow';
import { TaxLinePreview } from './TaxLinePreview';
import { TaxPricingSwitches } from './TaxPricingSwitches';
import { AddToCartDialogActions } from './AddToCartDialogActions';

export interface SalesCatalogPriceDialogOptions {
  /** The catalogue entry: one sellable unit of an item. */
  item: JsonMap;
  /** An earlier choice of the same entry to start from. */
  selection?: SalesCatalogSelection | null;
  /** Stock in the chosen warehouse in the entry's unit; null when no limit applies. */
  availableQuantity?: number | null;
  /**
   * Passed on to the stock notices only; it is not handed to the draft, so it has no part in what
   * confirming accepts.
   */
  allowNegativeStock?: boolean;
  /** The company's VAT lock; read from the sales controller when not given. */
  locked?: boolean;
}

/**
 * Shared by both number fields. The inputs stay plain text fields: inputMode merely asks touch
 * devices for a decimal keypad, so the draft receives raw text that may be empty or half typed.
 * The fixed direction keeps digits and the decimal point in order in an Arabic interface.
 */
const decimalInput = { inputMode: 'decimal' as const, dir: 'ltr' };

/**
 * Shows the stock figure and lets the two notices compare it with the requested quantity, which is
 * parsed anew from the field's text as the user types. Stock may be negative and then turns red.
 * With 12.5 in stock and the unit "Box" the row reads "12.50 Box"; with an empty unit name the
 * trim leaves "12.50".
 */
function AvailableStock({ itemName, available, requested, allowNegativeStock, unitName }: {
  itemName: string;
  available: number;
  requested: number;
  allowNegativeStock: boolean;
  unitName: string;
}) {
  return (
    <>
      <Box
        data-testid="pos-item-available-quantity"
        aria-label={tr('available_quantity')}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '7px', bgcolor: 'action.hover' }}
      >
        <Inventory2Outlined fontSize="small" color="primary" />
        <Typography variant="bodyMedium" sx={{ flex: '1 1 auto' }}>
          {tr('available_quantity')}
        </Typography>
        <Typography
          variant="bodyMedium"
          data-testid="pos-item-available-quantity-value"
          sx={{ fontWeight: 900, color: available < 0 ? 'error.main' : 'text.primary' }}
        >
          <bdi>{`${available.toFixed(2)} ${unitName}`.trim()}</bdi>
        </Typography>
      </Box>
      <NegativeStockProjectionNotice
        availableQuantity={available}
        requestedQuantity={requested}
        allowNegativeStock={allowNegativeStock}
        unitName={unitName}
      />
      <StockShortageNotice itemName={itemName} availableQuantity={available} requestedQuantity={requested} allowNegativeStock={allowNegativeStock} unitName={unitName} />
    </>
  );
}

/**
 * Every option is required here, so the defaults live in one place, the function that opens the
 * dialog. The selection is redeclared because it may still be null, which means starting without
 * an earlier choice.
 */
interface SalesCatalogPriceDialogProps extends Required<Omit<SalesCatalogPriceDialogOptions, 'selection'>> {
  selection: SalesCatalogSelection | null;
  /**
   * Called with a selection to confirm, and with no argument to cancel.
   */
  onClose: (selection?: SalesCatalogSelection) => void;
}

/** Quantity, price (open-price items only) and the line's VAT treatment of one catalogue entry. */
export const SalesCatalogPriceDialog = observer(function SalesCatalogPriceDialog(props: SalesCatalogPriceDialogProps) {
  const { item, availableQuantity, allowNegativeStock, onClose } = props;
  // The initializer runs on the first render only, so typed text survives re-renders. Later
  // changes to the item, lock or earlier selection props would not reach this draft; a different
  // entry needs a newly mounted dialog.
  const [draft] = useState(() => new CatalogPriceDraft(item, props.locked, props.selection));
  const confirm = () => {
    // A null result keeps the dialog open, and the draft's error, a translation key, appears under
    // the preview. Both the confirm button and the form's submit come through here, so they accept
    // and refuse the same input.
    const selection = draft.confirm();
    if (selection) onClose(selection);
  };
  // An entry without a unit name yields an empty string, so the stock row and the notices always
  // receive text.
  const unitName = (catalogItemUnitName(item, interfaceIsArabic()) ?? '').trim();
  return (
    <Dialog
      open
      fullWidth
      maxWidth={false}
      onClose={() => onClose()}
      slotProps={{ paper: { sx: { maxWidth: 420 }, 'data-testid': 'pos-item-dialog' } as never }}
    >
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}><SalesItemNameText text={salesCatalogItemName(item)} />
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would carry out its own form submission and reload the
            // page. The hidden submit button below lets Enter in a field confirm, since the
            // visible buttons sit outside the form.
            event.preventDefault();
            confirm();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5 }}
        >
          <TextField
            autoFocus
            fullWidth
            label={`${tr('quantity')} *`}
            value={draft.quantityText}
            onChange={(e) => draft.setQuantityText(e.target.value)}
            slotProps={{ htmlInput: { ...decimalInput, 'data-testid': 'pos-item-quantity' } }}
          />
          {draft.isProduct && availableQuantity !== null && (
            <AvailableStock
              itemName={salesCatalogItemName(item)}
              available={availableQuantity}
              requested={salesNumber(draft.quantityText)}
              allowNegativeStock={allowNegativeStock}
              unitName={unitName}
            />
          )}
          <TextField
            fullWidth
            label={`${tr('unit_price')} *`}
            value={draft.priceText}
            disabled={!draft.isOpenPrice}
            onChange={(e) => draft.setPriceText(e.target.value)}
            helperText={draft.isOpenPrice ? tr('price_can_be_changed') : undefined}
            slotProps={{ htmlInput: { ...decimalInput, 'data-testid': 'pos-item-price' } }}
          />
          {!draft.locked && (
            <>
              <TaxPricingSwitches
                keyPrefix="pos-item"
                taxIncluded={draft.taxIncluded}
                enabled={draft.canChooseTaxPricing}
                onChanged={draft.setTaxIncluded}
              />
              <SalesSwitchRow
                label={tr('not_subject_to_vat')}
                checked={!draft.chargeTax}
                disabled={!draft.sourceChargeTax}
                onChange={draft.setNotSubjectToVat}
                testId="pos-item-not-subject-to-tax"
              />
            </>
          )}
          <TaxLinePreview
            quantity={salesNumber(draft.quantityText)}
            unitPrice={salesNumber(draft.priceText)}
            chargeTax={draft.chargeTax}
            taxRate={draft.taxRate}
            taxIncluded={draft.taxIncluded}
          />
          {draft.error !== null && (
            <Typography role="alert" variant="bodyMedium" color="error" data-testid="pos-item-error">
              {tr(draft.error)}
            </Typography>
          )}
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Box>
      </DialogContent>
      <AddToCartDialogActions onCancel={() => onClose()} onConfirm={confirm} cancelTestId="pos-cancel-item" confirmTestId="pos-confirm-item" />
    </Dialog>
  );
});

/** The chosen quantity, price and VAT of an entry, or null when cancelled or dismissed. */
export async function showSalesCatalogPriceDialog({
  item,
  selection = null,
  availableQuantity = null,
  allowNegativeStock = false,
  locked = salesTaxCalculationLockedNow(),
}: SalesCatalogPriceDialogOptions): Promise<SalesCatalogSelection | null> {
  // The defaults above apply to undefined only, so an explicit null for the available quantity
  // stays null and hides the stock section. The lock's default is evaluated on each call, so it
  // reflects the moment of opening.
  const chosen = await showDialog<SalesCatalogSelection>((close) => (
    <SalesCatalogPriceDialog
      item={item}
      selection={selection}
      availableQuantity={availableQuantity}
      allowNegativeStock={allowNegativeStock}
      locked={locked}
      onClose={close}
    />
  ));
  // Closing without an argument gives undefined, which is turned into null so that callers have
  // one value to test for.
  return chosen ?? null;
}

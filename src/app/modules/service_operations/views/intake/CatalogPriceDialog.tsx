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
import { tr, translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { catalogItemUnitName } from '@/core/utils/itemUnitCatalog';
import { NegativeStockProjectionNotice } from '@/core/widgets/NegativeStockProjectionNotice';
import { AddToCartDialogActions } from '@/modules/sales/views/direct_sale/AddToCartDialogActions';
import { SalesSwitchRow } from '@/modules/sales/views/direct_sale/SalesSwitchRow';
import { TaxLinePreview, TaxPricingSwitches } from '@/modules/sales/views/direct_sale';
import { _serviceCatalogItemName, _serviceItemChargeTax, _serviceItemTaxIncluded, _serviceItemTaxRate } from '../../serviceCatalogItemRules';
import type { _CatalogLineSelection } from '../../controllers/CatalogLineSelection';
import { _CatalogPriceDialogState } from '../../controllers/CatalogPriceDialogState';

export interface CatalogPriceRequest {
  entry: JsonMap;
  initial: _CatalogLineSelection | null;
  availableQuantity: number | null;
  allowNegativeStock: boolean;
  /** The workshop lookups' sales tax lock, followed while the dialog is open. */
  taxLocked: () => boolean;
}

const Content = observer(function CatalogPriceContent({ state, close }: { state: _CatalogPriceDialogState; close: (s?: _CatalogLineSelection) => void }) {
  const unit = (catalogItemUnitName(state.entry, translations.language === 'ar') ?? '').trim();
  const available = state.availableQuantity;
  const locked = state._salesTaxCalculationLocked;
  const chargeOverride = state._chargeTaxOverride;
  const includedOverride = state._taxIncludedOverride;
  const confirm = () => {
    const selection = state._confirm();
    if (selection) close(selection);
  };
  return (
    <>
      <DialogTitle>{_serviceCatalogItemName(state.entry)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 420 }}>
        <TextField autoFocus size="small" sx={{ mt: 1 }} label={`${tr('quantity')} *`} value={state.quantity} onChange={(e) => state.setQuantity(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'service-catalog-quantity' } }} />
        {state._isProduct && available !== null && (
          <>
            <Box data-testid="service-catalog-available-quantity" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: available < 0 ? 'error.main' : 'text.primary' }}>
              <Inventory2Outlined fontSize="small" />
              <Typography sx={{ flex: 1 }}>{tr('available_quantity')}</Typography>
              <Typography sx={{ fontWeight: 700 }}><bdi dir="ltr">{`${available.toFixed(2)} ${unit}`.trim()}</bdi></Typography>
            </Box>
            <NegativeStockProjectionNotice availableQuantity={available} requestedQuantity={state._previewQuantity} allowNegativeStock={state.allowNegativeStock} unitName={unit} />
          </>
        )}
        <TextField size="small" label={`${tr('unit_price')} *`} helperText={tr('price_can_be_changed')} value={state.price} onChange={(e) => state.setPrice(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'service-catalog-price' } }} />
        {!locked && (
          <Box>
            <TaxPricingSwitches keyPrefix="service-catalog" taxAddedTestId="service-catalog-tax-added" taxIncluded={state.taxIncluded} enabled={state._canChooseTaxPricing} onChanged={state.setTaxIncluded} />
            <SalesSwitchRow label={tr('not_subject_to_vat')} checked={!state.chargeTax} disabled={!state._sourceChargeTax} onChange={state.setNotSubjectToTax} testId="service-catalog-not-subject-to-tax" />
          </Box>
        )}
        <Box data-testid="service-catalog-tax-preview">
          <TaxLinePreview
            quantity={state._previewQuantity}
            unitPrice={state._previewUnitPrice}
            discount={state._previewDiscount}
            chargeTax={_serviceItemChargeTax(state.entry, chargeOverride)}
            taxRate={_serviceItemTaxRate(state.entry)}
            taxIncluded={_serviceItemTaxIncluded(state.entry, includedOverride, chargeOverride)}
          />
        </Box>
        {state.error !== null && <Typography color="error" data-testid="service-catalog-error">{tr(state.error)}</Typography>}
      </DialogContent>
      <AddToCartDialogActions onCancel={() => close()} onConfirm={confirm} cancelTestId="service-catalog-cancel" confirmTestId="service-catalog-confirm-item" />
    </>
  );
});

/** Confirms a catalogue entry's quantity, price and VAT; the selection, or null when left. */
export async function _CatalogPriceDialog(request: CatalogPriceRequest): Promise<_CatalogLineSelection | null> {
  const result = await showDialog<_CatalogLineSelection>((close) => <PriceDialog request={request} close={close} />);
  return result ?? null;
}

function PriceDialog({ request, close }: { request: CatalogPriceRequest; close: (s?: _CatalogLineSelection) => void }) {
  const [state] = useState(
    () => new _CatalogPriceDialogState(request.entry, request.initial, request.availableQuantity, request.allowNegativeStock, request.taxLocked),
  );
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: { 'data-testid': 'service-catalog-price-dialog' } as object }}>
      <Content state={state} close={close} />
    </Dialog>
  );
}

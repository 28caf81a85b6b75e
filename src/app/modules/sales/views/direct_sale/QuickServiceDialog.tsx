import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { QuickServiceDraft, type QuickServiceField } from '../../controllers/QuickServiceDraft';
import { salesNumber } from '../../controllers/SalesCatalogSelection';
import type { SaleLineDraft } from '../../controllers/SaleLineDraft';
import { SalesSwitchRow } from './SalesSwitchRow';
import { TaxLinePreview } from './TaxLinePreview';
import { TaxPricingSwitches } from './TaxPricingSwitches';
import { AddToCartDialogActions } from './AddToCartDialogActions';

export interface QuickServiceDialogProps {
  /** The company's VAT lock: no VAT controls and a line without VAT. */
  locked: boolean;
  onClose: (line?: SaleLineDraft) => void;
}

const decimalInput = { inputMode: 'decimal' as const };

/** A service of this invoice only: descriptions, quantity, price and its own VAT treatment. */
export const QuickServiceDialog = observer(function QuickServiceDialog({ locked, onClose }: QuickServiceDialogProps) {
  const [draft] = useState(() => new QuickServiceDraft(locked));
  const errorOf = (field: QuickServiceField) => {
    const key = draft.errors[field];
    return key === undefined ? undefined : tr(key);
  };
  const field = (name: QuickServiceField) => ({ error: errorOf(name) !== undefined, helperText: errorOf(name) });
  const confirm = () => {
    const line = draft.confirm();
    if (line) onClose(line);
  };
  const guard = useDiscardGuard(() => onClose());
  return (
    <Dialog
      open
      fullWidth
      maxWidth={false}
      {...guard.dialogProps}
      slotProps={{ paper: { sx: { maxWidth: 520 }, 'data-testid': 'quick-service-dialog' } as never }}
    >
      <DialogTitle>{tr('add_quick_service')}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            confirm();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5 }}
        >
          <Typography variant="bodyMedium" color="text.secondary">
            {tr('quick_service_description')}
          </Typography>
          <TextField
            autoFocus
            fullWidth
            label={`${tr('name_ar')} *`}
            value={draft.nameAr}
            onChange={(e) => draft.setNameAr(e.target.value)}
            onBlur={draft.arabicBlurred}
            {...field('nameAr')}
            slotProps={{ htmlInput: { 'data-testid': 'quick-service-name-ar' } }}
          />
          <TextField
            fullWidth
            label={`${tr('name_en')} *`}
            value={draft.nameEn}
            onChange={(e) => draft.setNameEn(e.target.value)}
            {...field('nameEn')}
            slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'quick-service-name-en' } }}
          />
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <TextField
              sx={{ flex: '1 1 0', minWidth: 0 }}
              label={`${tr('quantity')} *`}
              value={draft.quantityText}
              onChange={(e) => draft.setQuantityText(e.target.value)}
              {...field('quantity')}
              slotProps={{ htmlInput: { ...decimalInput, dir: 'ltr', 'data-testid': 'quick-service-quantity' } }}
            />
            <TextField
              sx={{ flex: '1 1 0', minWidth: 0 }}
              label={`${tr('unit_price')} *`}
              value={draft.unitPriceText}
              onChange={(e) => draft.setUnitPriceText(e.target.value)}
              {...field('unitPrice')}
              slotProps={{ htmlInput: { ...decimalInput, dir: 'ltr', 'data-testid': 'quick-service-unit-price' } }}
            />
          </Box>
          {draft.showsTaxControls && (
            <>
              <SalesSwitchRow
                label={tr('charge_tax')}
                checked={draft.chargeTax}
                onChange={draft.setChargeTax}
                testId="quick-service-charge-tax"
              />
              {draft.chargeTax && (
                <>
                  <TextField
                    fullWidth
                    label={tr('tax_rate')}
                    value={draft.taxRateText}
                    onChange={(e) => draft.setTaxRateText(e.target.value)}
                    {...field('taxRate')}
                    slotProps={{ htmlInput: { ...decimalInput, dir: 'ltr', 'data-testid': 'quick-service-tax-rate' } }}
                  />
                  <TaxPricingSwitches
                    keyPrefix="quick-service"
                    taxIncluded={draft.taxIncluded}
                    enabled
                    onChanged={draft.setTaxIncluded}
                  />
                  <TaxLinePreview
                    quantity={salesNumber(draft.quantityText)}
                    unitPrice={salesNumber(draft.unitPriceText)}
                    chargeTax
                    taxRate={salesNumber(draft.taxRateText)}
                    taxIncluded={draft.taxIncluded}
                  />
                </>
              )}
            </>
          )}
          {/* Enter in a field confirms, as the button does. */}
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Box>
      </DialogContent>
      <AddToCartDialogActions onCancel={() => onClose()} onConfirm={confirm} cancelTestId="cancel-quick-service" confirmTestId="confirm-quick-service" />
    </Dialog>
  );
});

/*
 * Edits how an item is priced and taxed. Two switches in the form model shape the panel: isProduct
 * decides between a note and the sale price and cost fields, and chargeTax enables the
 * tax-included chip and the rate drop-down. Edits go straight to the model's setters and the
 * observer redraws from the result, so this component stores nothing. Numeric text is passed
 * through westernNumerals but not parsed here.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { tr } from '@/core/platform/translation';
import { westernNumerals } from '@/core/utils/westernNumerals';
import type { ZevrinItemFormModel } from '../services/ZevrinItemFormModel';
import { itemFormText } from '../services/zevrinItemFormTexts';
import { itemFormFieldError } from './itemFormFieldError';
import { ItemFormPanel } from './ItemFormPanel';
import { ItemSelectField } from './ItemSelectField';
import { ltrFieldAlign, ltrFieldInput } from './ltrFieldInput';

/**
 * The same list supplies the options and the check on the current rate, so a rate added here is
 * both offered and recognized.
 */
const rates = [0, 5, 15];

/** Open price, the service prices, the tax chips and the tax rate. */
export const ItemPricingPanel = observer(function ItemPricingPanel({ form }: { form: ZevrinItemFormModel }) {
  const s = useTheme().palette.scheme;
  // 15 becomes '15' and is selected. A rate outside the list, say 7, becomes null, which leaves
  // the drop-down blank instead of showing a wrong percentage.
  const rateValue = rates.includes(form.taxRate) ? String(form.taxRate) : null;
  // Builds a chip that acts as a toggle. The selected state is given three ways, by check icon, by
  // fill and by aria-pressed, so it does not depend on colour alone.
  const chip = (label: string, selected: boolean, enabled: boolean, onClick: () => void, testId: string) => (
    <Chip
      data-testid={testId}
      aria-pressed={selected}
      label={label}
      icon={selected ? <CheckRounded /> : undefined}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      disabled={!enabled}
      onClick={onClick}
      sx={{ '& .MuiChip-icon': { marginInline: '0 6px' } }}
    />
  );
  // An open price only disables the sale price field; the text typed before stays in view. The
  // tax-included chip looks selected only when chargeTax is on too, yet a click flips the model's
  // own taxIncluded. Switching chargeTax off here therefore does not itself reset that value. The
  // key on the rate drop-down remounts it when the rate or chargeTax changes. An empty choice is
  // turned into null before Number runs, because Number('') is 0 and 0 is one of the rates.
  return (
    <ItemFormPanel icon={<PaymentsOutlined />} title={tr('item_pricing')} data-testid="item-form-pricing">
      <FormControlLabel
        sx={{ marginInlineStart: 0 }}
        control={
          <Switch
            checked={form.isOpenPrice}
            onChange={(e) => form.setOpenPrice(e.target.checked)}
            slotProps={{ input: { 'aria-label': tr('open_price') } }}
            data-testid="item-form-open-price"
          />
        }
        label={tr('open_price')}
      />
      {form.isProduct ? (
        <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
          {itemFormText('productPriceNote')}
        </Typography>
      ) : (
        <TextField
          sx={ltrFieldAlign}
          size="small"
          fullWidth
          label={tr('sale_price_label')}
          value={form.salePriceText}
          disabled={form.isOpenPrice}
          onChange={(e) => form.setSalePriceText(westernNumerals(e.target.value))}
          error={Boolean(itemFormFieldError(form, 'salePrice'))}
          helperText={itemFormFieldError(form, 'salePrice')}
          slotProps={{
            htmlInput: { ...ltrFieldInput, inputMode: 'decimal', 'data-testid': 'item-form-sale-price' },
          }}
        />
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {chip(
          tr('charge_tax'),
          form.chargeTax,
          true,
          () => form.setChargeTax(!form.chargeTax),
          'item-form-charge-tax',
        )}
        {chip(
          tr('tax_included'),
          form.taxIncluded && form.chargeTax,
          form.chargeTax,
          () => form.setTaxIncluded(!form.taxIncluded),
          'item-form-tax-included',
        )}
      </Box>
      <ItemSelectField
        key={`${form.taxRate}-${form.chargeTax}`}
        data-testid="item-form-tax-rate"
        label={tr('tax_rate')}
        value={rateValue}
        options={rates.map((r) => ({ value: String(r), label: `${r}%` }))}
        disabled={!form.chargeTax}
        onChange={(v) => form.pickTaxRate(v === '' ? null : Number(v))}
        errorText={itemFormFieldError(form, 'taxRate')}
      />
      {!form.isProduct && (
        <TextField
          sx={ltrFieldAlign}
          size="small"
          fullWidth
          label={tr('cost')}
          value={form.costText}
          onChange={(e) => form.setCostText(westernNumerals(e.target.value))}
          error={Boolean(itemFormFieldError(form, 'cost'))}
          helperText={itemFormFieldError(form, 'cost')}
          slotProps={{
            htmlInput: { ...ltrFieldInput, inputMode: 'decimal', 'data-testid': 'item-form-cost' },
          }}
        />
      )}
    </ItemFormPanel>
  );
});

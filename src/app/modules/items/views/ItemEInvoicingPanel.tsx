/*
 * Edits the e-invoicing part of the item form: the unit code, the tax category and the exemption
 * details. The values live in the form model; each keystroke or choice goes to a setter of the
 * model, and the observer wrapper redraws the panel from what the model then holds. The normalized
 * category steers the lower half, since the two exemption fields are rendered only when it is not
 * S. Error texts are looked up per field through one local helper.
 */
import { observer } from 'mobx-react-lite';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { tr } from '@/core/platform/translation';
import { westernNumerals } from '@/core/utils/westernNumerals';
import type { ZevrinItemFormModel } from '../services/ZevrinItemFormModel';
import { zevrinZatcaTaxCategories } from '../services/zevrinZatcaTaxCategories';
import { itemFormFieldError } from './itemFormFieldError';
import { ItemFormPanel } from './ItemFormPanel';
import { ItemSelectField } from './ItemSelectField';
import { ltrFieldAlign, ltrFieldInput } from './ltrFieldInput';

/** Unit code, VAT category and, outside category S, the exemption reason and its code. */
export const ItemEInvoicingPanel = observer(function ItemEInvoicingPanel({
  form,
}: {
  /**
   * Setters such as setZatcaTaxCategory are passed on as bare functions, so they have to work
   * without being called on the form.
   */
  form: ZevrinItemFormModel;
}) {
  const s = useTheme().palette.scheme;
  // Trimmed and upper-cased once for the drop-down value, its key and the exemption test, so ' s '
  // counts as 'S'. The model's own text is not changed by this.
  const category = form.zatcaCategory.trim().toUpperCase();
  // The field type is taken from the second parameter of itemFormFieldError, so a field name
  // unknown to that helper fails to compile.
  const error = (field: Parameters<typeof itemFormFieldError>[1]) => itemFormFieldError(form, field);
  // The unit code is cleaned before it reaches the model: westernNumerals comes first because the
  // replace drops everything but ASCII letters and digits, and the slice then caps the result at
  // 8. 'PC-E 12' leaves the replace as 'PCE12'. Letter case is left alone, as autoCapitalize only
  // advises on-screen keyboards. Keying the drop-down by category remounts it when the category
  // changes. An empty category also differs from 'S' and so shows the exemption fields; hiding
  // them removes the inputs but clears nothing in the model from here.
  return (
    <ItemFormPanel
      icon={<ReceiptLongOutlined />}
      title={tr('zatca_item_settings')}
      data-testid="item-form-zatca"
    >
      <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
        {tr('zatca_item_settings_hint')}
      </Typography>
      <TextField
        sx={ltrFieldAlign}
        size="small"
        fullWidth
        label={`${tr('zatca_unit_code')} *`}
        placeholder={form.isProduct ? 'PCE' : 'E48'}
        value={form.zatcaUnitCodeText}
        onChange={(e) =>
          form.setZatcaUnitCodeText(
            westernNumerals(e.target.value)
              .replace(/[^a-zA-Z0-9]/g, '')
              .slice(0, 8),
          )
        }
        error={Boolean(error('zatcaUnitCode'))}
        helperText={error('zatcaUnitCode') ?? tr('zatca_unit_code_hint')}
        slotProps={{
          htmlInput: {
            maxLength: 8,
            autoCapitalize: 'characters',
            ...ltrFieldInput,
            'data-testid': 'item-form-zatca-unit-code',
          },
        }}
      />
      <ItemSelectField
        key={category}
        data-testid="item-form-zatca-category"
        label={`${tr('zatca_tax_category')} *`}
        value={category}
        options={zevrinZatcaTaxCategories.map((c) => ({
          value: c,
          label: tr(`zatca_tax_category_${c.toLowerCase()}`),
        }))}
        onChange={form.setZatcaTaxCategory}
        errorText={error('zatcaCategory')}
      />
      {category !== 'S' && (
        <>
          <TextField
            sx={ltrFieldAlign}
            size="small"
            fullWidth
            label={`${tr('zatca_exemption_reason_code')} *`}
            placeholder={category === 'O' ? 'VATEX-SA-OOS' : undefined}
            value={form.exemptionCodeText}
            onChange={(e) => form.setExemptionCodeText(westernNumerals(e.target.value))}
            error={Boolean(error('exemptionCode'))}
            helperText={error('exemptionCode')}
            slotProps={{
              htmlInput: {
                maxLength: 50,
                autoCapitalize: 'characters',
                ...ltrFieldInput,
                'data-testid': 'item-form-zatca-exemption-code',
              },
            }}
          />
          <TextField
            size="small"
            fullWidth
            multiline
            minRows={2}
            maxRows={3}
            label={`${tr('zatca_exemption_reason')} *`}
            value={form.exemptionReasonText}
            onChange={(e) => form.setExemptionReasonText(e.target.value)}
            error={Boolean(error('exemptionReason'))}
            helperText={error('exemptionReason') ?? tr('zatca_exemption_reason_hint')}
            slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'item-form-zatca-exemption-reason' } }}
          />
        </>
      )}
    </ItemFormPanel>
  );
});

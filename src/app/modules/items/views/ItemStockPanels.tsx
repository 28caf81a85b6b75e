/*
 * Renders the two stock panels of the item form, both driven by the form model passed in. The
 * units editor gets the catalogue, the drafts and the error lookups from the model and reports
 * edits back through `unitsChanged`. The alert panel writes its switch and threshold straight into
 * the model, and because the component is an observer, the changed values come back on the next
 * render. Nothing is stored here, so hiding the panels for an item that is no product discards no
 * model state.
 */
import { observer } from 'mobx-react-lite';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import ViewInArOutlined from '@mui/icons-material/ViewInArOutlined';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { ZevrinStockItemUnitsEditor } from '@/shared/widgets/ZevrinStockItemUnitsEditor';
import type { ZevrinItemFormModel } from '../services/ZevrinItemFormModel';
import { itemFormText } from '../services/zevrinItemFormTexts';
import { itemFormFieldError } from './itemFormFieldError';
import { ItemFormPanel } from './ItemFormPanel';
import { ltrFieldAlign, ltrFieldInput } from './ltrFieldInput';

export interface ItemStockPanelsProps {
  /**
   * Single source of truth for both panels: values are read from it during render, and edits go
   * back through its setters or `unitsChanged`.
   */
  form: ZevrinItemFormModel;
  searchableUnits: boolean;
  /**
   * Undefined when units may not be created; it is handed to the units editor as it is. A result
   * of null means that no unit came out of the call.
   */
  onCreateUnit: (() => Promise<JsonMap | null>) | undefined;
}

/** The stock units and the low-stock alert of a product. */
export const ItemStockPanels = observer(function ItemStockPanels({
  form,
  searchableUnits,
  onCreateUnit,
}: ItemStockPanelsProps) {
  // Stays above the early return: hooks must run in the same order on every render, and
  // `isProduct` can change while the form is open.
  const s = useTheme().palette.scheme;
  if (!form.isProduct) return null;
  // Used twice below: its presence marks the field as invalid, and its text replaces the threshold
  // hint. The field exists only while the alert is switched on.
  const thresholdError = itemFormFieldError(form, 'lowStockThreshold');
  return (
    <>
      <ItemFormPanel
        icon={<ViewInArOutlined />}
        title={itemFormText('stockUnitsTitle')}
        data-testid="item-form-units"
      >
        <ZevrinStockItemUnitsEditor
          units={form.unitCatalogue}
          drafts={form.drafts}
          onChanged={form.unitsChanged}
          isOpenPrice={form.isOpenPrice}
          searchableUnits={searchableUnits}
          onCreateUnit={onCreateUnit}
          showErrors={form.showErrors}
          barcodeErrorOf={form.barcodeErrorOf}
        />
      </ItemFormPanel>
      <ItemFormPanel
        icon={<NotificationsActiveOutlined />}
        title={tr('low_stock_alert')}
        data-testid="item-form-low-stock"
      >
        <FormControlLabel
          sx={{ alignItems: 'flex-start', marginInlineStart: 0, gap: 1 }}
          control={
            <Switch
              checked={form.lowStockAlertEnabled}
              onChange={(e) => form.setLowStockAlertEnabled(e.target.checked)}
              slotProps={{ input: { 'aria-label': tr('low_stock_alert_enabled') } }}
            />
          }
          label={
            <span>
              <Typography variant="bodyMedium" component="span" sx={{ display: 'block' }}>
                {tr('low_stock_alert_enabled')}
              </Typography>
              <Typography variant="bodySmall" component="span" sx={{ color: s.onSurfaceVariant }}>
                {tr('low_stock_alert_hint')}
              </Typography>
            </span>
          }
        />
        {form.lowStockAlertEnabled && (
          <TextField
            sx={ltrFieldAlign}
            size="small"
            fullWidth
            label={`${tr('low_stock_alert_threshold')} *`}
            value={form.lowStockThresholdText}
            onChange={(e) => form.setLowStockThresholdText(westernNumerals(e.target.value))}
            error={Boolean(thresholdError)}
            helperText={thresholdError ?? tr('low_stock_alert_threshold_hint')}
            slotProps={{
              htmlInput: {
                ...ltrFieldInput,
                inputMode: 'decimal',
                'data-testid': 'item-form-low-stock-threshold',
              },
            }}
          />
        )}
      </ItemFormPanel>
    </>
  );
});

import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { tr } from '@/core/platform/translation';
import type { SearchableDropdownFieldHandle } from '@/core/widgets/SearchableDropdownFormField';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';
import { SaleUnresolvedCardNotice } from '../SaleUnresolvedCardNotice';
import { _dialogHeader, _section } from '../salesDialogLayout';
import { DirectSaleLineEditor, DirectSaleTotalTile } from './DirectSaleCart';
import { DirectSaleCheckoutActions, DirectSalePaymentStepBody, DirectSaleRecoveredNotice, type DirectSaleActions } from './DirectSaleCheckoutViews';
import {
  DirectSaleBranchField,
  DirectSaleCustomerHistoryButton,
  DirectSaleCustomerPhoneButton,
  DirectSaleCustomerPicker,
  DirectSaleInvoiceDate,
  DirectSaleStockSource,
  DirectSaleTechnicianChip,
  DirectSaleTechnicianMenu,
  DirectSaleVehicleSelector,
} from './DirectSaleHeader';
import { addDirectSaleNewItem, addDirectSaleQuickService, openDirectSaleCatalog } from './directSaleCatalogActions';

export interface LayoutProps {
  form: DirectSaleDialogState;
  controller: SalesController;
  actions: DirectSaleActions;
  branchRef: Ref<SearchableDropdownFieldHandle<string>>;
}

/** The narrow layout: a header, the step's body in one scrolling column and the action bar. */
export const DirectSaleMobileLayout = observer(function DirectSaleMobileLayout({ form, controller, actions, branchRef }: LayoutProps) {
  const c = form.checkout;
  const payment = c.paymentStep;
  const header = payment
    ? _dialogHeader(<AccountBalanceWalletRounded />, tr('payment_distribution_title'), tr('payment_distribution_subtitle'), c.returnToInvoice, {
        back: true,
        closeEnabled: !c.saving,
      })
    : _dialogHeader(<PointOfSaleRounded />, tr('new_direct_sale'), tr('direct_sale_form_description'), actions.cancel, {
        back: true,
        closeEnabled: !c.saving,
        actions: [<DirectSaleTechnicianMenu key="technician" form={form} />],
      });
  return (
    <Box data-testid="direct-sale-mobile-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {header}
      <Divider />
      <SaleUnresolvedCardNotice api={() => controller.api} />
      <DirectSaleRecoveredNotice form={form} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {payment ? (
          <DirectSalePaymentStepBody form={form} controller={controller} actions={actions} />
        ) : (
          <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: 1.5 }}>
            {_section(
              'sale_header_data',
              <InfoRounded />,
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
                {controller.requiresBranchSelection && <DirectSaleBranchField form={form} controller={controller} fieldRef={branchRef} />}
                <DirectSaleCustomerPicker form={form} controller={controller} />
                <DirectSaleInvoiceDate form={form} width={280} />
                <DirectSaleStockSource form={form} controller={controller} width={280} />
                <DirectSaleCustomerPhoneButton form={form} controller={controller} />
                <DirectSaleCustomerHistoryButton form={form} controller={controller} />
                {controller.directSalesVehiclesEnabled && <DirectSaleVehicleSelector form={form} controller={controller} width={280} />}
                <DirectSaleTechnicianChip form={form} />
              </Box>,
            )}
            {_section(
              'sale_items',
              <ShoppingCartRounded />,
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {form.lines.map((line, i) => (
                  <DirectSaleLineEditor key={i} form={form} controller={controller} index={i} />
                ))}
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  <Button variant="contained" sx={zevrinCompactAddButtonStyle} startIcon={<GridViewRounded />} disabled={form.branchId === null} data-testid="open-pos-catalog" onClick={() => void openDirectSaleCatalog(form)}>
                    {tr('choose_items_services')}
                  </Button>
                  <Button variant="outlined" sx={zevrinCompactAddButtonStyle} startIcon={<BoltRounded />} data-testid="add-quick-service" onClick={() => void addDirectSaleQuickService(form)}>
                    {tr('add_quick_service')}
                  </Button>
                  <Button variant="outlined" sx={zevrinCompactAddButtonStyle} startIcon={<AddBoxRounded />} disabled={form.branchId === null} data-testid="add-new-item" onClick={() => void addDirectSaleNewItem(form)}>
                    {tr('add_new_catalog_item')}
                  </Button>
                </Box>
              </Box>,
            )}
            {_section(
              'invoice_summary',
              <ReceiptLongRounded />,
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <TextField label={tr('notes')} multiline minRows={2} maxRows={2} size="small" value={form.notes} onChange={(e) => form.setNotes(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'direct-sale-notes' } }} />
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  <DirectSaleTotalTile labelKey="subtotal" amount={form.subtotal} />
                  <DirectSaleTotalTile labelKey="discount" amount={form.discount} />
                  <DirectSaleTotalTile labelKey="tax" amount={form.tax} />
                  <DirectSaleTotalTile labelKey="total" amount={form.total} emphasized />
                </Box>
              </Box>,
            )}
          </Box>
        )}
      </Box>
      <DirectSaleCheckoutActions form={form} controller={controller} actions={actions} />
    </Box>
  );
});

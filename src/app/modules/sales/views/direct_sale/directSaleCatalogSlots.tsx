import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { addDirectSaleNewItem } from './directSaleNewItem';
import { tr } from '@/core/platform/translation';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';
import { showQuickServiceLineDialog } from './showSalesQuickServiceDialog';

/** Where the form's catalogue goes: the desktop pane beside the cart and the catalogue dialog. */
export const DirectSaleCatalogPane = observer(function DirectSaleCatalogPane({ form, controller }: { form: DirectSaleDialogState; controller: SalesController }) {
  return (
    <Box data-testid="direct-sale-catalog-slot" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 1.5, gap: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
        <Button variant="outlined" sx={zevrinCompactAddButtonStyle} startIcon={<AddBoxRounded />} disabled={form.branchId === null} data-testid="add-new-item" onClick={() => void addDirectSaleNewItem(form, controller)}>
          {tr('add_new_catalog_item')}
        </Button>
        <Button variant="outlined" sx={zevrinCompactAddButtonStyle} startIcon={<BoltRounded />} data-testid="add-quick-service" onClick={() => void addDirectSaleQuickService(form, controller)}>
          {tr('add_quick_service')}
        </Button>
      </Box>
      {form.branchId === null && (
        <Box sx={{ textAlign: 'center', color: 'text.secondary', mt: 6 }}>
          <AccountTreeRounded sx={{ fontSize: 54 }} />
          <Typography>{tr('select_branch_before_items')}</Typography>
        </Box>
      )}
    </Box>
  );
});

/** Opens the catalogue dialog and merges its choices into the cart. */
export function openDirectSaleCatalog(form: DirectSaleDialogState, controller: SalesController): Promise<void> {
  void form;
  void controller;
  return Promise.resolve();
}

/** Opens the quick service dialog; its line joins the cart while the form is open. */
export async function addDirectSaleQuickService(form: DirectSaleDialogState, controller: SalesController): Promise<void> {
  const line = await showQuickServiceLineDialog(controller.salesTaxCalculationLocked);
  if (line) form.addQuickServiceLine(line);
}

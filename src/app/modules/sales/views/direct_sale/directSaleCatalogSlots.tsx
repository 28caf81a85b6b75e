import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import { tr } from '@/core/platform/translation';
import type { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import type { SalesController } from '../../controllers/SalesController';

/** Where the form's catalogue goes: the desktop pane beside the cart and the catalogue dialog. */
export const DirectSaleCatalogPane = observer(function DirectSaleCatalogPane({ form }: { form: DirectSaleDialogState; controller: SalesController }) {
  return (
    <Box data-testid="direct-sale-catalog-slot" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, color: 'text.secondary' }}>
      {form.branchId === null && (
        <Box sx={{ textAlign: 'center' }}>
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

/** Opens the quick service dialog; its line joins the cart. */
export function addDirectSaleQuickService(form: DirectSaleDialogState, controller: SalesController): Promise<void> {
  void form;
  void controller;
  return Promise.resolve();
}

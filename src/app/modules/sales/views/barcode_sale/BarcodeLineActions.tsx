import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddRounded from '@mui/icons-material/AddRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import PostAddRounded from '@mui/icons-material/PostAddRounded';
import { tr } from '@/core/platform/translation';
import { zevrinQuickItemCreation } from '@/modules/items/services/zevrinQuickItemCreation';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { _addQuickService, _createItem } from '../../controllers/barcodeLineActions';
import { barcodeInvoiceWindowKey, type _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';

async function askQuickService() {
  const { showSalesQuickServiceDialog } = await import('../direct_sale');
  return showSalesQuickServiceDialog();
}

/** Quick service, new item and a blank line, above the grid. */
export const BarcodeLineActions = observer(function BarcodeLineActions({ page }: { page: _BarcodeSalesInvoicePageState }) {
  const mayCreate = MerchantActionGuard.allows(barcodeInvoiceWindowKey, 'create');
  const open = page.lineActionsOpen;
  const action = (testId: string, labelKey: string, icon: React.ReactNode, run: () => void) => (
    <Button key={testId} size="small" variant="text" data-testid={testId} startIcon={icon} disabled={!open} onClick={run} sx={{ height: 28, whiteSpace: 'nowrap' }}>
      {tr(labelKey)}
    </Button>
  );
  if (!mayCreate) return <Box sx={{ height: 28 }} />;
  return (
    <Box data-testid="barcode-line-actions" sx={{ height: 28, display: 'flex', alignItems: 'center', gap: 0.5, overflowX: 'auto', flex: 'none' }}>
      {action('barcode-add-quick-service', 'add_quick_service', <HomeRepairServiceRounded fontSize="small" />, () => void _addQuickService(page, askQuickService))}
      {zevrinQuickItemCreation.canOffer(barcodeInvoiceWindowKey) &&
        action('barcode-new-item', 'barcode_new_item', <PostAddRounded fontSize="small" />, () =>
          void _createItem(page, (branchId) => zevrinQuickItemCreation.withOwnController({ branchId })),
        )}
      {action('barcode-add-line', 'add_line', <AddRounded fontSize="small" />, page.appendBlankLine)}
    </Box>
  );
});

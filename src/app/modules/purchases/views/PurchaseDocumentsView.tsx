import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText } from '@/core/utils/json';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import type { PurchaseDocumentsController } from '../controllers/PurchaseDocumentsController';
import { PurchaseInvoicesController } from '../controllers/PurchaseInvoicesController';
import { PurchaseOrdersController } from '../controllers/PurchaseOrdersController';
import { createPurchaseDocument, purchaseCardActions } from './purchaseDocumentActions';
import { PurchaseDocumentCard } from './PurchaseDocumentCard';
import { PurchaseDocumentFilters } from './PurchaseDocumentFilters';
import { purchaseEditorOpener } from './purchaseEditorEntry';

const back = () => {
  if (locator.isRegistered(MerchantFeatureNavigation)) void locator.find(MerchantFeatureNavigation).handleBack();
};

const PurchaseDocumentList = observer(function PurchaseDocumentList({ controller }: { controller: PurchaseDocumentsController }) {
  const held = controller.documents.length > 0;
  if (controller.isLoading && !held) return <CircularProgress sx={{ m: 'auto', display: 'block', mt: 4 }} />;
  if (controller.error !== '' && !held) {
    return (
      <Typography sx={{ textAlign: 'center', mt: 4 }} data-testid="purchase-list-error">
        {controller.error}
      </Typography>
    );
  }
  if (!held) {
    return (
      <Typography sx={{ textAlign: 'center', mt: 4 }} data-testid="purchase-list-empty">
        {tr('empty_data')}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {controller.documents.map((document) => (
        <PurchaseDocumentCard
          key={asText(document['id'], String(document['id']))}
          document={document}
          isOrder={controller.isOrders}
          actions={purchaseCardActions(controller, document)}
        />
      ))}
    </Box>
  );
});

/** The purchase orders or invoices screen: header, filters, the page of cards and the pagination. */
export const PurchaseDocumentsScreen = observer(function PurchaseDocumentsScreen({ controller }: { controller: PurchaseDocumentsController }) {
  const isOrders = controller.isOrders;
  const canAdd = purchaseEditorOpener() !== null && controller.canPerform('create');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: { xs: 1.5, md: 3 }, minHeight: '100%' }} data-testid="purchase-documents">
      <AppPageHeader
        title={tr(isOrders ? 'purchase_orders' : 'purchase_invoices')}
        subtitle={tr(isOrders ? 'purchase_order_description' : 'purchase_invoice_description')}
        onBack={back}
        actions={
          canAdd
            ? [
                <Button key="add" variant="contained" startIcon={<Add />} sx={zevrinCompactAddButtonStyle} onClick={() => void createPurchaseDocument(controller)} data-testid="purchase-add">
                  {tr(isOrders ? 'add_purchase_order' : 'add_purchase_invoice')}
                </Button>,
              ]
            : []
        }
      />
      <PurchaseDocumentFilters controller={controller} />
      <Box sx={{ flex: '1 1 auto', minHeight: 200 }}>
        <PurchaseDocumentList controller={controller} />
      </Box>
      <AppIndexPagination
        page={controller.page}
        pageSize={controller.pageSize}
        totalCount={controller.totalCount}
        totalPages={controller.totalPages}
        onPageChanged={(page) => void controller.showPage(page)}
        onPageSizeChanged={(size) => void controller.changePageSize(size)}
        pageSizeOptions={[20, 50, 100]}
        busy={controller.isLoading}
        keyPrefix={isOrders ? 'purchase-orders-pagination' : 'purchase-invoices-pagination'}
      />
    </Box>
  );
});

const OrdersScreen = observer(function OrdersScreen() {
  return <PurchaseDocumentsScreen controller={useController(PurchaseOrdersController)} />;
});

const InvoicesScreen = observer(function InvoicesScreen() {
  return <PurchaseDocumentsScreen controller={useController(PurchaseInvoicesController)} />;
});

/** The windows "purchase_order" and "purchase_invoice": one screen, its mode given by the window. */
export function PurchaseDocumentsView({ windowKey, isOrders }: { windowKey?: string; isOrders?: boolean }) {
  return (isOrders ?? windowKey === 'purchase_order') ? <OrdersScreen /> : <InvoicesScreen />;
}

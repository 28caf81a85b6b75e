import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { alpha, useTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SummarizeOutlined from '@mui/icons-material/SummarizeOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { salesLocalizedName } from '@/modules/sales/views/salesViewParts';
import { purchaseMoney, purchaseStatusOf } from './purchaseDocumentTexts';

export interface PurchaseCardActions {
  view: () => void;
  print: (() => void) | null;
  edit: (() => void) | null;
  approve: (() => void) | null;
  remove: (() => void) | null;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : asText(value, String(value)));

function Fact({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, minWidth: 0, color: 'text.secondary' }}>
      {icon}
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

function Action({ title, onClick, icon, testId, danger = false }: { title: string; onClick: () => void; icon: ReactNode; testId: string; danger?: boolean }) {
  return (
    <Tooltip title={title}>
      <IconButton onClick={onClick} aria-label={title} data-testid={testId} color={danger ? 'error' : 'default'}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** One listed order or invoice: its number, supplier and status, its facts, and the actions it allows. */
export const PurchaseDocumentCard = observer(function PurchaseDocumentCard({
  document,
  isOrder,
  actions,
}: {
  document: JsonMap;
  isOrder: boolean;
  actions: PurchaseCardActions;
}) {
  const theme = useTheme();
  const status = purchaseStatusOf(document['status']);
  // The darker shade keeps the small chip text readable on its light fill.
  const tone = theme.palette[status.tone].dark;
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }} data-testid="purchase-card" data-number={text(document['number'])}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: 2, display: 'grid', placeItems: 'center', flexShrink: 0, bgcolor: alpha(theme.palette.primary.main, 0.12), color: 'primary.main' }}>
          {isOrder ? <ShoppingCartOutlined /> : <ReceiptLongOutlined />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{text(document['number'])}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {`${text(document['supplierCode'])} - ${salesLocalizedName(document, 'supplierNameAr', 'supplierNameEn')}`}
          </Typography>
        </Box>
        <Chip
          size="small"
          label={tr(status.labelKey)}
          data-testid="purchase-status"
          sx={{ color: tone, fontWeight: 600, border: `1px solid ${alpha(tone, 0.35)}`, bgcolor: alpha(tone, 0.09) }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '22px', rowGap: 0.5 }}>
        <Fact icon={<CalendarMonthOutlined fontSize="small" />}>{text(document[isOrder ? 'orderDate' : 'invoiceDate'])}</Fact>
        <Fact icon={<StorefrontOutlined fontSize="small" />}>
          {`${text(document['branchNumber'])} - ${salesLocalizedName(document, 'branchNameAr', 'branchNameEn')}`}
        </Fact>
        <Fact icon={<WarehouseOutlined fontSize="small" />}>{salesLocalizedName(document, 'warehouseNameAr', 'warehouseNameEn')}</Fact>
        {!isOrder && <Fact icon={<PaymentsOutlined fontSize="small" />}>{tr(`payment_${text(document['paymentMethod'])}`)}</Fact>}
        <Fact icon={<SummarizeOutlined fontSize="small" />}>{purchaseMoney(document['total'])}</Fact>
        {!isOrder && (
          <Fact icon={<AccountBalanceWalletOutlined fontSize="small" />}>{`${tr('balance_due')}: ${purchaseMoney(document['balanceDue'])}`}</Fact>
        )}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 0.5 }}>
        <Action title={tr('view')} onClick={actions.view} icon={<VisibilityOutlined />} testId="purchase-view" />
        {actions.print && (
          <Action title={tr(isOrder ? 'print_pdf' : 'print_invoice')} onClick={actions.print} icon={<PrintOutlined />} testId="purchase-print" />
        )}
        {actions.edit && <Action title={tr('edit')} onClick={actions.edit} icon={<EditOutlined />} testId="purchase-edit" />}
        {actions.approve && (
          <Action
            title={tr(isOrder ? 'approve_purchase_order' : 'post_purchase_invoice')}
            onClick={actions.approve}
            icon={<CheckCircleOutline />}
            testId={isOrder ? 'purchase-approve' : 'purchase-post'}
          />
        )}
        {actions.remove && <Action title={tr('delete')} onClick={actions.remove} icon={<DeleteOutline />} testId="purchase-delete" danger />}
      </Box>
    </Card>
  );
});

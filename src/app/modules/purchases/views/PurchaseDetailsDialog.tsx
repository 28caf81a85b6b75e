import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { DocumentAttachmentButton } from '@/core/attachments/DocumentAttachmentButton';
import { tr } from '@/core/platform/translation';
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { SalesFact, salesLocalizedName } from '@/modules/sales/views/salesViewParts';
import { PURCHASE_DETAILS_OUTDATED } from '../controllers/PurchaseDocumentsController';
import { purchaseMoney, purchaseStatusLabel } from './purchaseDocumentTexts';

const text = (value: unknown) => (value === undefined || value === null ? '' : asText(value, String(value)));

/** A document's details: its facts, its lines and, for an invoice, its attachments; printable when allowed. */
export const PurchaseDetailsDialog = observer(function PurchaseDetailsDialog({
  details,
  isOrder,
  onPrint,
  printTooltip,
  onClose,
}: {
  details: JsonMap;
  isOrder: boolean;
  onPrint: (() => void) | null;
  printTooltip: string;
  onClose: () => void;
}) {
  const id = text(details['id']);
  const facts: [string, string][] = [
    ['supplier', `${text(details['supplierCode'])} - ${salesLocalizedName(details, 'supplierNameAr', 'supplierNameEn')}`],
    ['warehouse', `${text(details['warehouseCode'])} - ${salesLocalizedName(details, 'warehouseNameAr', 'warehouseNameEn')}`],
    [isOrder ? 'order_date' : 'invoice_date', text(details[isOrder ? 'orderDate' : 'invoiceDate'])],
    ['status', purchaseStatusLabel(details['status'])],
    ['grand_total', purchaseMoney(details['total'])],
  ];
  return (
    <Dialog open onClose={onClose} maxWidth={false} slotProps={{ paper: { sx: { width: 850, maxWidth: 'calc(100% - 24px)' }, 'data-testid': 'purchase-details' } as object }} aria-labelledby="purchase-details-title">
      <DialogTitle id="purchase-details-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {text(details['number'])}
        </Box>
        {onPrint && (
          <Tooltip title={printTooltip}>
            <IconButton onClick={onPrint} aria-label={printTooltip} data-testid="purchase-details-print">
              <PrintOutlined />
            </IconButton>
          </Tooltip>
        )}
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {details[PURCHASE_DETAILS_OUTDATED] === true && (
          <Alert severity="warning" data-testid="purchase-details-outdated">
            {tr('purchase_details_possibly_outdated')}
          </Alert>
        )}
        {!isOrder && id !== '' && (
          <Box>
            <DocumentAttachmentButton documentKind="purchase" documentId={id} />
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '22px', rowGap: '12px' }}>
          {facts.map(([key, value]) => (
            <SalesFact key={key} label={tr(key)} value={value} width={240} testId={`purchase-detail-${key}`} />
          ))}
        </Box>
        <Divider />
        {asList(details['lines'])
          .filter(isJsonMap)
          .map((line, i) => (
            <Box key={`${text(line['id'])}-${i}`} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }} data-testid="purchase-detail-line">
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {`${text(line['itemCode'])} - ${salesLocalizedName(line, 'itemNameAr', 'itemNameEn')}`}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {`${tr('quantity')}: ${text(line['quantity'])} | ${tr('unit_cost')}: ${text(line['unitCost'])}`}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 600 }}>{purchaseMoney(line['lineTotal'])}</Typography>
            </Box>
          ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-testid="purchase-details-close">
          {tr('close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

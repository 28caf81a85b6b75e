import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { ConfirmDialog } from '@/modules/users/views/ConfirmDialog';
import type { BarcodePagePorts } from '../../controllers/barcode_invoice/BarcodePagePorts';
import { salesLocalizedName, salesMoneyText } from '../salesViewParts';

/** Several units answer one scan: the cashier picks one, or none by closing. */
async function chooseScannedItem(candidates: JsonMap[]): Promise<JsonMap | null> {
  const picked = await showDialog<JsonMap>((close) => (
    <Dialog open onClose={() => close()} data-testid="barcode-item-chooser" fullWidth maxWidth="xs">
      <DialogTitle>{tr('barcode_scan_or_search_item')}</DialogTitle>
      <List dense>
        {candidates.map((entry, index) => (
          <ListItemButton key={index} onClick={() => close(entry)}>
            <ListItemText
              primary={salesLocalizedName(entry, 'nameAr', 'nameEn') || '-'}
              secondary={`${asText(entry['code'])} · ${salesMoneyText(entry['salePrice'])}`}
            />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
  return picked ?? null;
}

async function confirmClearing(titleKey: string, messageKey: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <ConfirmDialog title={tr(titleKey)} message={tr(messageKey)} confirmLabel={tr('confirm')} onAnswer={close} />
  ));
  return answer === true;
}

/** The dialogs the page state asks for, and how the page closes. */
export function barcodePagePorts(close: (invoice: JsonMap | null) => void): BarcodePagePorts {
  return { choose: chooseScannedItem, confirm: confirmClearing, close };
}

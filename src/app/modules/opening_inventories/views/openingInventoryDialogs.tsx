import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { codeAndName, localized, moneyText, quantityText } from './openingInventoryTexts';

/** Asks a yes-or-no question; closing it otherwise answers no. */
export async function confirmOpeningInventory(titleKey: string, messageKey: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="opening-confirm" aria-labelledby="opening-confirm-title">
      <DialogTitle id="opening-confirm-title">{tr(titleKey)}</DialogTitle>
      <DialogContent>
        <Typography>{tr(messageKey)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('cancel')}</Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="opening-confirm-yes">
          {tr('confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

function ReverseDialog({ close, titleKey }: { close: (result?: { date: string; reason: string }) => void; titleKey: string }) {
  const [date, setDate] = useState(() => localDayText(new Date()));
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => close()} data-testid="opening-reverse">
      <DialogTitle>{tr(titleKey)}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <AppDateField
          label={tr('reversal_date')}
          value={parseLocalDay(date)}
          onChange={(day) => {
            if (day !== null) setDate(localDayText(day));
          }}
          min={new Date(2000, 0, 1)}
          max={new Date(2100, 0, 1)}
          testId="opening-reverse-date"
        />
        <TextField label={tr('reversal_reason')} value={reason} onChange={(e) => setReason(e.target.value)} multiline maxRows={3} slotProps={{ htmlInput: { 'data-testid': 'opening-reverse-reason' } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" color="warning" onClick={() => close({ date, reason })} data-testid="opening-reverse-yes">
          {tr(titleKey)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The reversal's date (today unless picked) and reason; none when cancelled. */
export function askReversal(titleKey = 'reverse_opening_inventory'): Promise<{ date: string; reason: string } | undefined> {
  return showDialog<{ date: string; reason: string }>((close) => <ReverseDialog close={close} titleKey={titleKey} />);
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography>{value}</Typography>
    </Box>
  );
}

/** A document's facts and lines, read only. */
export function showOpeningInventoryDetails(d: JsonMap): Promise<void> {
  const lines = Array.isArray(d['lines']) ? d['lines'].filter(isJsonMap) : [];
  return showDialog<void>((close) => (
    <Dialog open onClose={() => close()} maxWidth="md" fullWidth data-testid="opening-details">
      <DialogTitle>{asText(d['number'])}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
          <Fact label={tr('opening_inventory_date')} value={asText(d['documentDate'])} />
          <Fact label={tr('branch')} value={codeAndName(d['branchNumber'], localized(d, 'branchNameAr', 'branchNameEn'))} />
          <Fact label={tr('warehouse')} value={codeAndName(d['warehouseCode'], localized(d, 'warehouseNameAr', 'warehouseNameEn'))} />
          <Fact label={tr('total_quantity')} value={quantityText(d['totalQuantity'])} />
          <Fact label={tr('total_value')} value={moneyText(d['totalValue'])} />
        </Box>
        <Divider />
        {lines.map((l, i) => (
          <Box key={i} sx={{ display: 'flex', gap: 2, alignItems: 'center' }} data-testid="opening-details-line">
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography>{codeAndName(l['itemCode'], localized(l, 'itemNameAr', 'itemNameEn'))}</Typography>
              <Typography variant="body2" color="text.secondary">
                {`${tr('quantity')}: ${quantityText(l['quantity'])} | ${tr('unit_cost')}: ${moneyText(l['unitCost'])}`}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 700 }}>{moneyText(l['totalCost'])}</Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('close')}</Button>
      </DialogActions>
    </Dialog>
  ));
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { codeAndName, localized, moneyText, quantityText } from './openingInventoryTexts';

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

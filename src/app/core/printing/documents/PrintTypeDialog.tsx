import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { BusinessPrintType } from '../BusinessPrintProfile';
import { printTr } from '../wording/printTr';

const icons: Record<BusinessPrintType, typeof ReceiptLongRounded> = {
  sunmi: ReceiptLongRounded,
  pos: PointOfSaleRounded,
  a4: DescriptionRounded,
};

export interface PrintTypeDialogProps {
  choices: readonly BusinessPrintType[];
  initial: BusinessPrintType;
  onClose: (type?: BusinessPrintType) => void;
}

/** The paper dialog: one tile per print type, the saved type selected; tapping outside does not close it. */
export function PrintTypeDialog({ choices, initial, onClose }: PrintTypeDialogProps) {
  const [selected, setSelected] = useState<BusinessPrintType>(initial);
  return (
    <Dialog open onClose={() => undefined} data-testid="print-type-dialog">
      <DialogTitle>{printTr('choose_print_type')}</DialogTitle>
      <DialogContent sx={{ width: 460, maxWidth: '100%' }}>
        <Typography variant="body2">{printTr('saved_print_type_selected')}</Typography>
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {choices.map((type) => {
            const Icon = icons[type];
            const active = type === selected;
            return (
              <ButtonBase
                key={type}
                data-testid={`print-type-${type}`}
                aria-pressed={active}
                onClick={() => setSelected(type)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: 2,
                  border: 1,
                  textAlign: 'start',
                  justifyContent: 'flex-start',
                  borderColor: active ? 'primary.main' : 'divider',
                  bgcolor: (theme) => (active ? theme.palette.scheme.primaryContainer : 'transparent'),
                  transition: 'background-color 160ms, border-color 160ms',
                }}
              >
                <Icon color={active ? 'primary' : 'action'} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography>{printTr(`print_type_${type}`)}</Typography>
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {printTr(`print_type_${type}_size`)}
                  </Typography>
                </Box>
                <Radio checked={active} tabIndex={-1} />
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()} data-testid="print-type-cancel">
          {printTr('cancel')}
        </Button>
        <Button
          variant="contained"
          startIcon={<PrintRounded />}
          onClick={() => onClose(selected)}
          data-testid="print-type-continue"
        >
          {printTr('continue_to_print')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { blue, blueGrey, green, grey, orange, red, teal } from '@mui/material/colors';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { _statusLabel } from './quotationDisplay';

/** Colour and icon of each state code. */
export const quotationStatusStyles: Readonly<Record<number, { color: string; icon: ElementType }>> = {
  1: { color: blueGrey[600], icon: EditNoteRounded },
  2: { color: blue[700], icon: SendRounded },
  3: { color: green[700], icon: VerifiedRounded },
  4: { color: red[700], icon: BlockRounded },
  5: { color: orange[800], icon: EventBusyRounded },
  6: { color: teal[700], icon: ReceiptLongRounded },
  7: { color: grey[700], icon: CancelRounded },
};

export function quotationStatusStyle(code: number): { color: string; icon: ElementType } {
  return quotationStatusStyles[code] ?? { color: grey[700], icon: HelpRounded };
}

export function QuotationStatusChip({ code }: { code: number }) {
  const { color, icon: Icon } = quotationStatusStyle(code);
  return (
    <Box
      data-testid="quotation-status"
      data-status={code}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: '16px', color, bgcolor: alpha(color, 0.1), border: 1, borderColor: alpha(color, 0.35) }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography variant="labelMedium" component="span" sx={{ fontWeight: 700 }}>
        {_statusLabel(code)}
      </Typography>
    </Box>
  );
}

import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { quoteTr } from '@/core/services/quoteTr';
import { asText, pick, type JsonMap } from '@/core/utils/json';
import type { SalesQuotationsController } from '../controllers/SalesQuotationsController';
import { quotationActions, type QuotationAction } from './quotationActions';
import { _date, _localized, _money, _recipient, quotationIdOf } from './quotationDisplay';
import { QuotationStatusChip } from './quotationStatusStyle';

function Fact({ label, value, width, strong = false, testId }: { label: string; value: ReactNode; width: number; strong?: boolean; testId?: string }) {
  const shown = value === '' || value === null || value === undefined ? '-' : value;
  return (
    <Box sx={{ width, maxWidth: '100%', minWidth: 0 }} {...(testId ? { 'data-testid': testId } : {})}>
      <Typography variant="bodySmall" component="div" color="text.secondary">
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{ fontWeight: strong ? 800 : 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
      >
        {shown}
      </Typography>
    </Box>
  );
}

export interface QuotationCardProps {
  controller: SalesQuotationsController;
  record: JsonMap;
  editorAvailable: boolean;
  onAction: (action: QuotationAction, record: JsonMap) => void;
  onView: (record: JsonMap) => void;
}

/** One quotation of the list, with its action menu (built as it opens) and its view button. */
export const QuotationCard = observer(function QuotationCard({ controller, record, editorAvailable, onAction, onView }: QuotationCardProps) {
  const theme = useTheme();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const status = controller.statusCode(record['status']);
  const invoiceNumber = asText(record['convertedSalesInvoiceNumber']).trim();
  const number = asText(record['number']).trim();
  const entries = menuAnchor ? quotationActions(record, status, editorAvailable) : [];
  const id = quotationIdOf(record);
  return (
    <Box
      data-testid="quotation-card"
      data-number={number}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: '10px', border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5, bgcolor: 'background.paper' }}
    >
      <Box sx={{ width: 46, height: 46, borderRadius: '10px', display: 'grid', placeItems: 'center', bgcolor: theme.palette.scheme.primaryContainer }}>
        <RequestQuoteRounded />
      </Box>
      <Fact label={quoteTr('quotation_number')} value={number === '' ? '-' : number} width={170} strong />
      <Fact label={quoteTr('quotation_date')} value={_date(record['quotationDate'])} width={120} />
      <Fact label={quoteTr('quotation_recipient')} value={_recipient(record)} width={200} />
      <Fact label={quoteTr('branch')} value={_localized(record, 'branchNameAr', 'branchNameEn')} width={160} />
      <Fact label={quoteTr('quotation_valid_until')} value={_date(record['validUntil'])} width={120} />
      <Fact
        label={quoteTr('total')}
        value={<bdi>{`${_money(pick(record, 'total', 'grandTotal'))} ${quoteTr('currency_sar')}`}</bdi>}
        width={150}
        strong
        testId="quotation-total"
      />
      <QuotationStatusChip code={status} />
      {invoiceNumber !== '' && <Fact label={quoteTr('converted_invoice_number')} value={invoiceNumber} width={170} testId="quotation-invoice-number" />}
      <Box sx={{ display: 'flex', gap: 1, marginInlineStart: 'auto' }}>
        <Tooltip title={quoteTr('actions')}>
          <IconButton aria-label={quoteTr('actions')} data-testid="quotation-actions" onClick={(e) => setMenuAnchor(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={quoteTr('view')}>
          <IconButton aria-label={quoteTr('view')} data-testid="quotation-view" onClick={() => onView(record)} sx={{ bgcolor: 'action.selected' }}>
            <VisibilityRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.action}
            data-testid={`quotation-action-${entry.action}`}
            disabled={id !== '' && controller.isBusy(id, entry.action)}
            onClick={() => {
              setMenuAnchor(null);
              onAction(entry.action, record);
            }}
          >
            {quoteTr(entry.labelKey)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
});

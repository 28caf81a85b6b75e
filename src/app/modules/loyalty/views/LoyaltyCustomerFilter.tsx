import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { LoyaltyCustomerSearch } from '../controllers/LoyaltyCustomerSearch';
import type { LoyaltyController } from '../controllers/LoyaltyController';

/** "code - name", the name by the name rule and the other when it is missing. */
export function customerLabel(record: JsonMap): string {
  return `${asText(record['customerCode'])} - ${nameForLanguage(record['customerNameAr'], record['customerName'])}`;
}

/** What the field shows for the filter value: all customers, the known record's label, or the bare id. */
export function customerFilterText(c: Pick<LoyaltyController, 'transactionCustomerId' | 'selectedCustomer' | 'accounts'>): string {
  const id = c.transactionCustomerId;
  if (id === null || id === '') return tr('loyalty_all_customers');
  const same = (r: JsonMap) => asText(r['customerId']) === id;
  const record = same(c.selectedCustomer) ? c.selectedCustomer : c.accounts.find(same);
  return record === undefined ? id : customerLabel(record);
}

const _CustomerPicker = observer(function LoyaltyCustomerPicker({
  controller: c,
  close,
}: {
  controller: LoyaltyController;
  close: (record?: JsonMap) => void;
}) {
  const [search] = useState(() => new LoyaltyCustomerSearch(c.findReportCustomers));
  useEffect(() => {
    void search.search('', 1);
    return () => search.close();
  }, [search]);
  const s = search;
  let body;
  if (s.loading) body = <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}><CircularProgress /></Box>;
  else if (s.failed) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Button startIcon={<RefreshRounded />} onClick={s.retry} data-testid="loyalty-customer-retry">{tr('loyalty_customer_search_retry')}</Button>
      </Box>
    );
  } else if (s.results.length === 0) body = <Typography align="center" sx={{ mt: 3 }}>{tr('empty_data')}</Typography>;
  else {
    body = (
      <List dense>
        {s.results.map((r, i) => {
          const id = asText(r['customerId']);
          const phone = asText(r['phoneNumber']);
          return (
            <ListItemButton key={id === '' ? i : id} selected={id !== '' && id === c.transactionCustomerId} onClick={() => close(r)} data-testid={`loyalty-customer-${id}`}>
              <ListItemText primary={customerLabel(r)} secondary={phone === '' ? undefined : <span dir="ltr">{phone}</span>} />
            </ListItemButton>
          );
        })}
      </List>
    );
  }
  return (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="loyalty-customer-picker">
      <DialogTitle>{tr('loyalty_filter_customer')}</DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: '100%', height: '60vh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
        <TextField
          autoFocus
          size="small"
          label={tr('loyalty_customer_search')}
          value={s.text}
          onChange={(e) => s.type(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') s.submit();
          }}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { 'data-testid': 'loyalty-customer-search' },
            input: { startAdornment: <InputAdornment position="start"><SearchRounded /></InputAdornment> },
          }}
        />
        <ListItemButton onClick={() => close({ customerId: null })} data-testid="loyalty-customer-all">
          <ListItemText primary={tr('loyalty_all_customers')} />
        </ListItemButton>
        <Divider />
        <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{body}</Box>
        {s.pageCount > 1 && !s.failed && (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }} data-testid="loyalty-customer-pager">
            <Tooltip title={tr('previous')}>
              <span>
                <IconButton aria-label={tr('previous')} disabled={s.loading || s.page <= 1} onClick={() => void s.search(s.text, s.page - 1)}>
                  <ChevronLeftRounded sx={directionalIconSx} />
                </IconButton>
              </span>
            </Tooltip>
            <Typography dir="ltr">{s.page} / {s.pageCount}</Typography>
            <Tooltip title={tr('next')}>
              <span>
                <IconButton aria-label={tr('next')} disabled={s.loading || s.page >= s.pageCount} onClick={() => void s.search(s.text, s.page + 1)}>
                  <ChevronRightRounded sx={directionalIconSx} />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
      </DialogActions>
    </Dialog>
  );
});

/** The customer of the ledger filters: a field that opens the picker; the choice only sets the filter. */
export const LoyaltyCustomerFilter = observer(function LoyaltyCustomerFilter({ controller: c }: { controller: LoyaltyController }) {
  const open = async () => {
    const record = await showDialog<JsonMap>((close) => <_CustomerPicker controller={c} close={close} />);
    if (record !== undefined) c.chooseCustomer(record);
  };
  return (
    <ButtonBase
      onClick={() => void open()}
      data-testid="loyalty-filter-customer"
      sx={{ width: '100%', display: 'block', textAlign: 'start', borderRadius: '8px' }}
    >
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', px: 1.5, py: 0.75, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" color="text.secondary">{tr('loyalty_filter_customer')}</Typography>
          <Typography noWrap data-testid="loyalty-filter-customer-text">{customerFilterText(c)}</Typography>
        </Box>
        <SearchRounded color="action" />
      </Box>
    </ButtonBase>
  );
});

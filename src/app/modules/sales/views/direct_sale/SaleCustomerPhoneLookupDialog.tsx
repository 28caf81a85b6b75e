import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { tr } from '@/core/platform/translation';
import type { CustomerScanClient } from '@/core/services/customerScan/CustomerScanClient';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { CustomerPhoneScanActions } from '@/shared/widgets/CustomerPhoneScanActions';
import { saleCallingCodes } from '../../controllers/customerPhoneLookup';
import { SaleCustomerPhoneLookup, type SaleCustomerLookupResult } from '../../controllers/SaleCustomerPhoneLookup';
import { salesLocalizedName } from '../salesViewParts';

interface Props {
  customers: () => readonly JsonMap[];
  initialPhone: string;
  scanClient: CustomerScanClient | null;
  close: (result?: SaleCustomerLookupResult) => void;
  /** The service-order intake opens the same lookup for its window, under its own control keys. */
  serviceWindow?: boolean;
}

const codeItems = saleCallingCodes.map((code) => ({ value: code as string, child: <span dir="ltr">{code}</span> }));

/** Finds the buyer among the loaded customers by mobile number, or by a scanned customer code. */
export const SaleCustomerPhoneLookupDialog = observer(function SaleCustomerPhoneLookupDialog({ customers, initialPhone, scanClient, close, serviceWindow = false }: Props) {
  const [lookup] = useState(() => new SaleCustomerPhoneLookup(customers, initialPhone, scanClient, serviceWindow));
  const ids = serviceWindow ? 'work-order' : 'direct-sale';
  useEffect(() => lookup.keepPhoneIndex(), [lookup]);
  useEffect(
    () =>
      reaction(
        () => lookup.closed,
        (closed) => {
          if (closed) close(lookup.result ?? undefined);
        },
      ),
    [lookup, close],
  );
  // A dialog closed from outside (its form went) answers nothing afterwards.
  useEffect(() => () => lookup.cancel(), [lookup]);
  const busy = lookup.isSearching;
  const searchButton = (
    <Button
      variant="contained"
      disabled={busy}
      data-testid={`${ids}-customer-search-submit`}
      startIcon={busy ? <CircularProgress size={18} /> : <SearchRounded />}
      onClick={() => void lookup.search()}
    >
      {tr('search')}
    </Button>
  );
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        if (reason !== 'backdropClick') lookup.cancel();
      }}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 560, maxWidth: 'calc(100% - 32px)', maxHeight: 'min(650px, calc(100% - 32px))', m: 2 }, 'data-testid': `${ids}-phone-lookup` } as object }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PersonSearchRounded color="primary" />
          <Typography variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0 }}>
            {tr('search_customer_by_phone')}
          </Typography>
          <Tooltip title={tr('close')}>
            <IconButton aria-label={tr('close')} onClick={lookup.cancel}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          {/* Kept at its width: the full-width phone field beside it would squeeze the code to one digit on a phone. */}
          <Box sx={{ flex: 'none' }}>
            <SearchableDropdownFormField<string>
              key={lookup.dialingCode}
              value={lookup.dialingCode}
              items={codeItems}
              width={126}
              decoration={{ labelText: tr('calling_code'), dense: true }}
              onChanged={busy ? undefined : (code) => lookup.setDialingCode(code)}
            />
          </Box>
          <TextField
            autoFocus
            fullWidth
            size="small"
            type="tel"
            label={tr('phone')}
            value={lookup.phone}
            disabled={busy}
            onChange={(e) => lookup.setPhone(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void lookup.search();
            }}
            slotProps={{
              input: { startAdornment: <PhoneRounded fontSize="small" sx={{ marginInlineEnd: 1 }} /> },
              htmlInput: { 'data-testid': `${ids}-customer-phone`, enterKeyHint: 'search', inputMode: 'tel', dir: 'ltr' },
            }}
          />
        </Box>
        <CustomerPhoneScanActions
          searchButton={searchButton}
          scanClient={scanClient}
          countryCode={lookup.dialingCode}
          onResult={(result) => lookup.acceptScanResult({ phoneNumber: result.phoneNumber, countryCode: result.countryCode, customers: [...result.customers] })}
          hostBusy={busy}
          onScanningChanged={(scanning) => {
            if (!lookup.closed) lookup.setSearching(scanning);
          }}
        />
        {lookup.results.length >= 2 && (
          <List dense sx={{ overflowY: 'auto', minHeight: 0 }} data-testid={`${ids}-phone-results`}>
            {lookup.results.map((customer, i) => (
              <Box key={asText(customer['id']) || i}>
                {i > 0 && <Divider component="li" />}
                <ListItemButton onClick={() => lookup.choose(customer)} data-testid={`${ids}-phone-result-${asText(customer['id'])}`}>
                  <ListItemAvatar>
                    <Avatar>
                      <PersonRounded />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={salesLocalizedName(customer, 'nameAr', 'nameEn')}
                    secondary={`${asTrimmedText(customer['code'])}  |  ${asTrimmedText(customer['phoneNumber']) || '-'}`}
                  />
                  <ChevronRightRounded sx={directionalIconSx} />
                </ListItemButton>
              </Box>
            ))}
          </List>
        )}
      </Box>
    </Dialog>
  );
});

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import type { CustomerScanClient } from '@/core/services/customerScan/CustomerScanClient';
import type { CustomerScanResult } from '@/core/services/customerScan/CustomerScanResult';
import { CustomerPhoneScanActionsController, type CustomerPhoneScanHost } from './CustomerPhoneScanActionsController';

export interface CustomerPhoneScanActionsProps {
  searchButton: ReactNode;
  scanClient: CustomerScanClient | null;
  countryCode: string;
  onResult: (result: CustomerScanResult) => void;
  hostBusy: boolean;
  onScanningChanged: (scanning: boolean) => void;
}

/** The buttons under a phone field: the host's search and, when offered, the customer scan. */
export const CustomerPhoneScanActions = observer(function CustomerPhoneScanActions(props: CustomerPhoneScanActionsProps) {
  const latest = useRef<CustomerPhoneScanHost>(props);
  latest.current = props;
  const [c] = useState(
    () => new CustomerPhoneScanActionsController(props.scanClient, () => latest.current, locator.peek(SessionController) ?? null),
  );
  useEffect(() => {
    c.mount();
    return c.unmount;
  }, [c]);

  if (!c.showsScan) return <>{props.searchButton}</>;
  return (
    <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: '1 1 0', minWidth: 0 } }}>
      {props.searchButton}
      <Button
        variant="outlined"
        onClick={() => void c.scan()}
        disabled={c.scanning || props.hostBusy}
        startIcon={c.scanning ? <CircularProgress size={18} /> : <QrCodeScannerRounded />}
        data-testid="customer-scan-button"
      >
        {tr('customer_scan_barcode')}
      </Button>
    </Box>
  );
});

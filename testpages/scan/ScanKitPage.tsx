import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { CUSTOMER_DIAL_CODES, DEFAULT_CUSTOMER_DIAL_CODE } from '@common/customers/customerPhoneNumber';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import { CustomerScanClient } from '@/core/services/customerScan/CustomerScanClient';
import type { CustomerScanResult } from '@/core/services/customerScan/CustomerScanResult';
import type { WorkOrderMediaBatch } from '@/core/services/workOrderMedia/workOrderMediaModels';
import { asText } from '@/core/utils/json';
import { showWorkOrderCameraDialog } from '@/core/widgets/workshopCamera/showWorkOrderCameraDialog';
import { CustomerPhoneScanActions } from '@/shared/widgets/CustomerPhoneScanActions';

/** The phone lookup of a sale as its hosts will hold it: a calling code, a phone field and the scan. */
function CustomerPhoneHost() {
  const [dialCode, setDialCode] = useState(DEFAULT_CUSTOMER_DIAL_CODE);
  const [phone, setPhone] = useState('');
  const [result, setResult] = useState<CustomerScanResult | null>(null);
  const [scanning, setScanning] = useState(false);
  const client = useMemo(() => {
    const branch = locator.peek(SessionController)?.user?.branchId;
    return CustomerScanClient.forWindow('direct_sales_pos', () => String(branch ?? ''));
  }, []);
  return (
    <Paper sx={{ p: 2 }} data-testid="scan-kit-customer">
      <Stack spacing={1.5}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField select size="small" value={dialCode} onChange={(e) => setDialCode(e.target.value)} sx={{ width: 120 }}>
            {CUSTOMER_DIAL_CODES.map((c) => (
              <MenuItem key={c.code} value={c.code}>
                <bdi>{c.code}</bdi>
              </MenuItem>
            ))}
          </TextField>
          <TextField size="small" fullWidth value={phone} onChange={(e) => setPhone(e.target.value)} slotProps={{ htmlInput: { dir: 'ltr' } }} />
        </Box>
        <CustomerPhoneScanActions
          searchButton={
            <Button variant="contained" disabled={scanning} onClick={() => setResult(null)}>
              {tr('customer_scan_use')}
            </Button>
          }
          scanClient={client}
          countryCode={dialCode}
          onResult={setResult}
          hostBusy={false}
          onScanningChanged={setScanning}
        />
        {result && (
          <Box data-testid="scan-kit-result" data-phone={result.phoneNumber ?? ''} data-country={result.countryCode ?? ''}>
            {result.customers.map((c) => (
              <Typography key={asText(c['id'])} data-testid="scan-kit-found-customer">
                {asText(c['nameEn'])}
              </Typography>
            ))}
          </Box>
        )}
      </Stack>
    </Paper>
  );
}

/** Opens the workshop camera in its three shapes and shows what came back. */
function WorkshopCameraHost() {
  const [batch, setBatch] = useState<WorkOrderMediaBatch | null>(null);
  const [size, setSize] = useState('');
  const open = async (flags: { showPlateGuide?: boolean; showVinGuide?: boolean }) => {
    const answer = await showWorkOrderCameraDialog(flags);
    setBatch(answer);
    const file = answer?.files[0];
    if (file) {
      const copy = new Uint8Array(file.bytes);
      const bitmap = await createImageBitmap(new Blob([copy.buffer], { type: file.contentType }));
      setSize(`${bitmap.width}x${bitmap.height}`);
      bitmap.close();
    } else setSize('');
  };
  const file = batch?.files[0];
  return (
    <Paper sx={{ p: 2 }} data-testid="scan-kit-camera">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" onClick={() => void open({})} data-testid="scan-kit-open-camera">
          {tr('take_photo')}
        </Button>
        <Button variant="outlined" onClick={() => void open({ showPlateGuide: true })} data-testid="scan-kit-open-plate">
          {tr('place_plate_inside_frame')}
        </Button>
        <Button variant="outlined" onClick={() => void open({ showVinGuide: true })} data-testid="scan-kit-open-vin">
          {tr('place_vin_inside_frame')}
        </Button>
      </Box>
      {file && (
        <Typography
          sx={{ mt: 1 }}
          dir="ltr"
          data-testid="scan-kit-photo"
          data-name={file.fileName}
          data-cropped={String(file.isCropped)}
          data-size={size}
        >
          {file.fileName} · {size}
        </Typography>
      )}
    </Paper>
  );
}

export function ScanKitPage() {
  return (
    <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }} data-testid="scan-kit-page">
      <CustomerPhoneHost />
      <WorkshopCameraHost />
    </Stack>
  );
}

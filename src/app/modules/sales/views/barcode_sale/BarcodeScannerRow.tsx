import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import KeyboardReturnRounded from '@mui/icons-material/KeyboardReturnRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { useTheme } from '@mui/material/styles';
import { tr } from '@/core/platform/translation';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { useBarcodeGridFocus } from './BarcodeGridFocus';

const placeholders = ['—', '1', '—', '—', '—', '—'];

/** The last row: the scanner field, and what a scanned line will receive. */
export const BarcodeScannerRow = observer(function BarcodeScannerRow({
  page,
  template,
}: {
  page: _BarcodeSalesInvoicePageState;
  template: string;
}) {
  const scheme = useTheme().palette.scheme;
  const focus = useBarcodeGridFocus();
  const ref = useMemo(() => focus.register('scanner', null), [focus]);
  const enabled = page.header.branchId !== null;
  const text = page.scan.scannerText;
  return (
    <Box
      role="row"
      data-testid="barcode-scanner-row"
      sx={{
        display: 'grid',
        gridTemplateColumns: template,
        alignItems: 'center',
        minHeight: 68,
        bgcolor: scheme.surfaceContainerLow,
        '& > *': { px: '6px', minWidth: 0 },
      }}
    >
      <Box role="cell" sx={{ display: 'grid', placeItems: 'center', color: scheme.primary }}>
        <DocumentScannerRounded />
      </Box>
      <Box role="cell" sx={{ py: '6px' }}>
        <TextField
          size="small"
          fullWidth
          autoFocus
          disabled={!enabled}
          value={text}
          placeholder={tr('barcode_scan_or_search_item')}
          helperText={tr('barcode_scan_flow_hint')}
          onChange={(event) => page.scan.setScannerText(event.target.value)}
          slotProps={{
            formHelperText: { sx: { mx: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } },
            htmlInput: {
              ref,
              'data-testid': 'barcode-scan-field',
              'aria-label': tr('barcode_scan_or_search_item'),
              enterKeyHint: 'done',
              inputMode: 'text',
              autoComplete: 'off',
              spellCheck: false,
              onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
                if (event.key !== 'Enter' && event.code !== 'NumpadEnter') return;
                event.preventDefault();
                if (enabled) void page.commitScan(event.currentTarget.value);
              },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <QrCodeScannerRounded fontSize="small" />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  {text === '' ? (
                    <KeyboardReturnRounded fontSize="small" sx={{ color: scheme.onSurfaceVariant }} />
                  ) : (
                    <Tooltip title={tr('clear')}>
                      <IconButton
                        size="small"
                        edge="end"
                        aria-label={tr('clear')}
                        data-testid="barcode-scan-clear"
                        onClick={() => {
                          page.scan.setScannerText('');
                          page.focus.scanner();
                        }}
                      >
                        <ClearRounded fontSize="small" />
                      </IconButton>
                    </Tooltip>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {placeholders.map((value, i) => (
        <Box key={i} role="cell" sx={{ textAlign: 'center', color: scheme.onSurfaceVariant }}>
          {value}
        </Box>
      ))}
      <Box role="cell" />
    </Box>
  );
});

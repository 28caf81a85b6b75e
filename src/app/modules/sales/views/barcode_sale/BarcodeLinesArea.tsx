import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import type { _BarcodeLineDraft } from '../../controllers/BarcodeLineDraft';
import { salesMoneyText } from '../salesViewParts';

type Page = { page: _BarcodeSalesInvoicePageState };

const LineRow = observer(function LineRow({ page, line, index }: Page & { line: _BarcodeLineDraft; index: number }) {
  const quantity = useRef<HTMLInputElement>(null);
  const target = page.focusTarget;
  useEffect(() => {
    if (target?.kind === 'quantity' && target.lineKey === line.lineKey) quantity.current?.select();
  }, [target, line.lineKey]);
  return (
    <Box role="row" data-testid="barcode-line" data-key={line.lineKey} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{line.displayName}</Typography>
      <TextField
        size="small"
        inputRef={quantity}
        value={line.quantityText}
        onChange={(e) => {
          line.setQuantityText(e.target.value);
          page.lineChanged();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') page.finishLine(index);
        }}
        slotProps={{ htmlInput: { 'data-testid': 'barcode-quantity', inputMode: 'decimal', dir: 'ltr' } }}
        sx={{ width: 110 }}
      />
      <Typography dir="ltr" sx={{ width: 100, textAlign: 'end' }}>
        {salesMoneyText(line.amounts.totalAmount)}
      </Typography>
    </Box>
  );
});

/** The cart's lines and the scanner field under them. */
export const BarcodeLinesArea = observer(function BarcodeLinesArea({ page }: Page) {
  const scanner = useRef<HTMLInputElement>(null);
  const target = page.focusTarget;
  useEffect(() => {
    if (target?.kind === 'scanner') scanner.current?.select();
  }, [target]);
  return (
    <Box data-testid="barcode-lines" sx={{ flex: 1, minHeight: 0, overflow: 'auto', border: 1, borderColor: 'divider', borderRadius: '14px', p: 1 }}>
      {page.lines.map((line, index) => (
        <LineRow key={line.lineKey} page={page} line={line} index={index} />
      ))}
      <TextField
        fullWidth
        size="small"
        inputRef={scanner}
        placeholder={tr('barcode_scan_or_search_item')}
        value={page.scannerText}
        onChange={(e) => page.setScannerText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void page.commitScan(page.scannerText);
        }}
        slotProps={{ htmlInput: { 'data-testid': 'barcode-scanner', dir: 'ltr' } }}
      />
      {page.lineMessage !== null && (
        <Typography color="error" variant="bodySmall" data-testid="barcode-line-message">
          {page.lineMessage}
        </Typography>
      )}
    </Box>
  );
});

import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { notices } from '@/core/platform/notices';
import { quoteTr } from '@/core/services/quoteTr';
import { asText, type JsonMap } from '@/core/utils/json';
import { quotationWordingBuilder } from '@/core/widgets/quotationWordingBuilder';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { decimalRefusalKey } from '@/shared/widgets/decimalRefusalKey';
import type { SalesController } from '@/modules/sales/controllers/SalesController';
import {
  conversionBody,
  conversionCashAccount,
  conversionDefaults,
  conversionPaymentMethods,
  type ConversionChoices,
  type ConversionPaymentMethod,
} from '../controllers/quotationConversion';
import { _localized } from './quotationDisplay';

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice in this page. */
function epochMicrosNow(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

function idOf(map: JsonMap): string {
  return asText(map['id'], String(map['id'] ?? ''));
}

export interface QuotationConversionDialogProps {
  record: JsonMap;
  sales: SalesController;
  /** Sends the conversion: the invoice's record, the refusal's message, or null while one is already on its way. */
  convert: (body: JsonMap) => Promise<{ record: JsonMap } | { refusal: string } | null>;
  /** Closes with the converted record, or with none when cancelled. */
  onClose: (converted?: JsonMap) => void;
}

/**
 * Collects the customer, warehouse and payment of a quotation's conversion and sends it; a refusal keeps the
 * dialog open with its message and every choice, so the user mends the one the server names.
 */
export const QuotationConversionDialog = observer(function QuotationConversionDialog({ record, sales, convert, onClose }: QuotationConversionDialogProps) {
  const [choices, setChoices] = useState<ConversionChoices>(() => conversionDefaults(record, sales));
  const [paidError, setPaidError] = useState('');
  const [refusal, setRefusal] = useState('');
  const [sending, setSending] = useState(false);
  const stillOpen = useRef(true);
  useEffect(() => {
    stillOpen.current = true;
    return () => {
      stillOpen.current = false;
    };
  }, []);
  const branchId = asText(record['branchId'], String(record['branchId'] ?? '')).trim();
  const warehouses = branchId === '' ? [] : sales.warehousesForBranch(branchId);
  const accounts = branchId === '' ? [] : sales.cashAccountsForBranch(branchId, choices.paymentMethod);
  const credit = choices.paymentMethod === 'credit';
  const change = (next: Partial<ConversionChoices>) => {
    setChoices((c) => ({ ...c, ...next }));
    setRefusal('');
  };
  const submit = async () => {
    if (sending) return;
    const outcome = conversionBody(record, choices, sales.directSalesVehiclesEnabled, { date: new Date(), epochMicros: epochMicrosNow() });
    if (outcome.kind === 'customer_required') {
      notices.error(quoteTr('quotation_customer_required_for_conversion'));
      return;
    }
    if (outcome.kind === 'paid_amount_invalid') {
      setPaidError(quoteTr(decimalRefusalKey(choices.paidAmountText, 'quotation_paid_amount_invalid')));
      return;
    }
    setSending(true);
    const answer = await convert(outcome.body);
    if (!stillOpen.current) return;
    setSending(false);
    if (answer === null) return;
    if ('refusal' in answer) setRefusal(answer.refusal);
    else onClose(answer.record);
  };
  const cancel = () => {
    if (!sending) onClose();
  };
  return (
    <Dialog open onClose={(_e, reason) => reason !== 'backdropClick' && cancel()} fullWidth maxWidth={false} slotProps={{ paper: { sx: { width: 600, maxWidth: 'calc(100% - 32px)' } } }} data-testid="quotation-convert-dialog">
      {quotationWordingBuilder(() => (
        <>
          <DialogTitle>{quoteTr('quotation_convert_title')}</DialogTitle>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
            <Typography color="text.secondary">{quoteTr('quotation_convert_hint')}</Typography>
            <SearchableDropdownFormField<string>
              value={choices.customerId}
              items={sales.customers.map((c) => ({ value: idOf(c), child: _localized(c, 'nameAr', 'nameEn') }))}
              decoration={{ labelText: `${quoteTr('customer')} *` }}
              onChanged={(v) => change({ customerId: v })}
            />
            {warehouses.length > 0 && (
              <TextField
                select
                label={quoteTr('warehouse')}
                value={choices.warehouseId ?? ''}
                onChange={(e) => change({ warehouseId: e.target.value || null })}
                slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'quotation-convert-warehouse' } as object } }}
              >
                {warehouses.map((w) => (
                  <MenuItem key={idOf(w)} value={idOf(w)} data-testid={`quotation-convert-warehouse-${idOf(w)}`}>
                    {_localized(w, 'nameAr', 'nameEn')}
                  </MenuItem>
                ))}
              </TextField>
            )}
            <TextField
              select
              label={quoteTr('payment_method')}
              value={choices.paymentMethod}
              slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'quotation-convert-method' } as object } }}
              onChange={(e) => {
                const method = (e.target.value || 'cash') as ConversionPaymentMethod;
                const cashAccountId = conversionCashAccount(record, sales, method);
                change(method === 'credit' ? { paymentMethod: method, cashAccountId, paidAmountText: '0' } : { paymentMethod: method, cashAccountId });
                setPaidError('');
              }}
            >
              {conversionPaymentMethods.map((m) => (
                <MenuItem key={m} value={m} data-testid={`quotation-convert-method-${m}`}>
                  {quoteTr(`sales_payment_${m}`)}
                </MenuItem>
              ))}
            </TextField>
            {!credit && accounts.length > 0 && (
              <TextField select label={quoteTr('cash_account')} value={choices.cashAccountId ?? ''} onChange={(e) => change({ cashAccountId: e.target.value || null })}>
                {accounts.map((a) => (
                  <MenuItem key={idOf(a)} value={idOf(a)}>
                    {_localized(a, 'nameAr', 'nameEn')}
                  </MenuItem>
                ))}
              </TextField>
            )}
            <TextField
              label={quoteTr('paid_amount')}
              value={choices.paidAmountText}
              disabled={credit}
              error={paidError !== ''}
              helperText={paidError || undefined}
              onChange={(e) => {
                change({ paidAmountText: e.target.value });
                setPaidError('');
              }}
              slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'quotation-convert-paid' } }}
            />
            {refusal !== '' && (
              <Alert severity="error" data-testid="quotation-convert-refusal">
                {refusal}
              </Alert>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={cancel} disabled={sending}>{quoteTr('cancel')}</Button>
            <Box component="span" />
            <Button
              variant="contained"
              data-testid="quotation-convert-submit"
              disabled={sending}
              startIcon={sending ? <CircularProgress size={16} color="inherit" /> : undefined}
              onClick={() => void submit()}
            >
              {quoteTr('quotation_convert')}
            </Button>
          </DialogActions>
        </>
      ))}
    </Dialog>
  );
});

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import { quoteTr } from '@/core/services/quoteTr';
import { asMapList, asText, pick, type JsonMap } from '@/core/utils/json';
import { quotationWordingBuilder } from '@/core/widgets/quotationWordingBuilder';
import type { SalesQuotationsController } from '../controllers/SalesQuotationsController';
import { _date, _localized, _money, _recipient, _statusLabel } from './quotationDisplay';

export interface QuotationDetailsDialogProps {
  request: Promise<JsonMap>;
  controller: SalesQuotationsController;
  canPrint: boolean;
  canShare: boolean;
  onClose: () => void;
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ minWidth: 140, flex: '1 1 140px' }}>
      <Typography variant="bodySmall" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

function Section({ title, text }: { title: string; text: string }) {
  if (text.trim() === '') return null;
  return (
    <Box>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

function lineTitle(line: JsonMap): string {
  const item = _localized(line, 'itemNameAr', 'itemNameEn');
  return item !== '' ? item : _localized(line, 'descriptionAr', 'descriptionEn');
}

function Body({ record, controller, canPrint, canShare, onClose }: { record: JsonMap } & Omit<QuotationDetailsDialogProps, 'request'>) {
  const id = asText(record['id'], String(record['id'] ?? ''));
  const lines = asMapList(record['lines']);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 2 }}>
        <RequestQuoteRounded color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }} data-testid="quotation-details-title">
            {`${quoteTr('sales_quotation')} ${asText(record['number'])}`}
          </Typography>
          <Typography color="text.secondary">{`${_recipient(record)} · ${_statusLabel(controller.statusCode(record['status']))}`}</Typography>
        </Box>
        <IconButton aria-label={quoteTr('close')} onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          <Fact label={quoteTr('quotation_date')} value={_date(record['quotationDate'])} />
          <Fact label={quoteTr('quotation_valid_until')} value={_date(record['validUntil'])} />
          <Fact label={quoteTr('branch')} value={_localized(record, 'branchNameAr', 'branchNameEn')} />
          <Fact label={quoteTr('total')} value={_money(record['total'])} />
        </Box>
        <Typography sx={{ fontWeight: 800 }}>{quoteTr('quotation_lines')}</Typography>
        {lines.map((line, i) => (
          <Box key={i} data-testid="quotation-details-line" sx={{ display: 'flex', alignItems: 'center', gap: 2, border: 1, borderColor: 'divider', borderRadius: '10px', p: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{lineTitle(line)}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {`${quoteTr('quantity')}: ${asText(line['quantity'], String(line['quantity'] ?? ''))} · ${quoteTr('unit_price')}: ${_money(line['unitPrice'])}`}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 800 }}>{_money(pick(line, 'lineTotal', 'total'))}</Typography>
          </Box>
        ))}
        <Section title={quoteTr('notes')} text={asText(record['notes'])} />
        <Section title={quoteTr('quotation_terms')} text={asText(record['termsAndConditions'])} />
      </DialogContent>
      {(canPrint || canShare) && (
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          {canPrint && (
            <>
              <Button data-testid="quotation-details-preview" onClick={() => void controller.preview(id, record)}>
                {quoteTr('quotation_preview')}
              </Button>
              <Button data-testid="quotation-details-print" variant="contained" onClick={() => void controller.print(id, record)}>
                {quoteTr('quotation_print')}
              </Button>
            </>
          )}
          {canShare && (
            <Button data-testid="quotation-details-share" onClick={() => void controller.share(id, record)}>
              {quoteTr('quotation_share')}
            </Button>
          )}
        </DialogActions>
      )}
    </>
  );
}

/** The quotation as the server holds it, with its lines and, when allowed, its print and share buttons. */
export function QuotationDetailsDialog(props: QuotationDetailsDialogProps) {
  const [state, setState] = useState<{ record: JsonMap | null; failed: boolean }>({ record: null, failed: false });
  useEffect(() => {
    let live = true;
    props.request.then(
      (record) => live && setState({ record, failed: Object.keys(record).length === 0 }),
      () => live && setState({ record: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [props.request]);
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth={false} slotProps={{ paper: { sx: { width: 920, maxWidth: 'calc(100% - 32px)', maxHeight: 'min(760px, calc(100% - 32px))' } } }} data-testid="quotation-details">
      {quotationWordingBuilder(() => {
        if (state.record && !state.failed) return <Body {...props} record={state.record} />;
        return (
          <DialogContent sx={{ display: 'grid', placeItems: 'center', minHeight: 160 }}>
            {state.failed ? <Typography>{quoteTr('api_server_unavailable')}</Typography> : <CircularProgress />}
          </DialogContent>
        );
      })}
    </Dialog>
  );
}

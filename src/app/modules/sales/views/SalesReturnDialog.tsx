import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr, trParams } from '@/core/platform/translation';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import type { SalesController } from '../controllers/SalesController';
import { SalesReturnDraft, type ReturnLineDraft } from '../controllers/SalesReturnDraft';
import { _dialogHeader, _section } from './salesDialogLayout';
import { SalesInvoicePicker } from './SalesInvoicePicker';
import { SalesDateFilter, SalesFact, salesLocalizedName, salesMoneyText } from './salesViewParts';

/** The sales views' return quantity field. */
function _numberField(line: ReturnLineDraft, enabled: boolean) {
  return (
    <TextField
      size="small"
      sx={{ width: 150 }}
      label={tr('return_quantity')}
      disabled={!enabled}
      value={line.quantityText}
      error={line.quantityInvalid}
      helperText={line.quantityInvalid ? trParams('sales_return_quantity_over', { max: String(line.returnableQuantity) }) : undefined}
      onChange={(e) => line.setQuantityText(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'sales-return-quantity' } }}
    />
  );
}

const ReturnLineRow = observer(function ReturnLineRow({ line }: { line: ReturnLineDraft }) {
  const l = line.line;
  return (
    <Box data-testid="sales-return-line" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, border: 1, borderColor: 'divider', borderRadius: '8px', p: 1 }}>
      <Checkbox checked={line.selected} onChange={(e) => line.setSelected(e.target.checked)} slotProps={{ input: { 'aria-label': asText(l['itemCode']) } }} />
      <Box sx={{ width: 330, maxWidth: '100%' }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {`${asText(l['itemCode'])} - ${salesLocalizedName(l, 'itemNameAr', 'itemNameEn')}`}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {`${tr('returnable_quantity')}: ${String(line.returnableQuantity)}`}
        </Typography>
      </Box>
      {_numberField(line, line.selected)}
      <SalesFact label={tr('unit_price')} value={salesMoneyText(asDoubleOrNull(l['unitPrice']) ?? 0)} width={120} />
      <SalesFact label={tr('line_total')} value={salesMoneyText(line.returnTotal)} width={120} />
    </Box>
  );
});

/** After a save: print the credit note now, or later from the returns list. */
function offerCreditNotePrint(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="sales-return-print-offer">
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 420 }}>
        <Typography>{tr('sales_return_print_offer')}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close(false)} data-testid="sales-return-print-later">
            {tr('sales_return_print_later')}
          </Button>
          <Button variant="contained" autoFocus startIcon={<PrintRounded />} onClick={() => close(true)} data-testid="sales-return-print-now">
            {tr('sales_return_print_credit_note')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  ));
}

const SalesReturnDialogView = observer(function SalesReturnDialogView({
  controller,
  invoices,
  close,
}: {
  controller: SalesController;
  invoices: readonly JsonMap[];
  close: () => void;
}) {
  const [draft] = useState(() => new SalesReturnDraft(controller));
  useEffect(() => () => draft.close(), [draft]);
  const entries = invoices.map((i) => ({
    value: asText(i['id'], String(i['id'])),
    label: `${asText(i['number'])} - ${salesLocalizedName(i, 'customerNameAr', 'customerNameEn')} - ${salesMoneyText(i['total'])}`,
  }));
  const save = async () => {
    const problem = draft.problem;
    if (problem !== null) {
      notices.error(tr(problem));
      return;
    }
    const id = await controller.createReturn(draft.request);
    if (id === null) return;
    close();
    if (id !== '' && controller.mayPrintReturns && (await offerCreditNotePrint())) void controller.printSalesReturn(id);
  };
  const invoice = draft.invoice;
  const guard = useDiscardGuard(close);
  return (
    <Dialog open {...guard.dialogProps} maxWidth={false} data-testid="sales-return-dialog" slotProps={{ paper: { sx: { m: 2, width: 1180, maxWidth: 'calc(100% - 32px)', maxHeight: 'calc(100% - 32px)' } } }}>
      {_dialogHeader(<AssignmentReturnRounded />, tr('new_sales_return'), tr('sales_return_form_description'), close)}
      <Divider />
      <Box sx={{ overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {draft.loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            {_section(
              'return_source',
              <ReceiptLongRounded />,
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
                <SalesInvoicePicker entries={entries} value={draft.invoiceId} label={`${tr('sales_invoice')} *`} onChange={(id) => void draft.selectInvoice(id)} />
                <SalesDateFilter label={`${tr('return_date')} *`} value={draft.returnDate} onChange={draft.setReturnDate} testId="sales-return-date" />
                {invoice && <SalesFact label={tr('customer')} value={salesLocalizedName(invoice, 'customerNameAr', 'customerNameEn')} width={180} />}
              </Box>,
            )}
            {invoice &&
              _section(
                'return_items',
                <Inventory2Rounded />,
                draft.lines.length === 0 ? (
                  <Typography data-testid="no-returnable-lines">{tr('no_returnable_lines')}</Typography>
                ) : (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                    {draft.lines.map((line) => (
                      <ReturnLineRow key={asText(line.line['id'], String(line.line['id']))} line={line} />
                    ))}
                  </Box>
                ),
              )}
            {invoice &&
              _section(
                'refund_data',
                <PaymentsRounded />,
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'flex-start' }}>
                  <TextField
                    select
                    key={`${draft.branchId}|${draft.refundMethod}`}
                    size="small"
                    sx={{ width: 210 }}
                    label={`${tr('refund_method')} *`}
                    value={draft.refundMethod}
                    onChange={(e) => draft.setRefundMethod(e.target.value)}
                    slotProps={{ htmlInput: { 'data-testid': 'sales-return-refund-method' } }}
                  >
                    {draft.refundMethods.map((m) => (
                      <MenuItem key={m} value={m}>
                        {controller.paymentMethodLabel(m, draft.branchId, { refund: true })}
                      </MenuItem>
                    ))}
                  </TextField>
                  <TextField
                    select
                    size="small"
                    sx={{ width: 260 }}
                    label={tr('cost_center')}
                    value={draft.costCenterId ?? ''}
                    onChange={(e) => draft.setCostCenter(e.target.value)}
                  >
                    <MenuItem value="">{tr('default_value')}</MenuItem>
                    {controller.costCentersForBranch(draft.branchId).map((c) => (
                      <MenuItem key={asText(c['id'], String(c['id']))} value={asText(c['id'], String(c['id']))}>
                        {salesLocalizedName(c, 'nameAr', 'nameEn')}
                      </MenuItem>
                    ))}
                  </TextField>
                  <TextField
                    size="small"
                    multiline
                    minRows={2}
                    sx={{ width: 420, maxWidth: '100%' }}
                    label={`${tr('return_reason')} *`}
                    value={draft.reason}
                    onChange={(e) => draft.setReason(e.target.value)}
                    slotProps={{ htmlInput: { 'data-testid': 'sales-return-reason' } }}
                  />
                  <Box sx={{ width: 190, borderRadius: '8px', p: 1.5, bgcolor: 'action.selected' }}>
                    <Typography variant="bodySmall">{tr('return_total')}</Typography>
                    <Typography variant="titleLarge" sx={{ fontWeight: 800 }} data-testid="sales-return-total-amount">
                      {salesMoneyText(draft.total)}
                    </Typography>
                  </Box>
                </Box>,
              )}
          </>
        )}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1.5 }}>
        <Button startIcon={<CloseRounded />} onClick={close}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          data-testid="sales-return-save"
          disabled={controller.isSaving}
          startIcon={controller.isSaving ? <CircularProgress size={16} /> : <CheckRounded />}
          onClick={() => void save()}
        >
          {tr('save_and_post')}
        </Button>
      </Box>
    </Dialog>
  );
});

/** Opens the sales return dialog on the given invoices; a tap outside does not close it. */
export function showSalesReturnDialog(controller: SalesController, invoices: readonly JsonMap[]): Promise<void> {
  return showDialog<void>((close) => <SalesReturnDialogView controller={controller} invoices={invoices} close={() => close()} />);
}

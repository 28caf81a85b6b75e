import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import {
  onlinePaymentMethods,
  paymentAllocationTotal,
  paymentAmountDue,
  paymentAmountInputText,
  paymentAmountUnits,
  type PaymentAllocationDraft,
} from '@common/checkout/paymentAllocation';
import { tr, trParams } from '@/core/platform/translation';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import {
  PaymentAllocationForm,
  paymentMethodIcon,
  type _PaymentAllocationChoice,
} from './PaymentAllocationForm';

export interface MultiPaymentEditorProps {
  total: number;
  depositApplied: number;
  allocations: readonly PaymentAllocationDraft[];
  methods: readonly string[];
  methodLabel: (method: string) => string;
  onChanged: (allocations: PaymentAllocationDraft[]) => void;
  enabled: boolean;
  showStatus: boolean;
  allowCredit: boolean;
  creditSelected: boolean;
  /** Present only when the sale may go on credit; its presence offers "credit". */
  onCreditSelected?: ((selected: boolean) => void) | undefined;
  creditLabel: string;
  /** The branch charges cards on the terminal, which gives a card share its reference. */
  cardReferenceFromTerminal?: boolean | undefined;
  /** What shows while no method is added: a sale's checkout by default. */
  emptyTextKey?: string | undefined;
  /** Shares are whole halalas (a purchase's payments), not the 4 decimals of a sale's. */
  halalas?: boolean | undefined;
}

interface OpenForm {
  editing: PaymentAllocationDraft | null;
  methods: string[];
  maximum: number;
  startMethod: string;
  enabledAtOpen: boolean;
}

// Every amount keeps up to 4 decimals, as the amount to collect does, so a remainder of 0.0033
// never reads 0.00.
function money(amount: number): string {
  return `${paymentAmountInputText(amount)} ${tr('currency_sar')}`;
}

function offeredMethods(props: MultiPaymentEditorProps, editing: PaymentAllocationDraft | null): string[] {
  const others = props.allocations.filter((share) => share !== editing);
  const creditOffered = props.onCreditSelected !== undefined;
  const credit = creditOffered ? ['credit'] : [];
  // An online share must stay the only share.
  if (others.some((share) => onlinePaymentMethods.has(share.paymentMethod))) {
    return [...(editing ? [editing.paymentMethod] : []), ...credit];
  }
  const own = props.methods.filter(
    (m) => m !== 'credit' && m !== 'mixed' && !(others.length > 0 && onlinePaymentMethods.has(m)),
  );
  return [...own, ...credit];
}

/** The split of a sale's amount over payment methods, or the whole sale on the customer's account. */
export function MultiPaymentEditor(props: MultiPaymentEditorProps) {
  const { allocations, enabled, creditSelected, allowCredit, methodLabel } = props;
  const { width } = useScreenSize();
  const narrow = width < 600;
  const [form, setForm] = useState<OpenForm | null>(null);

  const amountDue = paymentAmountDue(props.total, props.depositApplied);
  const paid = paymentAllocationTotal(allocations);
  const remaining = paymentAmountDue(amountDue, paid);
  const isComplete = paymentAmountUnits(remaining) === 0;
  const creditOffered = props.onCreditSelected !== undefined;

  const open = (editing: PaymentAllocationDraft | null) => {
    const methods = offeredMethods(props, editing);
    if (methods.length === 0) return;
    const maximum = (paymentAmountUnits(remaining) + paymentAmountUnits(editing?.amount ?? 0)) / 10_000;
    let startMethod = methods[0] as string;
    if (creditSelected && methods.includes('credit')) startMethod = 'credit';
    else if (editing && methods.includes(editing.paymentMethod)) startMethod = editing.paymentMethod;
    setForm({ editing, methods, maximum, startMethod, enabledAtOpen: enabled });
  };

  const finish = (choice: _PaymentAllocationChoice) => {
    const opened = form;
    setForm(null);
    if (!opened?.enabledAtOpen) return;
    if (choice.kind === 'credit') {
      props.onCreditSelected?.(true);
      return;
    }
    const next = [...allocations];
    const at = opened.editing ? next.indexOf(opened.editing) : -1;
    if (at >= 0) next[at] = choice.share;
    else next.push(choice.share);
    if (creditSelected) props.onCreditSelected?.(false);
    props.onChanged(next);
  };

  const addEnabled =
    enabled &&
    (paymentAmountUnits(remaining) > 0 || (allocations.length === 0 && creditOffered)) &&
    (props.methods.length > 0 || creditOffered);
  const showNotice =
    !creditSelected &&
    props.showStatus &&
    (allocations.length > 0 || props.depositApplied > 0) &&
    !isComplete;
  const remainingColor =
    paymentAmountUnits(remaining) > 0
      ? allowCredit || creditSelected
        ? 'primary'
        : 'error'
      : 'text.primary';

  const formView = form && (
    <PaymentAllocationForm
      methods={form.methods}
      methodLabel={methodLabel}
      maximum={form.maximum}
      editing={form.editing}
      startMethod={form.startMethod}
      creditLabel={props.creditLabel}
      cardReferenceFromTerminal={props.cardReferenceFromTerminal}
      halalas={props.halalas}
      narrow={narrow}
      onDone={finish}
      onCancel={() => setForm(null)}
    />
  );

  return (
    <Stack spacing={1.5} data-testid="multi-payment-editor">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <AccountBalanceWalletOutlined color="primary" />
        <Typography variant="subtitle1" component="h3" sx={{ flexGrow: 1, fontWeight: 600 }}>
          {tr('multi_payment_title')}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }} dir="ltr" data-testid="payment-amount-due">
          {money(amountDue)}
        </Typography>
      </Stack>
      {props.depositApplied > 0 && (
        <Typography variant="body2" data-testid="payment-deposit">
          {`${tr('deposit_amount')}: `}
          <bdi>{money(props.depositApplied)}</bdi>
        </Typography>
      )}
      {creditSelected ? (
        <Card variant="outlined" data-testid="payment-credit-selection" sx={{ padding: 1.5 }}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <AccountBalanceOutlined color="primary" />
            <Box sx={{ flexGrow: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{methodLabel('credit')}</Typography>
              <Typography variant="body2" color="text.secondary">
                {props.creditLabel}
              </Typography>
            </Box>
            <Tooltip title={tr('edit')}>
              <span>
                <IconButton aria-label={tr('edit')} disabled={!enabled} onClick={() => open(null)}>
                  <EditOutlined />
                </IconButton>
              </span>
            </Tooltip>
          </Stack>
        </Card>
      ) : allocations.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', paddingBlock: 1 }}>
          {tr(props.emptyTextKey ?? 'multi_payment_empty')}
        </Typography>
      ) : (
        allocations.map((share, n) => (
          <Card key={n} variant="outlined" sx={{ padding: 1.5 }} data-testid={`payment-share-${n}`}>
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              {paymentMethodIcon(share.paymentMethod)}
              <Box sx={{ flexGrow: 1, minWidth: 0 }}>
                <Typography>{methodLabel(share.paymentMethod)}</Typography>
                {share.referenceNumber && (
                  <Typography variant="body2" color="text.secondary" noWrap>
                    {`${tr('payment_reference')}: ${share.referenceNumber}`}
                  </Typography>
                )}
              </Box>
              <Typography sx={{ fontWeight: 700 }} dir="ltr">
                {paymentAmountInputText(share.amount)}
              </Typography>
              <Tooltip title={tr('edit')}>
                <span>
                  <IconButton aria-label={tr('edit')} disabled={!enabled} onClick={() => open(share)}>
                    <EditOutlined />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title={tr('delete')}>
                <span>
                  <IconButton
                    aria-label={tr('delete')}
                    disabled={!enabled}
                    onClick={() => props.onChanged(allocations.filter((s) => s !== share))}
                  >
                    <DeleteOutlined />
                  </IconButton>
                </span>
              </Tooltip>
            </Stack>
          </Card>
        ))
      )}
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Typography variant="body2">{tr('paid_amount')}</Typography>
        <Typography variant="body2" dir="ltr" data-testid="payment-paid">
          {money(paid)}
        </Typography>
      </Stack>
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Typography variant="body2">{tr('remaining_amount')}</Typography>
        <Typography
          variant="body2"
          dir="ltr"
          color={remainingColor}
          sx={{ fontWeight: paymentAmountUnits(remaining) > 0 ? 700 : 400 }}
          data-testid="payment-remaining"
        >
          {money(remaining)}
        </Typography>
      </Stack>
      {!creditSelected && (
        <Button
          variant="outlined"
          disabled={!addEnabled}
          onClick={() => open(null)}
          data-testid="payment-add"
        >
          {tr('add_payment')}
        </Button>
      )}
      {showNotice && (
        <Typography
          variant="body2"
          role="status"
          color={allowCredit ? 'info.main' : 'error'}
          data-testid="payment-status"
        >
          {allowCredit
            ? trParams('payment_remaining_to_customer_account', {
                paid: paymentAmountInputText(paid + props.depositApplied),
                remaining: paymentAmountInputText(remaining),
              })
            : trParams('payment_remaining_message', { amount: paymentAmountInputText(remaining) })}
        </Typography>
      )}
      {narrow ? (
        <Drawer
          anchor="bottom"
          open={form !== null}
          onClose={() => setForm(null)}
          // On the dialog's layer, so it opens over a dialog the editor sits in and its own menus open over it.
          sx={{ zIndex: (t) => t.zIndex.modal }}
          slotProps={{
            paper: {
              // The sheet is a dialog of its own: named as the desktop's title names it.
              'aria-label': tr(form?.editing ? 'edit_payment' : 'add_payment'),
              sx: {
                maxHeight: '90vh',
                paddingInline: 2,
                paddingBlockStart: 2,
                paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom))',
                borderStartStartRadius: 16,
                borderStartEndRadius: 16,
              },
            },
          }}
        >
          {formView}
        </Drawer>
      ) : (
        <Dialog
          open={form !== null}
          onClose={() => setForm(null)}
          slotProps={{ paper: { sx: { width: 430 } } }}
        >
          <DialogTitle>{tr(form?.editing ? 'edit_payment' : 'add_payment')}</DialogTitle>
          <DialogContent>{formView}</DialogContent>
        </Dialog>
      )}
    </Stack>
  );
}

import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import {
  PaymentAllocationDraft,
  normalizePaymentAmount,
  paymentAmountInputText,
  paymentAmountUnits,
} from '@common/checkout/paymentAllocation';
import { tr, trParams } from '@/core/platform/translation';
import { readNumberText, type NumberRules } from '@common/numbers/readNumber';

/** What the share form gives back: the whole sale on credit, or one share. */
export type _PaymentAllocationChoice = { kind: 'credit' } | { kind: 'share'; share: PaymentAllocationDraft };

const referenceMethods: ReadonlySet<string> = new Set(['cheque', 'bankTransfer', 'card']);

// Any digits, a comma read as the point, no sign and no exponent: what a cashier types as an amount.
const typedAmount: NumberRules = { easternDigits: true, comma: 'point', sign: 'none', exponent: false };

export function paymentMethodIcon(method: string): ReactNode {
  switch (method) {
    case 'cash':
      return <PaymentsOutlined />;
    case 'card':
      return <CreditCardOutlined />;
    case 'bankTransfer':
      return <AccountBalanceOutlined />;
    case 'cheque':
      return <DescriptionOutlined />;
    case 'tabby':
    case 'tamara':
      return <ShoppingBagOutlined />;
    default:
      return <AccountBalanceWalletOutlined />;
  }
}

export interface PaymentAllocationFormProps {
  methods: readonly string[];
  methodLabel: (method: string) => string;
  maximum: number;
  editing: PaymentAllocationDraft | null;
  startMethod: string;
  creditLabel: string;
  /** The card terminal gives a card share its reference, so none is asked. */
  cardReferenceFromTerminal?: boolean | undefined;
  /** Shares are whole halalas, as a purchase keeps them: a third decimal is refused, not rounded away. */
  halalas?: boolean | undefined;
  narrow: boolean;
  onDone: (choice: _PaymentAllocationChoice) => void;
  onCancel: () => void;
}

/** Adds or edits one share; keeps what was typed when a submit is refused. */
export function PaymentAllocationForm(props: PaymentAllocationFormProps) {
  const { methods, methodLabel, maximum, editing, creditLabel, narrow, onDone, onCancel } = props;
  const [method, setMethod] = useState(props.startMethod);
  const [amountText, setAmountText] = useState(() => paymentAmountInputText(editing?.amount ?? maximum));
  const [referenceText, setReferenceText] = useState(editing?.referenceNumber ?? '');
  const [error, setError] = useState<string | null>(null);
  const isCredit = method === 'credit';
  const terminalReference = method === 'card' && props.cardReferenceFromTerminal === true;
  const asksReference = referenceMethods.has(method) && !terminalReference;

  const submit = () => {
    if (isCredit) {
      onDone({ kind: 'credit' });
      return;
    }
    const text = readNumberText(amountText, typedAmount);
    const amount = text === null ? Number.NaN : Number(text);
    if (!Number.isFinite(amount) || amount <= 0) {
      setError(tr('payment_amount_positive'));
      return;
    }
    if (props.halalas === true && (text?.split('.')[1] ?? '').replace(/0+$/, '').length > 2) {
      setError(tr('payment_amount_halalas'));
      return;
    }
    if (paymentAmountUnits(amount) > paymentAmountUnits(maximum)) {
      setError(trParams('payment_amount_exceeds_remaining', { amount: paymentAmountInputText(maximum) }));
      return;
    }
    const reference = asksReference ? referenceText.trim() : '';
    if (method === 'cheque' && reference === '') {
      setError(tr('cheque_reference_required'));
      return;
    }
    const share = new PaymentAllocationDraft({
      paymentMethod: method,
      amount: normalizePaymentAmount(amount),
      ...(reference === '' ? {} : { referenceNumber: reference }),
    });
    onDone({ kind: 'share', share });
  };

  return (
    <Stack
      component="form"
      spacing={2}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
      sx={{ paddingBlock: 1 }}
    >
      {narrow && (
        <Typography variant="h6" component="h2">
          {tr(editing ? 'edit_payment' : 'add_payment')}
        </Typography>
      )}
      <TextField
        select
        size="small"
        label={tr('payment_method')}
        value={method}
        onChange={(e) => {
          setMethod(e.target.value);
          setError(null);
        }}
        slotProps={{ htmlInput: { 'data-testid': 'payment-allocation-method' } }}
      >
        {methods.map((m) => (
          <MenuItem key={m} value={m} data-testid={`payment-allocation-method-${m}`}>
            {methodLabel(m)}
          </MenuItem>
        ))}
      </TextField>
      {isCredit ? (
        <Typography variant="body2">{creditLabel}</Typography>
      ) : (
        <TextField
          size="small"
          label={tr('payment_amount')}
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          autoFocus
          error={error !== null}
          helperText={
            <>
              <span>{`${tr('maximum_payment_amount')}: ${paymentAmountInputText(maximum)}`}</span>
              {error !== null && (
                <Typography
                  component="span"
                  variant="caption"
                  color="error"
                  role="alert"
                  sx={{ display: 'block' }}
                >
                  {error}
                </Typography>
              )}
            </>
          }
          slotProps={{
            htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'payment-allocation-amount' },
          }}
        />
      )}
      {terminalReference && (
        <Typography variant="body2" color="text.secondary" data-testid="payment-allocation-terminal-reference">
          {tr('payment_card_reference_from_terminal')}
        </Typography>
      )}
      {asksReference && (
        <TextField
          size="small"
          label={tr(method === 'cheque' ? 'cheque_reference' : 'payment_reference')}
          value={referenceText}
          onChange={(e) => setReferenceText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'payment-allocation-reference' } }}
        />
      )}
      <Button
        type="submit"
        variant="contained"
        startIcon={<CheckOutlined />}
        data-testid="payment-allocation-submit"
      >
        {tr(isCredit ? 'confirm' : 'add_payment')}
      </Button>
      {narrow && <Button onClick={onCancel}>{tr('cancel')}</Button>}
    </Stack>
  );
}

import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FIRST_DOCUMENT_DATE } from '@common/dates/documentDate';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { formatNumber } from '@/core/utils/formatters';
import { asText, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { AppDateField, parseLocalDay } from '@/core/widgets/AppDateField';
import { useDateFieldProblem } from '@/core/widgets/useDateFieldProblem';
import { depositContextChanged, depositContextChangedMessageKey } from '../controllers/ServiceOrderDepositRequests';
import type { ServiceOrdersController } from '../controllers/ServiceOrdersController';
import {
  depositAccountName,
  depositMethodTakesAccount,
  newServiceOrderDepositRequest,
  preferredDepositAccountId,
  serviceOrderDepositFacts,
} from '../serviceOrderAddDeposit';
import { useStillOpen } from './useStillOpen';
import { WorkshopDialogFrame } from './WorkshopDialogFrame';
import { serviceOrderPersonName } from '../serviceOrderRecord';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

const firstDepositDay = parseLocalDay(FIRST_DOCUMENT_DATE) ?? new Date(2000, 0, 1);

const money = (value: number) => formatNumber(value, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

interface Props {
  controller: ServiceOrdersController;
  order: JsonMap;
  close: (order?: JsonMap) => void;
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography sx={{ fontWeight: 600, textAlign: 'end' }}>{value}</Typography>
    </Box>
  );
}

/** Takes a further deposit on an order through the device journal; an unconfirmed one is only sent again. */
export const ServiceOrderAddDepositDialog = observer(function ServiceOrderAddDepositDialog({ controller, order: given, close }: Props) {
  const id = text(given['id']);
  const branchId = text(given['branchId']);
  const [start] = useState(() => {
    const pending = controller.pendingAdditionalDeposit(id, branchId);
    if (pending) {
      const date = parseLocalDay(text(pending['depositDate'])) ?? new Date();
      const method = text(pending['paymentMethod']) || null;
      return { pending, amount: text(pending['amount']), date, method, account: text(pending['cashAccountId']) || null };
    }
    const method = controller.additionalDepositMethodsForBranch(branchId)[0] ?? null;
    const account = preferredDepositAccountId(method, controller.cashAccountsForBranch(branchId, method ?? 'cash'));
    return { pending: null, amount: '', date: new Date(), method, account };
  });
  const [order, setOrder] = useState<JsonMap>(given);
  const [pending, setPending] = useState<Readonly<JsonMap> | null>(start.pending);
  const [amount, setAmount] = useState(start.amount);
  const [depositDate, setDepositDate] = useState<Date>(start.date);
  const [method, setMethod] = useState<string | null>(start.method);
  const [accountId, setAccountId] = useState<string | null>(start.account);
  const [saving, setSaving] = useState(false);
  const [current, setCurrent] = useState(true);
  const [error, setError] = useState('');
  const open = useStillOpen();

  const facts = serviceOrderDepositFacts(order);
  const methods = controller.additionalDepositMethodsForBranch(branchId);
  if (pending && method !== null && !methods.includes(method)) methods.push(method);
  const accounts = controller.cashAccountsForBranch(branchId, method ?? 'cash');
  const locked = saving || pending !== null;
  const branch = controller.branches.find((b) => text(b['id']) === text(order['branchId']));
  const branchName = branch ? serviceLocalizedLookupName(branch) : text(translations.language === 'ar' ? order['branchNameAr'] : order['branchNameEn']);

  const fill = (entry: Readonly<JsonMap>) => {
    setAmount(text(entry['amount']));
    setMethod(text(entry['paymentMethod']) || null);
    setAccountId(text(entry['cashAccountId']) || null);
    setDepositDate(parseLocalDay(text(entry['depositDate'])) ?? new Date());
  };

  const dateCheck = useDateFieldProblem();
  const save = async () => {
    if (saving || controller.isSaving || dateCheck.stops()) return;
    setSaving(true);
    setError('');
    try {
      let request = pending;
      if (request === null) {
        let working = order;
        if (!current) {
          working = await controller.freshDetails(id);
          if (!open.current) return;
          setOrder(working);
          setCurrent(true);
        }
        const built = newServiceOrderDepositRequest(working, { amountText: amount, paymentMethod: method, accountId, accounts, depositDate }, newIdempotencyKey());
        if ('errorKey' in built) {
          setError(tr(built.errorKey));
          return;
        }
        request = built.request;
        setPending(request);
      }
      const result = await controller.addDeposit(id, branchId, { ...request });
      if (!open.current) return;
      if (result === depositContextChanged) {
        notices.error(tr(depositContextChangedMessageKey));
        close();
        return;
      }
      if (result) {
        close(result);
        return;
      }
      const stored = controller.pendingAdditionalDeposit(id, branchId);
      if (stored) {
        fill(stored);
        setPending(stored);
        setError(tr('service_order_deposit_retry_pending'));
      } else {
        setPending(null);
        setCurrent(false);
        setError(tr('service_order_deposit_save_failed'));
      }
    } catch (failure) {
      if (open.current) setError(ApiService.errorMessage(failure));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  return (
    <WorkshopDialogFrame
      width={540}
      testId="additional-deposit-dialog"
      title={tr('service_order_add_deposit')}
      busy={saving}
      onDismiss={() => close()}
      error={error}
      errorTestId="additional-deposit-error"
      actions={
        <>
          <Button onClick={() => close()} disabled={saving} data-testid="additional-deposit-cancel">
            {tr('cancel')}
          </Button>
          <Button
            variant="contained"
            onClick={() => void save()}
            disabled={saving || method === null}
            startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
            data-testid="additional-deposit-save"
          >
            {tr(pending ? 'service_order_deposit_retry' : 'save')}
          </Button>
        </>
      }
    >
        <Box sx={{ display: 'grid', gap: 0.5 }} data-testid="additional-deposit-facts">
          <Fact label={tr('service_order')} value={text(order['number']) || '-'} />
          <Fact label={tr('customer')} value={serviceOrderPersonName(order, 'customerName') || '-'} />
          <Fact label={tr('branch')} value={branchName} />
          <Fact label={tr('order_total')} value={money(facts.total)} />
          <Fact label={tr('service_order_deposits_received')} value={money(facts.received)} />
          <Fact label={tr('remaining_amount')} value={facts.total > 0 ? money(facts.remaining) : tr('service_order_deposit_before_pricing')} />
        </Box>
        {pending && (
          <Alert severity="warning" data-testid="additional-deposit-pending">
            {tr('service_order_deposit_retry_pending')}
          </Alert>
        )}
        <TextField
          size="small"
          label={tr('deposit_amount')}
          value={amount}
          disabled={locked}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'additional-deposit-amount' } }}
        />
        <AppDateField
          label={tr('service_order_deposit_date')}
          value={depositDate}
          onChange={(day) => day && setDepositDate(day)}
          required
          onProblem={dateCheck.onProblem}
          min={firstDepositDay}
          max={new Date()}
          width={220}
          testId="additional-deposit-date"
          disabled={locked}
        />
        <TextField
          key={`method-${method ?? ''}`}
          select
          size="small"
          label={tr('payment_method')}
          value={method ?? ''}
          disabled={locked}
          onChange={(e) => {
            const next = e.target.value || null;
            setMethod(next);
            setAccountId(preferredDepositAccountId(next, controller.cashAccountsForBranch(branchId, next ?? 'cash')));
          }}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': `additional-deposit-method-${method ?? ''}` } as object } }}
        >
          {methods.map((m) => (
            <MenuItem key={m} value={m} data-testid={`additional-deposit-method-option-${m}`}>
              {controller.paymentMethodLabel(m, branchId)}
            </MenuItem>
          ))}
        </TextField>
        {depositMethodTakesAccount(method) && (
          <TextField
            key={`account-${method ?? ''}-${accountId ?? ''}`}
            select
            size="small"
            label={tr('collection_account')}
            value={accounts.some((a) => text(a['id']) === accountId) ? (accountId ?? '') : ''}
            disabled={locked}
            onChange={(e) => setAccountId(e.target.value || null)}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': `additional-deposit-account-${method ?? ''}-${accountId ?? ''}` } as object } }}
          >
            {accounts.map((a) => (
              <MenuItem key={text(a['id'])} value={text(a['id'])} data-testid={`additional-deposit-account-option-${text(a['id'])}`}>
                {depositAccountName(a, translations.language)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Typography variant="body2" color="text.secondary">
          {tr('deposit_accounting_hint')}
        </Typography>
    </WorkshopDialogFrame>
  );
});

/** Opens the dialog over the order; resolves with the order as the server then holds it, or nothing. */
export function showServiceOrderAddDepositDialog(controller: ServiceOrdersController, order: JsonMap): Promise<JsonMap | undefined> {
  return showDialog<JsonMap>((close) => <ServiceOrderAddDepositDialog controller={controller} order={order} close={close} />);
}

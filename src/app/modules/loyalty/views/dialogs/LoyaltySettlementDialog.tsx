import { addDays, startOfDay } from 'date-fns';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asInt, asText, type JsonMap } from '@/core/utils/json';
import { AppDateField } from '@/core/widgets/AppDateField';
import { useDateFieldProblem } from '@/core/widgets/useDateFieldProblem';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { LoyaltySettlementState, loyaltyAccountLabel, type LoyaltySettlementHost } from '../../controllers/LoyaltySettlementState';
import { _money } from '../loyaltyFormat';

const firstDay = new Date(2020, 0, 1);

/** A lot's settlement: a revised expected redemption, or a transfer of the liability to another account. */
export const LoyaltySettlementDialog = observer(function LoyaltySettlementDialog({ state: s, close }: { state: LoyaltySettlementState; close: () => void }) {
  const lot = s.lot;
  const dateCheck = useDateFieldProblem();
  const approve = async () => {
    if (dateCheck.stops()) return;
    if (await s.approve()) close();
  };
  const percentRefused = s.tried && !s.transfer && s.percent === null;
  const guard = useDiscardGuard(close, { isBusy: () => s.isSaving });
  return (
    <Dialog
      open
      {...guard.dialogProps}
      maxWidth={false}
      slotProps={{ paper: { 'data-testid': 'loyalty-settlement-dialog', sx: { width: 480, maxWidth: 'calc(100% - 24px)', m: 1.5 } } as object }}
    >
      <DialogTitle>{tr(s.transfer ? 'loyalty_transfer_liability' : 'loyalty_reestimate')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5 }}>
        <Typography>{`${nameForLanguage(lot['customerNameAr'], lot['customerNameEn'])} · ${asText(lot['invoiceNumber'])}`}</Typography>
        <Typography data-testid="loyalty-settlement-remaining">{`${tr('loyalty_liability_closing')}: ${_money(lot['remainingLiability'])}`}</Typography>
        {s.transfer ? (
          <>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{tr('loyalty_transfer_scope')}</Typography>
            <Box data-testid="loyalty-settlement-target">
              <SearchableDropdownFormField<number>
                value={s.targetAccountId}
                items={s.targets.map((a) => ({ value: asInt(a['accountId']), child: loyaltyAccountLabel(a) }))}
                decoration={{ labelText: tr('loyalty_target_account'), dense: true, ...(s.tried && s.targetAccountId === null ? { errorText: tr('required_field') } : {}) }}
                isExpanded
                onChanged={(v) => s.setTarget(v)}
              />
            </Box>
          </>
        ) : (
          <TextField
            size="small"
            fullWidth
            label={tr('loyalty_expected_use')}
            value={s.expectedUse}
            onChange={(e) => s.setExpectedUse(e.target.value)}
            error={percentRefused}
            {...(percentRefused ? { helperText: tr('loyalty_expected_use_invalid') } : {})}
            slotProps={{ htmlInput: { 'data-testid': 'loyalty-settlement-percent', inputMode: 'decimal', dir: 'ltr' } }}
          />
        )}
        <TextField
          size="small"
          fullWidth
          multiline
          maxRows={3}
          label={tr('loyalty_settlement_reason')}
          value={s.reason}
          onChange={(e) => s.setReason(e.target.value)}
          error={s.tried && s.reason.trim() === ''}
          {...(s.tried && s.reason.trim() === '' ? { helperText: tr('required_field') } : {})}
          slotProps={{ htmlInput: { 'data-testid': 'loyalty-settlement-reason' } }}
        />
        <AppDateField
          label={tr('date')}
          value={s.entryDate}
          onChange={(d) => d && s.setEntryDate(d)}
          required
          onProblem={dateCheck.onProblem}
          min={firstDay}
          max={addDays(startOfDay(new Date()), 365)}
          testId="loyalty-settlement-date"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button variant="contained" disabled={s.isSaving} onClick={() => void approve()} data-testid="loyalty-settlement-approve">
          {tr('loyalty_approve_settlement')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** Opens the settlement of a lot; resolves when it closes. */
export async function showLoyaltySettlementDialog(host: LoyaltySettlementHost, lot: JsonMap, transfer: boolean): Promise<void> {
  const state = new LoyaltySettlementState(host, lot, transfer);
  await showDialog<void>((close) => <LoyaltySettlementDialog state={state} close={() => close()} />);
}

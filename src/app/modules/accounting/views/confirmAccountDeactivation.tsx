import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { textDirectionOf, translations, tr, trParams } from '@/core/platform/translation';
import type { AccountModel } from '@/data/models/AccountModel';
import type { AccountsController } from '../controllers/AccountsController';
import { accountMoney } from './accountTexts';

/** Whether the account holds money to the halala: switching such an account off asks first. */
export function holdsBalance(account: AccountModel): boolean {
  return Math.round(Math.abs(account.balance) * 100) !== 0;
}

/** Asks before an account with a balance is switched off, saying what follows; closing answers no. */
export async function confirmAccountDeactivation(account: AccountModel): Promise<boolean> {
  const rtl = textDirectionOf(translations.language) === 'rtl';
  const name = `${account.accountCode} - ${(rtl ? account.accountNameArabic : account.accountNameEnglish) || account.accountNameArabic}`;
  const balance = `\u2066${accountMoney(Math.abs(account.balance))}\u2069`;
  const yes = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="account-deactivation-title" data-testid="account-deactivation">
      <DialogTitle id="account-deactivation-title">{tr('account_deactivate_title')}</DialogTitle>
      <DialogContent>
        <Typography>{trParams('account_deactivate_with_balance', { name, balance })}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('cancel')}</Button>
        <Button variant="contained" color="error" onClick={() => close(true)} data-testid="account-deactivation-yes">
          {tr('deactivate')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return yes === true;
}

/** The status switch of a row: switching off an account with a balance asks first; a "no" changes nothing. */
export async function switchAccountStatus(controller: Pick<AccountsController, 'toggleStatus'>, account: AccountModel): Promise<void> {
  if (account.isActive && holdsBalance(account) && !(await confirmAccountDeactivation(account))) return;
  await controller.toggleStatus(account);
}

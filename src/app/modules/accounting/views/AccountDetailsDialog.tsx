import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import type { AccountModel } from '@/data/models/AccountModel';
import { currencyIdOf, currencyLabel, decimalText } from '../controllers/forms/AccountFormModel';
import { accountMoney, accountPatternTypeText, finalAccountTypeText, incomeStatementTypeText } from './accountTexts';

/** The currency of the account as the list names it, or its id when the list does not hold it. */
function currencyText(account: AccountModel, currencies: readonly JsonMap[]): string {
  const listed = currencies.find((c) => currencyIdOf(c) === account.currencyId);
  return listed ? currencyLabel(listed) : String(account.currencyId);
}

export function accountDetails(account: AccountModel, currencies: readonly JsonMap[]): [string, string][] {
  return [
    ['account_code', account.accountCode],
    ['account_name_ar', account.accountNameArabic],
    ['account_name_en', account.accountNameEnglish],
    ['final_account', finalAccountTypeText(account.finalAccountType)],
    ['account_level', String(account.accountLevel)],
    ['opening_debit', accountMoney(account.openingDebitBalance)],
    ['opening_credit', accountMoney(account.openingCreditBalance)],
    ['current_debit', accountMoney(account.currentDebitBalance)],
    ['current_credit', accountMoney(account.currentCreditBalance)],
    ['balance', accountMoney(account.balance)],
    ['account_type', accountPatternTypeText(account.accountPatternType)],
    ['income_statement', incomeStatementTypeText(account.incomeStatementType)],
    ['currency', currencyText(account, currencies)],
    ['exchange_rate', decimalText(account.currencyExchangeRate)],
    ['status', tr(account.isActive ? 'active' : 'inactive')],
  ];
}

/** The fifteen facts of one account, with whatever the currency list holds as it opens. */
export function showAccountDetails(account: AccountModel, currencies: readonly JsonMap[]): Promise<void> {
  const tiles = accountDetails(account, currencies);
  return showDialog<void>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false} slotProps={{ paper: { 'data-testid': 'account-details' } as never }}>
      <DialogTitle>{account.accountNameArabic}</DialogTitle>
      <DialogContent sx={{ width: 620, maxWidth: '100%' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          {tiles.map(([key, value]) => (
            <Box key={key} sx={{ width: 300, maxWidth: '100%' }} data-testid={`account-detail-${key}`}>
              <Typography variant="labelSmall" color="text.secondary" component="div">
                {tr(key)}
              </Typography>
              <Typography variant="bodyLarge" component="div" sx={{ overflowWrap: 'anywhere' }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid="account-details-close">
          {tr('close')}
        </Button>
      </DialogActions>
    </Dialog>
  )).then(() => undefined);
}

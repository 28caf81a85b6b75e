import { observer } from 'mobx-react-lite';
import { useController } from '@/core/platform/useController';
import { BankAccountsController } from '../controllers/BankAccountsController';
import { CashAccountsList } from './CashAccountsList';

/** The screen of the "bank_accounts" window. */
export const BankAccountsView = observer(function BankAccountsView() {
  return <CashAccountsList controller={useController(BankAccountsController).accounts} />;
});

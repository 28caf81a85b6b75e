import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MoveToInboxOutlined from '@mui/icons-material/MoveToInboxOutlined';
import OutboxOutlined from '@mui/icons-material/OutboxOutlined';
import { AccountingHub, type AccountingHubEntry } from './AccountingHub';

const entries: readonly AccountingHubEntry[] = [
  {
    titleKey: 'journal_entries',
    descriptionKey: 'journal_entries_description',
    icon: <MenuBookOutlined />,
    windowKey: 'journal_entries',
  },
  {
    titleKey: 'payment_voucher',
    descriptionKey: 'payment_voucher_description',
    icon: <OutboxOutlined />,
    windowKey: 'payment_voucher',
  },
  {
    titleKey: 'receipt_voucher',
    descriptionKey: 'receipt_voucher_description',
    icon: <MoveToInboxOutlined />,
    windowKey: 'receipt_voucher',
  },
  {
    titleKey: 'opening_entries',
    descriptionKey: 'opening_entries_description',
    icon: <AccountBalanceWalletOutlined />,
    windowKey: 'opening_entries',
  },
];

/** The window "accounting_operations": the posting documents. */
export function AccountingOperationsView() {
  return (
    <AccountingHub
      hubKey="accounting_operations"
      descriptionKey="accounting_operations_description"
      entries={entries}
      cardPrefix="accounting-operation-"
      arrowPrefix="accounting-operation-arrow-"
    />
  );
}

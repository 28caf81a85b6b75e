/*
 * Draws a fixed list of payment methods from a constant table, so nothing is loaded, chosen or
 * saved here. Each row takes its title, its hint and its React key from the same string, and the
 * measured width of the content decides between one column and two.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import LocalAtmRounded from '@mui/icons-material/LocalAtmRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import WalletRounded from '@mui/icons-material/WalletRounded';
import { tr } from '@/core/platform/translation';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { PaymentsPanel, PaymentsSectionTitle } from './PaymentsPanel';

/**
 * Each key needs two translations: the key itself for the title and the key with _hint added for
 * the text below, so standard_payment_cash also reads standard_payment_cash_hint. Keys must stay
 * unique, since React tells the rows apart by them.
 */
const methods: readonly { key: string; icon: ReactNode; testId?: string }[] = [
  { key: 'standard_payment_cash', icon: <LocalAtmRounded /> },
  { key: 'standard_payment_bank', icon: <AccountBalanceRounded /> },
  { key: 'standard_payment_pos', icon: <CreditCardRounded />, testId: 'bank-card-payment-method' },
  { key: 'standard_payment_cheque', icon: <ReceiptLongRounded /> },
];

/** The accounting payment methods, which need nothing set up here. */
export function BuiltInPaymentMethodsPanel() {
  // Measures the content box instead of the window: 760 gives two equal columns, 759 gives one.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <PaymentsPanel testId="accounting-payment-methods">
      <Box ref={ref} sx={{ display: 'grid', gap: 2 }}>
        <PaymentsSectionTitle icon={<WalletRounded />} title={tr('standard_payment_methods')} hint={tr('standard_payment_methods_hint')} />
        <Box sx={{ display: 'grid', columnGap: '18px', rowGap: 2, gridTemplateColumns: width >= 760 ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)' }}>
          {methods.map((m) => (
            <Box key={m.key} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }} {...(m.testId ? { 'data-testid': m.testId } : {})}>
              <Box sx={{ color: 'primary.main', display: 'flex' }}>{m.icon}</Box>
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{tr(m.key)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {tr(`${m.key}_hint`)}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </PaymentsPanel>
  );
}

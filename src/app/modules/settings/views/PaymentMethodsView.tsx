import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { useLifetime } from '@/core/platform/useLifetime';
import { NearpayManagementController } from '../controllers/NearpayManagementController';
import { PaymentMethodsController } from '../controllers/PaymentMethodsController';
import { BuiltInPaymentMethodsPanel } from './payments/BuiltInPaymentMethodsPanel';
import { NearpayManagementPanel } from './payments/NearpayManagementPanel';
import { ProviderSettingsPanel } from './payments/ProviderSettingsPanel';
import { SettingsLoadFailure, SettingsPage } from './SettingsPage';

const ProvidersArea = observer(function ProvidersArea({ c }: { c: PaymentMethodsController }) {
  if (c.isLoading) return <CircularProgress sx={{ justifySelf: 'center' }} data-testid="providers-loading" />;
  if (c.error !== '') {
    return <SettingsLoadFailure testId="providers-error" text={c.error} retryLabel={tr('retry')} onRetry={() => void c.load()} />;
  }
  return <ProviderSettingsPanel c={c} />;
});

/**
 * How the company is paid: the card terminal of this device and branch, the online instalment providers and
 * the accounting methods. The terminal set-up lives as long as this page; the providers' controller is the shell's.
 */
export const PaymentMethodsView = observer(function PaymentMethodsView() {
  const c = useController(PaymentMethodsController);
  const [terminal] = useState(() => new NearpayManagementController());
  useLifetime(
    () => undefined,
    () => terminal.onClose(),
  );
  return (
    <SettingsPage testId="payment-methods" title={tr('payment_methods')} subtitle={tr('payment_methods_description')}>
      <NearpayManagementPanel controller={terminal} />
      <ProvidersArea c={c} />
      <BuiltInPaymentMethodsPanel />
    </SettingsPage>
  );
});

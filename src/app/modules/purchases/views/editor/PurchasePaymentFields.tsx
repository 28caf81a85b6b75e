import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import type { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { tr } from '@/core/platform/translation';
import { MultiPaymentEditor } from '@/core/widgets/MultiPaymentEditor';
import type { PurchaseDocumentFormState } from '../../controllers/PurchaseDocumentFormState';
import { PurchaseEditorSection } from './PurchaseEditorSection';

// Drawn again only when what it shows changes: a keystroke in a line draws its row and the totals first.
const SplitPayment = memo(MultiPaymentEditor);
const methodLabel = (method: string) => tr(`payment_${method}`);

/** An invoice's payment: at once over one or more methods, or on the supplier's account where it allows credit. */
export const PurchasePaymentFields = observer(function PurchasePaymentFields({ form }: { form: PurchaseDocumentFormState }) {
  const c = form.controller;
  const cash = form.cashSupplier;
  const supplierId = form.supplierId;
  const allowsCredit = c.supplierAllowsCreditPurchases(supplierId);
  // The amount due, in halalas as the invoice keeps it, follows the totals right after the keystroke that moved them.
  const total = useDeferredValue(form.stored.total);
  const methods = useMemo(() => c.paymentMethodsForSupplier(supplierId).filter((m) => m !== 'credit'), [c, supplierId]);
  const onChanged = useCallback((list: PaymentAllocationDraft[]) => form.setAllocations(list), [form]);
  const onCredit = useCallback((on: boolean) => form.setCredit(on), [form]);
  return (
    <PurchaseEditorSection titleKey="payment_method" icon={<PaymentsOutlined />} field="payment">
      {cash && (
        <Typography variant="bodySmall" color="info.main" component="p" sx={{ mb: 1 }} data-testid="cash-supplier-payment-hint">
          {tr('cash_supplier_payment_hint')}
        </Typography>
      )}
      <SplitPayment
        total={total}
        depositApplied={0}
        allocations={form.allocations}
        methods={methods}
        methodLabel={methodLabel}
        onChanged={onChanged}
        enabled
        showStatus={cash}
        allowCredit={false}
        creditSelected={form.creditSelected}
        onCreditSelected={allowsCredit ? onCredit : undefined}
        creditLabel={tr('purchase_credit_payment_hint')}
        emptyTextKey="purchase_payment_empty"
        halalas
      />
    </PurchaseEditorSection>
  );
});

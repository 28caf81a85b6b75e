import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { tr } from '@/core/platform/translation';
import { MultiPaymentEditor } from '@/core/widgets/MultiPaymentEditor';
import type { PurchaseDocumentFormState } from '../../controllers/PurchaseDocumentFormState';
import { PurchaseEditorSection } from './PurchaseEditorSection';

/** An invoice's payment: at once over one or more methods, or on the supplier's account where it allows credit. */
export const PurchasePaymentFields = observer(function PurchasePaymentFields({ form }: { form: PurchaseDocumentFormState }) {
  const c = form.controller;
  const cash = form.cashSupplier;
  const allowsCredit = c.supplierAllowsCreditPurchases(form.supplierId);
  return (
    <PurchaseEditorSection titleKey="payment_method" icon={<PaymentsOutlined />} field="payment">
      {cash && (
        <Typography variant="bodySmall" color="info.main" component="p" sx={{ mb: 1 }} data-testid="cash-supplier-payment-hint">
          {tr('cash_supplier_payment_hint')}
        </Typography>
      )}
      <MultiPaymentEditor
        total={form.totals.grandTotal}
        depositApplied={0}
        allocations={form.allocations}
        methods={c.paymentMethodsForSupplier(form.supplierId).filter((m) => m !== 'credit')}
        methodLabel={(m) => tr(`payment_${m}`)}
        onChanged={(list) => form.setAllocations(list)}
        enabled
        showStatus={cash}
        allowCredit={false}
        creditSelected={form.creditSelected}
        {...(allowsCredit ? { onCreditSelected: (on: boolean) => form.setCredit(on) } : {})}
        creditLabel={tr('purchase_credit_payment_hint')}
      />
    </PurchaseEditorSection>
  );
});

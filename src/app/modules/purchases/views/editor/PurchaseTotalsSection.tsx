import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import { tr } from '@/core/platform/translation';
import type { PurchaseDocumentFormState } from '../../controllers/PurchaseDocumentFormState';
import { purchaseMoney } from '../purchaseDocumentTexts';
import { PurchaseEditorSection } from './PurchaseEditorSection';
import { PurchaseNumberField } from './PurchaseNumberField';

export function PurchaseTotalBox({ labelKey, amount, highlighted = false }: { labelKey: string; amount: number; highlighted?: boolean }) {
  return (
    <Box
      data-testid={`purchase-total-${labelKey}`}
      sx={{
        width: 210,
        height: 88,
        p: 1.5,
        borderRadius: '12px',
        border: 1,
        borderColor: highlighted ? 'primary.main' : 'divider',
        bgcolor: (t) => (highlighted ? t.palette.scheme.primaryContainer : 'transparent'),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <Typography variant="bodySmall" component="div">
        {tr(labelKey)}
      </Typography>
      <Typography dir="ltr" sx={{ fontWeight: 800, fontSize: 18, textAlign: 'start' }} data-testid="purchase-total-amount">
        {purchaseMoney(amount)}
      </Typography>
    </Box>
  );
}

/** Subtotal, line discounts, the invoice discount, tax, grand total and what remains to pay. */
export const PurchaseTotalsSection = observer(function PurchaseTotalsSection({ form }: { form: PurchaseDocumentFormState }) {
  const totals = form.totals;
  return (
    <PurchaseEditorSection titleKey="grand_total" icon={<CalculateOutlined />} testId="purchase-totals">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center' }}>
        <PurchaseTotalBox labelKey="subtotal" amount={totals.subtotal} />
        <PurchaseTotalBox labelKey="line_discounts" amount={totals.lineDiscounts} />
        {!form.orders && (
          <PurchaseNumberField
            field="invoiceDiscount"
            labelKey="invoice_discount"
            value={form.invoiceDiscount}
            emptyAsZero
            validated={form.saveAttempted}
            width={210}
            testId="purchase-invoice-discount"
            onChanged={(t) => form.setText('invoiceDiscount', t)}
          />
        )}
        <PurchaseTotalBox labelKey="tax_total" amount={form.stored.taxAmount} />
        <PurchaseTotalBox labelKey="grand_total" amount={form.stored.total} highlighted />
        {!form.orders && <PurchaseTotalBox labelKey="balance_due" amount={form.balanceDue} />}
      </Box>
    </PurchaseEditorSection>
  );
});

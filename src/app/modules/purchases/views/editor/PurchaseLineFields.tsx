import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { tr } from '@/core/platform/translation';
import type { PurchaseDocumentFormState } from '../../controllers/PurchaseDocumentFormState';
import type { PurchaseLineDraft } from '../../controllers/PurchaseLineDraft';
import { purchaseMoney } from '../purchaseDocumentTexts';
import { PurchaseNumberField } from './PurchaseNumberField';

export type PurchaseLineCell = 'quantity' | 'unitCost' | 'discount' | 'tax';

const cells: Readonly<Record<PurchaseLineCell, { labelKey: string; text: 'quantityText' | 'unitCostText' | 'discountText' | 'taxText' }>> = {
  quantity: { labelKey: 'quantity', text: 'quantityText' },
  unitCost: { labelKey: 'unit_cost', text: 'unitCostText' },
  discount: { labelKey: 'discount_percent', text: 'discountText' },
  tax: { labelKey: 'tax_percent', text: 'taxText' },
};

/** The VAT note of a taxed line. */
export function taxNote(line: PurchaseLineDraft): string | undefined {
  if (!line.chargeTax) return undefined;
  return tr(line.taxIncluded ? 'price_includes_tax' : 'tax_added_to_price');
}

/** One of a line's four number cells, with its Enter step: quantity on to cost, cost on to the next line. */
export const PurchaseLineNumber = observer(function PurchaseLineNumber({
  form,
  line,
  cell,
  hideLabel = false,
  helperText,
}: {
  form: PurchaseDocumentFormState;
  line: PurchaseLineDraft;
  cell: PurchaseLineCell;
  hideLabel?: boolean;
  helperText?: string | undefined;
}) {
  const { labelKey, text } = cells[cell];
  const onSubmitted =
    cell === 'quantity'
      ? () => form.ports.focus({ field: 'unitCost', line })
      : cell === 'unitCost'
        ? () => form._finishLine(form.lines.indexOf(line))
        : undefined;
  return (
    <PurchaseNumberField
      field={cell}
      lineKey={line.key}
      labelKey={labelKey}
      hideLabel={hideLabel}
      value={line[text]}
      positive={cell === 'quantity'}
      {...(cell === 'discount' || cell === 'tax' ? { maximum: 100 } : {})}
      {...(helperText ? { helperText } : {})}
      validated={form.saveAttempted}
      testId={`purchase-line-${cell}`}
      onChanged={(t) => form.setLineText(line, text, t)}
      {...(onSubmitted ? { onSubmitted } : {})}
    />
  );
});

export function PurchaseLineDelete({ form, line }: { form: PurchaseDocumentFormState; line: PurchaseLineDraft }) {
  return (
    <Tooltip title={tr('delete')}>
      <IconButton color="error" aria-label={tr('delete')} data-testid="purchase-line-delete" onClick={() => form._removeLine(form.lines.indexOf(line))}>
        <DeleteOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}

/** The line's total on its own, so that a keystroke redraws it and not the whole row. */
export const PurchaseLineTotal = observer(function PurchaseLineTotal({ line }: { line: PurchaseLineDraft }) {
  return (
    <Typography dir="ltr" sx={{ fontWeight: 800 }} data-testid="purchase-line-total">
      {purchaseMoney(line.amounts.total)}
    </Typography>
  );
});

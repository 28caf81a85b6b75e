import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { SearchableDropdownEntry } from '@/core/widgets/SearchableDropdownMenu';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import type { _PaymentVoucherForm } from '../controllers/forms/PaymentVoucherForm';
import { NO_INVOICE, type _VoucherLineDraft } from '../controllers/forms/VoucherLineDraft';
import { accountEntries, costCenterEntries } from './PostingLineEditor';
import { PostingLineHeading } from './postingFormParts';
import { amountText, joinedParts } from './postingEntryTexts';

// One entry list per candidate list, shared by every line's menu.
const invoiceEntryCache = new WeakMap<readonly JsonMap[], SearchableDropdownEntry<string>[]>();

export function invoiceEntries(candidates: readonly JsonMap[]): SearchableDropdownEntry<string>[] {
  let entries = invoiceEntryCache.get(candidates);
  if (!entries) {
    entries = [
      { value: NO_INVOICE, label: tr('without_invoice_allocation') },
      ...candidates.map((i) => ({ value: asText(i['id']), label: joinedParts(i['number'], i['partyNameAr'], amountText(i['balanceDue'], 'opening')) })),
    ];
    invoiceEntryCache.set(candidates, entries);
  }
  return entries;
}

const WITHOUT_CENTRE = '';

// The amount field redraws on its own, so a keystroke leaves the line's menus alone.
const LineText = observer(function LineText({
  line,
  which,
  label,
  error,
  testId,
}: {
  line: _VoucherLineDraft;
  which: 'amount' | 'description';
  label: string;
  error: boolean;
  testId: string;
}) {
  const amount = which === 'amount';
  return (
    <TextField
      size="small"
      label={label}
      value={line[which]}
      onChange={(e) => line.setText(which, e.target.value)}
      sx={{ width: amount ? 170 : 300, maxWidth: '100%' }}
      {...(error ? { error: true, helperText: tr('required_field') } : {})}
      slotProps={{ htmlInput: { 'data-testid': testId, ...(amount ? { inputMode: 'decimal', dir: 'ltr', style: { textAlign: 'end' } } : {}) } }}
    />
  );
});

/** One distribution line: the invoice it settles, its account, cost centre, amount and description. */
export const VoucherLineCard = observer(function VoucherLineCard({
  form,
  line,
  index,
  accounts,
  costCenters,
}: {
  form: _PaymentVoucherForm;
  line: _VoucherLineDraft;
  index: number;
  accounts: readonly JsonMap[];
  costCenters: readonly JsonMap[];
}) {
  const testId = `${form.prefix}-line-${index}`;
  const invoice = line.invoiceValue(form.isReceipt);
  return (
    <Box data-testid={testId} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.25 }}>
      <PostingLineHeading index={index} canDelete={form.canDeleteLines} onDelete={() => form.removeLine(line)} testId={testId} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ width: 420, maxWidth: '100%' }} data-testid={`${testId}-invoice`}>
          <SearchableDropdownMenu<string>
            key={`invoice-${invoice}`}
            label={tr('invoice_allocation')}
            entries={invoiceEntries(form.invoiceCandidates)}
            initialSelection={invoice}
            onSelected={(value) => form.chooseInvoice(line, value)}
            menuHeight={420}
          />
        </Box>
        <Box sx={{ width: 420, maxWidth: '100%' }} data-testid={`${testId}-account`}>
          <SearchableDropdownMenu<number>
            key={`account-${line.accountId ?? ''}`}
            label={`${tr('account')} *`}
            entries={accountEntries(accounts)}
            initialSelection={line.accountId}
            onSelected={line.chooseAccount}
            menuHeight={420}
          />
        </Box>
        <Box sx={{ width: 260, maxWidth: '100%' }} data-testid={`${testId}-cost-center`}>
          <SearchableDropdownMenu<string>
            key={`centre-${form.branchId ?? ''}-${line.costCenterId ?? ''}`}
            label={tr('cost_center')}
            entries={[{ value: WITHOUT_CENTRE, label: tr('without_cost_center') }, ...costCenterEntries(costCenters)]}
            initialSelection={line.costCenterId ?? WITHOUT_CENTRE}
            onSelected={line.chooseCostCenter}
          />
        </Box>
        <LineText line={line} which="amount" label={`${tr('amount')} *`} error={form.isMissing(`amount-${index}`)} testId={`${testId}-amount`} />
        <LineText line={line} which="description" label={tr('line_description')} error={false} testId={`${testId}-description`} />
      </Box>
    </Box>
  );
});

import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { DocumentAttachmentButton } from '@/core/attachments/DocumentAttachmentButton';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { PageTitleId } from '@/core/widgets/PageTitleId';
import type { CashVouchersController } from '../controllers/CashVouchersController';
import { _PaymentVoucherForm } from '../controllers/forms/PaymentVoucherForm';
import { amountText, joinedParts, lookupChoiceLabel } from './postingEntryTexts';
import { PostingDateField, PostingFormFooter } from './postingFormParts';
import { VoucherLineCard } from './VoucherLineCard';

const required = (key: string) => `${tr(key)} *`;

type HeaderText = '_rate' | '_reference' | '_transfer' | '_attachment' | '_beneficiary' | '_description';

// Each header text redraws on its own keystrokes only.
const HeaderField = observer(function HeaderField({
  form,
  which,
  label,
  width,
  missing = false,
  decimal = false,
}: {
  form: _PaymentVoucherForm;
  which: HeaderText;
  label: string;
  width: number;
  missing?: boolean;
  decimal?: boolean;
}) {
  return (
    <TextField
      size="small"
      label={label}
      value={form[which]}
      onChange={(e) => form.setText(which, e.target.value)}
      sx={{ width, maxWidth: '100%' }}
      {...(missing ? { error: true, helperText: tr('required_field') } : {})}
      slotProps={{ htmlInput: { 'data-testid': `${form.prefix}-${which.slice(1)}`, ...(decimal ? { inputMode: 'decimal', dir: 'ltr' } : {}) } }}
    />
  );
});

const VoucherTotal = observer(function VoucherTotal({ form }: { form: _PaymentVoucherForm }) {
  return (
    <Typography sx={{ fontWeight: 700, textAlign: 'end' }} data-testid={`${form.prefix}-form-total`}>
      {`${tr('total')}: ${amountText(form.total, 'opening')}`}
    </Typography>
  );
});

const VoucherHeader = observer(function VoucherHeader({ form, c }: { form: _PaymentVoucherForm; c: CashVouchersController }) {
  const p = form.prefix;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ width: 300, maxWidth: '100%' }} data-testid={`${p}-branch`}>
        <SearchableDropdownMenu<string>
          key={`branch-${form.branchId ?? ''}`}
          label={required('branch')}
          enabled={c.requiresBranchSelection}
          entries={c.branches.map((b) => ({ value: asText(b['id']), label: lookupChoiceLabel(b, 'branchNumber') }))}
          initialSelection={form.branchId}
          onSelected={form.changeBranch}
          {...(form.isMissing('branch') ? { errorText: tr('required_field') } : {})}
        />
      </Box>
      <Box sx={{ width: 380, maxWidth: '100%' }} data-testid={`${p}-cash-account`}>
        <SearchableDropdownMenu<string>
          key={`cash-${form.branchId ?? ''}-${form.cashAccountId ?? ''}`}
          label={required('cash_or_bank_account')}
          entries={form.branchCashAccounts.map((a) => ({
            value: asText(a['id']),
            label: joinedParts(a['code'], a['nameAr'], a['nameEn']),
            leadingIcon: asText(a['type']) === 'bankAccount' ? <AccountBalanceOutlined fontSize="small" /> : <PointOfSaleRounded fontSize="small" />,
          }))}
          initialSelection={form.cashAccountId}
          onSelected={form.changeCashAccount}
        />
      </Box>
      <PostingDateField label={required('voucher_date')} value={form._date} onChange={(t) => form.setText('_date', t)} onProblem={(problem) => form.dates.report('date', problem)} missing={form.isMissing('date')} testId={`${p}-voucher-date`} />
      <TextField
        size="small"
        label={tr('currency')}
        value={form.currencyCode ?? tr('not_specified')}
        sx={{ width: 150 }}
        slotProps={{ htmlInput: { readOnly: true, 'data-testid': `${p}-currency` } }}
      />
      <HeaderField form={form} which="_rate" label={required('exchange_rate')} width={150} missing={form.isMissing('rate')} decimal />
      <HeaderField form={form} which="_beneficiary" label={tr(form.isReceipt ? 'received_from' : 'beneficiary')} width={280} />
      <HeaderField form={form} which="_reference" label={tr('reference')} width={220} />
      {form.isBankAccount && <HeaderField form={form} which="_transfer" label={tr('transfer_reference')} width={220} />}
      <HeaderField form={form} which="_attachment" label={tr('attachment_reference')} width={220} />
      <HeaderField form={form} which="_description" label={required('description')} width={420} missing={form.isMissing('description')} />
    </Box>
  );
});

/** The voucher form's page: header, attachments, lines with their invoices, total and the saves. */
export const VoucherFormPage = observer(function VoucherFormPage({ form, c, onClose }: { form: _PaymentVoucherForm; c: CashVouchersController; onClose: () => void }) {
  const p = form.prefix;
  const save = (post: boolean) =>
    void form.submit(post).then((saved) => {
      if (saved) onClose();
    });
  const centres = c.costCentersForBranch(form.branchId);
  const number = form.voucher?.['number'];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid={`${p}-voucher-form`}>
      <Box sx={{ p: { xs: 1.5, md: 2.5 }, borderBottom: 1, borderColor: 'divider' }}>
        <AppPageHeader
          title={tr(form.isEditing ? `edit_${p}_voucher` : `add_${p}_voucher`)}
          subtitle={number === undefined || number === null ? '' : asText(number)}
          onBack={onClose}
        />
      </Box>
      <Box data-testid={`${p}-voucher-form-body`} sx={{ flex: 1, overflowY: 'auto', p: { xs: 1.5, md: 2.5 }, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2, alignContent: 'start' }}>
        <VoucherHeader form={form} c={c} />
        <Box>
          <DocumentAttachmentButton
            documentKind={p}
            documentId={form.voucher ? asText(form.voucher['id']) : null}
            {...(form.voucher ? {} : { draft: form.attachmentDraft })}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, flex: 1 }}>{tr(`${p}_voucher_lines`)}</Typography>
          <Button startIcon={<AddRounded />} onClick={form.addLine} sx={zevrinCompactAddButtonStyle} data-testid={`${p}-add-line`}>
            {tr('add_line')}
          </Button>
        </Box>
        {form.lines.map((line, index) => (
          <VoucherLineCard key={line.key} form={form} line={line} index={index} accounts={c.accounts} costCenters={centres} />
        ))}
        <VoucherTotal form={form} />
      </Box>
      <PostingFormFooter prefix={p} saving={form.saving} onClose={onClose} onSave={save} />
    </Box>
  );
});

function VoucherFormDialog({ c, voucher, onClose }: { c: CashVouchersController; voucher: JsonMap | null; onClose: () => void }) {
  const [form] = useState(() => new _PaymentVoucherForm(c, c.kind === 'receipt', voucher));
  const guard = useDiscardGuard(onClose, { isBusy: () => form.saving });
  const titleId = useId();
  return (
    <Dialog open fullScreen transitionDuration={0} {...guard.dialogProps} aria-labelledby={titleId}>
      <PageTitleId value={titleId}>
        <VoucherFormPage form={form} c={c} onClose={onClose} />
      </PageTitleId>
    </Dialog>
  );
}

/** The voucher form, full screen; a tap outside does not close it. Open it once the lookups are there. */
export async function showPaymentVoucherForm(c: CashVouchersController, voucher: JsonMap | null): Promise<void> {
  await showDialog<void>((close) => <VoucherFormDialog c={c} voucher={voucher} onClose={() => close()} />);
}

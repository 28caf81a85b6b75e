import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { DocumentAttachmentButton } from '@/core/attachments/DocumentAttachmentButton';
import { showDialog } from '@/core/platform/dialogs';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { PaymentVouchersController, ReceiptVouchersController, type CashVouchersController } from '../controllers/CashVouchersController';
import { PostingEntryCard, type PostingCardAction } from './PostingEntryCard';
import { readThen } from '@/shared/widgets/readThen';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { PostingListPage, postingActionsOf } from './PostingListPage';
import { amountText, joinedParts, textOr } from './postingEntryTexts';
import { showPaymentVoucherForm } from './PaymentVoucherFormPage';

const STATUSES = ['draft', 'posted', 'reversed'];
// The three statuses read as the journal's do.
const statusLabel = (status: string) => tr(`journal_status_${status}`);
const money = (v: unknown) => amountText(v, 'opening');

/** The right each card action needs; view needs none. */
const ACTION_RIGHTS: Readonly<Record<string, string | null>> = { print: 'print', view: null, edit: 'edit', post: 'approve', delete: 'delete', reverse: 'approve' };

/** The actions a voucher offers by its status, each kept only when the user holds its right. */
export function voucherActionKeys(voucher: JsonMap, may: (action: string) => boolean = () => true): string[] {
  const status = asText(voucher['status']);
  let keys = ['print', 'view'];
  if (status === 'draft') keys = [...keys, 'edit', 'post', 'delete'];
  else if (status === 'posted') keys = [...keys, 'reverse'];
  return keys.filter((k) => {
    const right = ACTION_RIGHTS[k];
    return right === null || right === undefined || may(right);
  });
}

/** Whether the user may run the action on the window: always without a shell. */
export function voucherMay(windowKey: string): (action: string) => boolean {
  if (!locator.isRegistered(ShellController)) return () => true;
  const shell = locator.find(ShellController);
  return (action) => shell.canPerform(windowKey, action);
}

/** A line's cost centre (or "without cost center"), then its sales and purchase invoices where it has them. */
export function voucherLineLinks(line: JsonMap): string {
  const present = (v: unknown) => textOr(v, '').trim() !== '';
  const parts = [present(line['costCenterNameAr']) ? nameForLanguage(line['costCenterNameAr'], line['costCenterNameEn']) : tr('without_cost_center')];
  if (present(line['salesInvoiceNumber'])) parts.push(`${tr('sales_invoice')}: ${textOr(line['salesInvoiceNumber'], '')}`);
  if (present(line['purchaseInvoiceNumber'])) parts.push(`${tr('purchase_invoice')}: ${textOr(line['purchaseInvoiceNumber'], '')}`);
  return parts.join(' | ');
}

const PrintButton = observer(function PrintButton({ c, id }: { c: CashVouchersController; id: string }) {
  return (
    <Button startIcon={<PrintOutlined />} disabled={c.printingVoucherId !== null} onClick={() => void c.printVoucher(id)} data-testid={`${c.kind}-voucher-print`}>
      {tr('print_voucher')}
    </Button>
  );
});

function openDetails(c: CashVouchersController, v: JsonMap): Promise<void> {
  const receipt = c.kind === 'receipt';
  const lines = Array.isArray(v['lines']) ? v['lines'].filter(isJsonMap) : [];
  const id = textOr(v['id'], '');
  const facts: Array<[string, string]> = [
    [tr('voucher_date'), textOr(v['voucherDate'], '')],
    [tr('branch'), joinedParts(v['branchNumber'], nameForLanguage(v['branchNameAr'], v['branchNameEn']))],
    [asText(v['paymentMethod']) === 'bankAccount' ? tr('voucher_bank_account') : tr('voucher_cash_box'), joinedParts(v['cashAccountCode'], nameForLanguage(v['cashAccountNameAr'], v['cashAccountNameEn']))],
    [tr('currency'), textOr(v['currencyCode'], '-')],
    [tr('exchange_rate'), textOr(v['exchangeRate'], '-')],
    [receipt ? tr('received_from') : tr('beneficiary'), textOr(v['beneficiary'], tr('not_specified'))],
    [tr('reference'), textOr(v['reference'], '-')],
    [tr('voucher_status'), statusLabel(asText(v['status']))],
    [tr('total'), money(v['totalAmount'])],
  ];
  return showDialog<void>((close) => (
    <Dialog open onClose={() => close()} fullWidth maxWidth="md" data-testid={`${c.kind}-voucher-details`} aria-label={textOr(v['number'], '') || tr(`${c.kind}_vouchers`)}>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <AppPageHeader title={textOr(v['number'], '')} subtitle={textOr(v['description'], '')} onBack={() => close()} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <DocumentAttachmentButton documentKind={c.kind} documentId={id} />
          {voucherMay(c.windowKey)('print') && <PrintButton c={c} id={id} />}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 1 }}>
          {facts.map(([label, value]) => (
            <Typography key={label}>
              {`${label}: `}
              <Box component="span" sx={{ fontWeight: 700 }}>
                {value}
              </Box>
            </Typography>
          ))}
        </Box>
        <Box sx={{ overflow: 'auto' }}>
          <Table size="small" data-testid={`${c.kind}-voucher-lines`}>
            <TableHead>
              <TableRow>
                <TableCell sx={{ fontWeight: 700 }}>{tr('voucher_account')}</TableCell>
                <TableCell sx={{ fontWeight: 700 }}>{tr('voucher_linked_document')}</TableCell>
                <TableCell sx={{ fontWeight: 700 }}>{tr('description')}</TableCell>
                <TableCell sx={{ fontWeight: 700 }} align="right">
                  {tr('voucher_amount')}
                </TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {lines.map((l, i) => (
                <TableRow key={i}>
                  <TableCell>{joinedParts(l['accountCode'], nameForLanguage(l['accountNameAr'], l['accountNameEn']))}</TableCell>
                  <TableCell>{voucherLineLinks(l)}</TableCell>
                  <TableCell>{textOr(l['description'], '-')}</TableCell>
                  <TableCell align="right">{money(l['amount'])}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
        <Typography sx={{ fontWeight: 700, textAlign: 'end' }}>{`${tr('voucher_total')}: ${money(v['totalAmount'])} ${textOr(v['currencyCode'], '')}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('close')}</Button>
      </DialogActions>
    </Dialog>
  ));
}

function actionsOf(c: CashVouchersController, v: JsonMap): PostingCardAction[] {
  const id = asText(v['id']);
  const k = c.kind;
  const keys = voucherActionKeys(v, voucherMay(c.windowKey));
  const actions = postingActionsOf({
    keys,
    details: () => c.details(id),
    ensureLookups: c.ensureLookups,
    openDetails: (d) => openDetails(c, d),
    openForm: (d) => showPaymentVoucherForm(c, d),
    post: { title: tr(`post_${k}_voucher`), message: tr(`post_${k}_voucher_confirm`), confirm: tr('confirm'), testId: `${k}-post-confirm`, run: () => c.postVoucher(id) },
    remove: { title: tr(`delete_${k}_voucher`), message: tr(`delete_${k}_voucher_confirm`), confirm: tr('confirm'), testId: `${k}-delete-confirm`, run: () => c.deleteVoucher(id) },
    reverse: { title: tr(`reverse_${k}_voucher`), testId: `${k}-reverse`, run: (date, reason) => c.reverseVoucher(id, date, reason) },
  });
  if (!keys.includes('print')) return actions;
  const print: PostingCardAction = {
    key: 'print',
    title: tr('print_voucher'),
    icon: c.printingVoucherId === id ? <CircularProgress size={20} /> : <PrintOutlined />,
    disabled: c.printingVoucherId !== null,
    onClick: () => void c.printVoucher(id),
  };
  return [print, ...actions];
}

const VoucherCard = observer(function VoucherCard({ c, v }: { c: CashVouchersController; v: JsonMap }) {
  const bank = asText(v['paymentMethod']) === 'bankAccount';
  return (
    <PostingEntryCard
      testId={`${c.kind}-card-${asText(v['id'])}`}
      tile={c.kind === 'receipt' ? <PointOfSaleRounded /> : <PaymentsOutlined />}
      number={textOr(v['number'], '')}
      description={textOr(v['description'], '')}
      status={asText(v['status'])}
      statusLabel={statusLabel(asText(v['status']))}
      facts={[
        { icon: <CalendarMonthOutlined />, text: textOr(v['voucherDate'], '') },
        { icon: <StorefrontOutlined />, text: joinedParts(v['branchNumber'], nameForLanguage(v['branchNameAr'], v['branchNameEn'])) },
        { icon: bank ? <AccountBalanceOutlined /> : <PointOfSaleRounded />, text: joinedParts(v['cashAccountCode'], nameForLanguage(v['cashAccountNameAr'], v['cashAccountNameEn'])) },
        { icon: <PersonOutlineRounded />, text: textOr(v['beneficiary'], '-') },
        { icon: <PaymentsOutlined />, text: `${tr('voucher_total')}: ${money(v['totalAmount'])}` },
      ]}
      actions={actionsOf(c, v)}
    />
  );
});

/** The receipt or payment voucher window: filters, a page of voucher cards, and the pager. */
export const PaymentVouchersView = observer(function PaymentVouchersView({ isReceipt = false }: { isReceipt?: boolean }) {
  const c: CashVouchersController = useController(isReceipt ? ReceiptVouchersController : PaymentVouchersController);
  const k = c.kind;
  // A failed lookups read opens nothing; its message says why.
  const create = () =>
    void readThen(async () => {
      await c.ensureLookups();
      return true;
    }).then((ready) => (ready ? showPaymentVoucherForm(c, null) : undefined));
  return (
    <PostingListPage
      list={c.list}
      branches={c.branches}
      prefix={k === 'receipt' ? 'receipt' : 'payment'}
      title={tr(`${k}_vouchers`)}
      subtitle=""
      addLabel={tr(`add_${k}_voucher`)}
      {...(voucherMay(c.windowKey)('create') ? { onAdd: create } : {})}
      searchLabel={tr(`${k}_voucher_search`)}
      allBranchesLabel={tr('company')}
      statuses={STATUSES.map((s): [string, string] => [s, statusLabel(s)])}
      card={(v) => <VoucherCard key={asText(v['id'])} c={c} v={v} />}
    />
  );
});

/** The two windows of the shell, one a kind. */
export const PaymentVouchersWindow = () => <PaymentVouchersView isReceipt={false} />;
export const ReceiptVouchersWindow = () => <PaymentVouchersView isReceipt />;

import { useMemo, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { locator } from '@/core/platform/locator';
import { showDialog } from '@/core/platform/dialogs';
import { tr, translations } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { SalesInvoicePicker } from '@/modules/sales/views/SalesInvoicePicker';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { PurchaseReturnsController } from '../controllers/PurchaseReturnsController';
import { plainQuantity, PurchaseReturnFormModel, type PurchaseReturnLineDraft } from '../controllers/PurchaseReturnFormModel';
import { purchaseMoney } from './purchaseDocumentTexts';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asText(v));

/** The Arabic or English name of a pair of keys by the interface language, each falling back to the other. */
function pairName(record: JsonMap, prefix: string): string {
  const ar = text(record[`${prefix}Ar`]);
  const en = text(record[`${prefix}En`]);
  const [first, second] = translations.language === 'ar' ? [ar, en] : [en, ar];
  return first !== '' ? first : second;
}

const joined = (...parts: string[]) => parts.filter((p) => p !== '').join(' - ');

function Fact({ icon, label, value }: { icon?: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodySmall" color="text.secondary" component="div">{label}</Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }} component="div">{value}</Typography>
      </Box>
    </Box>
  );
}

function readThen<T>(read: () => Promise<T>): Promise<T | undefined> {
  // A failed read opens nothing and shows nothing; the next tap reads again.
  return read().catch(() => undefined);
}

function showDetails(d: JsonMap): Promise<unknown> {
  const lines = Array.isArray(d['lines']) ? (d['lines'] as JsonMap[]) : [];
  return showDialog((close) => (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="purchase-return-details">
      <DialogTitle>{text(d['number'])}</DialogTitle>
      <DialogContent sx={{ width: 860, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', mb: 2 }}>
          <Fact label={tr('purchase_invoice')} value={text(d['purchaseInvoiceNumber'])} />
          <Fact label={tr('supplier')} value={joined(text(d['supplierCode']), pairName(d, 'supplierName'))} />
          <Fact label={tr('return_date')} value={text(d['returnDate'])} />
          <Fact label={tr('purchase_refund_method')} value={tr(`purchase_refund_${text(d['refundMethod'])}`)} />
          <Fact label={tr('purchase_return_total')} value={purchaseMoney(d['total'])} />
          <Fact label={tr('inventory_cost')} value={purchaseMoney(d['inventoryCost'])} />
          <Fact label={tr('cost_variance')} value={purchaseMoney(d['costVariance'])} />
          <Fact label={tr('purchase_return_reason')} value={text(d['reason'])} />
        </Box>
        {lines.map((l, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 1, borderTop: 1, borderColor: 'divider' }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="bodyMedium">{joined(text(l['itemCode']), pairName(l, 'itemName'))}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {`${tr('quantity')}: ${text(l['quantity'])} | ${tr('inventory_cost')}: ${purchaseMoney(l['inventoryCost'])}`}
              </Typography>
            </Box>
            <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>{purchaseMoney(l['lineTotal'])}</Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('close')}</Button>
      </DialogActions>
    </Dialog>
  ));
}

function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    // One column that may shrink below its widest field: a phone shows the section at its own width.
    <Paper variant="outlined" sx={{ p: 1.5, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.25, borderRadius: '12px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      {children}
    </Paper>
  );
}

const LineRow = observer(function LineRow({ draft }: { draft: PurchaseReturnLineDraft }) {
  const l = draft.line;
  return (
    <Box data-testid="purchase-return-line" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, py: 0.75, borderTop: 1, borderColor: 'divider' }}>
      <Checkbox checked={draft.selected} onChange={(e) => draft.setSelected(e.target.checked)} slotProps={{ input: { 'aria-label': tr('return_quantity') } }} />
      <Box sx={{ flex: '1 1 220px', minWidth: 0 }}>
        <Typography variant="bodyMedium">{joined(text(l['itemCode']), pairName(l, 'itemName'))}</Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {`${tr('returned_quantity')}: ${plainQuantity(readNumber(l['returnedQuantity'], plainDecimal, 0))} | ${tr('returnable_quantity')}: ${plainQuantity(draft.returnable)}`}
        </Typography>
      </Box>
      <TextField
        size="small"
        label={`${tr('return_quantity')} *`}
        value={draft.quantity}
        disabled={!draft.selected}
        onChange={(e) => draft.setQuantity(e.target.value)}
        sx={{ width: 140 }}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'purchase-return-quantity' } }}
      />
      <Fact label={tr('unit_cost')} value={purchaseMoney(l['unitCost'])} />
      <Fact label={tr('line_total')} value={purchaseMoney(draft.lineTotal)} />
    </Box>
  );
});

const ReturnForm = observer(function ReturnForm({ form }: { form: PurchaseReturnFormModel }) {
  const c = form.controller;
  const invoice = form.invoice;
  const offered = c.offeredInvoices;
  const language = translations.language;
  // Built once per list (and language): the picker lower-cases the labels again whenever they change.
  const entries = useMemo(
    () =>
      offered.map((i) => ({
        value: text(i['id']),
        label: `${text(i['number'])} - ${pairName(i, 'supplierName')} - ${purchaseMoney(i['total'])}`,
      })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels follow the interface language too
    [offered, language],
  );
  const branchId = invoice && invoice['branchId'] !== undefined && invoice['branchId'] !== null ? text(invoice['branchId']) : null;
  return (
    <Dialog open onClose={() => undefined} maxWidth={false} data-testid="purchase-return-form" aria-labelledby="purchase-return-form-title"
      slotProps={{ paper: { sx: { width: 1120, maxWidth: 'calc(100% - 16px)', maxHeight: 'calc(100% - 32px)', m: 1 } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 2, pb: 1 }}>
        <AssignmentReturnOutlined color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" id="purchase-return-form-title" sx={{ fontWeight: 700 }}>{tr('add_purchase_return')}</Typography>
          <Typography variant="bodySmall" color="text.secondary">{tr('purchase_return_form_description')}</Typography>
        </Box>
        <Tooltip title={tr('close')}>
          <span>
            <IconButton onClick={form.close} disabled={c.isSaving} aria-label={tr('close')}><CloseRounded /></IconButton>
          </span>
        </Tooltip>
      </Box>
      <DialogContent sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5, pt: 1 }}>
        {form.isLoadingInvoice ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}><CircularProgress /></Box>
        ) : (
          <>
            <Section icon={<ReceiptLongOutlined color="primary" />} title={tr('purchase_return_source')}>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, alignItems: 'center' }}>
                <SalesInvoicePicker entries={entries} value={form.selectedInvoiceId} label={`${tr('purchase_invoice')} *`}
                  onChange={(id) => void form.selectInvoice(id)} testIdPrefix="purchase-return" onQueryChange={c.searchInvoices} />
                <AppDateField label={`${tr('return_date')} *`} value={parseLocalDay(form.date)}
                  onChange={(day) => day !== null && form.setDate(localDayText(day))} required onProblem={(p) => form.dates.report('date', p)}
                  min={new Date(2000, 0, 1)} max={new Date(2100, 0, 1)} width={190} testId="purchase-return-date" />
                {invoice && (
                  <>
                    <Fact icon={<AccountBalanceWalletOutlined fontSize="small" />} label={tr('balance_due')} value={purchaseMoney(invoice['balanceDue'])} />
                    <Fact icon={<PaymentsOutlined fontSize="small" />} label={tr('paid_amount')} value={purchaseMoney(invoice['paidAmount'])} />
                  </>
                )}
              </Box>
            </Section>
            {invoice && (
              <Section icon={<ListAltOutlined color="primary" />} title={tr('purchase_return_items')}>
                {form.lines.length === 0 ? (
                  <Typography color="text.secondary" data-testid="purchase-return-none">{tr('purchase_no_returnable_lines')}</Typography>
                ) : (
                  form.lines.map((d) => <LineRow key={text(d.line['id'])} draft={d} />)
                )}
              </Section>
            )}
            {invoice && (
              <Section icon={<PaymentsOutlined color="primary" />} title={tr('purchase_refund_data')}>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25 }}>
                  <Box sx={{ width: 260, maxWidth: '100%' }} data-testid="purchase-return-method">
                    <SearchableDropdownFormField<string>
                      key={`method-${form.refundMethod}-${form.refundMethods.join()}`}
                      value={form.refundMethod}
                      items={form.refundMethods.map((m) => ({ value: m, child: tr(`purchase_refund_${m}`) }))}
                      decoration={{ labelText: `${tr('purchase_refund_method')} *`, dense: true }}
                      isExpanded
                      onChanged={form.setRefundMethod}
                    />
                  </Box>
                  <Box sx={{ width: 260, maxWidth: '100%' }} data-testid="purchase-return-cost-center">
                    <SearchableDropdownFormField<string>
                      key={`cc-${form.costCenterId ?? ''}`}
                      value={form.costCenterId ?? ''}
                      items={[
                        { value: '', child: tr('default_value') },
                        ...c.costCentersFor(branchId).map((cc) => ({ value: text(cc['id']), child: pairName(cc, 'name') })),
                      ]}
                      decoration={{ labelText: tr('cost_center'), dense: true }}
                      isExpanded
                      onChanged={(v) => form.setCostCenter(v === null || v === '' ? null : v)}
                    />
                  </Box>
                </Box>
                <TextField label={`${tr('purchase_return_reason')} *`} multiline minRows={2} value={form.reason}
                  onChange={(e) => form.setReason(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'purchase-return-reason' } }} />
                <Paper sx={{ p: 1.5, bgcolor: 'primary.main', color: 'primary.contrastText', borderRadius: '12px' }}>
                  <Typography variant="bodySmall" sx={{ color: 'inherit' }}>{tr('purchase_return_total')}</Typography>
                  <Typography variant="headlineSmall" sx={{ fontWeight: 800 }} data-testid="purchase-return-total">{purchaseMoney(form.total)}</Typography>
                </Paper>
              </Section>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={form.close} disabled={c.isSaving}>{tr('cancel')}</Button>
        <Button variant="contained" onClick={() => void form.save()} disabled={!form.canSave} data-testid="purchase-return-save"
          startIcon={c.isSaving ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}>
          {tr('save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/** The new return's form, once the lookups are there; resolves when it closes. */
export function showPurchaseReturnForm(c: PurchaseReturnsController): Promise<void> {
  return showDialog<void>((close) => <FormHost c={c} close={() => close()} />);
}

function FormHost({ c, close }: { c: PurchaseReturnsController; close: () => void }) {
  const [form] = useState(() => new PurchaseReturnFormModel(c, close, localDayText(new Date())));
  return <ReturnForm form={form} />;
}

const Filters = observer(function Filters({ c }: { c: PurchaseReturnsController }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, alignItems: 'center' }}>
      <TextField size="small" label={tr('purchase_return_search')} value={c.search}
        onChange={(e) => c.setText('search', e.target.value)}
        onKeyDown={(e) => { if (e.key === 'Enter') void c.loadPage(1); }}
        sx={{ width: 300, maxWidth: '100%' }}
        slotProps={{ htmlInput: { 'data-testid': 'purchase-return-search' }, input: { startAdornment: <InputAdornment position="start"><SearchRounded fontSize="small" /></InputAdornment> } }} />
      <Box sx={{ width: 220, maxWidth: '100%' }}>
        <SearchableDropdownFormField<string>
          key={`branch-${c.branchFilter}`}
          value={c.branchFilter}
          items={[{ value: 'all', child: tr('company') }, ...c.branches.map((b) => ({ value: text(b['id']), child: joined(text(b['branchNumber']), pairName(b, 'name')) }))]}
          decoration={{ labelText: tr('branch'), dense: true }}
          isExpanded
          onChanged={c.setBranchFilter}
        />
      </Box>
      {(['dateFrom', 'dateTo'] as const).map((which) => (
        <AppDateField key={which} label={tr(which === 'dateFrom' ? 'date_from' : 'date_to')} value={parseLocalDay(c[which])}
          onChange={(day) => c.setText(which, day === null ? '' : localDayText(day))}
          min={new Date(2000, 0, 1)} max={new Date(2100, 0, 1)} width={170} testId={`purchase-return-${which}`} />
      ))}
      <Tooltip title={tr('search')}>
        <IconButton onClick={() => void c.loadPage(1)} aria-label={tr('search')}><SearchRounded /></IconButton>
      </Tooltip>
      <Tooltip title={tr('clear_filters')}>
        <IconButton onClick={c.clearFilters} aria-label={tr('clear_filters')}><FilterAltOffOutlined /></IconButton>
      </Tooltip>
    </Box>
  );
});

function ReturnCard({ r, onView }: { r: JsonMap; onView: () => void }) {
  return (
    <Paper variant="outlined" data-testid="purchase-return-card" sx={{ p: 1.5, borderRadius: '12px', display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AssignmentReturnOutlined color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>{text(r['number'])}</Typography>
          <Typography variant="bodySmall" color="text.secondary">{joined(text(r['supplierCode']), pairName(r, 'supplierName'))}</Typography>
        </Box>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>{purchaseMoney(r['total'])}</Typography>
        <Tooltip title={tr('view')}>
          <IconButton onClick={onView} aria-label={tr('view')}><VisibilityOutlined /></IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <Typography variant="bodySmall" sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}><CalendarMonthOutlined fontSize="small" />{text(r['returnDate'])}</Typography>
        <Typography variant="bodySmall" sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}><ReceiptLongOutlined fontSize="small" />{`${tr('purchase_invoice')}: ${text(r['purchaseInvoiceNumber'])}`}</Typography>
        <Typography variant="bodySmall" sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}><StoreOutlined fontSize="small" />{joined(text(r['branchNumber']), pairName(r, 'branchName'))}</Typography>
        <Typography variant="bodySmall" sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}><PaymentsOutlined fontSize="small" />{tr(`purchase_refund_${text(r['refundMethod'])}`)}</Typography>
      </Box>
    </Paper>
  );
}

/** The purchase returns window: filters, a page of return cards, the pager, the details and the return form. */
export const PurchaseReturnsView = observer(function PurchaseReturnsView() {
  const c = useController(PurchaseReturnsController);
  const list = c.list;
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  const create = () =>
    void (async () => {
      if ((await readThen(async () => (await c.loadLookups(), true))) !== true) return;
      await showPurchaseReturnForm(c);
    })();
  const view = (r: JsonMap) =>
    void (async () => {
      const d = await readThen(() => c.details(text(r['id'])));
      if (d) await showDetails(d);
    })();
  let body;
  if (list.isLoading && list.items.length === 0) body = <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}><CircularProgress /></Box>;
  else if (list.error !== '' && list.items.length === 0) body = <Typography sx={{ textAlign: 'center', py: 6 }}>{list.error}</Typography>;
  else if (list.items.length > 0) body = <Box sx={{ display: 'grid', gap: '10px' }}>{list.items.map((r) => <ReturnCard key={text(r['id'])} r={r} onView={() => view(r)} />)}</Box>;
  else body = <Typography sx={{ textAlign: 'center', py: 6 }} color="text.secondary">{tr('empty_data')}</Typography>;
  return (
    <Box data-testid="purchase-returns-view"
      sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', display: 'grid', gap: 2, alignContent: 'start', p: '12px', '@media (min-width: 700px)': { p: '20px' }, '@media (min-width: 1200px)': { p: '28px' } }}>
      <AppPageHeader title={tr('purchase_returns')} subtitle={tr('purchase_returns_description')} {...(back ? { onBack: back } : {})}
        actions={[
          <Button key="add" startIcon={<AssignmentReturnOutlined />} sx={zevrinCompactAddButtonStyle} onClick={create} data-testid="purchase-return-add">
            {tr('add_purchase_return')}
          </Button>,
        ]} />
      <Filters c={c} />
      {body}
      <AppIndexPagination page={list.page} pageSize={list.pageSize} totalCount={list.totalCount} totalPages={list.totalPages}
        onPageChanged={(p) => void c.showPage(p)} onPageSizeChanged={(s) => void c.changePageSize(s)}
        busy={list.isLoading} pageSizeOptions={[20, 50, 100]} keyPrefix="purchase-returns-pagination" />
    </Box>
  );
});

import { useEffect, useId, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { VirtualTileGrid } from '@/core/widgets/VirtualTileGrid';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { PageTitleId } from '@/core/widgets/PageTitleId';
import type { InventoryCountsController } from '../controllers/InventoryCountsController';
import { InventoryCountFormModel } from '../controllers/InventoryCountFormModel';
import { _createDraftAndExportTemplate, _exportExcelTemplate, _importExcelResults } from '../controllers/inventoryCountExcelFlows';
import { excelImportPreviewOf } from './InventoryCountExcelPreview';
import { InventoryCountLineEditor, lineLayoutFor } from './InventoryCountLineEditor';
import { _localized, _money, codeAndName } from './inventoryCountTexts';

const id = (record: JsonMap) => asText(record['id']);
const required = (key: string) => `${tr(key)} *`;

/** Fields per row of the header at a width: three from 800, two from 520, else one. */
function fieldWidth(width: number): string {
  if (width >= 800) return `${(width - 20) / 3}px`;
  if (width >= 520) return `${(width - 10) / 2}px`;
  return '100%';
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <Box component="section" data-testid={testId} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: { xs: 1.5, md: 2 }, display: 'grid', gap: 1.5, bgcolor: 'background.paper' }}>
      <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
      {children}
    </Box>
  );
}

const HeaderFields = observer(function HeaderFields({ form }: { form: InventoryCountFormModel }) {
  const c = form.controller;
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const w = fieldWidth(width);
  const branchError = form.fieldError('branch');
  const warehouseError = form.fieldError('warehouse');
  const dateError = form.fieldError('date');
  return (
    <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '12px' }}>
      <Box sx={{ width: w }} data-testid="count-form-branch">
        <SearchableDropdownMenu<string>
          key={`branch-${form.branchId ?? ''}`}
          label={required('branch')}
          enabled={c.index.lookups.requiresBranchSelection}
          entries={c.index.lookups.branches.map((b) => ({ value: id(b), label: codeAndName(b['branchNumber'], _localized(b, 'nameAr', 'nameEn')) }))}
          initialSelection={form.branchId}
          onSelected={form.setBranch}
          {...(branchError ? { errorText: branchError } : {})}
        />
      </Box>
      <Box sx={{ width: w }} data-testid="count-form-warehouse">
        <SearchableDropdownMenu<string>
          key={`warehouse-${form.branchId ?? ''}-${form.shownWarehouseId ?? ''}`}
          label={required('warehouse')}
          enabled={form.warehouses.length > 0}
          entries={form.warehouses.map((wh) => ({ value: id(wh), label: codeAndName(wh['code'], _localized(wh, 'nameAr', 'nameEn')) }))}
          initialSelection={form.shownWarehouseId}
          onSelected={form.setWarehouse}
          {...(warehouseError ? { errorText: warehouseError } : {})}
        />
      </Box>
      <Box sx={{ width: w }} data-testid="count-form-date">
        <AppDateField
          label={required('inventory_count_date')}
          value={parseLocalDay(form.date)}
          onChange={(day) => {
            if (day !== null) form.set('date', localDayText(day));
          }}
          required
          onProblem={(problem) => form.dates.report('date', problem)}
          min={new Date(2000, 0, 1)}
          max={new Date(2100, 0, 1)}
          testId="count-form-date-field"
        />
        {dateError && (
          <Typography variant="caption" color="error">
            {dateError}
          </Typography>
        )}
      </Box>
      <Box sx={{ width: w }} data-testid="count-form-type">
        <SearchableDropdownMenu<string>
          key={`type-${form.countType}`}
          label={required('inventory_count_type')}
          entries={['full', 'partial'].map((t) => ({ value: t, label: tr(`inventory_count_${t}`) }))}
          initialSelection={form.countType}
          onSelected={(t) => {
            if (t !== null) form.setCountType(t);
          }}
        />
      </Box>
      <TextField size="small" label={tr('reference')} value={form.reference} onChange={(e) => form.set('reference', e.target.value)} sx={{ width: w }} slotProps={{ htmlInput: { 'data-testid': 'count-form-reference' } }} />
      <TextField size="small" label={tr('notes')} value={form.notes} onChange={(e) => form.set('notes', e.target.value)} multiline minRows={2} maxRows={4} sx={{ width: '100%' }} />
    </Box>
  );
});

const ExcelButtons = observer(function ExcelButtons({ form }: { form: InventoryCountFormModel }) {
  const ring = <CircularProgress size={18} />;
  const preview = excelImportPreviewOf(form._excel);
  if (form.document === null) {
    if (!MerchantActionGuard.allows('stocktaking', 'create') || !MerchantActionGuard.allows('stocktaking', 'export')) return null;
    return (
      <Button variant="outlined" startIcon={form.excelBusy ? ring : <DownloadRounded />} disabled={form.excelBusy || form.controller.index.busy} onClick={() => void _createDraftAndExportTemplate(form)} data-testid="count-excel-create-export">
        {tr('inventory_count_excel_create_and_export')}
      </Button>
    );
  }
  return (
    <>
      {MerchantActionGuard.allows('stocktaking', 'export') && (
        <Button variant="outlined" startIcon={<DownloadRounded />} disabled={form.excelBusy} onClick={() => void _exportExcelTemplate(form)} data-testid="count-excel-export">
          {tr('inventory_count_excel_export_template')}
        </Button>
      )}
      {MerchantActionGuard.allows('stocktaking', 'import') && (
        <Button variant="outlined" startIcon={form.excelBusy ? ring : <UploadRounded />} disabled={form.excelBusy} onClick={() => void _importExcelResults(form, preview)} data-testid="count-excel-import">
          {tr('inventory_count_excel_import_results')}
        </Button>
      )}
    </>
  );
});

/** The lines, drawn only where they are in view: a full count lists every item of the branch. */
const Lines = observer(function Lines({ form, scroller }: { form: InventoryCountFormModel; scroller: HTMLElement | null }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const lines = form.lines;
  return (
    <Box ref={ref}>
      {lines.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }} data-testid="count-no-lines">
          {tr('inventory_count_no_lines')}
        </Typography>
      ) : (
        <VirtualTileGrid
          count={lines.length}
          columnsFor={() => 1}
          tileHeight={() => lineLayoutFor(width, form.isFull).height}
          gap={10}
          scroller={scroller}
          renderTile={(i) => <InventoryCountLineEditor key={lines[i]!.key} form={form} line={lines[i]!} index={i} width={width} />}
          testId="count-lines"
        />
      )}
    </Box>
  );
});

const Totals = observer(function Totals({ form }: { form: InventoryCountFormModel }) {
  const t = form.totals;
  const boxes: Array<[string, number, string, string]> = [
    ['system_quantity', t.systemQuantity, 'text.primary', 'system-quantity'],
    ['actual_quantity', t.actualQuantity, 'text.primary', 'actual-quantity'],
    ['system_value', t.systemValue, 'text.primary', 'system-value'],
    ['actual_value', t.actualValue, 'text.primary', 'actual-value'],
    ['surplus_quantity', t.surplusQuantity, '#2E7D32', 'surplus-quantity'],
    ['inventory_surplus', t.surplusValue, '#2E7D32', 'surplus-value'],
    ['shortage_quantity', t.shortageQuantity, 'error.main', 'shortage-quantity'],
    ['inventory_shortage', t.shortageValue, 'error.main', 'shortage-value'],
  ];
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', gap: 1 }}>
      {boxes.map(([key, value, color, testId]) => (
        <Box key={key} sx={{ border: 1, borderColor: 'divider', borderRadius: 1.5, p: 1.25 }} data-testid={`count-total-${testId}`}>
          <Typography variant="caption" color="text.secondary" component="div">
            {tr(key)}
          </Typography>
          <Typography sx={{ fontWeight: 800, color }}>{_money(value)}</Typography>
        </Box>
      ))}
    </Box>
  );
});

/** The editor's page: header fields, lines, totals and the footer. */
export const InventoryCountFormPage = observer(function InventoryCountFormPage({ form, onClose }: { form: InventoryCountFormModel; onClose: () => void }) {
  const busy = form.controller.index.busy;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Back and cancel are off while a save runs; the save closes this editor only.
  const cancel = () => {
    if (!busy) onClose();
  };
  const save = async (post: boolean) => {
    if (await form._save(post)) onClose();
  };
  const number = form.document?.['number'];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="inventory-count-form">
      <Box sx={{ p: { xs: 1.5, md: 2.5 }, borderBottom: 1, borderColor: 'divider' }}>
        <AppPageHeader
          title={tr(form.document === null ? 'add_inventory_count' : 'edit_inventory_count')}
          {...(number === undefined || number === null ? {} : { subtitle: asText(number) })}
          onBack={cancel}
        />
      </Box>
      <Box ref={setScroller} sx={{ flex: 1, overflowY: 'auto', p: { xs: 1.5, md: 2.5 }, display: 'grid', gap: 2, alignContent: 'start' }}>
        <Section title={tr('inventory_count_document_data')} testId="count-form-header">
          <HeaderFields form={form} />
        </Section>
        <Section title={tr('inventory_count_lines')} testId="count-form-lines">
          <Typography variant="body2" color="text.secondary">
            {tr(form.isFull ? 'inventory_full_count_hint' : 'inventory_partial_count_hint')}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
            <ExcelButtons form={form} />
            {!form.isFull && (
              <Button startIcon={<AddRounded />} sx={zevrinCompactAddButtonStyle} disabled={form.warehouseId === null} onClick={form.addLine} data-testid="count-add-line">
                {tr('add_line')}
              </Button>
            )}
          </Box>
          <Lines form={form} scroller={scroller} />
        </Section>
        <Section title={tr('inventory_count_summary')} testId="count-form-summary">
          <Totals form={form} />
        </Section>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1.5, p: 2, borderTop: 1, borderColor: 'divider' }}>
        <Button disabled={busy} onClick={cancel} data-testid="count-form-cancel">
          {tr('cancel')}
        </Button>
        <Button variant="outlined" startIcon={<SaveOutlined />} disabled={busy} onClick={() => void save(false)} data-testid="count-form-save-draft">
          {tr('save_draft')}
        </Button>
        <Button variant="contained" startIcon={<CheckRounded />} disabled={busy} onClick={() => void save(true)} data-testid="count-form-save-post">
          {tr('save_and_post')}
        </Button>
      </Box>
    </Box>
  );
});

function InventoryCountFormDialog({ controller, document, onClose }: { controller: InventoryCountsController; document: JsonMap | null; onClose: () => void }) {
  const [form] = useState(() => new InventoryCountFormModel(controller, document));
  useEffect(() => {
    form.setOpen(true);
    return () => form.setOpen(false);
  }, [form]);
  const guard = useDiscardGuard(onClose);
  const titleId = useId();
  return (
    <Dialog open fullScreen transitionDuration={0} {...guard.dialogProps} aria-labelledby={titleId}>
      <PageTitleId value={titleId}>
        <InventoryCountFormPage form={form} onClose={onClose} />
      </PageTitleId>
    </Dialog>
  );
}

/** The editor of a new count, or of a stored draft, full screen at every width; a tap outside does not close it. */
export async function showInventoryCountForm(controller: InventoryCountsController, document: JsonMap | null): Promise<void> {
  await showDialog<void>((close) => <InventoryCountFormDialog controller={controller} document={document} onClose={() => close()} />);
}

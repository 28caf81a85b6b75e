import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { PageTitleId } from '@/core/widgets/PageTitleId';
import type { OpeningInventoriesController } from '../controllers/OpeningInventoriesController';
import { OpeningInventoryFormModel, type OpeningInventoryLineDraft } from '../controllers/OpeningInventoryFormModel';
import { codeAndName, localized, moneyText, quantityText } from './openingInventoryTexts';

const id = (record: JsonMap) => asText(record['id']);
const required = (key: string) => `${tr(key)} *`;
const fieldError = (missing: boolean) => (missing ? { error: true, helperText: tr('required_field') } : {});

const Line = observer(function Line({ form, line, index }: { form: OpeningInventoryFormModel; line: OpeningInventoryLineDraft; index: number }) {
  const items = form.availableItems(line);
  return (
    <Box data-testid={`opening-line-${index}`} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ width: 460, maxWidth: '100%' }} data-testid={`opening-line-${index}-item`}>
        <SearchableDropdownMenu<string>
          key={`${line.key}-${line.itemId ?? ''}-${form.warehouseId ?? ''}`}
          label={required('item')}
          entries={items.map((item) => ({ value: id(item), label: codeAndName(item['code'], localized(item, 'nameAr', 'nameEn')) }))}
          initialSelection={line.itemId}
          onSelected={(value) => form.chooseItem(line, value)}
          menuHeight={420}
        />
      </Box>
      <TextField
        size="small"
        label={required('quantity')}
        value={line.quantityText}
        onChange={(e) => form.setLine(line, 'quantityText', e.target.value)}
        sx={{ width: 170 }}
        {...fieldError(form.isMissing(`quantity-${line.key}`))}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `opening-line-${index}-quantity` } }}
      />
      <TextField
        size="small"
        label={required('unit_cost')}
        value={line.unitCostText}
        onChange={(e) => form.setLine(line, 'unitCostText', e.target.value)}
        sx={{ width: 180 }}
        {...fieldError(form.isMissing(`unitCost-${line.key}`))}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `opening-line-${index}-cost` } }}
      />
      <TextField size="small" label={tr('total_cost')} value={moneyText(line.total)} sx={{ width: 170 }} slotProps={{ htmlInput: { readOnly: true } }} />
      <TextField size="small" label={tr('notes')} value={line.notes} onChange={(e) => form.setLine(line, 'notes', e.target.value)} sx={{ width: 300, maxWidth: '100%' }} />
      <Tooltip title={tr('delete_line')}>
        <span>
          <IconButton disabled={form.lines.length <= 1} onClick={() => form.removeLine(line)} aria-label={tr('delete_line')}>
            <DeleteOutlineRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

const FormPage = observer(function FormPage({ form, onClose }: { form: OpeningInventoryFormModel; onClose: () => void }) {
  const c = form.controller;
  const busy = c.index.busy;
  const save = async (post: boolean) => {
    // The editor that sent the save closes itself; a success never closes another dialog.
    if (await form.save(post)) onClose();
  };
  const number = form.document?.['number'];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="opening-inventory-form">
      <Box sx={{ p: { xs: 1.5, md: 2.5 }, borderBottom: 1, borderColor: 'divider' }}>
        <AppPageHeader
          title={tr(form.document === null ? 'add_opening_inventory' : 'edit_opening_inventory')}
          {...(number === undefined || number === null ? {} : { subtitle: asText(number) })}
          onBack={() => {
            if (!busy) onClose();
          }}
        />
      </Box>
      {/* One column no wider than the screen: the widest field no longer sets the page's width on a phone. */}
      <Box sx={{ flex: 1, overflowY: 'auto', p: { xs: 1.5, md: 2.5 }, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2, alignContent: 'start' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ width: 300, maxWidth: '100%' }} data-testid="opening-form-branch">
            <SearchableDropdownMenu<string>
              key={`branch-${form.branchId ?? ''}`}
              label={required('branch')}
              enabled={c.index.lookups.requiresBranchSelection}
              entries={c.index.lookups.branches.map((b) => ({ value: id(b), label: codeAndName(b['branchNumber'], localized(b, 'nameAr', 'nameEn')) }))}
              initialSelection={form.branchId}
              onSelected={form.setBranch}
              {...(form.isMissing('branch') ? { errorText: tr('required_field') } : {})}
            />
          </Box>
          <Box sx={{ width: 340, maxWidth: '100%' }} data-testid="opening-form-warehouse">
            <SearchableDropdownMenu<string>
              key={`warehouse-${form.branchId ?? ''}-${form.shownWarehouseId ?? ''}`}
              label={required('warehouse')}
              entries={form.warehouses.map((w) => ({ value: id(w), label: codeAndName(w['code'], localized(w, 'nameAr', 'nameEn')) }))}
              initialSelection={form.shownWarehouseId}
              onSelected={form.setWarehouse}
              {...(form.isMissing('warehouse') ? { errorText: tr('required_field') } : {})}
            />
          </Box>
          <Box data-testid="opening-form-date">
            <AppDateField
              label={required('opening_inventory_date')}
              value={parseLocalDay(form.date)}
              onChange={(day) => {
                if (day !== null) form.set('date', localDayText(day));
              }}
              required
              onProblem={(problem) => form.dates.report('date', problem)}
              min={new Date(2000, 0, 1)}
              max={new Date(2100, 0, 1)}
              width={190}
              testId="opening-form-date-field"
            />
            {form.isMissing('date') && (
              <Typography variant="caption" color="error">
                {tr('required_field')}
              </Typography>
            )}
          </Box>
          <TextField size="small" label={tr('reference')} value={form.reference} onChange={(e) => form.set('reference', e.target.value)} sx={{ width: 260, maxWidth: '100%' }} />
          <TextField size="small" label={tr('notes')} value={form.notes} onChange={(e) => form.set('notes', e.target.value)} sx={{ width: 440, maxWidth: '100%' }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, flex: 1 }}>{tr('opening_inventory_lines')}</Typography>
          <Button startIcon={<AddRounded />} onClick={form.addLine} sx={zevrinCompactAddButtonStyle} data-testid="opening-form-add-line">
            {tr('add_line')}
          </Button>
        </Box>
        {form.lines.map((line, index) => (
          <Line key={line.key} form={form} line={line} index={index} />
        ))}
        <Box sx={{ display: 'flex', gap: 3, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
          <Typography data-testid="opening-form-total-quantity">{`${tr('total_quantity')}: ${quantityText(form.totalQuantity)}`}</Typography>
          <Typography sx={{ fontWeight: 800 }} data-testid="opening-form-total-value">{`${tr('total_value')}: ${moneyText(form.totalValue)}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1.5, p: 2, borderTop: 1, borderColor: 'divider' }}>
        <Button disabled={busy} onClick={onClose}>
          {tr('cancel')}
        </Button>
        <Button variant="outlined" startIcon={<SaveOutlined />} disabled={busy} onClick={() => void save(false)} data-testid="opening-form-save-draft">
          {tr('save_draft')}
        </Button>
        <Button variant="contained" startIcon={<CheckRounded />} disabled={busy} onClick={() => void save(true)} data-testid="opening-form-save-post">
          {tr('save_and_post')}
        </Button>
      </Box>
    </Box>
  );
});

/** The editor of a new document, or of a draft's detail, full screen; a tap outside does not close it. */
export async function showOpeningInventoryForm(controller: OpeningInventoriesController, document: JsonMap | null): Promise<void> {
  await showDialog<void>((close) => <OpeningInventoryFormDialog controller={controller} document={document} onClose={() => close()} />);
}

function OpeningInventoryFormDialog({ controller, document, onClose }: { controller: OpeningInventoriesController; document: JsonMap | null; onClose: () => void }) {
  const [form] = useState(() => new OpeningInventoryFormModel(controller, document));
  const guard = useDiscardGuard(onClose);
  const titleId = useId();
  return (
    <Dialog open fullScreen transitionDuration={0} {...guard.dialogProps} aria-labelledby={titleId}>
      <PageTitleId value={titleId}>
        <FormPage form={form} onClose={onClose} />
      </PageTitleId>
    </Dialog>
  );
}

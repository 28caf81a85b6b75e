import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppDateField, localDayText, parseLocalDay } from '@/core/widgets/AppDateField';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { PageTitleId } from '@/core/widgets/PageTitleId';
import { codeAndName, localized } from '@/modules/opening_inventories/views/openingInventoryTexts';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import type { InventoryTransfersController } from '../controllers/InventoryTransfersController';
import { InventoryTransferFormModel, type TransferField } from '../controllers/InventoryTransferFormModel';
import { InventoryTransferLines } from './InventoryTransferLines';
import { InventoryTransferSummary } from './InventoryTransferSummary';
import { TransferSection as Section } from './TransferSection';
import { transferItemLabel } from './transferItemLabel';


type Picker = Exclude<TransferField, 'date'>;

const DocumentSection = observer(function DocumentSection({ form }: { form: InventoryTransferFormModel }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const columns = width >= 900 ? 3 : width >= 600 ? 2 : 1;
  const readOnly = form.readOnly;
  const c = form.controller;
  const picker = (field: Picker, labelKey: string, choices: JsonMap[], numberKey: string, onSelected: (id: string | null) => void, enabled = !readOnly) => {
    const error = form.fieldError(field);
    return (
      <Box data-testid={`transfer-form-${field}`} sx={{ minWidth: 0 }}>
        <SearchableDropdownMenu<string>
          key={`${field}-${form.shown(field) ?? ''}-${choices.length}`}
          label={tr(labelKey)}
          enabled={enabled}
          entries={choices.map((r) => ({ value: asText(r['id']), label: codeAndName(r[numberKey], localized(r, 'nameAr', 'nameEn')) }))}
          initialSelection={form.shown(field)}
          onSelected={onSelected}
          {...(error === null ? {} : { errorText: tr(error) })}
        />
      </Box>
    );
  };
  const dateError = form.fieldError('date');
  return (
    <Section title={tr('inventory_transfer_document_data')} testId="transfer-form-document">
      <Box ref={ref} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '12px', alignItems: 'start' }}>
        {picker('sourceBranch', 'source_branch', form.sourceBranches, 'branchNumber', form.setSourceBranch, !readOnly && c.index.lookups.requiresBranchSelection)}
        {picker('sourceWarehouse', 'source_warehouse', form.sourceWarehouses, 'code', form.setSourceWarehouse)}
        {picker('destinationBranch', 'destination_branch', form.destinationBranches, 'branchNumber', form.setDestinationBranch)}
        {picker('destinationWarehouse', 'destination_warehouse', form.destinationWarehouses, 'code', form.setDestinationWarehouse)}
        <Box data-testid="transfer-form-date">
          <AppDateField
            label={tr('inventory_transfer_date')}
            value={parseLocalDay(form.date)}
            onChange={(day) => form.set('date', day === null ? '' : localDayText(day))}
            onProblem={(problem) => form.dates.report('date', problem)}
            min={new Date(2020, 0, 1)}
            max={new Date(2100, 0, 1)}
            disabled={readOnly}
            testId="transfer-form-date-field"
          />
          {dateError !== null && (
            <Typography variant="caption" color="error">
              {tr(dateError)}
            </Typography>
          )}
        </Box>
        <TextField
          size="small"
          label={tr('reference')}
          value={form.reference}
          onChange={(e) => form.set('reference', e.target.value)}
          slotProps={{ htmlInput: { readOnly, 'data-testid': 'transfer-form-reference' } }}
        />
      </Box>
      <TextField
        size="small"
        label={tr('notes')}
        value={form.notes}
        onChange={(e) => form.set('notes', e.target.value)}
        multiline
        minRows={2}
        fullWidth
        slotProps={{ htmlInput: { readOnly, 'data-testid': 'transfer-form-notes' } }}
      />
    </Section>
  );
});

const EditorPage = observer(function EditorPage({ form, onClose }: { form: InventoryTransferFormModel; onClose: () => void }) {
  const busy = form.controller.index.busy;
  const save = async (post: boolean) => {
    // The editor that sent the save closes itself; a success never closes another dialog.
    if (await form.save(post)) onClose();
  };
  const title = form.mode === 'view' ? 'inventory_transfer_details' : form.mode === 'new' ? 'add_inventory_transfer' : 'edit_inventory_transfer';
  const number = form.transfer?.['number'];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="transfer-editor" data-mode={form.mode}>
      <Box sx={{ p: { xs: 1.5, md: 2.5 }, borderBottom: 1, borderColor: 'divider' }}>
        <AppPageHeader
          title={tr(title)}
          {...(number === undefined || number === null ? {} : { subtitle: asText(number) })}
          onBack={() => {
            if (!busy) onClose();
          }}
          actions={
            form.readOnly
              ? []
              : [
                  <Tooltip key="save" title={tr('save')}>
                    <span>
                      <IconButton disabled={busy} onClick={() => void save(false)} aria-label={tr('save')} data-testid="transfer-form-save">
                        <SaveOutlined />
                      </IconButton>
                    </span>
                  </Tooltip>,
                ]
          }
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: { xs: 1.5, md: 2.5 }, display: 'grid', gap: 2, alignContent: 'start' }}>
        <DocumentSection form={form} />
        <InventoryTransferLines form={form} />
        <InventoryTransferSummary form={form} />
      </Box>
      {!form.readOnly && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1.5, p: 2, borderTop: 1, borderColor: 'divider' }}>
          <Button disabled={busy} onClick={onClose} data-testid="transfer-form-cancel">
            {tr('cancel')}
          </Button>
          <Button variant="outlined" startIcon={<SaveOutlined />} disabled={busy} onClick={() => void save(false)} data-testid="transfer-form-save-draft">
            {tr('save_draft')}
          </Button>
          <Button variant="contained" startIcon={<CheckRounded />} disabled={busy} onClick={() => void save(true)} data-testid="transfer-form-save-post">
            {tr('save_and_post')}
          </Button>
        </Box>
      )}
    </Box>
  );
});

function EditorDialog({ controller, transfer, readOnly, onClose }: { controller: InventoryTransfersController; transfer: JsonMap | null; readOnly: boolean; onClose: () => void }) {
  const [form] = useState(() => new InventoryTransferFormModel(controller, transfer, readOnly, transferItemLabel));
  const guard = useDiscardGuard(onClose);
  const titleId = useId();
  return (
    <Dialog open fullScreen transitionDuration={0} {...guard.dialogProps} aria-labelledby={titleId}>
      <PageTitleId value={titleId}>
        <EditorPage form={form} onClose={onClose} />
      </PageTitleId>
    </Dialog>
  );
}

/** The transfer editor, full screen: new (no details), a draft's details, or any transfer read-only. */
export async function showInventoryTransferEditor(controller: InventoryTransfersController, transfer: JsonMap | null, readOnly: boolean): Promise<void> {
  await showDialog<void>((close) => <EditorDialog controller={controller} transfer={transfer} readOnly={readOnly} onClose={() => close()} />);
}

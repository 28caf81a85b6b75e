import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { tr } from '@/core/platform/translation';
import { BarcodeLabelPreset } from '@/core/printing/labels/BarcodeLabelPreset';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import type { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { BarcodeLabelDraft } from '../../models/BarcodeLabelDraft';
import { barcodeLabelFlagKeys, type BarcodeLabelFlag } from '../../models/BarcodeLabelFlags';
import { BarcodeLabelTemplate } from '../../models/BarcodeLabelTemplate';
import { BarcodeLabelLivePreview } from './BarcodeLabelLivePreview';
import { barcodeLabelSizeKeys } from './barcodeLabelSizeKeys';

const switchKeys: Readonly<Record<BarcodeLabelFlag, string>> = {
  showCompanyName: 'barcode_show_company_name',
  showItemName: 'barcode_show_item_name',
  showUnitName: 'barcode_show_unit_name',
  showPrice: 'barcode_include_price',
  showBarcodeValue: 'barcode_show_value',
  showSku: 'barcode_show_sku',
  showLogo: 'barcode_show_logo',
};

export interface BarcodeLabelCustomizationDialogProps {
  controller: BarcodeLabelsController;
  onClose: () => void;
}

/** Edits a draft of the label choice with a live preview; the screen changes on apply or save. */
export const BarcodeLabelCustomizationDialog = observer(function BarcodeLabelCustomizationDialog({
  controller,
  onClose,
}: BarcodeLabelCustomizationDialogProps) {
  const [draft] = useState(
    () => new BarcodeLabelDraft(controller.preset, controller.template, controller.flags),
  );
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const wide = width >= 620;
  const apply = () => {
    if (controller.applyDraft(draft)) onClose();
  };
  const save = async () => {
    if ((await controller.saveDraftAsDefault(draft)) && open.current) onClose();
  };
  const guard = useDiscardGuard(onClose, { isBusy: () => draft.saving });
  const options = (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <TextField
        select
        size="small"
        label={tr('barcode_label_template')}
        value={draft.template.name}
        onChange={(event) =>
          draft.useTemplate(BarcodeLabelTemplate.byName(event.target.value) ?? draft.template)
        }
        slotProps={{ select: { inputProps: { 'data-testid': 'barcode-template' } } }}
      >
        {BarcodeLabelTemplate.values.map((template) => (
          <MenuItem
            key={template.name}
            value={template.name}
            data-testid={`barcode-template-${template.name}`}
          >
            {tr(template.labelKey)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        size="small"
        sx={{ mt: 1.25, mb: 1 }}
        label={tr('barcode_label_size')}
        value={draft.preset.name}
        onChange={(event) => draft.setPreset(BarcodeLabelPreset.byName(event.target.value) ?? draft.preset)}
      >
        {BarcodeLabelPreset.values.map((preset) => (
          <MenuItem key={preset.name} value={preset.name}>
            {tr(barcodeLabelSizeKeys[preset.name])}
          </MenuItem>
        ))}
      </TextField>
      {barcodeLabelFlagKeys.map((flag) => (
        <FormControlLabel
          key={flag}
          sx={{ m: 0, gap: 1 }}
          disabled={flag === 'showLogo' && !controller.hasLogo}
          control={
            <Switch
              size="small"
              checked={draft.flags[flag]}
              onChange={(event) => draft.customChange(flag, event.target.checked)}
              slotProps={{ input: { 'data-testid': `barcode-switch-${flag}` } as object }}
            />
          }
          label={tr(switchKeys[flag])}
        />
      ))}
    </Box>
  );
  const preview = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <BarcodeLabelLivePreview
        flags={draft.flags}
        companyName={controller.companyName}
        logoDataUrl={controller.companyLogoDataUrl}
      />
    </Box>
  );
  return (
    <Dialog
      open
      maxWidth={false}
      {...guard.dialogProps}
      data-testid="barcode-customize-dialog"
      slotProps={{
        paper: { sx: { marginInline: { xs: 1.5, sm: 4 }, maxWidth: { xs: 'calc(100% - 24px)' } } },
      }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TuneRounded />
        {tr('barcode_customize_label')}
      </DialogTitle>
      <DialogContent sx={{ width: { xs: 'calc(100vw - 24px)', sm: 'min(720px, calc(100vw - 64px))' } }}>
        <Box
          ref={ref}
          sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column-reverse', gap: wide ? 2.5 : 2, pt: 1 }}
        >
          {options}
          {preview}
        </Box>
      </DialogContent>
      <DialogActions
        sx={{
          flexWrap: 'wrap',
          gap: 1,
          // Narrow, the buttons wrap into even rows rather than a ragged stair.
          ...(wide ? {} : { '& > .MuiButton-root': { flex: '1 1 auto', m: 0 } }),
        }}
      >
        <Button
          disabled={draft.saving}
          onClick={() => draft.restoreDefaults()}
          sx={{ marginInlineEnd: 'auto' }}
        >
          {tr('barcode_restore_defaults')}
        </Button>
        <Button disabled={draft.saving} onClick={onClose}>
          {tr('cancel')}
        </Button>
        <Button
          variant="outlined"
          disabled={draft.saving}
          startIcon={draft.saving ? <CircularProgress size={16} thickness={5} /> : <SaveRounded />}
          onClick={() => void save()}
          data-testid="barcode-save-default"
        >
          {tr('barcode_save_default')}
        </Button>
        <Button variant="contained" disabled={draft.saving} onClick={apply} data-testid="barcode-apply">
          {tr('barcode_apply')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { OpenWorkCard, WorkCardInputs } from '../../controllers/workCardFlow';
import { _stageLabel } from '../../serviceOrderStageActions';

function TransitionCard({ inputs, close }: { inputs: WorkCardInputs; close: (result?: JsonMap) => void }) {
  const previous = inputs.previousResult;
  const [next, setNext] = useState<string | null>(previous?.['nextStageId'] ? asText(previous['nextStageId']) : null);
  const [notes, setNotes] = useState(asText(previous?.['notes']));
  const items = [{ value: null, child: tr('automatic_next_stage') }, ...inputs.destinationStages.map((s) => ({ value: asText(s['id'], String(s['id'])), child: _stageLabel(s) }))];
  return (
    <Dialog open onClose={() => close()} maxWidth={false} slotProps={{ paper: { sx: { width: 520, maxWidth: 'calc(100% - 24px)', margin: 1.5 } } }} data-testid="work-card-dialog">
      <DialogTitle>{_stageLabel(inputs.stage)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {inputs.allowTransition && (
          <div data-testid="service-stage-destination">
            <SearchableDropdownFormField<string> value={next} items={items} isExpanded decoration={{ labelText: tr('next_stage') }} onChanged={setNext} />
          </div>
        )}
        <TextField multiline minRows={2} maxRows={4} label={tr('notes')} value={notes} onChange={(e) => setNotes(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'service-stage-transition-notes' } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('cancel')}</Button>
        <Button
          variant="contained"
          startIcon={<ArrowForwardRounded />}
          onClick={() => close({ ...(previous ?? {}), workCardData: {}, notes: notes.trim(), nextStageId: next, rowVersion: inputs.rowVersion })}
          data-testid="service-stage-transition-submit"
        >
          {tr('complete_current_stage')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Stands in for the work card until its own dialog is built: the next stage and the notes only. */
export const showWorkCardPlaceholder: OpenWorkCard = async (inputs) =>
  (await showDialog<JsonMap>((close) => <TransitionCard inputs={inputs} close={close} />)) ?? null;

import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';

interface TextDialogSpec {
  title: string;
  label: string;
  hint: string;
  action: string;
  maxLength: number;
  /** A reference is typed as it is read: left to right in every language. */
  leftToRight?: boolean;
  testId: string;
}

function NearpayTextDialog({ spec, onClose }: { spec: TextDialogSpec; onClose: (text?: string) => void }) {
  const [text, setText] = useState('');
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (text.trim() !== '') onClose(text.trim());
  };
  const guard = useDiscardGuard(() => onClose());
  return (
    <Dialog open {...guard.dialogProps} maxWidth={false} data-testid={spec.testId}>
      <DialogTitle>{tr(spec.title)}</DialogTitle>
      <form onSubmit={submit}>
        <DialogContent sx={{ inlineSize: 420, maxInlineSize: '100%', boxSizing: 'border-box' }}>
          <TextField
            autoFocus
            fullWidth
            value={text}
            onChange={(e) => setText(e.target.value.slice(0, spec.maxLength))}
            label={tr(spec.label)}
            helperText={tr(spec.hint)}
            slotProps={{
              htmlInput: {
                maxLength: spec.maxLength,
                dir: spec.leftToRight ? 'ltr' : undefined,
                'data-testid': `${spec.testId}-input`,
                autoComplete: 'off',
              },
              formHelperText: { sx: { whiteSpace: 'pre-line' } },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose()}>{tr('cancel')}</Button>
          <Button type="submit" variant="contained" data-testid={`${spec.testId}-send`}>
            {tr(spec.action)}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

const ask = (spec: TextDialogSpec) => showDialog<string>((close) => <NearpayTextDialog spec={spec} onClose={close} />);

/** The name of the device or till to register; nothing when cancelled. */
export const askDeviceName = () =>
  ask({
    title: 'nearpay_register_device',
    label: 'nearpay_device_name',
    hint: 'nearpay_device_name_hint',
    action: 'nearpay_send_device_request',
    maxLength: 100,
    testId: 'nearpay-device-name-dialog',
  });

/** The installation reference copied from another app on this device; nothing when cancelled. */
export const askExistingDeviceReference = () =>
  ask({
    title: 'nearpay_reuse_existing_device',
    label: 'nearpay_installation_reference',
    hint: 'nearpay_existing_device_hint',
    action: 'nearpay_browser_connect',
    maxLength: 36,
    leftToRight: true,
    testId: 'nearpay-existing-device-dialog',
  });

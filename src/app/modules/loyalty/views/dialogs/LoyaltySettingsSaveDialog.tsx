import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { pushBackLayer } from '@/core/platform/backLayers';
import { tr } from '@/core/platform/translation';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';

/** What the dialog shows: the followed operation and whether its requests are being retried. */
export interface LoyaltySettingsSaveSource {
  readonly settingsOperation: JsonMap;
  readonly settingsReconnecting: boolean;
}

/** The shown percent: whole, 0 to 99 until the operation succeeded, then up to 100. */
export function loyaltySavePercent(operation: JsonMap): number {
  const percent = Math.trunc(asDouble(operation['percent'], 0));
  const top = operation['status'] === 'succeeded' ? 100 : 99;
  return Math.min(top, Math.max(0, Number.isFinite(percent) ? percent : 0));
}

/**
 * The settings operation's progress: a ring with its percent and the step being done, then the
 * outcome with an OK that acknowledges it. Neither a tap outside nor the back action closes it.
 */
export const LoyaltySettingsSaveDialog = observer(function LoyaltySettingsSaveDialog({
  source,
  onAcknowledge,
  close,
}: {
  source: LoyaltySettingsSaveSource;
  onAcknowledge: () => Promise<void>;
  close: () => void;
}) {
  const [acknowledging, setAcknowledging] = useState(false);
  // The back action does nothing while the outcome waits for its OK.
  useEffect(() => pushBackLayer(() => undefined), []);
  const operation = source.settingsOperation;
  const status = asText(operation['status'], 'queued') || 'queued';
  const failed = status === 'failed';
  const done = failed || status === 'succeeded';
  const percent = loyaltySavePercent(operation);
  const title = status === 'succeeded' ? 'loyalty_save_success' : failed ? 'loyalty_save_failed' : 'loyalty_save_title';
  const message = failed
    ? tr(asText(operation['errorCode']))
    : source.settingsReconnecting
      ? tr('loyalty_save_reconnecting')
      : tr(asText(operation['phase']) || 'loyalty_save_validating');
  const accept = async () => {
    setAcknowledging(true);
    await onAcknowledge();
    close();
  };
  return (
    <Dialog
      open
      onClose={() => undefined}
      maxWidth={false}
      aria-labelledby="loyalty-settings-save-title"
      slotProps={{ paper: { 'data-testid': 'loyalty-settings-save-dialog', sx: { width: 420, maxWidth: 'calc(100% - 24px)', m: 1.5 } } as object }}
    >
      <DialogContent sx={{ display: 'grid', justifyItems: 'center', textAlign: 'center', gap: 3, py: 3 }}>
        <Typography id="loyalty-settings-save-title" variant="h6" sx={{ fontWeight: 700 }} data-testid="loyalty-save-title">
          {tr(title)}
        </Typography>
        {failed ? (
          <ErrorOutlineRounded color="error" sx={{ fontSize: 64 }} />
        ) : (
          <Box sx={{ position: 'relative', width: 96, height: 96 }}>
            <CircularProgress
              variant="determinate"
              value={percent}
              size={96}
              thickness={(6 / 96) * 44}
              aria-label={tr('loyalty_save_title')}
              aria-valuetext={`${percent}%`}
            />
            <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <Typography sx={{ fontWeight: 800 }} dir="ltr" data-testid="loyalty-save-percent">
                {`${percent}%`}
              </Typography>
            </Box>
          </Box>
        )}
        <Typography data-testid="loyalty-save-message" sx={{ overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
        {done && (
          <Button variant="contained" onClick={() => void accept()} disabled={acknowledging} data-testid="loyalty-save-accept">
            {tr('loyalty_save_ok')}
          </Button>
        )}
      </DialogContent>
    </Dialog>
  );
});

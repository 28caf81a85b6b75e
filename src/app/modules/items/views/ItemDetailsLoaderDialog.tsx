/*
 * Loads the full record behind an item summary while a modal dialog is open, and hands the result
 * back as a promise. resolveItemRecord opens the dialog, and the dialog's effect starts the load
 * as soon as it mounts. A usable record closes the dialog with the merged map; any other outcome
 * replaces the spinner with a failure text and the close and retry buttons. Retry runs the same
 * load again, and closing without a record makes the promise resolve to null.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';

export type ItemDetailsLoader = (summary: JsonMap) => Promise<JsonMap | null | undefined>;

interface Props {
  summary: JsonMap;
  loader: ItemDetailsLoader;
  onClose: (record?: JsonMap) => void;
}

/** What the dialog says about a failed load: "error" for the controller's own refusals. */
function failureText(failure: unknown): string {
  // A null failure is what settle receives when the loader resolved with something that is not a
  // JSON map, so there is no error to quote.
  if (failure === null || (failure instanceof Error && failure.message === 'item_scope_changed'))
    return tr('error');
  // An empty message also falls back to the general text, so the error box is not left blank.
  return ApiService.errorMessage(failure) || tr('error');
}

const ItemDetailsLoaderDialog = observer(function ItemDetailsLoaderDialog({
  summary,
  loader,
  onClose,
}: Props) {
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Number of the newest load. If load 1 is still pending when a changed summary starts load 2,
  // the answer of load 1 finds 1 !== 2 and is dropped.
  const counter = useRef(0);
  const shown = useRef(true);

  const load = useCallback(() => {
    counter.current += 1;
    const mine = counter.current;
    setLoading(true);
    const settle = (record: JsonMap | null, error: unknown) => {
      if (!shown.current || mine !== counter.current) return;
      if (record) {
        // The record is spread last and wins: { id: 7, name: 'A' } with { name: 'B' } gives { id:
        // 7, name: 'B' }. Keys missing from the record keep the summary's value.
        onClose({ ...summary, ...record });
        return;
      }
      setFailure(failureText(error));
      setLoading(false);
    };
    // Both handlers go into one then call, so an exception thrown while settling a success is not
    // reported as a failed load.
    loader(summary).then(
      (record) => settle(isJsonMap(record) ? record : null, null),
      (error: unknown) => settle(null, error),
    );
  }, [loader, onClose, summary]);

  useEffect(() => {
    // Set again on every run, because the cleanup also runs when load changes; without this the
    // new load's answer would be ignored.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // Backdrop clicks are ignored in every state, and Escape works only once loading has
        // ended.
        if (reason !== 'backdropClick' && !loading) onClose();
      }}
    >
      <DialogTitle>{tr('item_details')}</DialogTitle>
      {loading ? (
        <DialogContent sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
          <CircularProgress size={72} data-testid="item-details-loading" />
        </DialogContent>
      ) : (
        <>
          <DialogContent>
            <Box data-testid="item-details-load-error" sx={{ width: 320, maxWidth: '100%' }}>
              <Typography variant="bodyMedium">{failure}</Typography>
            </Box>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => onClose()} data-testid="item-details-close">
              {tr('close')}
            </Button>
            <Button
              variant="contained"
              startIcon={<RefreshRounded />}
              onClick={() => !loading && load()}
              data-testid="item-details-retry"
            >
              {tr('retry')}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
});

/** The full record of a summary (the summary overwritten by it), loaded under a dialog; null when given up. */
export async function resolveItemRecord(
  summary: JsonMap,
  loader: ItemDetailsLoader,
): Promise<JsonMap | null> {
  const record = await showDialog<JsonMap>((close) => (
    <ItemDetailsLoaderDialog summary={summary} loader={loader} onClose={close} />
  ));
  return record ?? null;
}

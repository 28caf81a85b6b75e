/*
 * Runs the service order intake outside its board, for a new order or for an existing one. Both
 * buttons first load the creation lookups, with a time limit, and only then open the same dialog;
 * the edit path also fetches the order's details in between. Both share one controller, and both
 * end in report, which puts the dialog's outcome into the result block or shows the error.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { notices } from '@/core/platform/notices';
import type { JsonMap } from '@/core/utils/json';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { showServiceOrderCreateDialog } from '@/modules/service_operations/views/intake/ServiceOrderCreateDialog';

const creationLookupsTimeoutMs = 20_000;

/**
 * Races the work against a timer and settles with whichever comes first. The work itself is not
 * cancelled at the limit; its later outcome is simply ignored, because a promise settles once.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('lookups timed out')), ms);
    // Both outcomes clear the timer first, so none is left pending. A rejection that is not an
    // Error is wrapped, so callers get an Error either way.
    work.then((v) => (clearTimeout(timer), resolve(v)), (e: unknown) => (clearTimeout(timer), reject(e instanceof Error ? e : new Error(String(e)))));
  });
}

/** Opens the intake as the board will: a new order after the creation lookups, or the edit of one order. */
export function IntakeKitPage() {
  // The initialiser function runs on mount only, so typing an id does not build a new controller.
  const [controller] = useState(() => new ServiceOrdersController());
  const [orderId, setOrderId] = useState('');
  const [result, setResult] = useState<JsonMap | null>(null);
  // A null outcome empties the result block, while a failure leaves the previous result showing
  // and goes to the log and a notice.
  const report = (work: Promise<JsonMap | null>) =>
    void work.then(setResult, (error: unknown) => {
      debugLog(`Intake page: ${errorText(error)}`);
      notices.error(errorText(error));
    });
  const create = () =>
    report(within(controller.prepareCreationLookups(), creationLookupsTimeoutMs).then(() => showServiceOrderCreateDialog({ controller })));
  const edit = () =>
    report(
      within(controller.prepareCreationLookups(), creationLookupsTimeoutMs)
        .then(() => controller.details(orderId.trim()))
        .then((order) => showServiceOrderCreateDialog({ controller, order })),
    );
  return (
    <Box data-testid="intake-kit" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 640 }}>
      <Button variant="contained" data-testid="intake-kit-create" onClick={create}>create</Button>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TextField size="small" label="id" value={orderId} onChange={(e) => setOrderId(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'intake-kit-order-id' } }} />
        <Button variant="outlined" data-testid="intake-kit-edit" onClick={edit}>edit</Button>
      </Box>
      <pre data-testid="intake-kit-result" dir="ltr">{result === null ? '' : JSON.stringify({ id: result['id'], number: result['number'], rowVersion: result['rowVersion'] })}</pre>
    </Box>
  );
}

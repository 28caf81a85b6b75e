/*
 * Draws one deletion request from the page state and offers the actions that follow it. The
 * request is an untyped record, so its fields are narrowed before they reach the screen. The
 * buttons only call methods of the state, and the observer wrapper redraws the card when the
 * observable values it read change.
 */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Refresh from '@mui/icons-material/Refresh';
import { parseIsoInstant } from '@/core/utils/parseIsoInstantMicros';
import type { AccountDeletionPageState } from './AccountDeletionPageState';

/** The receipt of the current deletion request: reference, status, due date, decision, tracking link. */
export const DeletionReceiptCard = observer(function DeletionReceiptCard({
  state,
}: {
  state: AccountDeletionPageState;
}) {
  // With no current request the fields below read as undefined, so the card still draws, with an
  // empty reference and no due date or decision.
  const request = state.currentRequest ?? {};
  // t is called without its object, so it must not rely on its receiver. The status doubles as a
  // text key: 'pending' reads "Awaiting review" in English.
  const { t, status } = state;
  const dueText = request['respondByUtc'];
  // A due date that is missing or not a string gives null, and the due line is then left out.
  const due = typeof dueText === 'string' ? parseIsoInstant(dueText) : null;
  const response = request['response'];
  const id = request['id'];
  // The date is printed in the viewer's time zone. A numeric id of 0 still prints, because the
  // type is tested and not truthiness. A new request needs both a rejection and a live access
  // value.
  return (
    <Card
      variant="outlined"
      data-testid="deletion-receipt"
      sx={{ padding: 2.5, borderRadius: '20px', display: 'grid', gap: 1.5 }}
    >
      <Typography variant="titleLarge" component="h2">
        {t('receipt')}
      </Typography>
      <Typography variant="bodyLarge" sx={{ userSelect: 'text' }} data-testid="deletion-reference">
        {`${t('reference')}: ${typeof id === 'string' || typeof id === 'number' ? String(id) : ''}`}
      </Typography>
      <Typography variant="bodyLarge" data-testid="deletion-status">
        {`${t('status')}: ${t(status)}`}
      </Typography>
      {due !== null && (
        <Typography variant="bodyMedium" data-testid="deletion-due">
          {`${t('due')}: `}
          <bdi dir="ltr">{format(due, 'yyyy-MM-dd')}</bdi>
        </Typography>
      )}
      {response !== undefined && response !== null && (
        <Typography variant="bodyMedium" dir="auto" data-testid="deletion-response">
          {typeof response === 'string' ? response : JSON.stringify(response)}
        </Typography>
      )}
      {status === 'completed' && <Typography variant="bodyMedium">{t('completedInfo')}</Typography>}
      <Typography variant="bodyMedium" sx={{ marginBlockStart: 0.5 }}>
        {t('trackingInfo')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          disabled={state.busy}
          onClick={() => void state.refresh()}
          data-testid="deletion-refresh"
        >
          {t('refresh')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ContentCopy />}
          onClick={() => void state.copyTrackingLink()}
          data-testid="deletion-copy"
        >
          {t('copy')}
        </Button>
        {status === 'rejected' && state.access !== null && (
          <Button
            variant="text"
            disabled={state.busy}
            onClick={state.startNewRequest}
            data-testid="deletion-new-request"
          >
            {t('newRequest')}
          </Button>
        )}
      </Box>
    </Card>
  );
});

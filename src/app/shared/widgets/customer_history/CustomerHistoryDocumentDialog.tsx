/*
 * Shows one document in a modal dialog, with its facts, payments, lines and status chips, and
 * offers printing and a retry of its e-invoicing step where the caller supplies them. The caller
 * passes a promise, so the dialog opens at once with a spinner and then moves to the document or
 * to an error text. A retry that answers with a map replaces the document on screen, and printing
 * uses that newest one. Refs hold what the asynchronous handlers must know at the moment they
 * resume, while state drives what is drawn.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { ZatcaFiscalizationUi } from '@/core/utils/ZatcaFiscalizationUi';
import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { leftToRight, localizedPair } from './customerHistoryValues';
import {
  _documentMoney,
  documentDateFact,
  fiscalizationStatus,
  type ChipIcon,
  type ChipTone,
  type StatusChip,
} from './historyDocumentValues';

/**
 * Both actions are optional: without onPrint the print button is not drawn, and without
 * onZatcaRetry the status is computed as having no retry action.
 */
export interface HistoryDocumentActions {
  onPrint?: (document: JsonMap) => Promise<void>;
  /** The refreshed document, or nothing when the retry failed (the caller reports its own failure). */
  onZatcaRetry?: (document: JsonMap) => Promise<JsonMap | null | undefined>;
}

/**
 * The Record type makes the compiler ask for an entry here as soon as ChipIcon gains a name.
 */
const icons: Record<ChipIcon, typeof SyncRounded> = {
  verified: VerifiedRounded,
  sync: SyncRounded,
  error: ErrorRounded,
  pending: PendingRounded,
  balance: AccountBalanceRounded,
  hourglass: HourglassTopRounded,
};

/**
 * Draws one chip from plain data; tone and icon arrive as names and become a colour and a
 * component here.
 */
function StatusChipView({ chip }: { chip: StatusChip }) {
  const theme = useTheme();
  // These have to be real colour values rather than palette paths, because alpha() below computes
  // the border and background from them.
  const colors: Record<ChipTone, string> = {
    success: '#388E3C',
    warning: '#EF6C00',
    error: theme.palette.error.main,
    primary: theme.palette.primary.main,
    secondary: theme.palette.secondary.main,
  };
  const color = colors[chip.tone];
  const Icon = icons[chip.icon];
  // The doubled && in the icon style raises its specificity, so the tone colour wins over the
  // colour the Chip gives its own icon.
  const view = (
    <Chip
      size="small"
      icon={<Icon sx={{ fontSize: 17, '&&': { color } }} />}
      label={tr(chip.labelKey)}
      data-testid={chip.testId}
      data-tone={chip.tone}
      sx={{
        color,
        fontWeight: 700,
        borderColor: alpha(color, 0.35),
        backgroundColor: alpha(color, 0.08),
        // Long state names wrap on a phone instead of being cut.
        height: 'auto',
        maxWidth: '100%',
        '& .MuiChip-label': { whiteSpace: 'normal', py: 0.25 },
      }}
      variant="outlined"
    />
  );
  return chip.tooltipKey ? <Tooltip title={tr(chip.tooltipKey)}>{view}</Tooltip> : view;
}

/**
 * The zatca and posting values are passed on unchecked, as they came in the document;
 * fiscalizationStatus has to cope with whatever they hold.
 */
interface StatusProps {
  zatca: unknown;
  fiscalizationRequired: boolean;
  businessPostingState: unknown;
  /**
   * Its mere presence counts: it tells the status computation whether a retry can be offered.
   */
  onRetry?: () => void;
  isRetrying: boolean;
}

/** The e-invoicing and posting chips of a document, and its retry button. */
export function _DocumentFiscalizationStatus({ zatca, fiscalizationRequired, businessPostingState, onRetry, isRetrying }: StatusProps) {
  const status = fiscalizationStatus({ zatca, fiscalizationRequired, businessPostingState, hasRetryAction: onRetry !== undefined });
  // Returning null instead of an empty box keeps the parent's flex gap from showing as a blank
  // band.
  if (status.chips.length === 0 && status.retryLabelKey === null) return null;
  // The span around the button is needed because a disabled button fires no pointer events, and
  // the tooltip would otherwise stop working during a retry.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }} data-testid="document-fiscalization-status">
      {status.chips.map((chip) => (
        <StatusChipView key={chip.testId} chip={chip} />
      ))}
      {status.retryLabelKey !== null ? (
        <Tooltip title={tr(status.retryLabelKey)}>
          <span>
            <IconButton
              size="small"
              disabled={isRetrying}
              onClick={onRetry}
              aria-label={tr(status.retryLabelKey)}
              data-testid="document-retry"
              data-label-key={status.retryLabelKey}
              sx={{ border: 1, borderColor: 'divider' }}
            >
              {isRetrying ? <CircularProgress size={16} data-testid="document-retrying" /> : <RefreshRounded sx={{ fontSize: 19 }} />}
            </IconButton>
          </span>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/** One fact, 180 pixels wide: the label in small type over the value. */
export function _documentFact(labelKey: string, value: string) {
  // A plain function called inside JSX, not a component, so it must not use hooks. The label key
  // also forms the test id, as in document-fact-invoice_date, and long unbroken values wrap inside
  // the fixed width.
  return (
    <Box key={labelKey} sx={{ width: 180, minWidth: 0 }} data-testid={`document-fact-${labelKey}`}>
      <Typography variant="bodySmall" color="text.secondary" component="div">
        {tr(labelKey)}
      </Typography>
      <Typography variant="bodyMedium" component="div" sx={{ overflowWrap: 'anywhere' }} data-testid="document-fact-value">
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The three states exclude each other, so a document and an error message can never be shown
 * together.
 */
type Loaded = { kind: 'pending' } | { kind: 'shown'; doc: JsonMap } | { kind: 'failed'; message: string };

interface DialogProps extends HistoryDocumentActions {
  document: Promise<JsonMap>;
  titleKey: string;
  close: () => void;
}

/**
 * Lays out a loaded document; the status block is handed in ready made, which keeps the retry
 * logic in the dialog.
 */
function DocumentBody({ doc, status }: { doc: JsonMap; status: ReactNode }) {
  const language = translations.language;
  // The date brings its own label key, since which date is shown depends on the document.
  const date = documentDateFact(doc);
  // Entries that are not maps are dropped before rendering, so the field reads below are sound:
  // lines of [{...}, 3] give one row. A payment with an empty method is labelled with the key
  // sales_payment_cash.
  const payments = asList(doc['payments']).filter(isJsonMap);
  const lines = asList(doc['lines']).filter(isJsonMap);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        {_documentFact('document_number', asText(doc['number']))}
        {_documentFact(date.labelKey, leftToRight(date.value))}
        {_documentFact('customer', localizedPair(doc, 'customerNameAr', 'customerNameEn', language))}
        {_documentFact('total', _documentMoney(doc['total']))}
      </Box>
      {status}
      {payments.length > 0 ? (
        <Box data-testid="document-payments">
          <Typography variant="titleSmall">{tr('multi_payment_title')}</Typography>
          {payments.map((p, i) => (
            <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
              <Box>
                <Typography variant="bodyMedium">{tr(`sales_payment_${asText(p['paymentMethod']) || 'cash'}`)}</Typography>
                {typeof p['referenceNumber'] === 'string' && p['referenceNumber'] !== '' ? (
                  <Typography variant="bodySmall" color="text.secondary">
                    {p['referenceNumber']}
                  </Typography>
                ) : null}
              </Box>
              <Typography variant="bodyMedium">{_documentMoney(p['amount'])}</Typography>
            </Box>
          ))}
        </Box>
      ) : null}
      <Box data-testid="document-lines">
        {lines.map((l, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75, borderBottom: 1, borderColor: 'divider' }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="bodyMedium">{`${asText(l['itemCode'])} - ${localizedPair(l, 'itemNameAr', 'itemNameEn', language)}`}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {`${tr('quantity')}: ${asText(l['quantity'])}  |  ${tr('unit_price')}: ${asText(l['unitPrice'])}`}
              </Typography>
            </Box>
            <Typography variant="bodyMedium">{_documentMoney(l['lineTotal'])}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Owns the load, print and retry flow. It never closes itself after an action; closing comes from
 * the button or from the Dialog's own onClose.
 */
function CustomerHistoryDocumentDialog({ document, titleKey, onPrint, onZatcaRetry, close }: DialogProps) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'pending' });
  const [retrying, setRetrying] = useState(false);
  // Tells late answers whether the dialog is still mounted; as a ref it is current even inside a
  // closure from an earlier render.
  const open = useRef(true);
  // Mirrors the document on screen for the handlers, and stays null until a load succeeds.
  const shown = useRef<JsonMap | null>(null);
  // Kept beside the retrying state because a state change is visible only after the next render,
  // whereas this ref blocks a second click immediately.
  const retryRunning = useRef(false);

  useEffect(() => {
    // Set again on each run, because a remount in React's strict mode runs the cleanup first and
    // keeps the ref, which would otherwise stay false and discard the load.
    open.current = true;
    document.then(
      (doc) => {
        // The effect can attach to the same promise twice, so the first result wins; a second one
        // must not put the original document back over a refreshed one.
        if (!open.current || shown.current) return;
        shown.current = doc;
        setLoaded({ kind: 'shown', doc });
      },
      (failure: unknown) => {
        // The shown ref stays null here, so a later print attempt waits on the same rejected
        // promise and ends quietly.
        if (open.current) setLoaded({ kind: 'failed', message: ApiService.errorMessage(failure) });
      },
    );
    // After this the pending load and a running retry still finish, but they no longer touch
    // state.
    return () => {
      open.current = false;
    };
  }, [document]);

  // The button is there while the document is still loading, so a click may come before there is
  // anything to print.
  const print = async () => {
    let doc: JsonMap;
    try {
      // Prefers the refreshed document: after a retry has cleared it, the print check must see the
      // new state and not the one first loaded. Before the load ends it waits for the promise.
      doc = shown.current ?? (await document);
    } catch {
      // The load failure is already shown in the dialog body, so no second message is raised.
      return;
    }
    // The check runs at each click and on the whole document; a blocked one gives an error notice
    // with the reason and onPrint is not called.
    if (ZatcaFiscalizationUi.canPrintDocument(doc)) await onPrint?.(doc);
    else notices.error(tr(ZatcaFiscalizationUi.printBlockReasonForDocument(doc)));
  };

  // Runs one retry at a time and swaps in the answer when it is a document.
  const _retry = async (doc: JsonMap) => {
    if (!onZatcaRetry || retryRunning.current) return;
    retryRunning.current = true;
    setRetrying(true);
    let answer: JsonMap | null | undefined = null;
    try {
      // The caller receives the document on screen, so a second retry after a refresh starts from
      // the refreshed one.
      answer = await onZatcaRetry(doc);
    } catch {
      // A rejected retry is treated like an empty answer: the old document stays and the button is
      // enabled again.
      answer = null;
    }
    // Released before the mounted check, so the early return cannot leave the lock set.
    retryRunning.current = false;
    if (!open.current) return;
    setRetrying(false);
    // With null or undefined nothing is replaced. With a map, the ref and the state have to change
    // together, or printing and the screen would use different documents.
    if (isJsonMap(answer)) {
      shown.current = answer;
      setLoaded({ kind: 'shown', doc: answer });
    }
  };

  // onRetry is spread in conditionally so that the prop is left out altogether without a retry
  // action; a wrapper function passed regardless would make the status offer a button that does
  // nothing.
  return (
    <Dialog open onClose={close} maxWidth={false} slotProps={{ paper: { 'data-testid': 'history-document-dialog' } as object }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>{tr(titleKey)}</Box>
        {onPrint ? (
          <Tooltip title={tr('print_invoice')}>
            <IconButton onClick={() => void print()} aria-label={tr('print_invoice')} data-testid="document-print">
              <PrintRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </DialogTitle>
      <DialogContent sx={{ width: 860, maxWidth: '100%' }}>
        {loaded.kind === 'pending' ? (
          <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="document-loading" />
          </Box>
        ) : null}
        {loaded.kind === 'failed' ? (
          <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }} data-testid="document-load-error">
            <Typography>{loaded.message}</Typography>
          </Box>
        ) : null}
        {loaded.kind === 'shown' ? (
          <DocumentBody
            doc={loaded.doc}
            status={
              <_DocumentFiscalizationStatus
                zatca={loaded.doc['zatca']}
                fiscalizationRequired={loaded.doc['fiscalizationRequired'] === true}
                businessPostingState={loaded.doc['businessPostingState']}
                {...(onZatcaRetry ? { onRetry: () => void _retry(loaded.doc) } : {})}
                isRetrying={retrying}
              />
            }
          />
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} data-testid="document-close">
          {tr('close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows one sales invoice, return or work card read-only; completes when closed. */
export async function showCustomerHistoryDocumentDialog(
  document: Promise<JsonMap>,
  titleKey: string,
  actions: HistoryDocumentActions = {},
): Promise<void> {
  // The inner close is wrapped to drop its arguments, since the Dialog and the button call it with
  // an event that would otherwise be passed on as the dialog's result.
  await showDialog<void>((close) => <CustomerHistoryDocumentDialog document={document} titleKey={titleKey} {...actions} close={() => close()} />);
}

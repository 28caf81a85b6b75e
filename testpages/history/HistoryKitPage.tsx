/*
 * Opens the customer history dialogs from buttons and writes their results into the page, where a
 * journey can read them. The settings object wires the dialog to the API for searching, loading
 * and importing customers, while its document callbacks reuse the clicked row. The fixture buttons
 * open a document without the API, record what was printed and let a retry hang until another
 * button answers it.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ApiService } from '@/core/services/ApiService';
import { asMap, asMapList, asText, type JsonMap } from '@/core/utils/json';
import { showCustomerHistoryDialog } from '@/shared/widgets/customer_history/CustomerHistoryDialog';
import type { CustomerHistorySettings } from '@/shared/widgets/customer_history/CustomerHistoryDialogState';
import { showCustomerHistoryDocumentDialog } from '@/shared/widgets/customer_history/CustomerHistoryDocumentDialog';
import { historyFixtures } from './historyFixtures';

interface Props {
  api: ApiService;
  /**
   * Null means no branch: the requests then leave the parameter out instead of sending an empty
   * one.
   */
  branchId: string | null;
}

/** The one retry the journey answers by hand, so it sees the button while the retry runs. */
function pendingRetry(onAsked: (answer: (doc: JsonMap | null) => void) => void) {
  // Hands the promise's own resolve function to the page, so the retry stays pending until
  // something calls it. The document to retry is ignored.
  return (_doc: JsonMap) => new Promise<JsonMap | null>((resolve) => onAsked(resolve));
}

/** Test page of the customer history: the dialog with the requests an opener makes, and fixture documents. */
export function HistoryKitPage({ api, branchId }: Props) {
  // Has three states: undefined before a choice and while the dialog is open, null when it closed
  // without a customer, and otherwise the customer. The result line shows them as blank, the word
  // none, and the id, code and English name.
  const [chosen, setChosen] = useState<JsonMap | null | undefined>(undefined);
  const [printed, setPrinted] = useState<string[]>([]);
  // Holds a function, so it has to be set through a wrapping arrow as openFixture does; React
  // would otherwise call the answer as a state updater and settle the retry at once.
  const [retryAnswer, setRetryAnswer] = useState<((doc: JsonMap | null) => void) | null>(null);
  // Spread into the search and history parameters, where an empty object adds nothing.
  const branch = useMemo(() => (branchId === null ? {} : { branchId }), [branchId]);

  // The document dialog expects a promise, so the row is wrapped in one that is already settled.
  // The extra fields win over the row's own, which lets openInvoice replace a missing invoiceDate
  // with empty text.
  const rowDocument = (row: JsonMap, extra: JsonMap): Promise<JsonMap> => Promise.resolve({ ...row, ...extra });
  const settings: CustomerHistorySettings = {
    branchId,
    // A search asks for at most 25 customers, and the loader below for at most 100 history
    // entries. The reply passes through asMapList before the dialog gets it.
    searchFunction: async ({ search }) => asMapList((await api.get('/customer-history/search', { search, ...branch, limit: 25 })).data),
    historyLoader: async ({ customerId }) =>
      asMap((await api.get(`/customer-history/${customerId}`, { ...branch, historyLimit: 100 })).data),
    // The directory look-up and the import carry no branch, unlike the two requests above.
    directoryFinder: async ({ countryDialCode, phoneNumber }) =>
      asMapList((await api.get('/customers/directory/profiles', { countryDialCode, phoneNumber })).data),
    directoryImporter: async (body) => asMap((await api.post('/customers/directory/import', body)).data),
    openWorkCard: (row) => void showCustomerHistoryDocumentDialog(rowDocument(row, { orderDate: row['orderDate'] }), 'work_card'),
    openInvoice: (row) => void showCustomerHistoryDocumentDialog(rowDocument(row, { invoiceDate: row['invoiceDate'] ?? '' }), 'sales_invoice'),
  };

  const open = async (selectedCustomerId?: string) => {
    // Clears the previous result first, so a journey that waits for text cannot read the answer of
    // an earlier dialog.
    setChosen(undefined);
    const customer = await showCustomerHistoryDialog(selectedCustomerId ? { ...settings, selectedCustomerId } : settings);
    // A dialog closed without a choice is stored as null, since undefined already means that there
    // is no answer yet.
    setChosen(customer ?? null);
  };

  // Passes a shallow copy, so a top-level change to the opened document does not reach the shared
  // fixture.
  const openFixture = (key: keyof typeof historyFixtures) =>
    void showCustomerHistoryDocumentDialog(Promise.resolve({ ...historyFixtures[key] }), 'sales_invoice', {
      // Nothing is sent to a printer; the number is appended to the list, so printing the same
      // document twice shows its number twice, separated by a comma.
      onPrint: async (doc) => setPrinted((p) => [...p, asText(doc['number'])]),
      onZatcaRetry: pendingRetry((answer) => setRetryAnswer(() => answer)),
    });

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="history-kit-page">
      <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" onClick={() => void open()} data-testid="history-kit-open">
          Customer history
        </Button>
        <Button onClick={() => openFixture('waitingClearance')} data-testid="history-kit-document-waiting">
          Waiting for clearance
        </Button>
        <Button onClick={() => openFixture('finalizationRetry')} data-testid="history-kit-document-retry">
          Finalisation retry
        </Button>
        <Button
          disabled={retryAnswer === null}
          onClick={() => {
            // Settles the waiting retry with null, meaning no updated document. Clearing the state
            // afterwards disables the button until another retry asks.
            retryAnswer?.(null);
            setRetryAnswer(null);
          }}
          data-testid="history-kit-answer-retry"
        >
          Answer the retry with nothing
        </Button>
      </Paper>
      <Paper variant="outlined" sx={{ p: 2 }}>
        <Typography data-testid="history-kit-result">
          {chosen === undefined ? '' : chosen === null ? 'none' : `${asText(chosen['customerId'])} ${asText(chosen['code'])} ${asText(chosen['nameEn'])}`}
        </Typography>
        <Typography data-testid="history-kit-printed">{printed.join(',')}</Typography>
      </Paper>
    </Box>
  );
}

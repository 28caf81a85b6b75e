/*
 * Shows the customer history dialog on top of one state object, created per opening, started after
 * mounting and disposed on unmounting. The components here read its observable fields and call its
 * methods; a search or a tapped row changes the state, and the observers redraw. Its body field
 * picks the view: loading, details, searching, results or empty. Leaving also goes through the
 * state, which calls the close function, and that settles the promise given to the opener.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { CUSTOMER_DIAL_CODES } from '@common/customers/customerPhoneNumber';
import { showDialog } from '@/core/platform/dialogs';
import { tr, translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { CustomerHistoryDetails } from './CustomerHistoryDetails';
import { CustomerHistoryDialogState, type CustomerHistorySettings } from './CustomerHistoryDialogState';
import { HistoryRow } from './HistoryRow';
import { resultRowText } from './customerHistoryRowTexts';
import { isImportableRow } from './customerHistoryValues';

/**
 * Enter and the button share one path, the form's submit event. The button is disabled while a
 * search runs, and a browser does not submit a form by Enter when its submit button is disabled,
 * so a second search cannot be started from here meanwhile.
 */
const SearchPanel = observer(function SearchPanel({ state, stacked }: { state: CustomerHistoryDialogState; stacked: boolean }) {
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the dialog.
        e.preventDefault();
        // The promise is deliberately not awaited: progress, rows and errors come back through the
        // observable fields of the state.
        void state._runSearch();
      }}
      sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: 1, alignItems: stacked ? 'stretch' : 'center', flexShrink: 0 }}
    >
      <TextField
        select
        size="small"
        label={tr('calling_code')}
        value={state.callingCode}
        onChange={(e) => state.setCallingCode(e.target.value)}
        sx={{ width: stacked ? '100%' : 142, flex: '0 0 auto' }}
        slotProps={{ htmlInput: { 'data-testid': 'customer-history-calling-code' } }}
      >
        {CUSTOMER_DIAL_CODES.map((c) => (
          <MenuItem key={c.code} value={c.code} dir="ltr">
            {`${c.flag} ${c.code}`}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        size="small"
        autoFocus
        label={tr('customer_history_search')}
        placeholder={tr('customer_history_search_hint')}
        value={state.searchText}
        onChange={(e) => state.setSearchText(e.target.value)}
        sx={{ flex: 1 }}
        slotProps={{ htmlInput: { 'data-testid': 'customer-history-search-field', enterKeyHint: 'search' } }}
      />
      <Button
        type="submit"
        variant="contained"
        disabled={state.searching}
        startIcon={state.searching ? <CircularProgress size={16} color="inherit" /> : null}
        data-testid="customer-history-search-button"
      >
        {tr('customer_history_search_action')}
      </Button>
    </Box>
  );
});

/**
 * The list can mix known customers with directory profiles that still have to be imported, and the
 * two follow different rules for tapping. Rows are keyed by position and shown in the order the
 * state holds them.
 */
const Results = observer(function Results({ state }: { state: CustomerHistoryDialogState }) {
  const language = translations.language;
  return (
    <List disablePadding sx={{ overflowY: 'auto' }} data-testid="customer-history-results">
      {state.results.map((row, i) => {
        // Decided once per row, then used for the tap rule, the download icon and title, and the
        // flag that tells openRow whether to import or to load a history.
        const importable = isImportableRow(row);
        // A directory profile can be tapped only if importing is possible for this user. Another
        // row needs a customerId that is not blank, since the history is loaded by it: 5 becomes
        // "5" and can be tapped, while a single space cannot.
        const tappable = importable ? state.canImport : asText(row['customerId']).trim() !== '';
        // Letter case is ignored, so "Organization" matches too. Other kinds, or none, get the
        // person icon.
        const organization = asText(row['kind']).toLowerCase() === 'organization';
        // The conditional spreads leave the properties out entirely when they do not apply. A row
        // that cannot be tapped thus has no onOpen handler at all.
        return (
          <HistoryRow
            key={i}
            icon={organization ? <BusinessRounded /> : <PersonRounded />}
            text={resultRowText(row, language)}
            testId="customer-history-result"
            {...(importable
              ? { endIcon: <DownloadRounded fontSize="small" data-testid="customer-history-import" />, title: tr('import_customer_profile') }
              : {})}
            {...(tappable ? { onOpen: () => state.openRow(row, importable) } : {})}
          />
        );
      })}
    </List>
  );
});

/**
 * Turns the body value of the state into one view. There is no default branch, so a new body value
 * needs its own case here or nothing sensible is drawn for it.
 */
const Body = observer(function Body({ state, narrow }: { state: CustomerHistoryDialogState; narrow: boolean }) {
  const centred = (children: ReactNode, testId: string) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 6 }} data-testid={testId}>
      {children}
    </Box>
  );
  switch (state.body) {
    case 'loading':
      return centred(
        <>
          <CircularProgress />
          <Typography>{tr('customer_history_loading')}</Typography>
        </>,
        'customer-history-loading',
      );
    case 'details':
      // The null check also narrows the type for the details property. The methods of the state
      // are handed over as bare references, so they must work when called without the object in
      // front of them; the same holds for clearError on the alert below.
      return state.details ? (
        <CustomerHistoryDetails
          details={state.details}
          selected={state.hasSelectedCustomer}
          narrow={narrow}
          onBack={state.back}
          onUse={state.useCustomer}
          onOpenWorkCard={state.settings.openWorkCard}
          onOpenInvoice={state.settings.openInvoice}
        />
      ) : null;
    case 'searching':
      return centred(<CircularProgress />, 'customer-history-searching');
    case 'results':
      return <Results state={state} />;
    // One view serves two situations. After a completed search without hits, searched is true and
    // the text says that nothing was found; before that, it asks the user to pick a result.
    case 'empty':
      return centred(
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {tr(state.searched ? 'customer_history_no_results' : 'customer_history_select_result')}
        </Typography>,
        'customer-history-empty',
      );
  }
});

interface Props {
  /**
   * Read once, when the state is built on the first render. Passing different settings to a
   * mounted dialog has no effect.
   */
  settings: CustomerHistorySettings;
  /**
   * Called with the customer to use, or with no argument when the dialog ends without a choice.
   */
  close: (customer?: JsonMap) => void;
}

/** Finds a customer by mobile or plate and shows what the business knows of them; closes with the customer to use. */
export const CustomerHistoryDialog = observer(function CustomerHistoryDialog({ settings, close }: Props) {
  // The initializer function runs on the first render only, so later renders keep the same state
  // along with its search text and results.
  const [state] = useState(() => new CustomerHistoryDialogState(settings, close));
  const screen = useScreenSize();
  // Work begins after mounting, not in the constructor, and disposal keeps a late answer from
  // changing a dialog that is gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The margin applies on both sides. A 1200 pixel screen gives 22, leaving 1156, which is then
  // capped at 1050; a 600 pixel screen gives 8 and leaves 584.
  const margin = screen.width >= 700 ? 22 : 8;
  // Repeats in numbers what the paper's width and maxWidth express in CSS. Change them together,
  // or the narrow layout will switch at the wrong size.
  const available = Math.min(1050, screen.width - 2 * margin);
  // Measured on the dialog, not the screen: a 576 pixel screen leaves 560 and keeps the wide
  // layout, while 575 leaves 559 and stacks the search form.
  const narrow = available < 560;
  // The outer box hides overflow and the last box scrolls, so the title, search form and error
  // stay put above long results. The search form is left out when the dialog was opened on a
  // selected customer. The cast to object lets the test id through the type of the paper slot.
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        // Material UI reports a backdrop click or the Escape key here, so Escape ends the dialog
        // by the same route as the close button.
        if (reason !== 'backdropClick') state.finish();
      }}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: { m: `${margin}px`, width: 1050, maxWidth: `calc(100% - ${2 * margin}px)`, maxHeight: `calc(100% - ${2 * margin}px)` },
          'data-testid': 'customer-history-dialog',
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, minHeight: 0, overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, flexShrink: 0 }}>
          <HistoryRounded color="primary" sx={{ mt: 0.5 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleLarge" component="h2">
              {tr('customer_history')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {tr('customer_history_subtitle')}
            </Typography>
          </Box>
          <IconButton onClick={() => state.finish()} aria-label={tr('close')} title={tr('close')} data-testid="customer-history-close">
            <CloseRounded />
          </IconButton>
        </Box>
        {!state.hasSelectedCustomer ? <SearchPanel state={state} stacked={narrow} /> : null}
        {state.errorText !== '' ? (
          <Alert
            severity="error"
            onClose={state.clearError}
            data-testid="customer-history-error"
            sx={{ flexShrink: 0 }}
            slotProps={{ closeButton: { title: tr('close'), 'aria-label': tr('close') } }}
          >
            {state.errorText}
          </Alert>
        ) : null}
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
          <Body state={state} narrow={narrow} />
        </Box>
      </Box>
    </Dialog>
  );
});

/** Opens the history dialog; resolves with the customer to use, or undefined. A tap outside does not close it. */
export function showCustomerHistoryDialog(settings: CustomerHistorySettings): Promise<JsonMap | undefined> {
  // Each call mounts a fresh dialog with its own state, so nothing carries over from an earlier
  // search.
  return showDialog<JsonMap>((close) => <CustomerHistoryDialog settings={settings} close={close} />);
}

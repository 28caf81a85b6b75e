/*
 * Draws one customer's history from a single JSON map that has already been loaded. The lists are
 * taken out of the map on each render, and the rows of the chosen tab are built from them by one
 * shared list helper. The chosen tab is the sole state held here. Going back, using the customer
 * and opening a document are passed up through callbacks, while the wording of rows and the
 * formatting of amounts come from the imported helpers.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { tr, translations } from '@/core/platform/translation';
import { asList, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { HistoryRow } from './HistoryRow';
import { invoiceRowText, maintenanceRowText, vehicleRowText, workOrderRowText } from './customerHistoryRowTexts';
import { historyCount, historyMoney, historyPhone, historyTitle } from './customerHistoryValues';

/**
 * These keys link a tab to its panel and also end up in the test ids. A new key needs both an
 * entry in the tabs array and a matching block in the panel; without the block its panel stays
 * blank.
 */
type TabKey = 'vehicles' | 'work_cards' | 'invoices' | 'maintenance';

interface Props {
  details: JsonMap;
  /** The dialog opened on this customer: no use-customer button. */
  selected: boolean;
  /**
   * Affects nothing but the label of the use-customer button, which switches to the short text.
   * The dialog works it out from the width it has available.
   */
  narrow: boolean;
  onBack: () => void;
  onUse: () => void;
  /**
   * Receives the whole row map rather than an id, so the opener picks out the field it needs.
   */
  onOpenWorkCard: (row: JsonMap) => void;
  /**
   * Called with rows of two kinds: an invoice, or a maintenance record whose salesInvoiceId is not
   * blank. A handler must find the invoice in either shape.
   */
  onOpenInvoice: (row: JsonMap) => void;
}

/**
 * Drops elements that are not JSON maps, so a list holding one map, a null and a number yields one
 * row. The order of the remaining rows is kept, and the row text helpers can rely on getting a
 * map.
 */
const entries = (details: JsonMap, key: string) => asList(details[key]).filter(isJsonMap);

/**
 * The label key serves as both the translation key and the end of the test id, so renaming it
 * changes both. The value arrives already formatted.
 */
function Tile({ labelKey, value }: { labelKey: string; value: string }) {
  // The fixed width with no growing or shrinking keeps tiles at 158 pixels; when they do not fit
  // side by side, the surrounding strip scrolls sideways instead of squeezing them.
  return (
    <Paper variant="outlined" sx={{ width: 158, flex: '0 0 auto', p: 1.25 }} data-testid={`customer-history-tile-${labelKey}`}>
      <Typography variant="bodySmall" component="div" color="text.secondary" noWrap>
        {tr(labelKey)}
      </Typography>
      <Typography variant="titleMedium" component="div" sx={{ fontWeight: 700 }} data-testid="customer-history-tile-value">
        {value}
      </Typography>
    </Paper>
  );
}

/** One customer's history: header, five totals and four tabs of vehicles, work cards, invoices and oil services. */
export function CustomerHistoryDetails({ details, selected, narrow, onBack, onUse, onOpenWorkCard, onOpenInvoice }: Props) {
  // Lives as long as this component is mounted. The dialog unmounts it when it shows another body,
  // so a history opened again starts on the vehicles tab.
  const [tab, setTab] = useState<TabKey>('vehicles');
  const language = translations.language;
  const vehicles = entries(details, 'vehicles');
  // The data says workOrders where the tab key and the labels say work_cards; the two names meet
  // here.
  const workOrders = entries(details, 'workOrders');
  const invoices = entries(details, 'invoices');
  const maintenance = entries(details, 'maintenanceRecords');
  const phone = historyPhone(details);
  // Vehicles and maintenance are counted from the rows at hand, but work cards and invoices use
  // the count fields of the details. A workOrderCount of 120 therefore shows as 120 even if fewer
  // rows were delivered, and it agrees with the tile, which reads the same field.
  const tabs: { key: TabKey; labelKey: string; count: string }[] = [
    { key: 'vehicles', labelKey: 'customer_history_vehicles', count: String(vehicles.length) },
    { key: 'work_cards', labelKey: 'customer_history_work_cards', count: historyCount(details['workOrderCount']) },
    { key: 'invoices', labelKey: 'customer_history_invoices', count: historyCount(details['invoiceCount']) },
    { key: 'maintenance', labelKey: 'customer_history_maintenance', count: String(maintenance.length) },
  ];
  const empty = (key: string) => (
    <Typography color="text.secondary" sx={{ p: 2, textAlign: 'center' }} data-testid="customer-history-tab-empty">
      {tr(key)}
    </Typography>
  );
  // Emptiness is judged by the filtered rows, not by the count in the tab label. The render
  // function is passed straight to map, so it gets the row and its position and must return an
  // element with a key.
  const list = (rows: JsonMap[], emptyKey: string, render: (row: JsonMap, i: number) => ReactNode) =>
    rows.length === 0 ? empty(emptyKey) : <List disablePadding data-testid="customer-history-rows">{rows.map(render)}</List>;

  // The header, tiles and tabs refuse to shrink while the panel may, so long lists scroll inside
  // the panel and the controls stay in view. The phone number is forced left to right so that its
  // digits keep their order in an Arabic layout. A maintenance row sits in a Paper that is already
  // the list item, hence its HistoryRow is a div, and it gets an onOpen handler only when it names
  // a sales invoice.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0 }} data-testid="customer-history-details">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
        <IconButton onClick={onBack} aria-label={tr('back')} title={tr('back')} data-testid="customer-history-back">
          <ArrowBackRounded sx={directionalIconSx} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="div" noWrap data-testid="customer-history-details-title">
            {historyTitle(details, language)}
          </Typography>
          {phone !== '' ? (
            <Typography variant="bodySmall" color="text.secondary" component="div" dir="ltr" sx={{ textAlign: 'start' }}>
              {phone}
            </Typography>
          ) : null}
        </Box>
        {!selected ? (
          <Button variant="contained" onClick={onUse} data-testid="customer-history-use-customer">
            {tr(narrow ? 'customer_history_use_customer_short' : 'customer_history_use_customer')}
          </Button>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, flexShrink: 0 }}>
        <Tile labelKey="customer_history_work_card_count" value={historyCount(details['workOrderCount'])} />
        <Tile labelKey="customer_history_invoice_count" value={historyCount(details['invoiceCount'])} />
        <Tile labelKey="customer_history_invoiced_total" value={historyMoney(details['invoicedTotal'])} />
        <Tile labelKey="customer_history_paid_total" value={historyMoney(details['paidTotal'])} />
        <Tile labelKey="customer_history_balance_due" value={historyMoney(details['balanceDue'])} />
      </Box>
      <Tabs value={tab} onChange={(_e, value: TabKey) => setTab(value)} variant="scrollable" allowScrollButtonsMobile sx={{ flexShrink: 0 }}>
        {tabs.map((t) => (
          <Tab key={t.key} value={t.key} label={`${tr(t.labelKey)} (${t.count})`} data-testid={`customer-history-tab-${t.key}`} />
        ))}
      </Tabs>
      <Box sx={{ overflowY: 'auto', minHeight: 0 }} data-testid={`customer-history-panel-${tab}`}>
        {tab === 'vehicles'
          ? list(vehicles, 'customer_history_no_vehicles', (row, i) => (
              <HistoryRow key={i} icon={<DirectionsCarRounded />} text={vehicleRowText(row, language)} testId="customer-history-vehicle" />
            ))
          : null}
        {tab === 'work_cards'
          ? list(workOrders, 'customer_history_no_work_cards', (row, i) => (
              <HistoryRow
                key={i}
                icon={<AssignmentRounded />}
                text={workOrderRowText(row, language)}
                trailing={historyMoney(row['total'])}
                onOpen={() => onOpenWorkCard(row)}
                testId="customer-history-work-card"
              />
            ))
          : null}
        {tab === 'invoices'
          ? list(invoices, 'customer_history_no_invoices', (row, i) => (
              <HistoryRow
                key={i}
                icon={<ReceiptLongRounded />}
                text={invoiceRowText(row, language)}
                trailing={historyMoney(row['total'])}
                onOpen={() => onOpenInvoice(row)}
                testId="customer-history-invoice"
              />
            ))
          : null}
        {tab === 'maintenance'
          ? list(maintenance, 'customer_history_no_maintenance', (row, i) => (
              <Paper key={i} component="li" variant="outlined" sx={{ mb: 1, listStyle: 'none' }}>
                <HistoryRow
                  as="div"
                  icon={<BuildRounded />}
                  text={maintenanceRowText(row, language)}
                  {...(asTrimmedText(row['salesInvoiceId']) !== '' ? { onOpen: () => onOpenInvoice(row) } : {})}
                  testId="customer-history-maintenance"
                />
              </Paper>
            ))
          : null}
      </Box>
    </Box>
  );
}

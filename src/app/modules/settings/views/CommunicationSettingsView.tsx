/*
 * Draws the messaging settings page: the main service switch, invoice delivery, quotation delivery
 * with its document type and preview, and a closing explanation. All cards read one shared
 * controller and send changes through its set methods, keeping no copy of their own, so the screen
 * follows what the controller holds. The page shows either a spinner, a load failure with a retry,
 * or the cards. While a save runs, the switches, the document type field and the refresh button
 * are disabled, so no second change or reload can be started from here.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChatRounded from '@mui/icons-material/ChatRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { tr, trParams } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { SettingsLoadFailure, SettingsPage } from './SettingsPage';
import { SettingsSwitchRow } from './SettingsSwitchRow';
import { CommunicationSettingsController } from '../controllers/CommunicationSettingsController';

type C = CommunicationSettingsController;

function SettingsSection(props: {
  icon: ReactNode;
  title: string;
  description: string;
  testId: string;
  /**
   * Left out by the explanation card, which consists of the heading and description alone.
   */
  children?: ReactNode;
}) {
  return (
    <Paper
      variant="outlined"
      sx={{ padding: 2, display: 'grid', gap: 1.5, borderRadius: 3 }}
      data-testid={props.testId}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ color: 'primary.main', display: 'inline-flex', paddingBlockStart: 0.25 }}>
          {props.icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            {props.title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {props.description}
          </Typography>
        </Box>
      </Box>
      {props.children}
    </Paper>
  );
}

/**
 * The controller has one saving flag for all settings, so a save started in one card shows the bar
 * in every card that includes it. When idle it renders nothing and takes no room.
 */
const SavingBar = observer(function SavingBar({ c }: { c: C }) {
  return c.isSaving ? <LinearProgress sx={{ height: 2 }} /> : null;
});

const ProviderStatus = observer(function ProviderStatus({ c }: { c: C }) {
  const { providerReady, providerLabel } = c.settings;
  // A label of blanks is treated as no label, which avoids a sentence that ends in an empty name.
  const label = providerLabel.trim();
  // Readiness is asked first, so a provider name that is stored before setup is complete is not
  // shown. With the provider ready, ' Acme ' gives the sentence with 'Acme', and '   ' gives the
  // one without a name.
  const text = !providerReady
    ? tr('zevrin_whats_provider_not_ready')
    : label === ''
      ? tr('zevrin_whats_provider_ready')
      : trParams('zevrin_whats_provider_ready_with_name', { provider: label });
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }} data-testid="zevrin-whats-provider-status">
      {providerReady ? <VerifiedRounded color="success" /> : <ScheduleRounded color="warning" />}
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
});

/**
 * The switch here stays usable while the provider is not ready; only a running save disables it.
 * The provider line below it tells the user whether messages can go out yet.
 */
const ServiceCard = observer(function ServiceCard({ c }: { c: C }) {
  const on = c.settings.zevrinWhatsEnabled;
  return (
    <SettingsSection
      icon={<ChatRounded />}
      title={tr('zevrin_whats')}
      description={tr('zevrin_whats_description')}
      testId="zevrin-whats-service"
    >
      <Divider />
      <SettingsSwitchRow
        title={tr('zevrin_whats_enable')}
        subtitle={tr(
          on ? 'zevrin_whats_enable_active_description' : 'zevrin_whats_enable_inactive_description',
        )}
        checked={on}
        disabled={c.isSaving}
        onChange={(v) => void c.setZevrinWhatsEnabled(v)}
        testId="zevrin-whats-enabled"
      />
      <SavingBar c={c} />
      <ProviderStatus c={c} />
    </SettingsSection>
  );
});

const InvoiceDeliveryCard = observer(function InvoiceDeliveryCard({ c }: { c: C }) {
  // Governs the subtitle, the checked state and the disabled state together. A delivery stored as
  // on shows as off while sending is not possible, but the stored value is not touched, so the
  // switch shows on again once the conditions are met.
  const can = c.canSendInvoicesWithWhatsApp;
  return (
    <SettingsSection
      icon={<ReceiptLongRounded />}
      title={tr('zevrin_whats_invoice_delivery')}
      description={tr('zevrin_whats_invoice_delivery_description')}
      testId="zevrin-whats-invoice-card"
    >
      <SettingsSwitchRow
        title={tr('zevrin_whats_invoice_delivery_switch')}
        subtitle={tr(
          can
            ? 'zevrin_whats_invoice_delivery_switch_description'
            : 'zevrin_whats_invoice_delivery_unavailable',
        )}
        checked={c.settings.invoiceWhatsAppEnabled && can}
        disabled={!can || c.isSaving}
        onChange={(v) => void c.setInvoiceWhatsAppEnabled(v)}
        testId="zevrin-whats-invoice-delivery"
      />
      <SavingBar c={c} />
    </SettingsSection>
  );
});

/**
 * Returns a translation key, not a text, so the caller still has to pass it through `tr`.
 */
function quoteSubtitle(c: C): string {
  if (c.canSendServiceQuotesWithWhatsApp) return 'zevrin_whats_service_quote_delivery_switch_description';
  // Reached only when quotations cannot be sent. With the service on, the provider is named as the
  // cause; with it off, the user is told about the service first, since that is the switch on this
  // page.
  return c.settings.zevrinWhatsEnabled
    ? 'zevrin_whats_service_quote_provider_unavailable'
    : 'zevrin_whats_service_quote_delivery_unavailable';
}

const ServiceQuoteDeliveryCard = observer(function ServiceQuoteDeliveryCard({ c }: { c: C }) {
  // Gates the delivery switch only. The document type below can still be changed while delivery is
  // unavailable, so the wording can be chosen beforehand.
  const can = c.canSendServiceQuotesWithWhatsApp;
  // `contractReady` disables the choice of a work contract and shows a warning, but does not alter
  // the stored type: a 'work_contract' that is already stored stays selected and keeps its own
  // preview.
  const { serviceQuoteDocumentType: type, serviceContractProviderReady: contractReady } = c.settings;
  // The preview box is fixed to Arabic and right-to-left whatever the interface language, to suit
  // the message text, and `pre-line` keeps the line breaks of that text. Any type other than
  // 'work_contract' previews the quotation wording.
  return (
    <SettingsSection
      icon={<RequestQuoteRounded />}
      title={tr('zevrin_whats_service_quote_delivery')}
      description={tr('zevrin_whats_service_quote_delivery_description')}
      testId="zevrin-whats-quote-card"
    >
      <SettingsSwitchRow
        title={tr('zevrin_whats_service_quote_delivery_switch')}
        subtitle={tr(quoteSubtitle(c))}
        checked={c.settings.serviceQuoteWhatsAppEnabled && can}
        disabled={!can || c.isSaving}
        onChange={(v) => void c.setServiceQuoteWhatsAppEnabled(v)}
        testId="zevrin-whats-quote-delivery"
      />
      <TextField
        select
        label={tr('zevrin_whats_document_type')}
        // Bound to the stored type, so a choice the server refused shows the stored one again.
        value={type}
        disabled={c.isSaving}
        onChange={(e) => void c.setServiceQuoteDocumentType(e.target.value)}
        data-testid="zevrin-whats-document-type"
      >
        <MenuItem value="quotation" data-testid="zevrin-whats-document-type-quotation">
          {tr('zevrin_whats_quotation')}
        </MenuItem>
        <MenuItem
          value="work_contract"
          disabled={!contractReady}
          data-testid="zevrin-whats-document-type-work_contract"
        >
          {tr('zevrin_whats_work_contract')}
        </MenuItem>
      </TextField>
      <Typography variant="body2" color="text.secondary">
        {tr('zevrin_whats_document_type_hint')}
      </Typography>
      {contractReady ? null : (
        <Typography variant="body2" color="warning.main">
          {tr('zevrin_whats_contract_not_ready')}
        </Typography>
      )}
      <Typography variant="subtitle2">{tr('zevrin_whats_message_preview')}</Typography>
      <Paper
        variant="outlined"
        dir="rtl"
        lang="ar"
        sx={{ padding: 1.5, whiteSpace: 'pre-line', backgroundColor: 'action.hover' }}
        data-testid="zevrin-whats-preview"
      >
        <Typography variant="body2">
          {tr(type === 'work_contract' ? 'zevrin_whats_contract_preview' : 'zevrin_whats_quotation_preview')}
        </Typography>
      </Paper>
      <SavingBar c={c} />
    </SettingsSection>
  );
});

/**
 * The description depends on the provider alone, so switching the service on or off does not
 * change it.
 */
const HowItWorksCard = observer(function HowItWorksCard({ c }: { c: C }) {
  return (
    <SettingsSection
      icon={<InfoRounded />}
      title={tr('zevrin_whats_how_it_works')}
      description={tr(
        c.settings.providerReady
          ? 'zevrin_whats_how_it_works_ready_description'
          : 'zevrin_whats_how_it_works_pending_description',
      )}
      testId="zevrin-whats-how-it-works"
    />
  );
});

/** Messaging delivery of invoices and quotations; nothing moves before the server answers a change. */
export const CommunicationSettingsView = observer(function CommunicationSettingsView() {
  const c = useController(CommunicationSettingsController);
  let body: ReactNode;
  // Loading is tested before the error, so a retry shows the spinner at once, even if the old
  // error text is still set.
  if (c.isLoading) body = <CircularProgress sx={{ justifySelf: 'center' }} />;
  else if (c.error !== '')
    body = (
      <SettingsLoadFailure
        text={c.error}
        retryLabel={tr('retry')}
        onRetry={() => void c.load()}
        retryTestId="communications-settings-retry"
      />
    );
  else
    body = (
      <>
        <ServiceCard c={c} />
        <InvoiceDeliveryCard c={c} />
        <ServiceQuoteDeliveryCard c={c} />
        <HowItWorksCard c={c} />
      </>
    );
  // The key is needed because the button is handed over inside an array. The span lets the tooltip
  // open while the button is disabled, as a disabled button fires no pointer events.
  const refresh = (
    <Tooltip key="refresh" title={tr('refresh')}>
      <span>
        <IconButton
          onClick={() => void c.load()}
          disabled={c.isLoading || c.isSaving}
          aria-label={tr('refresh')}
          data-testid="communications-settings-refresh"
        >
          <RefreshRounded />
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <SettingsPage
      testId="communications-settings"
      title={tr('communications_settings')}
      subtitle={tr('communications_settings_description')}
      actions={[refresh]}
      narrow
    >
      {body}
    </SettingsPage>
  );
});

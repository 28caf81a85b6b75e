/*
 * Edits a privacy policy per language and chooses which documents it is printed with. The
 * controller holds the texts, the language being edited and the switches; the page picks between
 * spinner, load failure and the two cards. PolicyContent always works on the current name and
 * text, and changing the language in the controller changes which ones those are. Edits reach the
 * controller at once, while storing them waits for the Save button in the header.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { SettingsLoadFailure, SettingsPage } from './SettingsPage';
import {
  PRIVACY_POLICY_LANGUAGES,
  PRIVACY_POLICY_NAME_MAX,
  PRIVACY_POLICY_TEXT_MAX,
  PrivacyPolicySettingsController,
  type PrivacyPolicyLanguage,
} from '../controllers/PrivacyPolicySettingsController';

/**
 * Maps language codes to translation keys, not to finished names; they pass through tr() when the
 * menu is drawn. The Record type makes the compiler demand an entry for each code of
 * PrivacyPolicyLanguage. The tr entry here is the code for Turkish and has nothing to do with the
 * tr() function.
 */
const LANGUAGE_LABELS: Record<PrivacyPolicyLanguage, string> = {
  ar: 'arabic',
  en: 'english',
  ur: 'urdu',
  tr: 'turkish',
  fil: 'filipino',
};

/**
 * Shared by both cards so they look alike; as const keeps the literal types and prevents changes
 * through this name.
 */
const cardSx = { padding: 2, display: 'grid', gap: 2, borderRadius: 2 } as const;

const PolicyContent = observer(function PolicyContent({ c }: { c: PrivacyPolicySettingsController }) {
  // The name and text fields carry the language in their key, so going from ar to en turns name-ar
  // into name-en and React mounts a fresh input. Without that, the same input would carry its
  // caret and undo history from one language into the other. The maxLength attributes limit what
  // the user types; they do not shorten a longer value coming from the controller.
  return (
    <Paper variant="outlined" sx={cardSx}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <PolicyRounded color="primary" />
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {tr('privacy_policy_content')}
        </Typography>
      </Box>
      <TextField
        select
        label={tr('content_language')}
        value={c.contentLanguage}
        onChange={(e) => c.setContentLanguage(e.target.value as PrivacyPolicyLanguage)}
        data-testid="privacy-policy-language"
      >
        {PRIVACY_POLICY_LANGUAGES.map((l) => (
          <MenuItem key={l} value={l} data-testid={`privacy-policy-language-${l}`}>
            {tr(LANGUAGE_LABELS[l])}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        key={`name-${c.contentLanguage}`}
        label={tr('privacy_policy_name')}
        value={c.currentName}
        onChange={(e) => c.setCurrentName(e.target.value)}
        slotProps={{
          htmlInput: { maxLength: PRIVACY_POLICY_NAME_MAX, 'data-testid': 'privacy-policy-name' },
        }}
      />
      <TextField
        key={`text-${c.contentLanguage}`}
        label={tr('privacy_policy_text')}
        placeholder={tr('privacy_policy_text_hint')}
        value={c.currentText}
        onChange={(e) => c.setCurrentText(e.target.value)}
        multiline
        minRows={9}
        maxRows={18}
        slotProps={{
          htmlInput: { maxLength: PRIVACY_POLICY_TEXT_MAX, 'data-testid': 'privacy-policy-text' },
        }}
      />
    </Paper>
  );
});

/**
 * A controlled switch: it shows the checked value it is given and moves only once the owner passes
 * a new one. The title is also the accessible name of the input, since the visible text is not
 * tied to it by a label.
 */
function PolicySwitch(props: {
  title: string;
  subtitle?: string;
  checked: boolean;
  /**
   * Receives the new state, not the change event.
   */
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        {props.subtitle ? (
          <Typography variant="body2" color="text.secondary">
            {props.subtitle}
          </Typography>
        ) : null}
      </Box>
      <Switch
        checked={props.checked}
        onChange={(_e, v) => props.onChange(v)}
        slotProps={{ input: { 'aria-label': props.title } }}
        data-testid={props.testId}
      />
    </Box>
  );
}

/**
 * The controller's setters are handed over detached, as in c.setIsActive without a call, so they
 * have to work without being invoked on c. A setter that relies on this must be bound to its
 * instance. The three document switches stay operable whatever the active switch says.
 */
const PrintOptions = observer(function PrintOptions({ c }: { c: PrivacyPolicySettingsController }) {
  return (
    <Paper variant="outlined" sx={cardSx}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {tr('privacy_policy_print_options')}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {tr('privacy_policy_print_hint')}
      </Typography>
      <PolicySwitch
        title={tr('privacy_policy_active')}
        subtitle={tr('privacy_policy_active_hint')}
        checked={c.isActive}
        onChange={c.setIsActive}
        testId="privacy-policy-active"
      />
      <Divider />
      <PolicySwitch
        title={tr('print_privacy_policy_with_work_orders')}
        checked={c.printWithWorkOrders}
        onChange={c.setPrintWithWorkOrders}
        testId="privacy-policy-work-orders"
      />
      <Divider />
      <PolicySwitch
        title={tr('print_privacy_policy_with_work_order_invoices')}
        checked={c.printWithWorkOrderInvoices}
        onChange={c.setPrintWithWorkOrderInvoices}
        testId="privacy-policy-work-order-invoices"
      />
      <Divider />
      <PolicySwitch
        title={tr('print_privacy_policy_with_direct_sales')}
        checked={c.printWithDirectSales}
        onChange={c.setPrintWithDirectSales}
        testId="privacy-policy-direct-sales"
      />
    </Paper>
  );
});

/** The company's privacy policy in five languages and the documents it is printed with. */
export const PrivacyPolicySettingsView = observer(function PrivacyPolicySettingsView() {
  const c = useController(PrivacyPolicySettingsController);
  // The order matters: loading hides an older error during a retry, and the editing cards appear
  // only when there is neither a load running nor an error.
  let body: ReactNode;
  if (c.isLoading) body = <CircularProgress sx={{ justifySelf: 'center' }} />;
  else if (c.error !== '') {
    body = <SettingsLoadFailure text={c.error} retryLabel={tr('refresh')} onRetry={() => void c.load()} />;
  } else {
    body = (
      <>
        <PolicyContent c={c} />
        <PrintOptions c={c} />
      </>
    );
  }
  // The header, and Save with it, is present in each state, so the button is disabled during a
  // load and while a save is already running.
  return (
    <SettingsPage
      testId="privacy-policy-settings"
      title={tr('privacy_policy_settings')}
      subtitle={tr('privacy_policy_settings_description')}
      narrow
      actions={[
        <Button
          key="privacy-policy-save"
          variant="contained"
          startIcon={c.isSaving ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}
          disabled={c.isLoading || c.isSaving}
          onClick={() => void c.save()}
          data-testid="privacy-policy-save"
        >
          {tr('save')}
        </Button>,
      ]}
    >
      {body}
    </SettingsPage>
  );
});

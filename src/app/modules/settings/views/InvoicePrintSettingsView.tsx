/*
 * Shows the invoice print settings as a page: a header with Save, and below it a spinner, an error
 * with a retry, or the settings cards. The controller holds all the state; Sections reads it
 * during render and hands edits straight back through its setters, so these components keep no
 * copy of their own. Both Sections and the page are MobX observers, which is what redraws them
 * when the controller changes. The preview at the bottom takes the same controller as the inputs,
 * so it works from the values being edited rather than from a separate saved copy.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { asText } from '@/core/utils/json';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import {
  InvoicePrintSettingsController,
  type InvoiceDisplaySwitch,
  type InvoicePrintType,
} from '../controllers/InvoicePrintSettingsController';
import { ImagePickerPanel } from './ImagePickerPanel';
import { InvoicePreviewSheet, localizedCompanyName } from './InvoicePreviewSheet';

/**
 * A plain card frame without an observer. Its children are built by Sections, so the controller
 * fields they use are tracked there and a change redraws them from there.
 */
function Section({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ padding: 2, display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography variant="h6">{title}</Typography>
      </Box>
      {children}
    </Paper>
  );
}

/**
 * Puts the translated "not available" text in place of an empty or whitespace-only value, so an
 * information tile never shows a bare label. Other values come back untrimmed.
 */
const blank = (v: string) => (v.trim() === '' ? tr('not_available') : v);

/**
 * The value does several jobs: it is what setPrintType receives, the React key, part of the test
 * id, and the stem of two translation keys. For 'a4' these are print_type_a4 and
 * print_type_a4_size, so a new type needs both texts.
 */
const types: { value: InvoicePrintType; icon: ReactNode }[] = [
  { value: 'sunmi', icon: <PointOfSaleRounded /> },
  { value: 'pos', icon: <ReceiptLongRounded /> },
  { value: 'a4', icon: <DescriptionRounded /> },
];

/**
 * Each pair is a translation key followed by the controller field it switches. The field name both
 * reads the state and tells setSwitch what to change, and it forms the test id, so the last row is
 * labelled show_barcode but found as switch-showQrImage. The order here is the order on screen.
 */
const switches: [string, InvoiceDisplaySwitch][] = [
  ['show_phone_number', 'showPhoneNumber'],
  ['show_cashier_name', 'showCashierName'],
  ['show_cash_box_name', 'showCashBoxName'],
  ['show_odometer', 'showOdometer'],
  ['show_notes', 'showNotes'],
  ['show_commercial_registration', 'showCommercialRegistration'],
  ['show_barcode', 'showQrImage'],
];

/**
 * Must stay an observer: it receives the same controller object on each render, so a changed field
 * would not reach it through props alone.
 */
const Sections = observer(function Sections({ c }: { c: InvoicePrintSettingsController }) {
  const s = c.settings;
  const name = localizedCompanyName(s);
  // Empty parts are dropped before joining so that no stray dash appears: 'Jeddah' with an empty
  // country gives 'Jeddah', while two filled parts give 'Jeddah - Saudi Arabia'. With both empty
  // the result is '', which blank() later replaces.
  const location = [asText(s['city']), asText(s['country'])].filter((v) => v.trim() !== '').join(' - ');
  // Read-only company data, listed as translation key and value. The key also serves as React key
  // and test id, so it has to be unique within the list.
  const tiles: [string, string][] = [
    ['company_name', name],
    ['location', location],
    ['address', asText(s['address'])],
    ['tax_number', asText(s['taxNumber'])],
    ['commercial_registration', asText(s['commercialRegistrationNumber'])],
    ['phone', asText(s['phoneNumber'])],
  ];
  // Fits as many equal columns of at least min pixels as the width allows. With min 220 and a 12
  // pixel gap, a 700 pixel box holds three columns (684 needed) but not four (916 needed). The
  // inner min(100%, ...) lets a column shrink in a box narrower than min, which would otherwise
  // overflow.
  const grid = (min: number) => ({
    display: 'grid',
    gap: 1.5,
    gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${min}px), 1fr))`,
  });
  // In the branding card, pickImage and removeImage take true for the logo and false for the QR
  // image. The logo caption is the chosen file's name for a custom logo, the company name when the
  // company logo stands in, and empty otherwise. onRemove is spread in just when there is an own
  // image to remove, so a borrowed company logo gets no remove handler.
  return (
    <>
      <Section title={tr('company_print_information')} icon={<ApartmentRounded />}>
        <Box sx={grid(220)}>
          {tiles.map(([label, value]) => (
            <Box key={label} data-testid={`info-${label}`}>
              <Typography variant="caption">{tr(label)}</Typography>
              <Typography sx={{ overflowWrap: 'anywhere' }}>{blank(value)}</Typography>
            </Box>
          ))}
        </Box>
      </Section>
      <Section title={tr('print_type')} icon={<ReceiptLongRounded />}>
        <Box role="radiogroup" sx={{ ...grid(260), gap: '12px' }}>
          {types.map(({ value, icon }) => (
            <ButtonBase
              key={value}
              role="radio"
              aria-checked={c.printType === value}
              data-testid={`invoice-print-type-${value}`}
              onClick={() => c.setPrintType(value)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.5,
                padding: 1.5,
                borderRadius: 2,
                border: '1px solid',
                borderColor: c.printType === value ? 'primary.main' : 'divider',
                textAlign: 'start',
              }}
            >
              {icon}
              <Box>
                <Typography sx={{ fontWeight: 700 }}>{tr(`print_type_${value}`)}</Typography>
                <Typography variant="caption">{tr(`print_type_${value}_size`)}</Typography>
              </Box>
            </ButtonBase>
          ))}
        </Box>
      </Section>
      <Section title={tr('invoice_branding')} icon={<ImageRounded />}>
        <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
          <ImagePickerPanel
            panelKey="invoice-branding-logo"
            title={tr('invoice_logo')}
            dataUrl={c.effectiveLogoDataUrl}
            caption={c.hasCustomInvoiceLogo ? c.invoiceLogoFileName : c.isUsingCompanyLogo ? name : ''}
            badge={c.isUsingCompanyLogo}
            busy={c.isPickingLogo}
            box={{ width: 150, height: 92 }}
            onPick={() => void c.pickImage(true)}
            {...(c.hasCustomInvoiceLogo ? { onRemove: () => c.removeImage(true) } : {})}
          />
          <ImagePickerPanel
            panelKey="invoice-branding-qr"
            title={tr('qr_link_image')}
            dataUrl={c.qrImageDataUrl ?? ''}
            caption={c.qrImageFileName}
            badge={false}
            busy={c.isPickingQr}
            box={{ width: 92, height: 92 }}
            onPick={() => void c.pickImage(false)}
            {...(c.qrImageDataUrl ? { onRemove: () => c.removeImage(false) } : {})}
          />
        </Box>
      </Section>
      <Section title={tr('invoice_details')} icon={<DescriptionRounded />}>
        <TextField
          label={tr('invoice_footer')}
          placeholder={tr('invoice_footer_hint')}
          multiline
          minRows={3}
          maxRows={5}
          value={c.footerText}
          onChange={(e) => c.setFooterText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'invoice-footer' } }}
        />
        <TextField
          label={tr('qr_tagline')}
          placeholder={tr('qr_tagline_hint')}
          multiline
          maxRows={2}
          value={c.qrTagline}
          onChange={(e) => c.setQrTagline(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'qr-tagline' } }}
        />
      </Section>
      <Section title={tr('display_options')} icon={<TuneRounded />}>
        <Box sx={grid(280)}>
          {switches.map(([label, field]) => (
            <Box key={field} component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Switch
                checked={c[field]}
                onChange={(e) => c.setSwitch(field, e.target.checked)}
                slotProps={{ input: { 'aria-label': tr(label) } }}
                data-testid={`switch-${field}`}
              />
              <span>{tr(label)}</span>
            </Box>
          ))}
        </Box>
      </Section>
      <Section title={tr('invoice_preview')} icon={<VisibilityRounded />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {c.printType === 'a4' ? <DescriptionRounded /> : <ReceiptLongRounded />}
          <Typography>{tr(`print_type_${c.printType}`)}</Typography>
        </Box>
        <Box sx={{ overflowX: 'auto', backgroundColor: 'action.hover', padding: 2, borderRadius: 2 }}>
          <InvoicePreviewSheet c={c} />
        </Box>
      </Section>
    </>
  );
});

/** The company's invoice print settings with a live mock-up of the printed invoice. */
export const InvoicePrintSettingsView = observer(function InvoicePrintSettingsView() {
  const c = useController(InvoicePrintSettingsController);
  // The shell is looked up again at the moment of the click. Without a registered shell this stays
  // undefined and the header is given no onBack at all.
  const back = locator.isRegistered(ShellController)
    ? () => void locator.find(ShellController).handleBack()
    : undefined;
  // Loading is tested before the error, so a retry shows the spinner even if the previous message
  // is still set. Sections is mounted only when neither applies, which keeps the inputs off the
  // screen until there are settings to edit.
  let body: ReactNode;
  if (c.isLoading)
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', padding: 6 }}>
        <CircularProgress />
      </Box>
    );
  else if (c.error !== '')
    body = (
      <Box
        sx={{ display: 'grid', placeItems: 'center', gap: 1, padding: 4, textAlign: 'center' }}
        data-testid="invoice-print-settings-error"
      >
        <ErrorOutlineRounded color="error" />
        <Typography>{c.error}</Typography>
        <Button startIcon={<RefreshRounded />} onClick={() => void c.load()}>
          {tr('refresh')}
        </Button>
      </Box>
    );
  else body = <Sections c={c} />;
  // Save stays in the header in all three states, so it has to be disabled here: during a load
  // there is nothing settled to store, a second click must not start a parallel save, and an image
  // still being picked would be left out. While saving, its icon turns into a small spinner.
  return (
    <Box
      sx={{ display: 'grid', gap: 2, padding: { xs: 2, md: 3 }, overflowY: 'auto', height: '100%' }}
      data-testid="invoice-print-settings"
    >
      <AppPageHeader
        title={tr('invoice_print_settings')}
        subtitle={tr('invoice_print_settings_description')}
        {...(back ? { onBack: back } : {})}
        actions={[
          <Button
            key="save"
            variant="contained"
            data-testid="save-invoice-print-settings"
            disabled={c.isLoading || c.isSaving || c.isPickingImage}
            startIcon={c.isSaving ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}
            onClick={() => void c.save()}
          >
            {tr('save')}
          </Button>,
        ]}
      />
      {body}
    </Box>
  );
});

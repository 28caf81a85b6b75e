/*
 * Draws a sample tax invoice at the size of the selected paper, mixing real settings with fixed
 * sample figures. As an observer it redraws when the controller values it reads change, so paper,
 * images, optional lines and footer follow the edits. Company texts come from the settings record,
 * with a dash or the other language's name filling a gap, while customer, item and amounts are
 * made up here. It only reads from the controller and changes nothing.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import { tr, translations } from '@/core/platform/translation';
import { InvoiceAmountInWords } from '@/core/printing/InvoiceAmountInWords';
import { asText } from '@/core/utils/json';
import type { InvoicePrintSettingsController } from '../controllers/InvoicePrintSettingsController';
import { DataUrlImage } from './DataUrlImage';

/**
 * Width, height and margin are in pixels; base, name and title are font sizes. The keys must cover
 * every print type the controller can hold, since the sheet looks its size up by that value. The
 * height is used as a minimum, so long content makes the sheet taller instead of being cut.
 */
export const sheetSizes = {
  sunmi: { width: 300, height: 920, margin: 12, base: 10, name: 15, title: 13 },
  pos: { width: 390, height: 920, margin: 18, base: 10, name: 15, title: 13 },
  a4: { width: 760, height: 1040, margin: 28, base: 12, name: 20, title: 17 },
} as const;

const Rule = () => <Box sx={{ borderBlockStart: '1px solid #9e9e9e', marginBlock: 1 }} />;

/**
 * Label and value share the row 3 to 4. The ltr flag forces left-to-right order on the value, so
 * that '100.00 SAR' keeps the amount before the currency on a right-to-left page.
 */
function Pair({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, fontSize: 'inherit' }}>
      <Box sx={{ flex: 3 }}>{label}</Box>
      <Box sx={{ flex: 4, fontWeight: 700, textAlign: 'end' }} dir={ltr ? 'ltr' : undefined}>
        {value}
      </Box>
    </Box>
  );
}

/** Company name as printed: Arabic first for Arabic and Urdu, English first otherwise. */
export function localizedCompanyName(settings: Record<string, unknown>): string {
  // Both names are turned into text first, so a gap shows up as empty text and the other name can
  // step in. If both are empty, the result is empty.
  const ar = asText(settings['companyNameAr']);
  const en = asText(settings['companyNameEn']);
  const language = translations.language;
  // An unset language is treated like Arabic here. With 'en' and only an Arabic name stored, the
  // last line still returns the Arabic one.
  if (language === 'ar' || language === 'ur' || !language) return ar !== '' ? ar : en;
  return en !== '' ? en : ar;
}

/** The live mock-up of a tax invoice on the chosen paper; it follows every edit. */
export const InvoicePreviewSheet = observer(function InvoicePreviewSheet({
  c,
}: {
  c: InvoicePrintSettingsController;
}) {
  const size = sheetSizes[c.printType];
  // This affects only the logo area: 86 by 66 on the two narrow papers, 120 by 82 on A4. The logo
  // is keyed by its revision, so a new revision mounts a fresh image and an earlier load failure
  // does not keep the placeholder showing.
  const thermal = c.printType !== 'a4';
  const s = c.settings;
  // Using || instead of ?? makes empty text give a dash too, not just a missing value.
  const or = (key: string) => asText(s[key]) || '-';
  // A footer of only spaces trims to empty text and drops the block together with the rule above
  // it. Line breaks inside the text are kept by the pre-wrap style.
  const footer = c.footerText.trim();
  // A blank tagline is replaced by the standard scan text. The tagline appears only with the
  // optional QR image, which is keyed by revision like the logo; the verification barcode at the
  // bottom is drawn regardless of that switch.
  const tagline = c.qrTagline.trim();
  // The amount in words needs a definite language, so an unset one becomes English.
  const language = translations.language || 'en';
  // The sample figures must agree by hand: 1 × 100.00 plus 15.00 tax gives 115.00, and the same
  // 115 is passed separately to the words converter. The table is one flat grid of five columns,
  // so the 5n+1 selector leaves cells 1 and 6, the item column, uncentred; adding a column means
  // changing the template and that selector together. The empty flexible box takes up spare height
  // and pushes the QR and footer blocks to the bottom of a short invoice.
  return (
    <Box
      data-testid="invoice-preview-sheet"
      data-print-type={c.printType}
      sx={{
        width: size.width,
        maxWidth: '100%',
        minHeight: size.height,
        marginInline: 'auto',
        padding: `${size.margin}px`,
        backgroundColor: '#fff',
        color: '#212121',
        boxShadow: 2,
        display: 'flex',
        flexDirection: 'column',
        fontSize: size.base,
        transition: 'width 220ms, min-height 220ms',
      }}
    >
      <Box sx={{ alignSelf: 'center' }}>
        <DataUrlImage
          key={`logo-${c.logoRevision}`}
          dataUrl={c.effectiveLogoDataUrl}
          width={thermal ? 86 : 120}
          height={thermal ? 66 : 82}
          placeholder={<ApartmentRounded />}
          testId="sheet-logo"
        />
      </Box>
      <Typography sx={{ textAlign: 'center', fontWeight: 900, fontSize: size.name }}>
        {localizedCompanyName(s)}
      </Typography>
      <Box sx={{ textAlign: 'center' }}>
        {c.showPhoneNumber && <div>{or('phoneNumber')}</div>}
        {c.showCommercialRegistration && (
          <div>{`${tr('commercial_registration')}: ${or('commercialRegistrationNumber')}`}</div>
        )}
        <div>{`${tr('tax_number')}: ${or('taxNumber')}`}</div>
      </Box>
      <Rule />
      <Typography sx={{ textAlign: 'center', fontWeight: 900, fontSize: size.title }}>
        {tr('tax_invoice')}
      </Typography>
      <Pair label={tr('invoice_number')} value="INV-000001" />
      <Pair label={tr('invoice_date')} value="2026-08-08 12:30" />
      <Pair label={tr('customer')} value={tr('sample_customer')} />
      <Pair label={tr('customer_tax_number')} value="310000000000003" />
      <Pair label={tr('customer_address')} value={tr('sample_customer_address')} />
      {c.showCashierName && <Pair label={tr('cashier')} value="admin" />}
      {c.showCashBoxName && <Pair label={tr('cash_box')} value={tr('main_cash_box')} />}
      {c.showOdometer && <Pair label={tr('vehicle')} value="Toyota Camry 2025" />}
      {c.showOdometer && <Pair label={tr('odometer')} value="25,420 km" />}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '4fr 1fr 2fr 2fr 2fr',
          marginBlockStart: 1,
          '& > *:not(:nth-of-type(5n+1))': { textAlign: 'center' },
        }}
      >
        {['item_or_service', 'quantity', 'unit_price', 'tax', 'total'].map((key) => (
          <Box key={key} sx={{ backgroundColor: '#eeeeee', fontWeight: 700 }}>
            {tr(key)}
          </Box>
        ))}
        {[tr('sample_item'), '1', '100.00', '15.00', '115.00'].map((v, i) => (
          <Box key={i}>{v}</Box>
        ))}
      </Box>
      <Rule />
      <Pair label={tr('items_subtotal')} value="100.00 SAR" ltr />
      <Pair label={tr('total_discount')} value="0.00 SAR" ltr />
      <Pair label={tr('total_tax')} value="15.00 SAR" ltr />
      <Box sx={{ fontSize: 14, fontWeight: 900 }}>
        <Pair label={tr('net_total_including_tax')} value="115.00 SAR" ltr />
      </Box>
      <Box
        sx={{ fontWeight: 700 }}
      >{`${tr('amount_in_words')}: ${InvoiceAmountInWords.convert(115, language)}`}</Box>
      {c.showNotes && <div>{`${tr('notes')}: ${tr('invoice_footer_hint')}`}</div>}
      <Box sx={{ flex: 1 }} />
      {c.showQrImage && (
        <Box sx={{ textAlign: 'center' }} data-testid="sheet-qr-block">
          <DataUrlImage
            key={`qr-${c.qrRevision}`}
            dataUrl={c.qrImageDataUrl ?? ''}
            width={78}
            height={78}
            placeholder={<QrCode2Rounded />}
          />
          <div>{tagline !== '' ? tagline : tr('scan_qr')}</div>
        </Box>
      )}
      {footer !== '' && (
        <>
          <Rule />
          <Box sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }} data-testid="sheet-footer">
            {footer}
          </Box>
        </>
      )}
      <Rule />
      <Box sx={{ textAlign: 'center' }}>
        <QrCode2Rounded sx={{ fontSize: 64 }} />
        <Box sx={{ fontWeight: 700 }}>{tr('tax_verification_barcode')}</Box>
      </Box>
    </Box>
  );
});

import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessPrintKit as S } from '../BusinessPrintKit';
import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColumn } from '../layout/PrintColumn';
import type { LayoutDirection, PrintNode } from '../layout/PrintNode';
import { PrintSizedBox } from '../layout/PrintSizedBox';
import type { PrintImage } from '../PrintImage';
import type { PrintPdfDocument } from '../PrintPdfDocument';
import { _thermalIdentity, _thermalTitle } from './thermalInvoiceLayout';

/** The policy's paragraphs: split at blank lines, single line breaks kept. */
export function _privacyPolicyParagraphs(text: string, fonts: PrintFonts, compact: boolean): PrintNode[] {
  return text
    .replace(/\r\n/g, '\n')
    .split(/\n{2,}/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .flatMap((piece) => [
      S._directionalText(
        piece,
        false,
        { weight: 'regular', fontSize: compact ? 6.2 : 9, lineSpacing: compact ? 1.5 : 2.5 },
        {
          fonts,
          textAlign: 'justify',
        },
      ),
      PrintSizedBox.height(compact ? 5 : 9),
    ]);
}

/** The privacy-policy page (A4 pages, or one more roll page) after a sales invoice or work card. */
export function _appendPrivacyPolicyPage(
  doc: PrintPdfDocument,
  profile: BusinessPrintProfile,
  documentNumber: string,
  logo: PrintImage | null,
  fonts: PrintFonts,
  _direction: LayoutDirection,
): void {
  const a4 = profile.isA4;
  const title = profile.privacyPolicyName;
  const content: PrintNode[] = [
    PrintSizedBox.height(a4 ? 18 : 8),
    S._sectionTitle(title, fonts, { compact: !a4 }),
    PrintSizedBox.height(a4 ? 10 : 5),
    ..._privacyPolicyParagraphs(profile.privacyPolicyText, fonts, !a4),
  ];
  if (a4) {
    S._a4PageFlow(doc, {
      header: () => S._a4Header(profile, logo, title, documentNumber, fonts),
      footer: (page) => S._pageFooter(page, fonts),
      body: content,
    });
    return;
  }
  S._rollPage(
    doc,
    profile.pageFormat,
    new PrintColumn(
      [_thermalIdentity(profile, logo, fonts), _thermalTitle(title, documentNumber, fonts), ...content],
      {
        crossAxisAlignment: 'stretch',
      },
    ),
  );
}

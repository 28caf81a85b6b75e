/*
 * Builds the blocks that report pages are put together from: header, footer, field boxes, summary
 * cards, tables and signatures. reportContext runs first and gathers direction, build time,
 * branding and decoded logo, and the blocks take what they need from that one object. Each
 * function returns layout nodes and draws nothing itself. Labels are set in the document's
 * direction, while field values go through reportValueNode, which can split mixed text into runs.
 * The branded tables pass their columns, in printed order, on to ReportPdfTable.
 */
import { tr } from '@/core/platform/translation';
import { PrintColor } from '@/core/printing/layout/PrintColor';
import { PrintColumn } from '@/core/printing/layout/PrintColumn';
import { PrintContainer } from '@/core/printing/layout/PrintContainer';
import { PrintExpanded } from '@/core/printing/layout/PrintExpanded';
import { PrintImageBox } from '@/core/printing/layout/PrintImageBox';
import { PrintInsets } from '@/core/printing/layout/PrintInsets';
import type { LayoutDirection, PrintNode } from '@/core/printing/layout/PrintNode';
import { PrintRow } from '@/core/printing/layout/PrintRow';
import { PrintSizedBox } from '@/core/printing/layout/PrintSizedBox';
import { PrintText } from '@/core/printing/layout/PrintText';
import type { PrintTextStyle } from '@/core/printing/layout/PrintTextStyle';
import { PrintWrap } from '@/core/printing/layout/PrintWrap';
import type { PrintPageInfo } from '@/core/printing/PrintPdfDocument';
import { PrintImage } from '@/core/printing/PrintImage';
import type { ReportExportBranding } from '../ReportExportBranding';
import type { ReportExportDocument } from '../ReportExportDocument';
import type { ReportExportField } from '../ReportExportField';
import type { ReportExportTable } from '../ReportExportTable';
import { reportValueText } from '../reportValueText';
import { ReportPdfTable } from './ReportPdfTable';
import { bold, plain, ReportLineLimit, reportColors as c, reportValueNode, type ReportTextAlign } from './reportPdfText';

/**
 * Used as the company name when the branding has none, and its first letter fills the square shown
 * without a logo.
 */
export const productName = 'Zevrin ERP';

/** What every block of one PDF shares: the document direction, the build time and the company. */
export interface ReportPdfContext {
  direction: LayoutDirection;
  /**
   * Already formatted text, so header and footer on all pages show the same time.
   */
  builtAt: string;
  branding: ReportExportBranding | null;
  /**
   * Null without branding or when the logo data could not be decoded; logoBox then draws the
   * lettered square.
   */
  logo: PrintImage | null;
}

export function reportContext(document: ReportExportDocument, direction: LayoutDirection, builtAt: string): ReportPdfContext {
  const branding = document.branding;
  // The logo is decoded once here, so the headers repeated on every page share one image.
  return { direction, builtAt, branding, logo: branding ? PrintImage.decode(branding.logoDataUrl) : null };
}

export function gap(height: number): PrintNode {
  return PrintSizedBox.height(height);
}

/**
 * For text that runs in one known direction, such as labels and titles. The default alignment,
 * start, follows that direction.
 */
function text(value: string, style: PrintTextStyle, direction: LayoutDirection, align: ReportTextAlign = 'start'): PrintNode {
  return new PrintText(value, { style, textDirection: direction, textAlign: align });
}

/**
 * The field's own direction is passed along with the document's, so a code or number can run left
 * to right inside an Arabic report. Without maxLines the option is left out altogether.
 */
function fieldValue(field: ReportExportField, ctx: ReportPdfContext, style: PrintTextStyle, maxLines?: number): PrintNode {
  return reportValueNode(reportValueText(field.value, { excelType: field.excelType }), {
    documentDirection: ctx.direction,
    direction: field.direction,
    style,
    ...(maxLines ? { maxLines } : {}),
  });
}

/** "report_page" in the document direction, then n / N left to right; left to right as a whole. */
export function pageCounter(page: PrintPageInfo, direction: LayoutDirection, style: PrintTextStyle): PrintNode {
  // The row itself is fixed left to right, so the page word stands left of the numbers in Arabic
  // too. Taking just its natural width lets the footer place it as one piece.
  return new PrintRow(
    [text(tr('report_page'), style, direction), PrintSizedBox.width(3), text(`${page.pageNumber} / ${page.pagesCount}`, style, 'ltr')],
    { direction: 'ltr', mainAxisSize: 'min' },
  );
}

/** The names of the company: the one of the document's language first, "Zevrin ERP" when both are empty. */
export function companyNames(branding: ReportExportBranding | null, direction: LayoutDirection): { primary: string; secondary: string } {
  // Missing branding and a name made of spaces both end up as an empty string, which the fallbacks
  // below rely on.
  const arabic = branding?.companyNameAr.trim() ?? '';
  const english = branding?.companyNameEn.trim() ?? '';
  const [first, second] = direction === 'rtl' ? [arabic, english] : [english, arabic];
  // The second name is returned unchanged even when it has moved up to primary. With just the
  // English name Acme in a right-to-left document both fields hold Acme, so callers that print two
  // lines must compare them first.
  return { primary: first || second || productName, secondary: second };
}

/** A box of label and value, as in the standard layout's header and summary. */
export function fieldsBlock(fields: readonly ReportExportField[], ctx: ReportPdfContext): PrintNode {
  // The boxes have a fixed width and go on to a new line when the row is full: three of them need
  // 3 * 165 + 2 * 6 = 507.
  return new PrintWrap(
    fields.map(
      (field) =>
        new PrintContainer({
          width: 165,
          padding: PrintInsets.symmetric({ horizontal: 7, vertical: 5 }),
          border: { width: 0.5, color: c.grey },
          radius: 3,
          child: new PrintColumn(
            [text(field.label, bold(7), ctx.direction), gap(2), fieldValue(field, ctx, plain(8))],
            { crossAxisAlignment: 'stretch' },
          ),
        }),
    ),
    { spacing: 6, runSpacing: 6 },
  );
}

/**
 * Image and lettered square sit centred in the same outer box of 72 by 48, so the company lines
 * beside it start at the same place either way.
 */
function logoBox(ctx: ReportPdfContext): PrintNode {
  const child = ctx.logo
    ? new PrintImageBox(ctx.logo, 68, 44)
    : new PrintContainer({
        width: 42,
        height: 42,
        color: c.teal,
        radius: 5,
        alignment: { horizontal: 'center', vertical: 'center' },
        child: text(productName.slice(0, 1), bold(20, PrintColor.white), 'ltr'),
      });
  return new PrintContainer({ width: 72, height: 48, alignment: { horizontal: 'center', vertical: 'center' }, child });
}

/** Logo, company block and title block over a rule; repeated at the top of every page. */
export function companyHeader(title: string, ctx: ReportPdfContext): PrintNode {
  const b = ctx.branding;
  const names = companyNames(b, ctx.direction);
  const lines: PrintNode[] = [new ReportLineLimit(text(names.primary, bold(12, c.ink), ctx.direction), 1, 12)];
  // Skips an empty second name, and also one that companyNames has already given as the primary.
  if (names.secondary !== '' && names.secondary !== names.primary) {
    lines.push(new ReportLineLimit(text(names.secondary, plain(7.5, c.muted), ctx.direction), 1, 7.5));
  }
  // Parts are trimmed before empty ones are dropped, so no separator is left over: "A", " " and
  // "B" give "A - B". If nothing remains, the whole line is left out, label included.
  const address = [b?.country, b?.city, b?.address].map((p) => (p ?? '').trim()).filter((p) => p !== '').join(' - ');
  if (address !== '') {
    lines.push(reportValueNode(`${tr('address')}: ${address}`, { documentDirection: ctx.direction, style: plain(6.5, c.muted), maxLines: 2 }));
  }
  // The const assertion makes each pair a tuple, so the key is known to be a string after
  // destructuring and is not mixed up with the optional value.
  const contacts = (
    [
      ['phone', b?.phoneNumber],
      ['tax_number', b?.taxNumber],
      ['commercial_registration', b?.commercialRegistrationNumber],
    ] as const
  )
    .filter(([, value]) => (value ?? '').trim() !== '')
    .map(([key, value]) => reportValueNode(`${tr(key)}: ${value ?? ''}`, { documentDirection: ctx.direction, style: plain(6.5, c.muted) }));
  // Wrapped so that the details can go on to a second line in a narrow header; with none filled
  // in, no empty block is added.
  if (contacts.length > 0) lines.push(new PrintWrap(contacts, { spacing: 9, runSpacing: 2 }));
  const titleBlock = new PrintColumn(
    [
      text(title, bold(17, c.teal), ctx.direction, 'center'),
      gap(3),
      text(`${tr('report_generated_at')}: ${ctx.builtAt}`, plain(6.5, c.muted), ctx.direction, 'center'),
    ],
    { crossAxisAlignment: 'center' },
  );
  // Logo and gap take a fixed 81, and the rest is shared 5 to 4 between company and title: of a
  // width of 540, 459 remains, giving 255 and 204.
  return new PrintContainer({
    padding: PrintInsets.only({ bottom: 8 }),
    borderBottom: { width: 0.7, color: c.rule },
    child: new PrintRow(
      [logoBox(ctx), PrintSizedBox.width(9), new PrintExpanded(new PrintColumn(lines, { crossAxisAlignment: 'start' }), 5), new PrintExpanded(titleBlock, 4)],
      { crossAxisAlignment: 'center' },
    ),
  });
}

/** Company name, page counter and build time over a rule; at the foot of every page. */
export function companyFooter(page: PrintPageInfo, ctx: ReportPdfContext, inset: number): PrintNode {
  // Only the primary name is used here, so the footer stays a single line even for a company with
  // two names.
  const names = companyNames(ctx.branding, ctx.direction);
  return new PrintContainer({
    borderTop: { width: 0.5, color: c.rule },
    padding: PrintInsets.only({ top: inset }),
    child: new PrintRow(
      [
        text(names.primary, plain(7, c.ink), ctx.direction),
        pageCounter(page, ctx.direction, bold(7, c.ink)),
        text(`${tr('report_generated_at')}: ${ctx.builtAt}`, plain(7, c.ink), ctx.direction),
      ],
      { mainAxisAlignment: 'spaceBetween' },
    ),
  });
}

/** The header fields on a tinted panel, each in a box 142 wide. */
export function metadataPanel(fields: readonly ReportExportField[], ctx: ReportPdfContext): PrintNode {
  // In each box the label takes the width it needs and the value gets what is left of the 142,
  // over at most two lines. The fixed boxes make the fields line up in columns across the panel.
  return new PrintContainer({
    color: c.tint,
    border: { width: 0.6, color: c.rule },
    radius: 4,
    padding: PrintInsets.all(7),
    child: new PrintWrap(
      fields.map(
        (field) =>
          new PrintSizedBox(
            { width: 142 },
            new PrintRow(
              [text(`${field.label}: `, bold(7, c.teal), ctx.direction), new PrintExpanded(fieldValue(field, ctx, plain(7.2, c.ink), 2))],
              { crossAxisAlignment: 'start' },
            ),
          ),
      ),
      { spacing: 7, runSpacing: 5 },
    ),
  });
}

/** One card per summary figure, sharing the width. */
export function summaryCards(fields: readonly ReportExportField[], ctx: ReportPdfContext): PrintNode {
  // The cards have equal shares whatever their content: four in a width of 500 get 125 each, 121
  // after the margins of 2 on either side. More fields make the cards narrower, as this row does
  // not wrap.
  return new PrintRow(
    fields.map(
      (field) =>
        new PrintExpanded(
          new PrintContainer({
            margin: PrintInsets.symmetric({ horizontal: 2 }),
            padding: PrintInsets.all(7),
            color: c.tint,
            border: { width: 0.5, color: c.rule },
            radius: 4,
            child: new PrintColumn(
              [text(field.label, bold(7, c.teal), ctx.direction), gap(3), fieldValue(field, ctx, bold(9.5, c.ink))],
              { crossAxisAlignment: 'stretch' },
            ),
          }),
        ),
    ),
    { crossAxisAlignment: 'center' },
  );
}

/** Every summary field but the first on a tinted band under a teal rule. */
export function closingBand(fields: readonly ReportExportField[], ctx: ReportPdfContext): PrintNode {
  // The first field is dropped by position, so the order of the summary list matters. With one
  // field or none the tinted band is still drawn, just without text.
  return new PrintContainer({
    color: c.tint,
    borderTop: { width: 1.2, color: c.teal },
    padding: PrintInsets.symmetric({ horizontal: 9, vertical: 7 }),
    child: new PrintRow(
      fields.slice(1).map(
        (field) =>
          new PrintContainer({
            margin: PrintInsets.symmetric({ horizontal: 9 }),
            child: new PrintRow(
              [text(`${field.label}: `, bold(7, c.teal), ctx.direction), fieldValue(field, ctx, bold(8.5, c.ink))],
              { mainAxisSize: 'min', crossAxisAlignment: 'center' },
            ),
          }),
      ),
      { mainAxisAlignment: 'end', crossAxisAlignment: 'center' },
    ),
  });
}

/**
 * The result has the shape of ReportTableStyle. A null header alignment makes each header label
 * follow its own column, so header and values stay in line.
 */
export function statementTableStyle(reverse: boolean) {
  return {
    headerFill: c.teal,
    headerStyle: bold(6.2, PrintColor.white),
    headerAlign: null,
    bodySize: 5.8,
    bodyColor: c.ink,
    lineColor: c.rule,
    padding: { horizontal: 3, vertical: 4 },
    stripe: c.tint,
    // Numeric columns are centred in both directions. Other columns go to the right in a reversed
    // table and are centred otherwise.
    align: (column: { numeric: boolean }): ReportTextAlign => (column.numeric ? 'center' : reverse ? 'right' : 'center'),
  };
}

/** A table of the branded layouts: title and row count, then the zebra table or the empty panel. */
export function statementTable(table: ReportExportTable, reverse: boolean, emptyKey: string, ctx: ReportPdfContext): PrintNode[] {
  // Columns kept out of the PDF go first, so that neither the widths nor the merge plan count
  // them.
  const shown = table.columns.filter((column) => column.includeInPdf);
  // ReportPdfTable sets columns from left to right as given, so a right-to-left table is made by
  // reversing the list: A, B, C is printed as C, B, A. The reversal works on a copy, as reverse
  // changes the array it is called on.
  const columns = reverse ? [...shown].reverse() : shown;
  const heading = new PrintRow(
    [
      text(table.title, bold(10, c.teal), ctx.direction),
      text(`${tr('report_rows')}: ${table.rows.length}`, plain(7, c.muted), ctx.direction),
    ],
    { mainAxisAlignment: 'spaceBetween', crossAxisAlignment: 'center' },
  );
  // The merge plan has to be made from the same reversed and filtered list that the table gets,
  // because its spans name columns by position. Without rows no table is built, so the column
  // headings are left out too and the panel shows the message for emptyKey.
  const body: PrintNode =
    table.rows.length === 0
      ? new PrintContainer({
          padding: PrintInsets.all(16),
          color: c.tint,
          border: { width: 0.5, color: c.rule },
          alignment: { horizontal: 'center', vertical: 'center' },
          child: text(tr(emptyKey), plain(8, c.ink), ctx.direction, 'center'),
        })
      : new ReportPdfTable(columns, table.rows, table.mergePlanFor(columns), statementTableStyle(reverse), ctx.direction);
  // Handed back as separate nodes and not wrapped in one column, so the table itself stays
  // reachable for the page flow and can be split into its rows.
  return [gap(10), heading, gap(4), body];
}

/** One box per signature caption, side by side, aligned at their bottom edge. */
export function signatureRow(captions: readonly string[], ctx: ReportPdfContext): PrintNode {
  // Each box gets an equal share of the width, less 7 on either side. The gap of 28 above the
  // caption is the room to sign in, and the rule runs below the caption. Aligning at the end keeps
  // the rules on one level even when one caption wraps to a second line and its box grows taller.
  return new PrintRow(
    captions.map(
      (caption) =>
        new PrintExpanded(
          new PrintContainer({
            margin: PrintInsets.symmetric({ horizontal: 7 }),
            padding: PrintInsets.only({ bottom: 4 }),
            borderBottom: { width: 0.7, color: c.rule },
            child: new PrintColumn([gap(28), text(caption, bold(8, c.ink), ctx.direction, 'center')], { crossAxisAlignment: 'stretch' }),
          }),
        ),
    ),
    { crossAxisAlignment: 'end' },
  );
}

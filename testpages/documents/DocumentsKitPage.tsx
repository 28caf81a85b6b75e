/*
 * Renders the documents test page, where a click on a fixture kind builds its document and hands
 * it to the print service. Printing, previewing and sharing all go through prepare, which loads
 * the profile before it builds the document, and their failures end in report as an error notice.
 * In live mode the page also looks up saved documents on the server, whose ids feed the attachment
 * buttons, and offers the workshop prints. The print and preview functions are also put on window,
 * so a journey can call them without clicking.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { attachmentDocumentKinds } from '@common/attachments/attachmentWindowKey';
import { AttachmentPrintCancelled } from '@/core/attachments/AttachmentPrintMode';
import { DocumentAttachmentApi } from '@/core/attachments/DocumentAttachmentApi';
import { DocumentAttachmentButton } from '@/core/attachments/DocumentAttachmentButton';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { BusinessDocumentPrintService as S } from '@/core/printing/BusinessDocumentPrintService';
import type { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import { printTr } from '@/core/printing/wording/printTr';
import { ApiService } from '@/core/services/ApiService';
import { locator } from '@/core/platform/locator';
import { quoteTr } from '@/core/services/quoteTr';
import { quotationWordingBuilder } from '@/core/widgets/quotationWordingBuilder';
import type { FixtureDocumentKind } from './documentFixtures';
import type { DocumentsKitOptions } from './documentsKitOptions';
import { fixtureDocument } from './fixtureDocument';
import { runWorkshopFixtureAction, workshopFixtureActions, type WorkshopFixtureAction } from './workshopFixturePrints';

/** The window whose print and export rights the documents page prints under. */
export const documentsWindowKey = 'direct_sales_pos';

interface Props {
  /**
   * The options come parsed from the page's query; lines sets the length of the sales invoice, and
   * live opens the workshop and attachment rows.
   */
  options: DocumentsKitOptions;
  /**
   * Called again for each print, preview or share; the page itself keeps no profile between
   * clicks.
   */
  loadProfile: () => Promise<BusinessPrintProfile>;
}

/** One row per fixture document: print with the paper dialog, preview with the saved paper, share. */
export const DocumentsKitPage = observer(function DocumentsKitPage({ options, loadProfile }: Props) {
  // Returns a function rather than a promise, so nothing loads until the print service calls it.
  // The profile has to come first because its serviceQuoteDocumentType goes into the quotation
  // documents. The const assertion keeps the result a document and profile pair, which share
  // destructures.
  const prepare = (kind: FixtureDocumentKind) => async () => {
    const profile = await loadProfile();
    return [fixtureDocument(kind, profile.serviceQuoteDocumentType, options.lines), profile] as const;
  };
  // Takes the promise of an action started by a click, which nobody awaits; without this catch a
  // failed print would be an unhandled rejection and the user would see nothing. A rejection value
  // that is not an Error is shown as its text.
  const report = (work: Promise<void>) => {
    work.catch((error: unknown) => notices.error(error instanceof Error ? error.message : String(error)));
  };
  // Passes prepare(kind) uncalled, and the kind itself serves as the title until the document is
  // there.
  const print = (kind: FixtureDocumentKind) =>
    report(
      S.printInvoicePrepared({
        initialTitle: kind,
        prepare: prepare(kind),
        permissionWindowKey: documentsWindowKey,
      }),
    );
  const preview = (kind: FixtureDocumentKind) =>
    report(S.previewInvoicePrepared(kind, documentsWindowKey, prepare(kind)));
  // Sharing has no prepared variant here, so the extra pair of parentheses runs prepare at once
  // and the finished pair goes to shareInvoice.
  const share = (kind: FixtureDocumentKind) =>
    report(prepare(kind)().then(([document, profile]) => S.shareInvoice(document, profile)));
  // A saved document of each attachment kind: the demo company's first document of the kind (a fixture for a
  // kind no family serves yet); the purchase one prints with its attachments.
  const [realIds, setRealIds] = useState<Record<string, string | null>>({});
  // Asks for one row of each list, once the page is live. The service locator is read inside the
  // guard because only the live path of main.tsx runs the application's start-up.
  useEffect(() => {
    if (!options.live) return;
    const api = locator.find(ApiService);
    const firstOf = (kind: string, path: string) =>
      void api.get(path, { page: 1, pageSize: 1 }).then((reply) => {
        // A reply without items, or with an empty list, gives undefined and is stored as null. A
        // numeric id such as 12 becomes the text 12.
        const first = (reply.data as { items?: { id?: unknown }[] }).items?.[0]?.id;
        // The replies can arrive in any order, so each one merges into the latest state; spreading
        // a captured realIds would lose ids that arrived in between.
        setRealIds((ids) => ({ ...ids, [kind]: first === undefined ? null : String(first) }));
      });
    firstOf('purchase', '/purchase-invoices/paged');
    firstOf('journal', '/journal-entries/paged');
    firstOf('opening', '/opening-entries/paged');
    firstOf('receipt', '/receipt-vouchers/paged');
    firstOf('payment', '/payment-vouchers/paged');
  }, [options.live]);
  // These names must match the keys passed to firstOf above. A kind listed here without a look-up
  // would never get an id, and its attachment button would stay hidden.
  const realKinds = ['purchase', 'journal', 'opening', 'receipt', 'payment'];
  // For a kind in realKinds this is the id found on the server, or empty text while none is known.
  // Another kind gets a made-up id, so a kind named x would give fixture-x.
  const fixtureId = (kind: string) => (realKinds.includes(kind) ? (realIds[kind] ?? '') : `fixture-${kind}`);
  const printWithAttachments = () =>
    report(
      DocumentAttachmentApi.choosePrint('purchase', fixtureId('purchase')).then(
        (transformPdf) =>
          S.printInvoicePrepared({
            initialTitle: 'purchase_invoice',
            prepare: prepare('purchase_invoice'),
            permissionWindowKey: documentsWindowKey,
            transformPdf,
          }),
        (error: unknown) => {
          // This handler is the second argument of then, so it sees just the failures of
          // choosePrint. Cancelling the choice stays silent, while a failure of the print itself
          // passes on to report.
          if (!(error instanceof AttachmentPrintCancelled)) notices.error(DocumentAttachmentApi.error(error));
        },
      ),
    );
  // The order defaults to the intact demo card; the warning-coloured button passes WO-FIX-0002,
  // the damaged copy, to exercise the failure path.
  const workshop = (action: WorkshopFixtureAction, orderId = 'WO-FIX-0001') =>
    report(runWorkshopFixtureAction(action, orderId, locator.find(ApiService)));
  // The journeys call these while the preview covers the page.
  Object.assign(window, { documentsKit: { print, preview } });
  // An attachment button of a kind in realKinds appears once its id is known, so it is missing
  // both before the reply and when the list is empty. Kinds with a made-up id show their button
  // straight away.
  return (
    <Box data-testid="documents-kit" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {quotationWordingBuilder(() => (
        <Typography variant="h6" data-testid="documents-kit-quotation-title">
          {quoteTr('sales_quotation')}
        </Typography>
      ))}
      {options.kinds.map((kind) => (
        <Box key={kind} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ minWidth: 160 }}>{kind}</Typography>
          <Button variant="contained" onClick={() => print(kind)} data-testid={`documents-print-${kind}`}>
            {tr('document_preview_print')}
          </Button>
          <Button variant="outlined" onClick={() => preview(kind)} data-testid={`documents-preview-${kind}`}>
            {tr('document_preview_title')}
          </Button>
          <Button variant="outlined" onClick={() => share(kind)} data-testid={`documents-share-${kind}`}>
            {tr('document_preview_share')}
          </Button>
        </Box>
      ))}
      {options.live && (
        <Box data-testid="documents-workshop" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          {workshopFixtureActions.map((action) => (
            <Button key={action} variant="outlined" onClick={() => workshop(action)} data-testid={`documents-workshop-${action}`}>
              {printTr(action)}
            </Button>
          ))}
          <Button
            variant="outlined"
            color="warning"
            onClick={() => workshop('print_work_card', 'WO-FIX-0002')}
            data-testid="documents-workshop-malformed"
          >
            {printTr('print_work_card')}
          </Button>
        </Box>
      )}
      {options.live && (
        <Box
          data-testid="documents-attachments"
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}
        >
          {attachmentDocumentKinds.map((kind) =>
            realKinds.includes(kind) && (realIds[kind] ?? null) === null ? null : (
              <DocumentAttachmentButton key={kind} documentKind={kind} documentId={fixtureId(kind)} />
            ),
          )}
          <Button
            variant="contained"
            onClick={printWithAttachments}
            data-testid="documents-print-with-attachments"
          >
            {tr('document_preview_print')}
          </Button>
        </Box>
      )}
    </Box>
  );
});

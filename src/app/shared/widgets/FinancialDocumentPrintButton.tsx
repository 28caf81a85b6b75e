/*
 * Renders a print button whose click first asks for the attachment choice, then hands the
 * resulting PDF transform to the report export together with the document built for printing. The
 * window key derived from the document kind serves both the permission check and the export.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { AttachmentPrintCancelled } from '@/core/attachments/AttachmentPrintMode';
import { DocumentAttachmentApi } from '@/core/attachments/DocumentAttachmentApi';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { asText, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { financialDocumentWindowKey, financialPrintDocument } from './financialDocumentPrintDocument';

/** Prints a journal or opening entry, first asking whether to merge its attachments; busy until the preview closes. */
export const FinancialDocumentPrintButton = observer(function FinancialDocumentPrintButton({
  documentKind,
  document,
}: {
  documentKind: string;
  document: JsonMap;
}) {
  const windowKey = financialDocumentWindowKey(documentKind);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Stands below the hooks, since React needs the same hooks called on every render.
  if (!MerchantActionGuard.allows(windowKey, 'print')) return null;
  const print = async () => {
    setBusy(true);
    try {
      const transformPdf = await DocumentAttachmentApi.choosePrint(documentKind, asText(document['id']));
      await ReportExportService.printPdf(financialPrintDocument(documentKind, document), windowKey, transformPdf);
    } catch (error) {
      // Cancelling the choice arrives as an exception, which skips the export and shows no notice.
      if (!(error instanceof AttachmentPrintCancelled)) notices.error(DocumentAttachmentApi.error(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <Button variant="outlined" startIcon={<PrintOutlined />} disabled={busy} onClick={() => void print()} data-testid={`${documentKind}-print`}>
      {tr('print_pdf')}
    </Button>
  );
});

/*
 * Renders a button that shows a document's attachment count and opens the attachment manager for
 * it. The count comes from a draft, either passed in by the parent or created here, which is
 * filled from the server when a document id is known. A click prepares a controller from the same
 * draft and shows the manager until it closes. Because the component observes the draft, changes
 * to its observable state can update the label.
 */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { AttachmentManagerDialog } from './AttachmentManagerDialog';
import { attachmentText } from './attachmentText';
import { DocumentAttachmentApi } from './DocumentAttachmentApi';
import { DocumentAttachmentDraft } from './DocumentAttachmentDraft';
import { openAttachmentManager } from './openAttachmentManager';

export interface DocumentAttachmentButtonProps {
  documentKind: string;
  documentId?: string | null;
  draft?: DocumentAttachmentDraft;
}

/** Opens a document's attachments; shows how many files are attached. */
export const DocumentAttachmentButton = observer(function DocumentAttachmentButton({
  documentKind,
  documentId = null,
  draft: given,
}: DocumentAttachmentButtonProps) {
  // Memoised so that a draft made here survives re-rendering; a new one each time would lose the
  // loaded count. A draft passed in by the parent takes precedence and is shared with it.
  const draft = useMemo(() => given ?? new DocumentAttachmentDraft(), [given]);
  const [api] = useState(() => new DocumentAttachmentApi());
  const [opening, setOpening] = useState(false);
  useEffect(() => {
    // An unsaved document has no id and therefore nothing to look up; its count comes from the
    // draft alone.
    if (documentId === null) return;
    let shown = true;
    // A failed lookup is swallowed on purpose of the label only: the count stays as it was, and
    // errors while opening the manager are still reported on click.
    api.find(documentKind, documentId).then(
      (group) => shown && group && draft.update(group),
      () => undefined,
    );
    // Runs on unmount and before the effect repeats for another document, so a late reply for the
    // old one can't overwrite the draft.
    return () => {
      shown = false;
    };
  }, [api, draft, documentKind, documentId]);
  const open = async () => {
    if (opening) return;
    setOpening(true);
    try {
      const m = await openAttachmentManager({
        api,
        draft,
        kind: documentKind,
        documentId,
        allows: MerchantActionGuard.allows,
      });
      // Ends the spinner once the controller is ready; otherwise it would turn for as long as the
      // dialog is open. The finally block is still needed for the case where opening fails before
      // this line.
      setOpening(false);
      await showDialog<void>((close) => <AttachmentManagerDialog m={m} onClose={() => close()} />);
    } catch (error) {
      notices.error(DocumentAttachmentApi.error(error));
    } finally {
      setOpening(false);
    }
  };
  // Read during render so that the observer tracks it. A count of 3 adds "(3)" to the label, and 0
  // leaves the plain text.
  const count = draft.fileCount;
  return (
    <Button
      variant="outlined"
      disabled={opening}
      onClick={() => void open()}
      startIcon={opening ? <CircularProgress size={16} thickness={2} /> : <AttachFileRounded />}
      data-testid={`attachments-${documentKind}`}
    >
      {count > 0 ? `${attachmentText('open')} (${count})` : attachmentText('open')}
    </Button>
  );
});

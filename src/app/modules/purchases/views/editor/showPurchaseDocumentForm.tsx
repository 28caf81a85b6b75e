import { useEffect, useLayoutEffect } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { DocumentAttachmentButton } from '@/core/attachments/DocumentAttachmentButton';
import { pushBackLayer } from '@/core/platform/backLayers';
import { showDialog } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { BrowserKeyboardWedge } from '@/core/platform/wedge/BrowserKeyboardWedge';
import type { KeyboardWedgePort } from '@/core/platform/wedge/KeyboardWedgePort';
import { asText, type JsonMap } from '@/core/utils/json';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { PageTitleId } from '@/core/widgets/PageTitleId';
import { zevrinQuickItemCreation } from '@/modules/items/services/zevrinQuickItemCreation';
import { PurchaseDocumentFormState, type PurchaseEditorPorts } from '../../controllers/PurchaseDocumentFormState';
import type { PurchaseDocumentsController } from '../../controllers/PurchaseDocumentsController';
import { idText } from '../../controllers/purchaseLookupQuestions';
import { PurchaseEditorSection } from './PurchaseEditorSection';
import { focusAfterRedraw, revealPurchaseProblem } from './purchaseEditorFocus';
import { PurchaseHeaderFields } from './PurchaseHeaderFields';
import { PurchaseLinesSection } from './PurchaseLinesSection';
import { PurchasePaymentFields } from './PurchasePaymentFields';
import { PurchaseTotalsSection } from './PurchaseTotalsSection';

let keyboardWedge: KeyboardWedgePort | null = null;
// One editor is open at a time.
const purchaseEditorTitleId = 'purchase-editor-title';

const Footer = observer(function Footer({ form, onCancel }: { form: PurchaseDocumentFormState; onCancel: () => void }) {
  const off = form.busy;
  const spinner = form.saving ? <CircularProgress size={16} /> : null;
  return (
    <Box component="footer" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end', p: { xs: 1.5, md: 2 }, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Button disabled={off} onClick={onCancel} data-testid="purchase-editor-cancel">
        {tr('cancel')}
      </Button>
      <Button variant={form.orders ? 'contained' : 'outlined'} disabled={off} startIcon={spinner ?? <SaveRounded />} onClick={() => void form._save(false)} data-testid="purchase-save-draft">
        {tr('save_draft')}
      </Button>
      {!form.orders && (
        <Button variant="contained" disabled={off} startIcon={spinner ?? <CheckRounded />} onClick={() => void form._save(true)} data-testid="purchase-save-and-post">
          {tr('save_and_post')}
        </Button>
      )}
    </Box>
  );
});

/** The editor's page: header bar, the scrolling sections and the footer that stays. */
const PurchaseDocumentPage = observer(function PurchaseDocumentPage({
  form,
  close,
  bodyRef,
  rootRef,
}: {
  form: PurchaseDocumentFormState;
  close: () => void;
  bodyRef: React.RefObject<HTMLDivElement | null>;
  rootRef: React.RefObject<HTMLDivElement | null>;
}) {
  // Back and cancel wait while this editor's save runs.
  const leave = () => {
    if (!form.saving) close();
  };
  useEffect(() => pushBackLayer(() => !form.saving && close()), [form, close]);
  useEffect(() => {
    rootRef.current?.focus();
    // The branch's item index is built once the editor is shown (and the branch chosen), not on the first key
    // typed into the search.
    let prepare = setTimeout(() => form.items.prepare(), 50);
    const stop = reaction(
      () => form.branchId,
      () => {
        clearTimeout(prepare);
        prepare = setTimeout(() => form.items.prepare(), 50);
      },
    );
    return () => {
      stop();
      clearTimeout(prepare);
    };
  }, [form, rootRef]);
  useLayoutEffect(() => {
    keyboardWedge ??= new BrowserKeyboardWedge();
    // A burst typed into any field of the editor but the search field (which takes its own Enter) is a scan.
    return keyboardWedge.listen({
      accepts: (target) => target !== null && rootRef.current?.contains(target) === true && (target as HTMLElement).id !== 'purchase-item-search-input',
      onScan: (code) => form.items._commitItemSearch(code),
    });
  }, [form, rootRef]);
  const number = asText(form.document?.['number']).trim();
  const title = form.orders ? (form.isNew ? 'add_purchase_order' : 'edit_purchase_order') : form.isNew ? 'add_purchase_invoice' : 'edit_purchase_invoice';
  return (
    <Box
      ref={rootRef}
      tabIndex={-1}
      data-testid="purchase-editor"
      onKeyDown={(e) => {
        if (e.key === 'F2') {
          e.preventDefault();
          form._focusItemSearch();
        }
      }}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', outline: 'none', bgcolor: 'background.default' }}
    >
      <Box sx={{ px: { xs: 1.5, md: 3 }, pt: { xs: 1.5, md: 2 } }}>
        <AppPageHeader title={tr(title)} {...(number !== '' ? { subtitle: number } : {})} onBack={leave} />
      </Box>
      <Box ref={bodyRef} data-testid="purchase-editor-body" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: { xs: 1.5, md: 3 }, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <PurchaseEditorSection titleKey="document_data" icon={<DescriptionOutlined />}>
          <PurchaseHeaderFields form={form} />
        </PurchaseEditorSection>
        {!form.orders && (
          <Box>
            <DocumentAttachmentButton documentKind="purchase" documentId={idText(form.document?.['id'])} draft={form.attachments} />
          </Box>
        )}
        <PurchaseLinesSection form={form} />
        {!form.orders && <PurchasePaymentFields form={form} />}
        <PurchaseTotalsSection form={form} />
      </Box>
      <Footer form={form} onCancel={leave} />
    </Box>
  );
});

/** The purchase order or invoice editor, full screen; completes when it closes. */
export async function PurchaseDocumentForm(controller: PurchaseDocumentsController, document: JsonMap | null): Promise<void> {
  const bodyRef: React.RefObject<HTMLDivElement | null> = { current: null };
  const rootRef: React.RefObject<HTMLDivElement | null> = { current: null };
  let closeDialog: () => void = () => undefined;
  let form: PurchaseDocumentFormState | null = null;
  const ports: PurchaseEditorPorts = {
    focus: (target) => focusAfterRedraw(() => rootRef.current, target),
    reveal: async (problem, message) => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      await revealPurchaseProblem(bodyRef.current, problem, form?.lines ?? [], () => form?.open === true);
      notices.error(message);
    },
    createItem: (branchId) => zevrinQuickItemCreation.withOwnController({ branchId }),
    close: () => closeDialog(),
  };
  form = new PurchaseDocumentFormState(controller, document, ports);
  const editor = form;
  try {
    await showDialog<void>((close) => {
      closeDialog = () => close();
      return (
        <Dialog
          open
          fullScreen
          onClose={() => undefined}
          // Named by the page header's title.
          aria-labelledby={purchaseEditorTitleId}
          // Below the bottom sheets (the payment share form on a phone) that open over it.
          sx={{ zIndex: (t) => t.zIndex.drawer - 1 }}
          slotProps={{ paper: { 'data-testid': 'purchase-editor-dialog' } as object }}
        >
          <PageTitleId value={purchaseEditorTitleId}>
            <PurchaseDocumentPage form={editor} close={() => close()} bodyRef={bodyRef} rootRef={rootRef} />
          </PageTitleId>
        </Dialog>
      );
    });
  } finally {
    editor.close();
  }
}

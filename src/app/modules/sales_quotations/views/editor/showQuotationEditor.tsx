import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocker, useParams } from 'react-router';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { useLeavePageGuard } from '@/core/platform/leavePageGuard';
import { showDialog } from '@/core/platform/dialogs';
import { quoteTr } from '@/core/services/quoteTr';
import { asText, type JsonMap } from '@/core/utils/json';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { openPage } from '@/core/services/pageSession';
import { Routes } from '@/routes/Routes';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { quotationWordingBuilder } from '@/core/widgets/quotationWordingBuilder';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { zevrinQuickItemCreation } from '@/modules/items/services/zevrinQuickItemCreation';
import { ConfirmDialog } from '@/modules/users/views/ConfirmDialog';
import { _itemName, type QuotationLineDraft } from '../../controllers/QuotationLineDraft';
import { SalesQuotationEditorState, type EditorPorts } from '../../controllers/SalesQuotationEditorState';
import { _money, quotationIdOf } from '../quotationDisplay';
import type { QuotationEditorRequest } from '../quotationEditorEntry';
import { QuotationEditorHeader } from './QuotationEditorHeader';
import { QuotationEditorLines } from './QuotationEditorLines';
import { quotationEditorPageSession } from './quotationEditorPageSession';

function focusInput(selector: string): void {
  requestAnimationFrame(() => {
    const input = document.querySelector<HTMLInputElement>(selector);
    if (!input) return;
    input.focus();
    input.select?.();
    input.scrollIntoView?.({ block: 'nearest' });
  });
}

function chooseEntry(entries: JsonMap[]): Promise<JsonMap | null> {
  return showDialog<JsonMap>((close) => (
    <Dialog open onClose={() => close()} fullWidth maxWidth={false} slotProps={{ paper: { sx: { width: 620, maxWidth: 'calc(100% - 32px)' } } }} data-testid="quotation-item-chooser">
      <DialogTitle>{quoteTr('quotation_select_item')}</DialogTitle>
      <List>
        {entries.map((entry, i) => (
          <Box key={i}>
            {i > 0 && <Divider />}
            <ListItemButton onClick={() => close(entry)} data-testid="quotation-item-choice">
              <ListItemText
                primary={_itemName(entry)}
                secondary={<span dir="ltr">{`${asText(entry['code'])} · ${asText(entry['barcode'] ?? entry['unitBarcode'])}`}</span>}
              />
              <Typography sx={{ fontWeight: 700 }}>{_money(entry['salePrice'])}</Typography>
            </ListItemButton>
          </Box>
        ))}
      </List>
    </Dialog>
  )).then((chosen) => chosen ?? null);
}

function editorPorts(): EditorPorts {
  return {
    confirm: async (titleKey, messageKey, confirmKey = 'confirm') =>
      (await showDialog<boolean>((close) => <ConfirmDialog title={quoteTr(titleKey)} message={quoteTr(messageKey)} confirmLabel={quoteTr(confirmKey)} onAnswer={close} />)) === true,
    choose: chooseEntry,
    focus: (target, line?: QuotationLineDraft) => {
      if (target === 'scan') focusInput('#quotation-scan');
      else if (target === 'item') focusInput(`[data-line-item] input, [data-line-item] [tabindex="0"]`);
      else if (line) focusInput(`[data-testid="quotation-line-${target}"][data-line="${CSS.escape(line.identity)}"]`);
    },
    createItem: (branchId) => zevrinQuickItemCreation.withOwnController({ branchId }),
  };
}

function TotalBox({ label, value, primary = false }: { label: string; value: number; primary?: boolean }) {
  return (
    <Box data-testid={`quotation-total-${label}`} sx={{ width: 125, p: 1, borderRadius: '10px', border: 1, borderColor: primary ? 'primary.main' : 'divider', bgcolor: (t) => (primary ? t.palette.scheme.primaryContainer : t.palette.scheme.surfaceContainerHighest) }}>
      <Typography variant="bodySmall" component="div">{quoteTr(label)}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 800 }} data-testid="quotation-total-amount">{_money(value)}</Typography>
    </Box>
  );
}

const EditorPage = observer(function EditorPage({ editor, close, leave }: { editor: SalesQuotationEditorState; close: (result?: JsonMap) => void; leave: () => void }) {
  const { width } = useScreenSize();
  const wide = width >= 760;
  // a reload or a closed tab would drop what was typed: the browser asks first
  useLeavePageGuard(editor.hasUnsavedChanges);
  useEffect(() => {
    editor.focusScanner();
  }, [editor]);
  const save = async (send: boolean) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const result = await editor.save(send);
    if (result && editor.open) close(result);
  };
  const saving = editor.quotations.saving;
  const totals = editor.totals;
  const bottomRow = width >= 900;
  return (
    <Box
      component="main"
      data-testid="quotation-editor"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'F2') {
          e.preventDefault();
          editor.focusScanner();
        }
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: { xs: '12px', md: '20px' }, height: '100%', overflowY: wide ? 'hidden' : 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 72 }}>
        <Tooltip title={quoteTr('back')}>
          <IconButton aria-label={quoteTr('back')} data-testid="quotation-editor-back" onClick={leave} sx={{ border: 1, borderColor: 'divider' }}>
            <ArrowBackRounded sx={directionalIconSx} />
          </IconButton>
        </Tooltip>
        <Box>
          <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 900 }}>
            {quoteTr(editor.isNew ? 'new_sales_quotation' : 'edit_sales_quotation')}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">{quoteTr('sales_quotation_form_description')}</Typography>
        </Box>
      </Box>
      <QuotationEditorHeader editor={editor} width={width} />
      <Box sx={wide ? { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } : {}}>
        <QuotationEditorLines editor={editor} wide={wide} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: bottomRow ? 'row' : 'column', gap: 1.5 }}>
        <TextField size="small" multiline minRows={1} maxRows={3} label={quoteTr('notes')} value={editor.notes} onChange={(e) => editor.setText('notes', e.target.value)} sx={{ flex: 2, minWidth: 0 }} />
        <TextField size="small" multiline minRows={1} maxRows={3} label={quoteTr('quotation_terms')} placeholder={quoteTr('quotation_terms_hint')} value={editor.terms} onChange={(e) => editor.setText('terms', e.target.value)} sx={{ flex: 2, minWidth: 0 }} />
        <Box sx={{ flex: bottomRow ? 3 : undefined, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <TotalBox label="subtotal" value={totals.subtotal} />
          <TotalBox label="discount" value={totals.discount} />
          <TotalBox label="tax" value={totals.tax} />
          <TotalBox label="total" value={totals.total} primary />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>
        {editor.canSave && (
          <Button variant="contained" data-testid="save-quotation-draft" disabled={editor.busy} startIcon={saving && !editor.sending ? <CircularProgress size={16} /> : <SaveRounded />} onClick={() => void save(false)}>
            {quoteTr('save_quotation_draft')}
          </Button>
        )}
        {editor.canSend && (
          <Button variant="contained" color="secondary" data-testid="save-send-quotation" disabled={editor.busy} startIcon={saving && editor.sending ? <CircularProgress size={16} /> : <SendRounded />} onClick={() => void save(true)}>
            {quoteTr('save_and_send_quotation')}
          </Button>
        )}
        <Button disabled={editor.busy} onClick={leave} data-testid="quotation-editor-cancel">{quoteTr('cancel')}</Button>
        <Chip label={`F2 · ${quoteTr('quotation_select_item')}`} onClick={editor.focusScanner} variant="outlined" />
      </Box>
    </Box>
  );
});

/**
 * The editor's full-screen page ("/sales-quotations/new", ".../{id}/edit"). Left by the browser's back, Escape
 * or its own back button without a result. Reached without its opening (a reload, a typed address), it goes to
 * the start page.
 */
export const SalesQuotationEditorPage = observer(function SalesQuotationEditorPage() {
  const { id } = useParams();
  const [opening] = useState(() => {
    const o = quotationEditorPageSession.current;
    return o !== null && (o.quotationId ?? undefined) === id ? o : null;
  });
  const leaving = useRef(false);
  useEffect(() => {
    if (opening === null) void ZevrinSessionNavigation.replaceAll(Routes.root);
    // A page left by the browser's back button ends the editing without a result.
    return () => opening?.finish(null);
  }, [opening]);
  const close = useCallback(
    (result?: JsonMap) => {
      if (opening === null || leaving.current) return;
      leaving.current = true;
      opening.finish(result ?? null);
      void ZevrinSessionNavigation.back();
    },
    [opening],
  );
  // Its back arrow, Cancel and Escape ask before what was entered is thrown away; a save closes at once.
  const leave = useCallback(() => {
    if (opening === null) return;
    void opening.editor.mayLeave().then((yes) => {
      if (yes) close();
    });
  }, [opening, close]);
  // The browser's back (a phone's gesture) asks the same; the print preview's own entries are never held.
  const blocker = useBlocker(({ currentLocation, nextLocation }) => {
    if (leaving.current || opening === null || currentLocation.pathname === nextLocation.pathname) return false;
    return opening.editor.hasUnsavedChanges || opening.editor.busy;
  });
  useEffect(() => {
    if (blocker.state !== 'blocked' || opening === null) return;
    void opening.editor.mayLeave().then((yes) => {
      if (blocker.state !== 'blocked') return;
      if (yes) {
        leaving.current = true;
        opening.finish(null);
        blocker.proceed();
      } else blocker.reset();
    });
  }, [blocker, opening]);
  if (opening === null) return null;
  return (
    <Box
      data-testid="quotation-editor-page"
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.defaultPrevented) leave();
      }}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {quotationWordingBuilder(() => <EditorPage editor={opening.editor} close={close} leave={leave} />)}
    </Box>
  );
});

/** Opens the editor as its page; resolves with the saved quotation, or null when left without saving. */
export async function showQuotationEditor(request: QuotationEditorRequest): Promise<JsonMap | null> {
  const editor = new SalesQuotationEditorState(request.quotations, request.sales, request.quotation, editorPorts());
  const quotationId = request.quotation === null ? null : quotationIdOf(request.quotation) || null;
  // The page replaces the shell, whose route closes the sales lookups the editor reads meanwhile.
  const release = request.sales.keepOpen?.() ?? (() => undefined);
  try {
    const path = quotationId === null ? Routes.salesQuotationNew : Routes.salesQuotationEditPath(quotationId);
    return await openPage(quotationEditorPageSession, path, (finish) => ({ editor, quotationId, finish }));
  } finally {
    editor.close();
    release();
  }
}

import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import Modal from '@mui/material/Modal';
import { notices } from '@/core/platform/notices';
import { OnDemand } from '@/core/platform/OnDemand';
import { tr } from '@/core/platform/translation';
import { useOnDemand } from '@/core/platform/useOnDemand';
import { isJsonMap } from '@/core/utils/json';
import { documentPreviewRoute } from './documentPreviewRoute';
import { documentPreviewTitleId } from './documentPreviewTitleId';
import type { DocumentPreviewPage } from './DocumentPreviewPage';

// The preview's view and its PDF viewer load with the first preview, not with the sign-in page;
// once loaded, every later preview draws at once.
const previewView = new OnDemand(() =>
  import('./DocumentPrintPreviewView').then((module) => module.DocumentPrintPreviewView),
);

/** Loads the preview's view (once); the host draws a spinner until it has. */
export function loadDocumentPreviewView(): ReturnType<typeof previewView.get> {
  return previewView.get();
}

function PreviewContent({ page }: { page: DocumentPreviewPage }) {
  const View = useOnDemand(previewView, true, () => {
    // Offline or a new build replaced the file: say so and close, as a failed print would.
    notices.error(tr('document_preview_load_failed'));
    page.close();
  });
  if (View) return <View page={page} />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
      <CircularProgress />
    </Box>
  );
}

const marker = 'zevrinDocumentPreview';

/**
 * The preview as a full-screen page over the application with a history entry of its own, so
 * the browser's back closes it; the router's own state is kept in that entry.
 */
function usePreviewHistoryEntry(page: DocumentPreviewPage): void {
  useEffect(() => {
    const ours = () => {
      const state: unknown = window.history.state;
      return isJsonMap(state) && state[marker] === page.id;
    };
    if (!ours()) {
      const state: unknown = window.history.state;
      window.history.pushState({ ...(isJsonMap(state) ? state : {}), [marker]: page.id }, '');
    }
    const onPop = () => {
      if (!ours()) page.close();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Closed in another way than by going back: its history entry goes too.
      if (!page.shown && ours()) window.history.back();
    };
  }, [page]);
}

/**
 * A modal dialog over the application: focus moves in and stays there, the page behind is
 * hidden from assistive technology, and Escape closes it as the back button does.
 */
const PreviewLayer = observer(function PreviewLayer({ page }: { page: DocumentPreviewPage }) {
  usePreviewHistoryEntry(page);
  return (
    <Modal
      open
      hideBackdrop
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown' && !page.busy) window.history.back();
      }}
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
    >
      <Fade in appear timeout={{ enter: 120, exit: 100 }}>
        <Box
          data-testid="document-preview"
          role="dialog"
          aria-modal="true"
          aria-labelledby={documentPreviewTitleId}
          tabIndex={-1}
          sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default', outline: 'none' }}
        >
          <PreviewContent page={page} />
        </Box>
      </Fade>
    </Modal>
  );
});

/** Draws the open print preview; mounted once beside the dialog and notice hosts. */
export const DocumentPreviewHost = observer(function DocumentPreviewHost() {
  const page = documentPreviewRoute.page;
  return page ? <PreviewLayer key={page.id} page={page} /> : null;
});

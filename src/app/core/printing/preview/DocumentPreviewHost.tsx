import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import { isJsonMap } from '@/core/utils/json';
import { documentPreviewRoute } from './DocumentPrintPreviewService';
import type { DocumentPreviewPage } from './DocumentPreviewPage';

// The preview's view and its PDF viewer load with the first preview, not with the sign-in page.
const DocumentPrintPreviewView = lazy(async () => ({
  default: (await import('./DocumentPrintPreviewView')).DocumentPrintPreviewView,
}));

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

const PreviewLayer = observer(function PreviewLayer({ page }: { page: DocumentPreviewPage }) {
  usePreviewHistoryEntry(page);
  return (
    <Fade in appear timeout={{ enter: 120, exit: 100 }}>
      <Box
        data-testid="document-preview"
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: (theme) => theme.zIndex.modal + 1,
          bgcolor: 'background.default',
        }}
      >
        <Suspense
          fallback={
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
              <CircularProgress />
            </Box>
          }
        >
          <DocumentPrintPreviewView page={page} />
        </Suspense>
      </Box>
    </Fade>
  );
});

/** Draws the open print preview; mounted once beside the dialog and notice hosts. */
export const DocumentPreviewHost = observer(function DocumentPreviewHost() {
  const page = documentPreviewRoute.page;
  return page ? <PreviewLayer key={page.id} page={page} /> : null;
});

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { tr } from '@/core/platform/translation';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { DocumentPdfViewer } from './DocumentPdfViewer';
import type { DocumentPreviewPage } from './DocumentPreviewPage';
import { documentPreviewTitleId } from './documentPreviewTitleId';

/** The error state of the page and of the viewer: an icon, the message and a retry. */
export function DocumentPreviewError({
  message,
  onRetry,
  testId,
}: {
  message: string;
  onRetry: () => void;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ m: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <PictureAsPdfRounded color="error" sx={{ fontSize: 46 }} />
      <Typography sx={{ mt: 1.5 }}>{message}</Typography>
      <Button
        variant="outlined"
        startIcon={<RefreshRounded />}
        onClick={onRetry}
        sx={{ mt: 2 }}
        data-testid="document-preview-retry"
      >
        {tr('document_preview_retry')}
      </Button>
    </Box>
  );
}

const actionIcon = (running: boolean, icon: ReactNode) =>
  running ? <CircularProgress size={18} thickness={4.4} /> : icon;

const ActionBar = observer(function ActionBar({ page }: { page: DocumentPreviewPage }) {
  const exportAllowed = page.canExport;
  return (
    <Box
      data-testid="document-preview-actions"
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        gap: 1,
        px: 2,
        py: 1.25,
        bgcolor: 'background.paper',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {page.canPrint && (
        <Button
          variant="contained"
          disabled={page.busy}
          startIcon={actionIcon(page.printing, <PrintRounded sx={{ fontSize: 19 }} />)}
          onClick={() => void page.print()}
          data-testid="document-preview-print"
        >
          {tr('document_preview_print')}
        </Button>
      )}
      {exportAllowed && (
        <Button
          variant="outlined"
          disabled={page.busy}
          startIcon={actionIcon(page.downloading, <DownloadRounded sx={{ fontSize: 19 }} />)}
          onClick={() => void page.download()}
          data-testid="document-preview-download"
        >
          {tr('document_preview_download')}
        </Button>
      )}
      {exportAllowed && (
        <Button
          variant="outlined"
          disabled={page.busy}
          startIcon={actionIcon(page.sharing, <ShareRounded sx={{ fontSize: 19 }} />)}
          onClick={() => void page.share()}
          data-testid="document-preview-share"
        >
          {tr('document_preview_share')}
        </Button>
      )}
    </Box>
  );
});

const PreviewBody = observer(function PreviewBody({ page }: { page: DocumentPreviewPage }) {
  if (page.state === 'loading' || (page.state === 'ready' && !page.payload)) {
    return (
      <Box
        data-testid="document-preview-loading"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress />
        <Typography sx={{ mt: 2, color: 'text.secondary' }}>{tr('document_preview_loading')}</Typography>
      </Box>
    );
  }
  if (page.state === 'failed' || !page.payload) {
    return (
      <DocumentPreviewError
        testId="document-preview-failed"
        message={tr('document_preview_load_failed')}
        onRetry={() => void page.build()}
      />
    );
  }
  const payload = page.payload;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ActionBar page={page} />
      <DocumentPdfViewer
        key={`${page.previewRevision}:${String(payload.preferEmbeddedPreview)}`}
        bytes={payload.bytes}
        fileName={payload.fileName}
        pageFormat={payload.pageFormat}
        revision={page.previewRevision}
        errorBuilder={() => (
          <DocumentPreviewError
            testId="document-preview-render-failed"
            message={tr('document_preview_render_failed')}
            onRetry={() => page.retryRendering()}
          />
        )}
      />
    </Box>
  );
});

/** The full-screen preview page: loading, load failed with retry, or the pages with their actions. */
export const DocumentPrintPreviewView = observer(function DocumentPrintPreviewView({
  page,
}: {
  page: DocumentPreviewPage;
}) {
  useEffect(() => {
    void page.build();
  }, [page]);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 0.5,
          bgcolor: 'background.paper',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton
          aria-label={tr('back')}
          disabled={page.busy}
          onClick={() => window.history.back()}
          data-testid="document-preview-back"
        >
          <ArrowBackRounded sx={directionalIconSx} />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" noWrap id={documentPreviewTitleId} component="h2">
            {tr('document_preview_title')}
          </Typography>
          <Typography
            variant="body2"
            noWrap
            sx={{ color: 'text.secondary' }}
            data-testid="document-preview-document-title"
          >
            {page.shownTitle}
          </Typography>
        </Box>
      </Box>
      <PreviewBody page={page} />
    </Box>
  );
});

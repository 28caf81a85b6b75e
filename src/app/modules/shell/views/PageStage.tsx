import { Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { ZevrinBrandBackground } from '@/core/widgets/ZevrinBrandBackground';
import type { ShellController } from '../controllers/ShellController';

/**
 * The current tab's page; a new tab builds its page from scratch, a redraw of the same tab keeps it. A tab
 * opened on another route is drawn there, not here while this route goes.
 */
export const PageStage = observer(function PageStage({ controller }: { controller: ShellController }) {
  const Page = controller.stagePage;
  const entry = controller.selectedEntry;
  const tab = controller.currentTab;
  return (
    <Box
      component="main"
      data-testid="shell-page-stage"
      data-window={entry?.key ?? tab}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <ZevrinBrandBackground subtle>
        <Suspense fallback={<LinearProgress aria-hidden sx={{ height: 2 }} />}>
          {Page === null ? null : <Page key={tab} windowKey={entry?.key ?? tab} titleKey={entry?.titleKey ?? tab} />}
        </Suspense>
      </ZevrinBrandBackground>
    </Box>
  );
});

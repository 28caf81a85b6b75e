/*
 * Composes the whole sign-in screen: background, floating tools, brand block and form card. The
 * screen width alone decides the layout, with separate thresholds for the page and for the tools.
 * The view obtains the `AuthController` and hands it to `LoginCard`; the brand blocks and the
 * tools work without it.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { signInAheadShownFor } from '@/core/platform/signInAhead';
import { useController } from '@/core/platform/useController';
import { ZevrinBrandBackground } from '@/core/widgets/ZevrinBrandBackground';
import { ZevrinReveal } from '@/core/widgets/ZevrinReveal';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import type { PublicLegalLinksApp } from '@/core/widgets/publicLegalUrl';
import { AuthController } from '../controllers/AuthController';
import { LoginBrandPanel, MobileBrandHeader } from './LoginBrandPanel';
import { LoginCard } from './LoginCard';
import { LoginTools } from './LoginTools';

export interface LoginViewProps {
  /**
   * Passed on to the legal links at the foot of the card; "business" when left out.
   */
  legalLinksApp?: PublicLegalLinksApp;
}

/** The sign-in screen: brand panel and card side by side from 980 wide, stacked below. */
export const LoginView = observer(function LoginView({ legalLinksApp = 'business' }: LoginViewProps) {
  const controller = useController(AuthController);
  const { width } = useScreenSize();
  // 980 already counts as wide and 979 stacks. The tools turn compact only below 560, so widths
  // from 560 to 979 combine the stacked page with the full language label.
  const wide = width >= 980;
  // Taking over the screen drawn ahead, its entrance goes on rather than starting again.
  const [played] = useState(() => signInAheadShownFor() ?? 0);
  // The tools are positioned absolutely above the content with a higher `zIndex`, so the top
  // padding of the content box is what keeps them clear of the brand block. The card's reveal
  // starts slightly after the brand's, by 110 or 100, and both receive the same `played` value so
  // they stay in step.
  return (
    <ZevrinBrandBackground>
      <Box data-testid="login-view" sx={{ position: 'relative', minHeight: '100dvh', overflowY: 'auto' }}>
        <Box sx={{ position: 'absolute', insetBlockStart: 16, insetInlineEnd: 16, zIndex: 2 }}>
          <LoginTools compact={width < 560} />
        </Box>
        <Box
          sx={{
            maxWidth: 1120,
            mx: 'auto',
            px: { xs: 2, sm: 3 },
            pt: wide ? 10 : 9,
            pb: 4,
            display: wide ? 'grid' : 'flex',
            gridTemplateColumns: wide ? '10fr 11fr' : undefined,
            flexDirection: wide ? undefined : 'column',
            gap: wide ? '28px' : '22px',
            alignItems: 'center',
          }}
        >
          <ZevrinReveal played={played}>{wide ? <LoginBrandPanel /> : <MobileBrandHeader />}</ZevrinReveal>
          <Box sx={{ width: '100%', maxWidth: wide ? undefined : 520, mx: 'auto' }}>
            <ZevrinReveal delay={wide ? 110 : 100} played={played}>
              <LoginCard controller={controller} legalLinksApp={legalLinksApp} />
            </ZevrinReveal>
          </Box>
        </Box>
      </Box>
    </ZevrinBrandBackground>
  );
});

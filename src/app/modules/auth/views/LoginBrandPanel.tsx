/*
 * Provides the two brand blocks of the sign-in screen: a tall decorated panel with a feature list,
 * and a small centred header. Both show the same logo badge, app name and tagline, and `LoginView`
 * renders one or the other depending on the width. Texts are looked up while rendering, and
 * neither block takes props or holds state.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { tr } from '@/core/platform/translation';
import { ZevrinLogo } from '@/core/widgets/ZevrinLogo';
import { ZevrinLogoBadge } from '@/core/widgets/ZevrinLogoBadge';

/**
 * `title` and `hint` are translation keys, not texts. The array is built once when the module
 * loads, so translated text stored here would stay in the language of that moment; the panel calls
 * `tr` on each render instead. `title` is also the React key of its row and must stay unique.
 */
const features: { icon: ReactElement; title: string; hint: string }[] = [
  { icon: <ShieldOutlined />, title: 'secure_access', hint: 'secure_access_hint' },
  { icon: <SupportAgentOutlined />, title: 'continuous_support', hint: 'continuous_support_hint' },
  { icon: <InsightsOutlined />, title: 'smart_management', hint: 'smart_management_hint' },
];

/**
 * One tag for both blocks, so the badge carries the same identity in the wide and the stacked
 * layout. They are never on screen together, which keeps the tag unique at any moment.
 */
export const loginLogoHeroTag = 'zevrin-login-logo';

/** The brand panel of the wide sign-in layout; its texts follow the interface language. */
export const LoginBrandPanel = observer(function LoginBrandPanel() {
  // The glow circle and the large faint logo are positioned absolutely and partly outside the
  // panel, so the root needs `position: relative` to anchor them and `overflow: hidden` to clip
  // them at the rounded corners. Both are `aria-hidden`, being decoration only. The height is
  // fixed at 640, and `mt: 'auto'` on the last row pushes it to the bottom of whatever space the
  // features leave.
  return (
    <Box
      data-testid="login-brand-panel"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: 640,
        borderRadius: '28px',
        p: 5,
        color: '#fff',
        background: 'linear-gradient(to bottom right, #0B3B45 0%, #07545C 48%, #02363D 100%)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 240,
          height: 240,
          borderRadius: '50%',
          insetBlockStart: -60,
          insetInlineEnd: -60,
          background: 'radial-gradient(circle, rgba(24,199,204,0.45) 0%, rgba(24,199,204,0) 70%)',
        }}
      />
      <Box aria-hidden sx={{ position: 'absolute', insetBlockEnd: -40, insetInlineStart: -40, opacity: 0.05, transform: 'rotate(-18deg)' }}>
        <ZevrinLogo width={260} height={260} />
      </Box>
      <ZevrinLogoBadge size={112} heroTag={loginLogoHeroTag} />
      <Typography variant="headlineMedium" sx={{ fontWeight: 800 }}>
        {tr('app_name')}
      </Typography>
      <Typography variant="bodyLarge" sx={{ opacity: 0.85, maxWidth: 420 }}>
        {tr('zevrin_tagline')}
      </Typography>
      <Box sx={{ display: 'grid', gap: 2, mt: 1 }}>
        {features.map((f) => (
          <Box key={f.title} sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <Box sx={{ width: 44, height: 44, borderRadius: '14px', display: 'grid', placeItems: 'center', bgcolor: 'rgba(255,255,255,0.12)' }}>
              {f.icon}
            </Box>
            <Box>
              <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>
                {tr(f.title)}
              </Typography>
              <Typography variant="bodySmall" sx={{ opacity: 0.75 }}>
                {tr(f.hint)}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: 'auto', alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, borderRadius: '999px', bgcolor: 'rgba(255,255,255,0.1)' }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#18C7CC' }} />
        <Typography variant="labelMedium">{tr('unified_experience')}</Typography>
      </Box>
    </Box>
  );
});

/** The compact brand header above the card below 980 wide; its texts follow the interface language. */
export const MobileBrandHeader = observer(function MobileBrandHeader() {
  // Uses the badge at 88 instead of 112 and leaves out the feature list, which keeps the form high
  // on a small screen.
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', textAlign: 'center', gap: 1 }}>
      <ZevrinLogoBadge size={88} heroTag={loginLogoHeroTag} />
      <Typography variant="headlineSmall" sx={{ fontWeight: 800 }}>
        {tr('app_name')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', maxWidth: 340 }}>
        {tr('zevrin_tagline')}
      </Typography>
    </Box>
  );
});

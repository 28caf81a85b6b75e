/*
 * Draws the logo badge above a progress bar, centred over the full viewport height on the brand
 * background.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { ZevrinBrandBackground } from '@/core/widgets/ZevrinBrandBackground';
import { ZevrinLogoBadge } from '@/core/widgets/ZevrinLogoBadge';

/** Shown while start-up awaits storage and the server: the brand, never a blank page. */
export function StartupSplash({ darkMode = false }: { darkMode?: boolean }) {
  // ThemeRoot is outermost because the `sx` numbers for gap and radius are multiplied by theme
  // values. The bar gets no `value`, so it runs as indeterminate and claims no measured progress.
  return (
    <ThemeRoot darkMode={darkMode}>
      <ZevrinBrandBackground>
        <Box
          data-testid="startup-splash"
          sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 3 }}
        >
          <ZevrinLogoBadge size={96} />
          <LinearProgress sx={{ width: 160, borderRadius: 2 }} aria-label="loading" />
        </Box>
      </ZevrinBrandBackground>
    </ThemeRoot>
  );
}

import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { translations } from '@/core/platform/translation';
import { AppTheme } from './AppTheme';
import { directionCache } from './directionCache';
import { fontFaceCss } from './fontFaceCss';

export interface ThemeRootProps {
  darkMode: boolean;
  children?: ReactNode;
}

/** Theme, direction and fonts of the whole page; follows the interface language. */
export const ThemeRoot = observer(function ThemeRoot({ darkMode, children }: ThemeRootProps) {
  const language = translations.language;
  const direction = translations.direction;
  const theme = useMemo(
    () => AppTheme.build(darkMode ? 'dark' : 'light', { direction, language }),
    [darkMode, direction, language],
  );

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.dir = direction;
    html.lang = language;
  }, [direction, language]);

  return (
    <CacheProvider value={directionCache(direction)}>
      <ThemeProvider theme={theme}>
        <GlobalStyles styles={fontFaceCss} />
        <CssBaseline enableColorScheme />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
});

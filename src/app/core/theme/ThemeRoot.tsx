import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { translations, type TextDirection } from '@/core/platform/translation';
import { AppTheme } from './AppTheme';
import { directionCache } from './directionCache';
import { fontFaceCss } from './fontFaceCss';

export interface ThemeRootProps {
  darkMode: boolean;
  children?: ReactNode;
}

const themes = new Map<string, Theme>();

/** One theme per brightness, direction and language, built once however many roots draw it. */
function themeFor(darkMode: boolean, direction: TextDirection, language: string): Theme {
  const key = `${darkMode ? 'dark' : 'light'}|${direction}|${language}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = AppTheme.build(darkMode ? 'dark' : 'light', { direction, language });
    themes.set(key, theme);
  }
  return theme;
}

/** Builds the theme of the current language ahead of the first root that draws it. */
export function prepareTheme(darkMode: boolean): void {
  themeFor(darkMode, translations.direction, translations.language);
}

/** Theme, direction and fonts of the whole page; follows the interface language. */
export const ThemeRoot = observer(function ThemeRoot({ darkMode, children }: ThemeRootProps) {
  const language = translations.language;
  const direction = translations.direction;
  const theme = useMemo(() => themeFor(darkMode, direction, language), [darkMode, direction, language]);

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

import { ZevrinUiTheme } from './ZevrinUiTheme';
import type { Brightness, TextStyle, TextStyleName, TextTheme } from './themeTypes';

/** The interface font role; the bundled faces are registered under this name. */
export const interfaceFontFamily = 'DroidArabicKufi';
export const interfaceFontStack = `"${interfaceFontFamily}", sans-serif`;

const emphasis: Partial<Record<TextStyleName, Partial<TextStyle>>> = {
  displayLarge: { fontWeight: 800, letterSpacing: 0 },
  displayMedium: { fontWeight: 800, letterSpacing: 0 },
  headlineLarge: { fontWeight: 800, letterSpacing: 0 },
  headlineMedium: { fontWeight: 800, letterSpacing: 0 },
  headlineSmall: { fontWeight: 800, letterSpacing: 0 },
  titleLarge: { fontWeight: 800 },
  titleMedium: { fontWeight: 700 },
  titleSmall: { fontWeight: 700 },
  labelLarge: { fontWeight: 700, letterSpacing: 0 },
  bodyLarge: { lineHeight: 1.45 },
  bodyMedium: { lineHeight: 1.45 },
  bodySmall: { lineHeight: 1.4 },
};

/** The compact scale with the application's weights and heights, in the interface font and on-surface colour. */
export function appTextTheme(brightness: Brightness, onSurface: string): TextTheme {
  const compact = ZevrinUiTheme.compactTextTheme(ZevrinUiTheme.baseTextTheme(brightness));
  const out = {} as TextTheme;
  for (const name of Object.keys(compact) as TextStyleName[]) {
    out[name] = { ...compact[name], ...emphasis[name], fontFamily: interfaceFontStack, color: onSurface };
  }
  return out;
}

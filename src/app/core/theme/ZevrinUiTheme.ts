/*
 * Produces text themes in two steps: a base set coloured for the brightness, then the same styles
 * squeezed into a compact scale. Both steps go through one mapping helper that builds a new theme
 * from the old one, so the module-level tables are never changed. The compact step replaces size,
 * line height and letter spacing, and lets weight and colour through from its input.
 */
import type { Brightness, TextStyle, TextStyleName, TextTheme } from './themeTypes';

/**
 * Leaves out colour, because that depends on the brightness and is added by `baseTextTheme`.
 */
type Base = Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontWeight' | 'letterSpacing'>;

/** The 2021 type set: sizes in logical pixels, line heights as multiples of the size. */
const type2021: Record<TextStyleName, Base> = {
  displayLarge: { fontSize: 57, lineHeight: 64 / 57, fontWeight: 400, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, lineHeight: 52 / 45, fontWeight: 400, letterSpacing: 0 },
  displaySmall: { fontSize: 36, lineHeight: 44 / 36, fontWeight: 400, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, lineHeight: 40 / 32, fontWeight: 400, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, lineHeight: 36 / 28, fontWeight: 400, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, lineHeight: 32 / 24, fontWeight: 400, letterSpacing: 0 },
  titleLarge: { fontSize: 22, lineHeight: 28 / 22, fontWeight: 400, letterSpacing: 0 },
  titleMedium: { fontSize: 16, lineHeight: 24 / 16, fontWeight: 500, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: 20 / 14, fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: 24 / 16, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20 / 14, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16 / 12, fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: 20 / 14, fontWeight: 500, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, lineHeight: 16 / 12, fontWeight: 500, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, lineHeight: 16 / 11, fontWeight: 500, letterSpacing: 0.5 },
};

/** Sizes and line heights of the compact scale. */
const compact: Record<TextStyleName, [size: number, height: number]> = {
  displayLarge: [44, 1.16],
  displayMedium: [36, 1.18],
  displaySmall: [30, 1.2],
  headlineLarge: [26, 1.24],
  headlineMedium: [22, 1.26],
  headlineSmall: [19, 1.28],
  titleLarge: [18, 1.32],
  titleMedium: [14, 1.38],
  titleSmall: [13, 1.4],
  bodyLarge: [14, 1.48],
  bodyMedium: [13, 1.48],
  bodySmall: [11.5, 1.46],
  labelLarge: [13, 1.34],
  labelMedium: [11.5, 1.34],
  labelSmall: [10.5, 1.32],
};

/**
 * The result has the same names as `theme`. `f` should return a new style rather than edit the one
 * it gets, since that may be an entry of a shared table.
 */
function mapStyles(theme: TextTheme, f: (name: TextStyleName, style: TextStyle) => TextStyle): TextTheme {
  const out = {} as TextTheme;
  for (const name of Object.keys(theme) as TextStyleName[]) out[name] = f(name, theme[name]);
  return out;
}

/**
 * Spacing tuned for the larger sizes is dropped with them. For example displayLarge goes from 57
 * with -0.25 to 44 with 0, and keeps its weight of 400.
 */
function resize(style: TextStyle, fontSize: number, lineHeight: number): TextStyle {
  return { ...style, fontSize, lineHeight, letterSpacing: 0 };
}

export const ZevrinUiTheme = {
  /** The 2021 type set in dark text for a light page and light text for a dark one. */
  baseTextTheme(brightness: Brightness): TextTheme {
    const color = brightness === 'light' ? 'rgba(0, 0, 0, 0.87)' : '#FFFFFF';
    // The cast covers entries that have no colour yet; the spread adds it to a copy of each one.
    return mapStyles(type2021 as TextTheme, (_name, style) => ({ ...style, color }));
  },

  /** `textTheme` with the compact sizes and line heights, letter spacing 0 everywhere. */
  compactTextTheme(textTheme: TextTheme): TextTheme {
    return mapStyles(textTheme, (name, style) => {
      // Looked up by name, so a style name without a compact entry would fail here. bodyLarge, 16
      // high with a 24 line, becomes 14 with a factor of 1.48, a line of about 20.7.
      const [size, height] = compact[name];
      return resize(style, size, height);
    });
  },
};

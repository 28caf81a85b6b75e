/*
 * Derives a complete colour scheme from one seed colour and then lays a fixed set of roles over
 * it. The seed supplies the hue for every palette except error, and each role picks a tone from
 * its palette according to the brightness. Roles with no override, such as the surface containers,
 * keep their generated value, so they are the ones a new seed would visibly change.
 */
import { hexToLch, tonalPalette } from './tonalPalette';
import type { Brightness, ColorScheme } from './themeTypes';

/**
 * Changing this leaves the overridden roles as they are, including `primary` in both brightnesses.
 */
export const seedColor = '#02B5BB';

/** Roles replaced after the scheme is generated from the seed. */
const overrides: Record<Brightness, Partial<ColorScheme>> = {
  light: {
    primary: '#007B83',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D6F5F5',
    onPrimaryContainer: '#004B51',
    secondary: '#21282F',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#E7EDEF',
    onSecondaryContainer: '#12191F',
    tertiary: '#006A70',
    surface: '#FFFFFF',
    onSurface: '#12191F',
    onSurfaceVariant: '#5A696E',
    outline: '#819398',
    outlineVariant: '#DCE7E8',
    error: '#B42318',
    onError: '#FFFFFF',
  },
  dark: {
    primary: '#38D2D6',
    onPrimary: '#00373A',
    primaryContainer: '#005B61',
    onPrimaryContainer: '#B6F5F6',
    secondary: '#C8D2D5',
    onSecondary: '#12191F',
    secondaryContainer: '#344148',
    onSecondaryContainer: '#ECF2F3',
    tertiary: '#82D8DB',
    surface: '#172027',
    onSurface: '#F0F5F5',
    onSurfaceVariant: '#BAC7C9',
    outline: '#829196',
    outlineVariant: '#35434A',
    error: '#FFB4AB',
    onError: '#690005',
  },
};

/** The tonal scheme of the seed for `brightness`, with the application's own roles laid over it. */
export function buildColorScheme(brightness: Brightness): ColorScheme {
  const seed = hexToLch(seedColor);
  // The floor of 48 keeps the primary palette colourful even for a greyish seed: a chroma of 30
  // would be raised to 48, while 60 would stay 60.
  const primary = tonalPalette(seed.h, Math.max(48, seed.c));
  const secondary = tonalPalette(seed.h, 16);
  // The modulo keeps the hue within the circle, so a seed hue of 330 would give 30 rather than
  // 390.
  const tertiary = tonalPalette((seed.h + 60) % 360, 24);
  const neutral = tonalPalette(seed.h, 4);
  const neutralVariant = tonalPalette(seed.h, 8);
  // Error has a fixed hue and chroma, so it stays the same whatever the seed is.
  const error = tonalPalette(25, 84);
  const light = brightness === 'light';
  // Takes the light tone first and the dark tone second: t(40, 80) is 40 on a light page and 80 on
  // a dark one.
  const t = (lightTone: number, darkTone: number) => (light ? lightTone : darkTone);

  // A colour and its "on" partner take tones far apart so that content stays readable, as with 40
  // under 100 in light and 80 under 20 in dark. Keep that distance when changing either one.
  const generated: ColorScheme = {
    primary: primary.tone(t(40, 80)),
    onPrimary: primary.tone(t(100, 20)),
    primaryContainer: primary.tone(t(90, 30)),
    onPrimaryContainer: primary.tone(t(10, 90)),
    secondary: secondary.tone(t(40, 80)),
    onSecondary: secondary.tone(t(100, 20)),
    secondaryContainer: secondary.tone(t(90, 30)),
    onSecondaryContainer: secondary.tone(t(10, 90)),
    tertiary: tertiary.tone(t(40, 80)),
    onTertiary: tertiary.tone(t(100, 20)),
    tertiaryContainer: tertiary.tone(t(90, 30)),
    onTertiaryContainer: tertiary.tone(t(10, 90)),
    error: error.tone(t(40, 80)),
    onError: error.tone(t(100, 20)),
    errorContainer: error.tone(t(90, 30)),
    onErrorContainer: error.tone(t(10, 90)),
    background: neutral.tone(t(98, 6)),
    onBackground: neutral.tone(t(10, 90)),
    surface: neutral.tone(t(98, 6)),
    onSurface: neutral.tone(t(10, 90)),
    surfaceVariant: neutralVariant.tone(t(90, 30)),
    onSurfaceVariant: neutralVariant.tone(t(30, 80)),
    surfaceDim: neutral.tone(t(87, 6)),
    surfaceBright: neutral.tone(t(98, 24)),
    surfaceContainerLowest: neutral.tone(t(100, 4)),
    surfaceContainerLow: neutral.tone(t(96, 10)),
    surfaceContainer: neutral.tone(t(94, 12)),
    surfaceContainerHigh: neutral.tone(t(92, 17)),
    surfaceContainerHighest: neutral.tone(t(90, 22)),
    outline: neutralVariant.tone(t(50, 60)),
    outlineVariant: neutralVariant.tone(t(80, 30)),
    inverseSurface: neutral.tone(t(20, 90)),
    onInverseSurface: neutral.tone(t(95, 20)),
    inversePrimary: primary.tone(t(80, 40)),
    shadow: '#000000',
    scrim: '#000000',
    surfaceTint: primary.tone(t(40, 80)),
  };
  // The later spread wins, so the order matters: light `primary` ends as #007B83 instead of the
  // generated tone 40, while `errorContainer` has no override and stays generated.
  const scheme = { ...generated, ...overrides[brightness] };
  // The generated tint came from the seed's primary, so it is set again from the final one and
  // matches the override.
  return { ...scheme, surfaceTint: scheme.primary };
}

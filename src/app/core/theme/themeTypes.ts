import type { CSSProperties } from '@mui/material/styles';

export type Brightness = 'light' | 'dark';

/** The colour roles of the tonal scheme, as #RRGGBB. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
  surfaceTint: string;
}

/** Colours that are not scheme roles. */
export interface FixedColors {
  pageBackground: string;
  textFieldFill: string;
  chipBackground: string;
  snackbarBackground: string;
  tooltipBackground: string;
  drawerBackground: string;
  snackbarAction: string;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export interface TextStyle {
  fontSize: number;
  lineHeight: number;
  fontWeight: number;
  letterSpacing: number;
  color?: string;
  fontFamily?: string;
}

export type TextTheme = Record<TextStyleName, TextStyle>;

type TextStyleVariants = Record<TextStyleName, CSSProperties>;
type TextStyleVariantOptions = Partial<Record<TextStyleName, CSSProperties>>;
type TextStyleVariantFlags = Record<TextStyleName, true>;

declare module '@mui/material/styles' {
  interface Palette {
    scheme: ColorScheme;
    fixed: FixedColors;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
    fixed?: FixedColors;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextStyleVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends TextStyleVariantOptions {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends TextStyleVariantFlags {}
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    raised: true;
  }
}

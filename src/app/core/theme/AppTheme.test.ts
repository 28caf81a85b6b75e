import { describe, expect, it } from 'vitest';
import type { CSSObject } from '@mui/material/styles';
import { AppTheme } from './AppTheme';
import { ZevrinUiTheme } from './ZevrinUiTheme';
import { hexToLch } from './tonalPalette';
import { muiLocaleOf } from './muiLocaleOf';
import { textStyleNames } from './themeTypes';

const light = AppTheme.light;
const dark = AppTheme.dark;

function overrides(theme: typeof light, component: string, slot: string): CSSObject {
  const components = theme.components as Record<string, { styleOverrides?: Record<string, unknown> }>;
  return (components[component]?.styleOverrides?.[slot] ?? {}) as CSSObject;
}

describe('AppTheme colour roles', () => {
  it.each([
    ['primary', '#007B83', '#38D2D6'],
    ['onPrimary', '#FFFFFF', '#00373A'],
    ['secondaryContainer', '#E7EDEF', '#344148'],
    ['tertiary', '#006A70', '#82D8DB'],
    ['surface', '#FFFFFF', '#172027'],
    ['onSurfaceVariant', '#5A696E', '#BAC7C9'],
    ['outlineVariant', '#DCE7E8', '#35434A'],
    ['error', '#B42318', '#FFB4AB'],
  ] as const)('%s is %s in light and %s in dark', (role, l, d) => {
    expect(light.palette.scheme[role]).toBe(l);
    expect(dark.palette.scheme[role]).toBe(d);
  });

  it('feeds the replaced roles to the toolkit palette', () => {
    expect(light.palette.primary.main).toBe('#007B83');
    expect(light.palette.primary.contrastText).toBe('#FFFFFF');
    expect(dark.palette.background.default).toBe('#10171C');
    expect(light.palette.background.paper).toBe('#FFFFFF');
    expect(light.palette.divider).toBe('#DCE7E8');
    expect(light.palette.action.disabled).toBe('rgba(18, 25, 31, 0.34)');
  });

  it('generates the other roles from the seed hue, lighter containers in light than in dark', () => {
    const seedHue = hexToLch('#02B5BB').h;
    const tint = hexToLch(light.palette.scheme.tertiaryContainer);
    expect(Math.abs(tint.l - 90)).toBeLessThan(1);
    expect(Math.abs(hexToLch(light.palette.scheme.surfaceContainerHighest).h - seedHue)).toBeLessThan(12);
    expect(hexToLch(dark.palette.scheme.surfaceContainerHighest).l).toBeLessThan(30);
    expect(light.palette.scheme.surfaceTint).toBe('#007B83');
  });

  it('keeps the drawer background and the notice action colour in both variants', () => {
    for (const theme of [light, dark]) {
      expect(theme.palette.fixed.drawerBackground).toBe('#12191F');
      expect(theme.palette.fixed.snackbarAction).toBe('#18C7CC');
    }
    expect(JSON.stringify(overrides(dark, 'MuiDrawer', 'root'))).toContain('#12191F');
    expect(JSON.stringify(overrides(dark, 'MuiSnackbarContent', 'action'))).toContain('#18C7CC');
  });
});

describe('AppTheme component settings', () => {
  it('shows a disabled filled button as primary at 0.42 behind on-primary at 0.82', () => {
    const root = overrides(light, 'MuiButton', 'root');
    const contained = root['&.MuiButton-contained'] as CSSObject;
    expect(contained['&.Mui-disabled']).toEqual({
      backgroundColor: 'rgba(0, 123, 131, 0.42)',
      color: 'rgba(255, 255, 255, 0.82)',
    });
  });

  it('rings a button focused from the keyboard in primary', () => {
    const root = overrides(light, 'MuiButton', 'root');
    expect(root['&.Mui-focusVisible']).toEqual({ outline: '2px solid #007B83', outlineOffset: 2 });
  });

  it('draws a focused field 1.7 wide in primary and an error field in the error colour', () => {
    const root = overrides(dark, 'MuiOutlinedInput', 'root');
    expect(root['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: '#38D2D6',
      borderWidth: 1.7,
    });
    expect(root['&.Mui-error .MuiOutlinedInput-notchedOutline']).toEqual({ borderColor: '#FFB4AB' });
    expect(root['&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: '#FFB4AB',
      borderWidth: 1.7,
    });
  });

  it('sets the card, dialog and snackbar shapes', () => {
    expect(overrides(light, 'MuiCard', 'root')).toMatchObject({
      borderRadius: 20,
      border: '1px solid #DCE7E8',
    });
    expect(overrides(light, 'MuiDialog', 'paper')).toMatchObject({ borderRadius: 24 });
    expect(overrides(dark, 'MuiSnackbarContent', 'root')).toMatchObject({
      backgroundColor: '#253038',
      borderRadius: 16,
    });
    expect(overrides(dark, 'MuiTooltip', 'tooltip')).toMatchObject({
      backgroundColor: '#2A353D',
      borderRadius: 10,
    });
  });

  it('passes the direction to the toolkit', () => {
    expect(AppTheme.build('light', { direction: 'rtl' }).direction).toBe('rtl');
    expect(light.direction).toBe('ltr');
  });
});

describe('type scale', () => {
  it.each([
    ['bodyLarge', 14, 1.45, 400],
    ['bodyMedium', 13, 1.45, 400],
    ['bodySmall', 11.5, 1.4, 400],
    ['displayLarge', 44, 1.16, 800],
    ['displaySmall', 30, 1.2, 400],
    ['headlineSmall', 19, 1.28, 800],
    ['titleLarge', 18, 1.32, 800],
    ['titleMedium', 14, 1.38, 700],
    ['labelLarge', 13, 1.34, 700],
    ['labelSmall', 10.5, 1.32, 500],
  ] as const)('%s is %s px, line height %s, weight %s', (name, size, height, weight) => {
    expect(light.typography[name]).toMatchObject({
      fontSize: size,
      lineHeight: height,
      fontWeight: weight,
      letterSpacing: 0,
    });
    expect(light.typography[name].fontFamily).toMatch(/^"DroidArabicKufi"/);
  });

  it('colours every style with on surface', () => {
    for (const name of textStyleNames) {
      expect(light.typography[name].color).toBe('#12191F');
      expect(dark.typography[name].color).toBe('#F0F5F5');
    }
  });

  it('compactTextTheme keeps weight and colour but resets sizes, heights and spacing', () => {
    const base = ZevrinUiTheme.baseTextTheme('dark');
    const compact = ZevrinUiTheme.compactTextTheme(base);
    expect(compact.bodyLarge).toEqual({
      ...base.bodyLarge,
      fontSize: 14,
      lineHeight: 1.48,
      letterSpacing: 0,
    });
    expect(compact.bodySmall).toMatchObject({ fontSize: 11.5, lineHeight: 1.46 });
    expect(compact.titleMedium.fontWeight).toBe(500);
    expect(compact.displayLarge.color).toBe('#FFFFFF');
  });
});

describe('muiLocaleOf', () => {
  it('gives the Arabic stock texts with Western digits', () => {
    const props = muiLocaleOf('ar').components?.MuiTablePagination?.defaultProps;
    const text = props?.labelDisplayedRows?.({ from: 41, to: 45, count: 45, page: 2 });
    expect(text).toBe('41–45 من 45');
  });

  it.each([
    ['ur_PK', 'ایک صفحے پر قطاریں:'],
    ['tr', 'Sayfa başına satır:'],
    ['xx', 'عدد الصفوف في الصفحة:'],
  ])('%s reads "%s"', (language, label) => {
    expect(muiLocaleOf(language).components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe(label);
  });
});

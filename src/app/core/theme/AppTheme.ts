import { createElement } from 'react';
import {
  createTheme,
  type CSSProperties,
  type Direction,
  type Theme,
  type ThemeOptions,
} from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import RemoveIcon from '@mui/icons-material/Remove';
import { buildColorScheme } from './buildColorScheme';
import { fixedColors } from './fixedColors';
import { appTextTheme, interfaceFontStack } from './appTextTheme';
import { muiLocaleOf } from './muiLocaleOf';
import { withOpacity } from './withOpacity';
import type { Brightness, TextStyle, TextTheme } from './themeTypes';
import './themeTypes';

export interface ThemeLayout {
  direction?: Direction;
  /** Interface language; the toolkit's stock texts (pagination and the like) follow it. */
  language?: string;
}

function css(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily ?? interfaceFontStack,
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
  };
}

function checkboxBox(kind: 'empty' | 'checked' | 'indeterminate') {
  const mark =
    kind === 'checked'
      ? createElement(CheckIcon, { className: 'ZevrinCheckbox-mark' })
      : kind === 'indeterminate'
        ? createElement(RemoveIcon, { className: 'ZevrinCheckbox-mark' })
        : null;
  return createElement('span', { className: `ZevrinCheckbox-box ZevrinCheckbox-${kind}` }, mark);
}

/** The state chips' colours, each text at least 4.5:1 on its tint over the page's surfaces. */
function chipStateColors(dark: boolean): Record<'Success' | 'Warning' | 'Info' | 'Error', { text: string; tint: string }> {
  return dark
    ? {
        Success: { text: '#A5D6A7', tint: withOpacity('#66BB6A', 0.18) },
        Warning: { text: '#FFCC80', tint: withOpacity('#FFA726', 0.18) },
        Info: { text: '#90CAF9', tint: withOpacity('#29B6F6', 0.18) },
        Error: { text: '#F2B8B5', tint: withOpacity('#EF5350', 0.18) },
      }
    : {
        Success: { text: '#1B5E20', tint: withOpacity('#2E7D32', 0.14) },
        Warning: { text: '#8A3B00', tint: withOpacity('#ED6C02', 0.14) },
        Info: { text: '#01579B', tint: withOpacity('#0288D1', 0.14) },
        Error: { text: '#9A1C14', tint: withOpacity('#D32F2F', 0.1) },
      };
}

function options(brightness: Brightness, layout: ThemeLayout): ThemeOptions {
  const dark = brightness === 'dark';
  const s = buildColorScheme(brightness);
  const f = fixedColors(brightness);
  const text: TextTheme = appTextTheme(brightness, s.onSurface);
  const typeCss = Object.fromEntries(
    Object.entries(text).map(([name, style]) => [name, { ...css(style), color: style.color }]),
  ) as Record<keyof TextTheme, CSSProperties>;
  const t = (name: keyof TextTheme): CSSProperties => css(text[name]);

  return {
    direction: layout.direction ?? 'ltr',
    motion: { reducedMotion: 'system' },
    palette: {
      mode: brightness,
      primary: {
        main: s.primary,
        contrastText: s.onPrimary,
        light: s.primaryContainer,
        dark: s.onPrimaryContainer,
      },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: f.pageBackground, paper: s.surface },
      text: {
        primary: s.onSurface,
        secondary: s.onSurfaceVariant,
        disabled: withOpacity(s.onSurface, 0.34),
      },
      divider: s.outlineVariant,
      action: { disabled: withOpacity(s.onSurface, 0.34) },
      scheme: s,
      fixed: f,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: interfaceFontStack,
      h1: t('displayLarge'),
      h2: t('displayMedium'),
      h3: t('displaySmall'),
      h4: t('headlineMedium'),
      h5: t('headlineSmall'),
      h6: t('titleLarge'),
      subtitle1: t('titleMedium'),
      subtitle2: t('titleSmall'),
      body1: t('bodyLarge'),
      body2: t('bodyMedium'),
      caption: t('bodySmall'),
      button: { ...t('labelLarge'), textTransform: 'none' },
      overline: t('labelSmall'),
      ...typeCss,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: f.pageBackground, color: s.onSurface },
          '*::-webkit-scrollbar': { width: 7, height: 7 },
          '*::-webkit-scrollbar-track': {
            backgroundColor: withOpacity(s.outlineVariant, 0.38),
            borderRadius: 20,
          },
          '*::-webkit-scrollbar-thumb': { backgroundColor: withOpacity(s.primary, 0.42), borderRadius: 20 },
          '*::-webkit-scrollbar-thumb:hover': { backgroundColor: withOpacity(s.primary, 0.72) },
        },
      },
      MuiTypography: {
        defaultProps: {
          // The shell's window title is the page's one first-level heading: every heading a window or dialog
          // draws under it is a second level one whatever its size, so none skips a level (screen readers list
          // them in order). A heading nested deeper names its own level.
          variantMapping: {
            h2: 'h2',
            h3: 'h2',
            h4: 'h2',
            h5: 'h2',
            h6: 'h2',
            subtitle1: 'h2',
            subtitle2: 'h2',
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h2',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h2',
            titleSmall: 'h2',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: s.surface,
            color: s.onSurface,
            backgroundImage: 'none',
            boxShadow: 'none',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: s.surface,
            borderRadius: 20,
            border: `1px solid ${s.outlineVariant}`,
            boxShadow: 'none',
            margin: 0,
            overflow: 'hidden',
          },
        },
      },
      MuiTextField: { defaultProps: { size: 'small', variant: 'outlined' } },
      MuiFormControl: { defaultProps: { size: 'small' } },
      MuiInputBase: {
        styleOverrides: {
          root: { ...t('bodyLarge') },
          input: {
            '&::placeholder': { ...t('bodySmall'), color: withOpacity(s.onSurfaceVariant, 0.74), opacity: 1 },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: f.textFieldFill,
            borderRadius: 14,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: s.outlineVariant },
            '& .MuiOutlinedInput-notchedOutline legend': { ...t('labelMedium'), fontWeight: 700 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: s.outlineVariant },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: s.primary, borderWidth: 1.7 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: s.error },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: s.error,
              borderWidth: 1.7,
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': {
              borderColor: withOpacity(s.onSurface, 0.12),
            },
          },
          input: { paddingTop: 10, paddingBottom: 10, paddingInlineStart: 14, paddingInlineEnd: 14 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...t('bodySmall'),
            color: s.onSurfaceVariant,
            // Centred in the 40 px field: (40 − 11.5 × 1.4) / 2.
            '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
              transform: 'translate(14px, 12px) scale(1)',
            },
            '&.MuiInputLabel-shrink': {
              ...t('labelMedium'),
              fontWeight: 700,
              color: s.primary,
              transform: 'translate(14px, -7px) scale(1)',
            },
            '&.Mui-error': { color: s.error },
            '&.Mui-disabled': { color: withOpacity(s.onSurface, 0.34) },
          },
        },
      },
      // A hint under a field the user may not change says why: it stays readable while the field is off.
      MuiFormHelperText: {
        styleOverrides: { root: { '&.Mui-disabled:not(.Mui-error)': { color: s.onSurfaceVariant } } },
      },
      MuiInputAdornment: {
        styleOverrides: {
          root: { color: s.onSurfaceVariant, '& .MuiSvgIcon-root': { color: s.onSurfaceVariant } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            ...t('labelLarge'),
            textTransform: 'none',
            boxShadow: 'none',
            // A keyboard user sees where the focus is, on a filled button as on the others.
            '&.Mui-focusVisible': { outline: `2px solid ${s.primary}`, outlineOffset: 2 },
            '&.MuiButton-contained': {
              minWidth: 48,
              minHeight: 48,
              padding: '11px 16px',
              borderRadius: 14,
              '&.Mui-disabled': {
                backgroundColor: withOpacity(s.primary, 0.42),
                color: withOpacity(s.onPrimary, 0.82),
              },
            },
            '&.MuiButton-outlined': {
              minWidth: 48,
              minHeight: 48,
              padding: '11px 16px',
              borderRadius: 14,
              color: s.primary,
              borderColor: s.outline,
            },
            '&.MuiButton-text': {
              minWidth: 40,
              minHeight: 42,
              padding: '9px 12px',
              borderRadius: 12,
              color: s.primary,
            },
          },
        },
        variants: [
          {
            props: { variant: 'raised' },
            style: {
              backgroundColor: s.surface,
              color: s.primary,
              border: `1px solid ${s.outlineVariant}`,
              borderRadius: 14,
              minWidth: 48,
              minHeight: 48,
              padding: '11px 16px',
              '&:hover': { backgroundColor: withOpacity(s.primary, 0.08) },
            },
          },
        ],
      },
      MuiIconButton: {
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            borderRadius: 12,
            '& .MuiSvgIcon-root': { fontSize: 18 },
            '&:hover': { backgroundColor: withOpacity(s.primary, 0.08) },
            '&:active': { backgroundColor: withOpacity(s.primary, 0.1) },
          },
        },
      },
      MuiCheckbox: {
        defaultProps: {
          icon: checkboxBox('empty'),
          checkedIcon: checkboxBox('checked'),
          indeterminateIcon: checkboxBox('indeterminate'),
        },
        styleOverrides: {
          root: {
            padding: 11,
            '& .ZevrinCheckbox-box': {
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              width: 18,
              height: 18,
              borderRadius: 5,
              border: `1.4px solid ${s.outline}`,
              backgroundColor: 'transparent',
            },
            '& .ZevrinCheckbox-checked, & .ZevrinCheckbox-indeterminate': {
              backgroundColor: s.primary,
              borderColor: s.primary,
            },
            '& .ZevrinCheckbox-mark': { fontSize: 15, color: s.onPrimary },
            '&.Mui-disabled .ZevrinCheckbox-box': { opacity: 0.38 },
          },
        },
      },
      MuiRadio: {
        styleOverrides: { root: { color: s.outline, '&.Mui-checked': { color: s.primary } } },
      },
      MuiSwitch: {
        styleOverrides: {
          root: { padding: 8 },
          switchBase: {
            color: s.outline,
            '&.Mui-checked': { color: s.onPrimary, transform: 'translateX(20px)' },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: s.primary, opacity: 1 },
          },
          track: { backgroundColor: s.outlineVariant, opacity: 1, borderRadius: 11, border: 'none' },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            ...t('labelMedium'),
            backgroundColor: f.chipBackground,
            borderRadius: 12,
            boxShadow: `inset 0 0 0 1px ${s.outlineVariant}`,
            padding: '4px 7px',
            height: 'auto',
            '&.MuiChip-colorPrimary': { backgroundColor: s.primaryContainer, color: s.onPrimaryContainer },
            // A state chip is a tint of its colour with a deep text of it: white on the chip background was unreadable.
            ...Object.fromEntries(
              (Object.entries(chipStateColors(dark)) as [string, { text: string; tint: string }][]).map(([name, c]) => [
                `&.MuiChip-color${name}.MuiChip-filled`,
                { backgroundColor: c.tint, color: c.text },
              ]),
            ),
            '&.Mui-disabled': { backgroundColor: withOpacity(s.onSurface, 0.08), opacity: 1 },
          },
          label: { padding: 0 },
          // The label has no padding of its own: an icon keeps its distance instead of MUI's negative margin,
          // which drew it over the first letters.
          icon: { marginInlineStart: 0, marginInlineEnd: 4, color: 'inherit' },
          avatar: { marginInlineStart: 0, marginInlineEnd: 4 },
          deleteIcon: { marginInlineStart: 4, marginInlineEnd: 0 },
        },
      },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            borderRadius: 14,
            minHeight: 46,
            paddingTop: 2,
            paddingBottom: 2,
            paddingInlineStart: 12,
            paddingInlineEnd: 10,
            color: s.onSurface,
            '&.Mui-selected': {
              backgroundColor: withOpacity(s.primary, dark ? 0.14 : 0.08),
              color: s.primary,
              '& .MuiListItemIcon-root': { color: s.primary },
            },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: s.onSurfaceVariant } } },
      MuiAccordion: {
        styleOverrides: {
          root: {
            borderRadius: 14,
            '&.Mui-expanded': { borderRadius: 14 },
            '&::before': { display: 'none' },
          },
        },
      },
      MuiAccordionSummary: {
        styleOverrides: {
          root: { color: s.onSurface, borderRadius: 14 },
          expandIconWrapper: { color: s.onSurfaceVariant, '&.Mui-expanded': { color: s.primary } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: s.outlineVariant } } },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: s.surface, boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: s.onSurfaceVariant,
            '& .MuiBottomNavigationAction-label': { ...t('labelMedium'), fontWeight: 500 },
            '&.Mui-selected': { color: s.primary },
            '&.Mui-selected .MuiBottomNavigationAction-label': { ...t('labelMedium'), fontWeight: 700 },
          },
        },
      },
      MuiDrawer: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          paper: { backgroundImage: 'none', boxShadow: 'none' },
          root: {
            '&.MuiDrawer-anchorLeft .MuiDrawer-paper, &.MuiDrawer-anchorRight .MuiDrawer-paper': {
              backgroundColor: f.drawerBackground,
              borderRadius: 0,
              width: 318,
            },
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              backgroundColor: s.surface,
              borderRadius: '26px 26px 0 0',
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: s.surface, borderRadius: 24, boxShadow: 'none', backgroundImage: 'none' },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { ...t('titleLarge'), fontWeight: 800, color: s.onSurface } },
      },
      MuiSnackbar: {
        styleOverrides: {
          root: {
            '&.MuiSnackbar-anchorOriginBottomCenter, &.MuiSnackbar-anchorOriginBottomLeft, &.MuiSnackbar-anchorOriginBottomRight':
              { bottom: 16 },
            '&.MuiSnackbar-anchorOriginTopCenter, &.MuiSnackbar-anchorOriginTopLeft, &.MuiSnackbar-anchorOriginTopRight':
              {
                top: 16,
              },
            // The toolkit keeps 8 from the sides on phones and 24 beside a side anchor on wider screens.
            '@media (max-width: 599.95px)': { left: 16, right: 16 },
            '@media (min-width: 600px)': {
              '&.MuiSnackbar-anchorOriginBottomLeft, &.MuiSnackbar-anchorOriginTopLeft': { left: 16 },
              '&.MuiSnackbar-anchorOriginBottomRight, &.MuiSnackbar-anchorOriginTopRight': { right: 16 },
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...t('bodyMedium'),
            backgroundColor: f.snackbarBackground,
            color: '#FFFFFF',
            borderRadius: 16,
            boxShadow: 'none',
          },
          action: { color: f.snackbarAction, '& .MuiButton-root': { color: f.snackbarAction } },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: withOpacity(s.primary, 0.12) },
          bar: { backgroundColor: s.primary },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: s.primary } } },
      MuiTooltip: {
        defaultProps: { enterDelay: 450 },
        styleOverrides: {
          tooltip: {
            ...t('bodySmall'),
            backgroundColor: f.tooltipBackground,
            color: '#FFFFFF',
            borderRadius: 10,
            padding: '8px 11px',
          },
        },
      },
      MuiTableContainer: {
        styleOverrides: {
          root: { backgroundColor: s.surface, border: `1px solid ${s.outlineVariant}`, borderRadius: 20 },
        },
      },
      MuiTableHead: {
        styleOverrides: { root: { backgroundColor: withOpacity(s.primary, dark ? 0.1 : 0.055) } },
      },
      MuiTableCell: {
        styleOverrides: {
          root: { ...t('bodyMedium'), borderBottom: `0.7px solid ${s.outlineVariant}` },
          head: { ...t('labelLarge'), fontWeight: 800, color: s.onSurface },
        },
      },
      MuiMenu: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          paper: { backgroundColor: s.surface, borderRadius: 16, backgroundImage: 'none', boxShadow: 'none' },
        },
      },
      MuiMenuItem: { styleOverrides: { root: { ...t('bodyMedium') } } },
    },
  };
}

export const AppTheme = {
  /** A complete light theme, built anew on every read. */
  get light(): Theme {
    return AppTheme.build('light');
  },
  /** A complete dark theme, built anew on every read. */
  get dark(): Theme {
    return AppTheme.build('dark');
  },
  build(brightness: Brightness, layout: ThemeLayout = {}): Theme {
    return createTheme(options(brightness, layout), muiLocaleOf(layout.language ?? 'ar'));
  },
};

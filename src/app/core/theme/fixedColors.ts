import type { Brightness, FixedColors } from './themeTypes';

const table: Record<Brightness, FixedColors> = {
  light: {
    pageBackground: '#F4F8F8',
    textFieldFill: '#FBFDFD',
    chipBackground: '#F1F6F6',
    snackbarBackground: '#12191F',
    tooltipBackground: '#12191F',
    drawerBackground: '#12191F',
    snackbarAction: '#18C7CC',
  },
  dark: {
    pageBackground: '#10171C',
    textFieldFill: '#1B252C',
    chipBackground: '#202B32',
    snackbarBackground: '#253038',
    tooltipBackground: '#2A353D',
    drawerBackground: '#12191F',
    snackbarAction: '#18C7CC',
  },
};

/** Colours outside the scheme; the drawer and the notice action keep one value in both variants. */
export function fixedColors(brightness: Brightness): FixedColors {
  return { ...table[brightness] };
}

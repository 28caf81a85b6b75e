import type { PrintFontWeight } from '../fonts/PrintFonts';
import type { PrintColor } from './PrintColor';

export interface PrintTextStyle {
  weight?: PrintFontWeight;
  /** Points; 10 when not set. */
  fontSize?: number;
  color?: PrintColor;
  /** Extra points between the lines of one text. */
  lineSpacing?: number;
}

export const defaultFontSize = 10;

export type PrintTextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

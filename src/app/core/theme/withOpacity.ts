import { parseHex } from './tonalPalette';

/** `#RRGGBB` at `opacity` (0 … 1) as a CSS rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = parseHex(hex);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

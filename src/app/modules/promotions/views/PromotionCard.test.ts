import { describe, expect, it } from 'vitest';
import { getContrastRatio } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/AppTheme';
import { parseHex } from '@/core/theme/tonalPalette';
import { statusColor } from './PromotionCard';

/** The pill's background: its colour at 11 % over the card. */
function tint(hex: string, over: string): string {
  const [r, g, b] = parseHex(hex);
  const [R, G, B] = parseHex(over);
  const mix = (c: number, base: number) => Math.round(c * 0.11 + base * 0.89);
  return `rgb(${mix(r, R)}, ${mix(g, G)}, ${mix(b, B)})`;
}

describe('the promotion status pill', () => {
  it.each(
    (['light', 'dark'] as const).flatMap((mode) => (['active', 'scheduled', 'expired', 'inactive'] as const).map((status) => [mode, status] as const)),
  )('reads at 4.5:1 or better in %s mode when %s', (mode, status) => {
    const palette = AppTheme[mode].palette;
    const color = statusColor(status, palette.scheme.onSurfaceVariant, mode);
    expect(getContrastRatio(color, tint(color, palette.background.paper))).toBeGreaterThanOrEqual(4.5);
  });
});

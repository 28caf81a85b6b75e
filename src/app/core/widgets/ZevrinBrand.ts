import { withOpacity } from '@/core/theme/withOpacity';
import type { Brightness } from '@/core/theme/themeTypes';

export interface BrandShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

export interface SoftShadowOptions {
  elevated?: boolean;
  /** #RRGGBB of an optional coloured glow under the main shadow. */
  glowColor?: string;
}

export const ZevrinBrand = {
  color: '#02B5BB',

  /**
   * Top start to bottom end. Written for left-to-right: the right-to-left style cache mirrors the
   * direction, so it must not be flipped again here.
   */
  gradient: 'linear-gradient(to bottom right, #18C7CC 0%, #02B5BB 52%, #007B83 100%)',

  /** The standard soft shadow of branded cards. */
  softShadow(brightness: Brightness, { elevated = false, glowColor }: SoftShadowOptions = {}): BrandShadow[] {
    const dark = brightness === 'dark';
    const main: BrandShadow = {
      color: withOpacity('#000000', elevated ? (dark ? 0.32 : 0.11) : dark ? 0.2 : 0.055),
      offsetX: 0,
      offsetY: elevated ? 12 : 7,
      blur: elevated ? 28 : 18,
      spread: 0,
    };
    if (!glowColor) return [main];
    const glow: BrandShadow = {
      color: withOpacity(glowColor, dark ? 0.14 : 0.1),
      offsetX: 0,
      offsetY: 0,
      blur: elevated ? 30 : 20,
      spread: -5,
    };
    return [main, glow];
  },

  /** Shadows as a CSS box-shadow value. */
  boxShadow(shadows: readonly BrandShadow[]): string {
    return shadows
      .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`)
      .join(', ');
  },
};

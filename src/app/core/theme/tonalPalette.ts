/**
 * Tonal palettes in the spirit of the Material tonal-palette rule: a palette keeps one hue and chroma,
 * and a tone (0 black … 100 white) is its CIE L* lightness. Hue and chroma are read in CIE LCh; a tone
 * whose chroma falls outside sRGB keeps the largest chroma that fits.
 */

export interface Lch {
  l: number;
  c: number;
  h: number;
}

const whiteX = 0.95047;
const whiteZ = 1.08883;

function toLinear(channel: number): number {
  const v = channel / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function fromLinear(v: number): number {
  const s = v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
  return s * 255;
}

function labF(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116;
}

function labFInverse(t: number): number {
  const cube = t * t * t;
  return cube > 216 / 24389 ? cube : (116 * t - 16) / (24389 / 27);
}

export function parseHex(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m?.[1]) throw new Error(`Not a colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function hexToLch(hex: string): Lch {
  const [r, g, b] = parseHex(hex).map(toLinear) as [number, number, number];
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / whiteX;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / whiteZ;
  const fx = labF(x);
  const fy = labF(y);
  const fz = labF(z);
  const l = 116 * fy - 16;
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  const h = ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360;
  return { l, c: Math.hypot(a, bb), h };
}

/** Linear sRGB of an LCh colour; channels outside 0 … 1 mean it is out of gamut. */
function lchToLinearRgb({ l, c, h }: Lch): [number, number, number] {
  const rad = (h * Math.PI) / 180;
  const a = c * Math.cos(rad);
  const b = c * Math.sin(rad);
  const fy = (l + 16) / 116;
  const x = labFInverse(fy + a / 500) * whiteX;
  const y = labFInverse(fy);
  const z = labFInverse(fy - b / 200) * whiteZ;
  return [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ];
}

function inGamut(rgb: readonly number[]): boolean {
  return rgb.every((v) => v >= -1e-7 && v <= 1 + 1e-7);
}

function toHex(rgb: readonly number[]): string {
  return (
    '#' +
    rgb
      .map((v) => Math.round(Math.min(255, Math.max(0, fromLinear(Math.min(1, Math.max(0, v)))))))
      .map((n) => n.toString(16).padStart(2, '0').toUpperCase())
      .join('')
  );
}

/** The colour of `tone` in the palette of `hue` and `chroma`, as #RRGGBB. */
export function toneOf(hue: number, chroma: number, tone: number): string {
  if (tone <= 0) return '#000000';
  if (tone >= 100) return '#FFFFFF';
  const wanted = lchToLinearRgb({ l: tone, c: chroma, h: hue });
  if (inGamut(wanted)) return toHex(wanted);
  let low = 0;
  let high = chroma;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (inGamut(lchToLinearRgb({ l: tone, c: mid, h: hue }))) low = mid;
    else high = mid;
  }
  return toHex(lchToLinearRgb({ l: tone, c: low, h: hue }));
}

export interface TonalPalette {
  hue: number;
  chroma: number;
  tone(t: number): string;
}

export function tonalPalette(hue: number, chroma: number): TonalPalette {
  return { hue, chroma, tone: (t) => toneOf(hue, chroma, t) };
}

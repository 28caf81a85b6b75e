// Which picture an item image text names, as a source an <img> may load. Server text never
// becomes markup: Base64 is decoded and encoded again, and only http(s) addresses are followed.

export interface ItemImageSource {
  src: string;
  /** Drawn as an SVG picture (still only through <img>, which runs no script). */
  isSvg: boolean;
}

const mediaTypePattern = /^data:(image\/[a-z0-9.+-]+)/i;

function decodeBase64(text: string): string | null {
  const clean = text.replace(/\s+/g, '');
  if (clean === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  try {
    const binary = atob(clean.padEnd(Math.ceil(clean.length / 4) * 4, '='));
    return binary.length === 0 ? null : btoa(binary);
  } catch {
    return null;
  }
}

/** The picture of a data URL with Base64 or of an http(s) address; null for anything else. */
export function resolveItemImageSource(text: string | null | undefined): ItemImageSource | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const marker = trimmed.indexOf('base64,');
  if (marker >= 0) {
    const base64 = decodeBase64(trimmed.slice(marker + 'base64,'.length));
    if (base64 === null) return null;
    const isSvg = trimmed.toLowerCase().startsWith('data:image/svg+xml');
    const declared = mediaTypePattern.exec(trimmed)?.[1]?.toLowerCase();
    const mediaType = isSvg ? 'image/svg+xml' : declared && declared !== 'image/svg+xml' ? declared : 'image/png';
    return { src: `data:${mediaType};base64,${base64}`, isSvg };
  }
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return { src: url.href, isSvg: url.pathname.toLowerCase().endsWith('.svg') };
}

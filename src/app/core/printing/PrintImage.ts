export type PrintImageKind = 'png' | 'jpeg' | 'svg';

const utf8Loose = new TextDecoder('utf-8', { fatal: false });

function base64Bytes(payload: string): Uint8Array | null {
  try {
    const binary = atob(payload.replace(/\s+/g, ''));
    // A loop, not Uint8Array.from with a mapper: photos run to millions of characters.
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

function percentBytes(payload: string): Uint8Array | null {
  try {
    return new TextEncoder().encode(decodeURIComponent(payload));
  } catch {
    return null;
  }
}

function rasterKind(bytes: Uint8Array): 'png' | 'jpeg' | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 24 && png.every((b, i) => bytes[i] === b)) {
    // The first chunk of a PNG is its IHDR header.
    const ihdr = String.fromCharCode(...bytes.subarray(12, 16));
    return ihdr === 'IHDR' ? 'png' : null;
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

function looksLikeSvgDocument(text: string): boolean {
  if (typeof DOMParser !== 'undefined') {
    try {
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
      const root = doc.documentElement;
      return !!root && root.nodeName.toLowerCase() === 'svg' && doc.getElementsByTagName('parsererror').length === 0;
    } catch {
      return false;
    }
  }
  // Without a DOM parser (Node): an <svg> root element that is closed.
  const body = text
    .replace(/^\s*<\?xml[\s\S]*?\?>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<!DOCTYPE[\s\S]*?>/i, '')
    .trim();
  return /^<svg[\s>/]/i.test(body) && (/<\/svg\s*>$/i.test(body) || /^<svg[^>]*\/>$/i.test(body));
}

/** An image decoded from a data URL: PNG or JPEG bytes, or SVG source. Never run as markup. */
export class PrintImage {
  private constructor(
    readonly bytes: Uint8Array,
    readonly svgText: string | null,
    readonly kind: PrintImageKind,
  ) {}

  /** The image of a data URL, or null when the text is no data URL of an image we can print. */
  static decode(dataUrl: string): PrintImage | null {
    const text = dataUrl.trim();
    if (text === '' || !text.startsWith('data:')) return null;
    const comma = text.indexOf(',');
    if (comma < 0) return null;
    const header = text.slice('data:'.length, comma).toLowerCase();
    const payload = text.slice(comma + 1);
    const bytes = header.includes(';base64') ? base64Bytes(payload) : percentBytes(payload);
    if (!bytes || bytes.length === 0) return null;
    // Only the head is read to tell markup from a photo's bytes; the whole text only for an SVG.
    const head = utf8Loose.decode(bytes.subarray(0, 1024)).trimStart();
    const isSvg = header.includes('image/svg') || head.startsWith('<svg') || head.startsWith('<?xml');
    if (isSvg) {
      const decoded = utf8Loose.decode(bytes).trimStart();
      return looksLikeSvgDocument(decoded) ? new PrintImage(bytes, decoded, 'svg') : null;
    }
    const kind = rasterKind(bytes);
    return kind ? new PrintImage(bytes, null, kind) : null;
  }

  /** Pixel size of a raster image from its header (PNG IHDR or JPEG SOF); null when unknown. */
  pixelSize(): { width: number; height: number } | null {
    const b = this.bytes;
    if (this.kind === 'png') {
      const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
      return { width: view.getUint32(16), height: view.getUint32(20) };
    }
    if (this.kind === 'jpeg') {
      let i = 2;
      while (i + 9 < b.length) {
        if (b[i] !== 0xff) return null;
        const marker = b[i + 1] ?? 0;
        const length = ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0);
        const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
        if (isSof) {
          return { height: ((b[i + 5] ?? 0) << 8) | (b[i + 6] ?? 0), width: ((b[i + 7] ?? 0) << 8) | (b[i + 8] ?? 0) };
        }
        i += 2 + length;
      }
      return null;
    }
    return svgSize(this.svgText ?? '');
  }
}

function svgSize(text: string): { width: number; height: number } | null {
  const root = /<svg\b[^>]*>/i.exec(text)?.[0] ?? '';
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  const viewBox = attr('viewBox')?.trim().split(/[\s,]+/).map(Number);
  const width = parseFloat(attr('width') ?? '');
  const height = parseFloat(attr('height') ?? '');
  if (Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0) return { width, height };
  if (viewBox && viewBox.length === 4 && (viewBox[2] ?? 0) > 0 && (viewBox[3] ?? 0) > 0) {
    return { width: viewBox[2] ?? 0, height: viewBox[3] ?? 0 };
  }
  return null;
}

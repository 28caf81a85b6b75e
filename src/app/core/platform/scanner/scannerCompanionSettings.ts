const defaultOrigin = 'http://127.0.0.1:17647';
let override: string | null = null;

/** An http(s) origin of the text, or null. */
function originOf(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Where the desktop scanner companion listens: a build setting, the loopback port 17647 by default. */
export function scannerCompanionOrigin(): string {
  return override ?? originOf(import.meta.env?.VITE_ZEVRIN_SCANNER_ORIGIN) ?? defaultOrigin;
}

/** The documents test page points the client at a fake companion on a port of its own. */
export function setScannerCompanionOrigin(origin: string | null): void {
  override = originOf(origin);
}

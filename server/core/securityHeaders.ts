import type { FastifyInstance } from 'fastify';

/** Where the desktop scanner companion listens unless the deployment says otherwise. */
export const DEFAULT_SCANNER_COMPANION_ORIGIN = 'http://127.0.0.1:17647';

/**
 * For the served client: scripts only from our origin (WebAssembly compiled from our own files), images also
 * from blob:/data: (previews, generated barcodes), workers and frames from blob: (PDF preview, OCR); requests
 * also to the desktop scanner companion. Styles allow inline because the component library injects its style
 * sheets at run time.
 */
export function clientCsp(scannerCompanionOrigin: string = DEFAULT_SCANNER_COMPANION_ORIGIN): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src 'self' blob: data: ${scannerCompanionOrigin}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CLIENT_CSP = clientCsp();

/** An http(s) origin of the text, for the policy; throws on anything else (a setting must not widen it). */
export function scannerCompanionOriginSetting(text: string): string {
  const url = new URL(text.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`Not an http(s) origin: ${text}`);
  return url.origin;
}

/** API replies are data only: nothing in them may run or be framed. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

const DENIED_FEATURES = ['microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid', 'bluetooth'];

/** The client's own pages may use the camera (barcode and plate scanning); nothing else, and the API nothing. */
export const CLIENT_PERMISSIONS_POLICY = ['camera=(self)', ...DENIED_FEATURES.map((f) => `${f}=()`)].join(
  ', ',
);
export const API_PERMISSIONS_POLICY = ['camera=()', ...DENIED_FEATURES.map((f) => `${f}=()`)].join(', ');

export function installSecurityHeaders(app: FastifyInstance, scannerCompanionOrigin?: string): void {
  const clientPolicy = scannerCompanionOrigin === undefined ? CLIENT_CSP : clientCsp(scannerCompanionOrigin);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    const isApi = request.url.startsWith('/api/');
    reply.header('content-security-policy', isApi ? API_CSP : clientPolicy);
    reply.header('permissions-policy', isApi ? API_PERMISSIONS_POLICY : CLIENT_PERMISSIONS_POLICY);
    // No other site's window keeps a handle on ours, and no other site may embed our replies.
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-resource-policy', 'same-origin');
    if (isApi && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}

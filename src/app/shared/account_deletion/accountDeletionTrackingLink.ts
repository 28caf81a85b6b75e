function withHost(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.host === '' ? null : url;
  } catch {
    return null;
  }
}

function ownBaseAddress(): string {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : 'http://localhost';
}

/**
 * The private link to a deletion receipt: the API's origin, "/delete-account/<application>/", the
 * language as "lang" and the token in the fragment (fragments never reach a server's logs).
 */
export function accountDeletionTrackingLink(
  apiBaseUrl: string,
  application: string,
  languageCode: string,
  trackingToken: string,
  appBaseAddress: string = ownBaseAddress(),
): string {
  const base = withHost(apiBaseUrl) ?? new URL(appBaseAddress);
  const link = new URL(`/delete-account/${encodeURIComponent(application)}/`, base);
  link.search = new URLSearchParams({ lang: languageCode }).toString();
  link.hash = `receipt=${encodeURIComponent(trackingToken)}`;
  return link.toString();
}

/** Only http and https URLs may leave the application. */
export function isSafeExternalUrl(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an http(s) URL in a new browsing context; false for any other scheme or a blocked pop-up. */
export function openExternalUrl(url: string): boolean {
  if (!isSafeExternalUrl(url) || typeof window === 'undefined') return false;
  const opened = window.open(url.trim(), '_blank', 'noopener,noreferrer');
  return opened !== null;
}

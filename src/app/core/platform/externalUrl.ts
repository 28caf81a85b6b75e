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
  // With "noopener" browsers return null even when the page opened, so cut the opener by hand.
  const opened = window.open(url.trim(), '_blank');
  if (opened === null) return false;
  try {
    opened.opener = null;
  } catch {
    // a cross-origin window may refuse the write; it was opened all the same
  }
  return true;
}

/** The origin trimmed and without trailing slashes, so that paths can be appended safely. */
export function normalizeZevrinApiBaseUrl(text: string | null | undefined): string {
  return (text ?? '').trim().replace(/\/+$/, '');
}

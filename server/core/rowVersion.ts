import { ApiError } from './ApiError';

/** The "rowVersion" a client sent, as a whole number; null when it sent none. */
export function readRowVersion(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw ApiError.badRequest('row_version_invalid');
  return n;
}

/** The version an update must carry: without one it would overwrite changes the caller never saw (428). */
export function requireRowVersion(value: unknown): number {
  const version = readRowVersion(value);
  if (version === null) throw new ApiError(428, 'row_version_required');
  return version;
}

/**
 * Refuses a write based on an older copy of the record with 409. A missing version is refused with 428
 * when `required` is set.
 */
export function assertRowVersion(
  current: number,
  given: unknown,
  options: { required?: boolean } = {},
): void {
  const version = options.required ? requireRowVersion(given) : readRowVersion(given);
  if (version === null) return;
  if (version !== current) throw ApiError.conflict('row_version_conflict');
}

/** The row version an update names in "If-Match" (plain or quoted), when its body carries none. */
export function ifMatchVersion(headers: Record<string, string | string[] | undefined>): string | undefined {
  const header = headers['if-match'];
  const text = (Array.isArray(header) ? header[0] : header)?.trim().replace(/^W\//, '').replace(/^"(.*)"$/, '$1');
  return text === undefined || text === '' ? undefined : text;
}

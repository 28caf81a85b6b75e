import { ApiError } from './ApiError';

/** The "rowVersion" a client sent, as a whole number; null when it sent none. */
export function readRowVersion(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isInteger(n) || n < 0)
    throw ApiError.badRequest('validation_failed: rowVersion must be a whole number');
  return n;
}

/**
 * Refuses a write based on an older copy of the record with 409. A missing version is refused too when
 * `required` is set.
 */
export function assertRowVersion(
  current: number,
  given: unknown,
  options: { required?: boolean } = {},
): void {
  const version = readRowVersion(given);
  if (version === null) {
    if (options.required) throw ApiError.badRequest('validation_failed: rowVersion is required');
    return;
  }
  if (version !== current) throw ApiError.conflict('row_version_conflict');
}

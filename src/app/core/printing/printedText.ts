/** The text rule of print settings: missing or null is "", anything else its text form, trimmed. */
export function printedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value).trim();
  try {
    return JSON.stringify(value).trim();
  } catch {
    return '';
  }
}

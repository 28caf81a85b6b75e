/** One line for the debug log; best-effort background steps name themselves in it. Never log secrets. */
export function debugLog(line: string): void {
  if (import.meta.env?.MODE === 'test') return;
  console.debug(line);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

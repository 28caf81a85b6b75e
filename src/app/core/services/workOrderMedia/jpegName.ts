let lastMicros = 0;

/**
 * The prepared file's name: the source name without its extension, reduced to letters, digits,
 * "_" and "-", then "-", microseconds since the epoch and ".jpg". The clock's microseconds are
 * raised past the last name given, so two photos of one millisecond never share a name.
 */
export function jpegName(sourceName: string, nowMs: () => number = Date.now): string {
  let base = sourceName.trim();
  const dot = base.lastIndexOf('.');
  if (dot > 0) base = base.slice(0, dot);
  base = base
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
  if (base === '') base = 'work-order-photo';
  const micros = Math.max(Math.floor(nowMs() * 1000), lastMicros + 1);
  lastMicros = micros;
  return `${base}-${micros}.jpg`;
}

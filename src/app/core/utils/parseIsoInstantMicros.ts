const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2}):?(\d{2})?)?$/;

/**
 * An ISO-8601 date-time as microseconds since the epoch, or null when the text is not one.
 * Microseconds are kept because stored times may carry them; a time without a zone is local.
 */
export function parseIsoInstantMicros(text: string): number | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offH, offM = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const probe = new Date(Date.UTC(2000, month - 1, day));
  if (probe.getUTCMonth() !== month - 1) return null;
  if (month === 2 && day === 29 && new Date(Date.UTC(year, 1, 29)).getUTCMonth() !== 1) return null;

  const micros = Number((fraction + '000000').slice(0, 6));
  let epochMs: number;
  if (zulu !== undefined || sign !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, 0);
    epochMs = utc.getTime();
    if (sign !== undefined) {
      const offsetMinutes = Number(offH) * 60 + Number(offM);
      epochMs -= (sign === '+' ? 1 : -1) * offsetMinutes * 60_000;
    }
  } else {
    const local = new Date(year, month - 1, day, hour, minute, second);
    local.setFullYear(year);
    epochMs = local.getTime();
  }
  return epochMs * 1000 + micros;
}

/** The same instant as a Date (millisecond precision), or null. */
export function parseIsoInstant(text: string): Date | null {
  const micros = parseIsoInstantMicros(text);
  return micros === null ? null : new Date(Math.floor(micros / 1000));
}

import { PrintMoney } from '@common/money/PrintMoney';

const maxValueBytes = 255;
const utf8 = new TextEncoder();

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

export interface ZatcaQrFields {
  timestamp: string;
  sellerName: string;
  vatNumber: string;
  vatTotal: number;
  invoiceTotal: number;
}

/** The phase-one ZATCA QR text: tag, one length byte, UTF-8 value; five fields in Base64. */
export class ZatcaQrPayload {
  static phaseOneTlvBase64(fields: ZatcaQrFields): string {
    const parts = [
      ZatcaQrPayload._field(1, fields.sellerName.trim()),
      ZatcaQrPayload._field(2, fields.vatNumber.trim()),
      ZatcaQrPayload._field(3, ZatcaQrPayload.normalizeTimestamp(fields.timestamp)),
      ZatcaQrPayload._field(4, PrintMoney.plain(fields.invoiceTotal)),
      ZatcaQrPayload._field(5, PrintMoney.plain(fields.vatTotal)),
    ];
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let offset = 0;
    for (const part of parts) {
      bytes.set(part, offset);
      offset += part.length;
    }
    return base64(bytes);
  }

  /** An ISO 8601 time as UTC with milliseconds; a date alone gets midnight; anything else stays as typed. */
  static normalizeTimestamp(text: string): string {
    const trimmed = text.trim();
    if (trimmed === '') return '';
    if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return `${trimmed}T00:00:00Z`;
    const m = isoPattern.exec(trimmed);
    if (!m) return trimmed;
    const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? '0')) as [
      number, number, number, number, number, number,
    ];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return trimmed;
    if (hour > 23 || minute > 59 || second > 59) return trimmed;
    const fraction = ((m[7] ?? '') + '000000').slice(0, 6);
    const millis = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    let offsetMinutes = 0;
    if (m[9]) {
      const sign = m[9] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(m[10]) * 60 + Number(m[11] ?? '0'));
    }
    // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as written.
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
    if (Number.isNaN(date.getTime())) return trimmed;
    const p2 = (n: number) => String(n).padStart(2, '0');
    const p3 = (n: number) => String(n).padStart(3, '0');
    const y = String(date.getUTCFullYear()).padStart(4, '0');
    return (
      `${y}-${p2(date.getUTCMonth() + 1)}-${p2(date.getUTCDate())}` +
      `T${p2(date.getUTCHours())}:${p2(date.getUTCMinutes())}:${p2(date.getUTCSeconds())}` +
      `.${p3(date.getUTCMilliseconds())}${micros !== 0 ? p3(micros) : ''}Z`
    );
  }

  /** One TLV field; the value is cut at 255 bytes, never inside a character. */
  static _field(tag: number, text: string): Uint8Array {
    // Most values fit whole: one encoding, no walk character by character.
    const whole = utf8.encode(text);
    if (whole.length <= maxValueBytes) {
      const out = new Uint8Array(2 + whole.length);
      out[0] = tag;
      out[1] = whole.length;
      out.set(whole, 2);
      return out;
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (const ch of text) {
      const bytes = utf8.encode(ch);
      if (length + bytes.length > maxValueBytes) break;
      chunks.push(bytes);
      length += bytes.length;
    }
    const out = new Uint8Array(2 + length);
    out[0] = tag;
    out[1] = length;
    let offset = 2;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

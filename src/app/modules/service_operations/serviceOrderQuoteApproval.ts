import { formatDate } from '@/core/utils/formatters';
import { asDouble, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// What the approval request will do, and how the quotation's WhatsApp message fares, read from the order.

export type QuoteDeliveryChannel = 'whatsapp' | 'whatsapp_conditional' | 'customer_app' | 'web';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

function _firstText(candidates: readonly unknown[]): string {
  for (const candidate of candidates) {
    const trimmed = text(candidate).trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

function _firstMap(candidates: readonly unknown[]): JsonMap | null {
  const found = candidates.find(isJsonMap);
  return found ? { ...found } : null;
}

function _mapValue(value: unknown, key: string): unknown {
  return isJsonMap(value) ? value[key] : undefined;
}

const normalized = (value: unknown) =>
  text(value)
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

const CHANNEL_WORDS: Readonly<Record<string, QuoteDeliveryChannel>> = {
  whatsapp: 'whatsapp',
  wa: 'whatsapp',
  app: 'customer_app',
  push: 'customer_app',
  customerapp: 'customer_app',
  zevrinapp: 'customer_app',
  web: 'web',
  browser: 'web',
};

function _deliveryChannels(order: JsonMap): Set<QuoteDeliveryChannel> {
  const raw = order['quoteDeliveryChannels'] ?? order['availableQuoteDeliveryChannels'];
  let entries: unknown[] = [];
  if (Array.isArray(raw)) entries = raw;
  else if (isJsonMap(raw)) entries = Object.keys(raw).filter((k) => raw[k] === true);
  else if (typeof raw === 'string') entries = raw.split(',');
  const channels = new Set<QuoteDeliveryChannel>();
  for (const entry of entries) {
    const code = CHANNEL_WORDS[normalized(entry)];
    if (code) channels.add(code);
  }
  return channels;
}

/** To whom, over which channels and for what total the approval request goes. */
export class QuoteApprovalRequestSummary {
  private constructor(
    readonly mobile: string,
    readonly total: number,
    readonly channels: ReadonlySet<QuoteDeliveryChannel>,
  ) {}

  get hasMobile(): boolean {
    return this.mobile !== '';
  }

  static fromOrder(order: JsonMap): QuoteApprovalRequestSummary {
    const customer = order['customer'];
    const mobile = _firstText([
      order['customerMobile'],
      order['customerMobileSnapshot'],
      _mapValue(customer, 'mobile'),
      _mapValue(customer, 'mobileNumber'),
      _mapValue(customer, 'phoneNumber'),
    ]);
    const channels = _deliveryChannels(order);
    if (mobile !== '' && !channels.has('whatsapp')) channels.add('whatsapp_conditional');
    const portal =
      order['hasCustomerPortalProfile'] === true ||
      order['customerPortalLinked'] === true ||
      _firstText([order['customerProfileId'], order['customerPortalProfileId']]) !== '';
    if (portal) channels.add('customer_app');
    const total = asDouble(text(order['total']), 0);
    return new QuoteApprovalRequestSummary(mobile, Number.isFinite(total) ? total : 0, channels);
  }
}

export const QUOTE_WHATSAPP_STATUSES = ['queued', 'processing', 'sent', 'delivered', 'read', 'failed', 'retry', 'expired', 'cancelled', 'skipped'] as const;
export type QuoteWhatsAppStatus = (typeof QUOTE_WHATSAPP_STATUSES)[number] | 'unknown' | '';

const NUMBERED: readonly QuoteWhatsAppStatus[] = ['unknown', 'queued', 'processing', 'sent', 'retry', 'failed', 'expired', 'cancelled', 'delivered', 'read'];

const STATUS_WORDS: Readonly<Record<string, QuoteWhatsAppStatus>> = {
  pending: 'queued',
  queued: 'queued',
  processing: 'processing',
  sent: 'sent',
  accepted: 'sent',
  delivered: 'delivered',
  read: 'read',
  failed: 'failed',
  retry: 'retry',
  retrypending: 'retry',
  expired: 'expired',
  cancelled: 'cancelled',
  canceled: 'cancelled',
  skipped: 'skipped',
};

function _normalizeWhatsAppStatus(raw: unknown): QuoteWhatsAppStatus {
  if (typeof raw === 'number') {
    const n = Math.trunc(raw);
    return n >= 1 && n <= 9 ? (NUMBERED[n] ?? 'unknown') : 'unknown';
  }
  const word = normalized(raw);
  if (word === '') return '';
  return STATUS_WORDS[word] ?? 'unknown';
}

function instantOf(value: string): Date | null {
  if (value === '' || !/^\d{4}-\d{2}-\d{2}T/.test(value)) return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The quotation's WhatsApp message as the order reports it. */
export class QuoteWhatsAppDeliveryInfo {
  private constructor(
    readonly status: QuoteWhatsAppStatus,
    readonly failureReason: string | null,
    readonly lastUpdate: Date | null,
  ) {}

  /** Whether the message may still move on (sent on to delivered and read): the open details look again sooner. */
  get inFlight(): boolean {
    return (['queued', 'processing', 'sent', 'delivered', 'retry'] as readonly QuoteWhatsAppStatus[]).includes(this.status);
  }

  get labelKey(): string {
    return (QUOTE_WHATSAPP_STATUSES as readonly string[]).includes(this.status) ? `quote_whatsapp_status_${this.status}` : 'quote_whatsapp_status_unknown';
  }

  static fromOrder(order: JsonMap): QuoteWhatsAppDeliveryInfo {
    const delivery = _firstMap([order['quoteWhatsAppDelivery'], order['quoteDelivery']]);
    const raw = order['quoteWhatsAppStatus'] ?? delivery?.['whatsAppStatus'] ?? delivery?.['status'];
    const reason = _firstText([order['quoteWhatsAppFailureReason'], delivery?.['failureReason'], delivery?.['lastError']]);
    const updated = _firstText([order['quoteWhatsAppLastUpdatedAtUtc'], delivery?.['lastUpdatedAtUtc'], delivery?.['updatedAtUtc']]);
    return new QuoteWhatsAppDeliveryInfo(_normalizeWhatsAppStatus(raw), reason === '' ? null : reason, instantOf(updated));
  }

  static maybeFromOrder(order: JsonMap): QuoteWhatsAppDeliveryInfo | null {
    const info = QuoteWhatsAppDeliveryInfo.fromOrder(order);
    return info.status === '' ? null : info;
  }
}

/** An instant in this device's time, as the language writes a numeric date with its hour and minute; "-" for none. */
export function quoteMomentText(at: Date | null): string {
  if (at === null) return '-';
  return formatDate(at, { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' }, { timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone });
}

/** An ISO-8601 date-time as an instant; none when missing or unparsable. */
export function quoteInstantOf(value: unknown): Date | null {
  return instantOf(text(value).trim());
}

import type Database from 'better-sqlite3';
import { asTrimmedText, type JsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import { companySettingsKey, storedJson } from '../../core/storedSettings';
import { DEFAULT_COMPANY_TIME_ZONE } from '@common/dates/documentDate';
import { companyTimeZone } from '../../ledger/postingInput';

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/** The zone a branch keeps its hours in: its work schedule's, else the company's. */
export function branchTimeZone(db: Database.Database, tenantId: number, branchId: number): string {
  const branches = storedJson(db, companySettingsKey(tenantId))['branches'];
  const own = branches !== null && typeof branches === 'object' ? (branches as Record<string, unknown>)[String(branchId)] : undefined;
  const schedule = own !== null && typeof own === 'object' ? (own as JsonMap)['workSchedule'] : undefined;
  const zone = schedule !== null && typeof schedule === 'object' ? (schedule as JsonMap)['timeZoneId'] : undefined;
  return typeof zone === 'string' && zone !== '' ? zone : companyTimeZone(db, tenantId);
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The zone's offset from UTC at an instant, in milliseconds; an unknown zone reads as the company default. */
export function zoneOffsetMs(instant: number, timeZone: string): number {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    const options = { hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' } as const;
    try {
      format = new Intl.DateTimeFormat('en-US', { ...options, timeZone });
    } catch {
      format = new Intl.DateTimeFormat('en-US', { ...options, timeZone: DEFAULT_COMPANY_TIME_ZONE });
    }
    zoneFormats.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(instant));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return wall - Math.floor(instant / 1000) * 1000;
}

/** A wall-clock time without a zone, read in the zone, as a UTC instant in ISO text. */
export function localTimeToUtc(localText: string, timeZone: string): string {
  const m = LOCAL_TEXT.exec(localText);
  if (!m) throw ApiError.badRequest('validation_failed: oilReminderScheduledAtLocal');
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number, number];
  const wall = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (new Date(wall).getUTCDate() !== d || mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) {
    throw ApiError.badRequest('validation_failed: oilReminderScheduledAtLocal');
  }
  // the offset at the guess, then at the corrected instant (they differ only around a clock change)
  let utc = wall - zoneOffsetMs(wall, timeZone);
  utc = wall - zoneOffsetMs(utc, timeZone);
  return new Date(utc).toISOString();
}

export interface OilReminderColumns {
  enabled: number;
  phone: string;
  local: string | null;
  utc: string | null;
  zone: string | null;
}

/** The reminder of a payload: off keeps no phone or time; on needs both, its time read in the branch's zone. */
export function oilReminderOf(db: Database.Database, tenantId: number, branchId: number, body: JsonMap): OilReminderColumns {
  if (body['oilReminderEnabled'] !== true) return { enabled: 0, phone: '', local: null, utc: null, zone: null };
  const phone = asTrimmedText(body['oilReminderRecipientPhone'] ?? '').slice(0, 40);
  const local = asTrimmedText(body['oilReminderScheduledAtLocal'] ?? '');
  if (phone === '' || local === '') throw ApiError.unprocessable('oil_reminder_required_fields');
  const zone = branchTimeZone(db, tenantId, branchId);
  return { enabled: 1, phone, local, utc: localTimeToUtc(local, zone), zone };
}

/** The oil reminders a company has scheduled, earliest first; due once their UTC time has come. */
export function scheduledOilReminders(db: Database.Database, tenantId: number, nowUtc: string): JsonMap[] {
  const rows = db
    .prepare(
      `SELECT id, number, oil_reminder_recipient_phone AS phone, oil_reminder_scheduled_at_local AS local,
              oil_reminder_scheduled_at_utc AS utc, oil_reminder_time_zone AS zone
       FROM service_orders WHERE tenant_id = ? AND oil_reminder_enabled = 1 AND oil_reminder_scheduled_at_utc IS NOT NULL
       ORDER BY oil_reminder_scheduled_at_utc, id`,
    )
    .all(tenantId) as { id: number; number: string; phone: string; local: string | null; utc: string; zone: string | null }[];
  return rows.map((r) => ({
    serviceOrderId: String(r.id),
    number: r.number,
    recipientPhone: r.phone,
    scheduledAtLocal: r.local,
    scheduledAtUtc: r.utc,
    timeZone: r.zone,
    isDue: Date.parse(r.utc) <= Date.parse(nowUtc),
  }));
}

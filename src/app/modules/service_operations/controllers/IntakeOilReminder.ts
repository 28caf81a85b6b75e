import { makeAutoObservable } from 'mobx';
import { addMonths, format, isValid, parseISO } from 'date-fns';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { formatNumber } from '@/core/utils/formatters';
import { trParams } from '@/core/platform/translation';
import { _formatCatalogNumber, plainDouble } from '../serviceCatalogItemRules';

const oilActivity = 'oil_tires_batteries';

/** What the oil panel reads of the rest of the intake. */
export interface OilReminderHost {
  readonly order: JsonMap | null;
  readonly odometerText: string;
  readonly workflowTemplateId: string | null;
  readonly branchId: string | null;
  readonly selectedCustomer: JsonMap | null;
  readonly selectedVehicle: JsonMap | null;
  readonly customerPhoneText: string;
  readonly lookups: { readonly workflows: readonly JsonMap[]; readonly branches: readonly JsonMap[] };
  readonly now: () => Date;
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : asTrimmedText(value, String(value));
}

function positiveOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : plainDouble(asText(value ?? '', String(value)));
  return n !== null && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function _vehicleOilChangeIntervalKm(vehicle: JsonMap | null | undefined): number {
  return positiveOr(vehicle?.['defaultOilChangeIntervalKm'], 5000);
}

export function _formatKilometers(value: number): string {
  if (Number.isInteger(value)) return formatNumber(value, { maximumFractionDigits: 0 });
  return formatNumber(value, { maximumFractionDigits: 2 });
}

/** A distance as the screen reads it, "12,000 km" or "12,000 كم": the figure isolated left to right, the unit in the interface language. */
export function kilometresText(figure: string): string {
  return trParams('kilometres_value', { value: `\u2066${figure}\u2069` });
}

/** The same day next month at 10:00 local time, clamped to that month's last day (date-fns clamps). */
export function _defaultOilReminderSchedule(now: Date): Date {
  const next = addMonths(new Date(now.getFullYear(), now.getMonth(), now.getDate()), 1);
  next.setHours(10, 0, 0, 0);
  return next;
}

/** A local date-time as ISO-8601 text without a zone ("2024-05-01T09:00:00.000"), never through UTC. */
export function localIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function parsedLocal(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The stored send date: the local text when there is one (even unreadable), else the UTC one. */
export function _parseOilReminderSchedule(order: JsonMap | null): Date | null {
  if (order === null) return null;
  const local = asTrimmedText(order['oilReminderScheduledAtLocal'] ?? '');
  if (local !== '') return parsedLocal(local);
  const utc = asTrimmedText(order['oilReminderScheduledAtUtc'] ?? '');
  return utc === '' ? null : parsedLocal(utc);
}

/** The oil-change interval and the WhatsApp reminder of an oil-service intake. */
export class IntakeOilReminder {
  intervalText = '5000';
  recipientText = '';
  enabled = false;
  recipientEditedByHand = false;
  switchedOnHere = false;
  datePickedHere = false;
  scheduledAt: Date | null = null;

  constructor(private readonly host: OilReminderHost) {
    makeAutoObservable<this, 'host'>(this, { host: false }, { autoBind: true });
  }

  /** Start values, after the odometer has been set. */
  start(): void {
    const order = this.host.order ?? {};
    const own = positiveOr(order['oilChangeIntervalKm'], 0);
    const vehicleDefault = positiveOr(order['vehicleOilChangeIntervalKm'], 0);
    this.intervalText = _formatCatalogNumber(own > 0 ? own : vehicleDefault > 0 ? vehicleDefault : _vehicleOilChangeIntervalKm(this.host.selectedVehicle));
    const recipient = asTrimmedText(order['oilReminderRecipientPhone'] ?? '');
    if (recipient !== '') {
      this.recipientText = recipient;
      this.recipientEditedByHand = true;
    } else this._syncOilReminderRecipient({ force: true });
    this.scheduledAt = _parseOilReminderSchedule(this.host.order);
    const flag = order['oilReminderEnabled'];
    this.enabled = flag === true || asText(flag ?? '', String(flag)).toLowerCase() === 'true' || this.scheduledAt !== null;
  }

  get _isOilServiceActivity(): boolean {
    const isOil = (code: unknown) => idText(code).toLowerCase() === oilActivity;
    const { workflows, branches } = this.host.lookups;
    const templateId = (this.host.workflowTemplateId ?? '').trim();
    if (templateId !== '') {
      const workflow = workflows.find((w) => idText(w['id']) === templateId);
      if (workflow) return isOil(workflow['activityCode']);
    }
    const branch = branches.find((b) => idText(b['id']) === (this.host.branchId ?? ''));
    const activity = idText(branch?.['activityTypeId']);
    if (activity === '') return false;
    return workflows.some((w) => idText(w['activityTypeId']) === activity && isOil(w['activityCode']));
  }

  get _oilChangeIntervalKm(): number {
    const n = plainDouble(this.intervalText);
    return n !== null && n > 0 ? n : 5000;
  }

  get _currentOdometerKm(): number {
    const n = plainDouble(this.host.odometerText);
    return n !== null && n > 0 ? n : 0;
  }

  get _nextOilChangeOdometerKm(): number {
    return this._currentOdometerKm + this._oilChangeIntervalKm;
  }

  setIntervalText(text: string): void {
    this.intervalText = text;
  }

  /** The customer cleared: no recipient, and the next customer's number is taken again. */
  clearRecipient(): void {
    this.recipientText = '';
    this.recipientEditedByHand = false;
  }

  setRecipientText(text: string): void {
    this.recipientText = text;
    this.recipientEditedByHand = true;
  }

  /** A vehicle chosen: its own interval; none or another customer's car: 5000. */
  applyVehicleInterval(vehicle: JsonMap | null): void {
    this.intervalText = vehicle === null ? '5000' : _formatCatalogNumber(_vehicleOilChangeIntervalKm(vehicle));
  }

  _customerReminderPhone(customer?: JsonMap | null): string {
    if (customer) return asTrimmedText(customer['phoneNumber'] ?? '');
    const selected = asTrimmedText(this.host.selectedCustomer?.['phoneNumber'] ?? '');
    if (selected !== '') return selected;
    const order = this.host.order ?? {};
    for (const key of ['customerMobile', 'customerMobileSnapshot']) {
      const phone = asTrimmedText(order[key] ?? '');
      if (phone !== '') return phone;
    }
    return this.host.customerPhoneText.trim();
  }

  _syncOilReminderRecipient({ customer, force = false }: { customer?: JsonMap | null; force?: boolean } = {}): void {
    if (!this.recipientEditedByHand || force) this.recipientText = this._customerReminderPhone(customer);
  }

  /** A customer chosen in the customer section: another one takes over the recipient, the same one keeps a typed one. */
  customerChosen(customer: JsonMap, changed: boolean): void {
    if (changed) {
      this.recipientEditedByHand = false;
      this._syncOilReminderRecipient({ customer, force: true });
    } else this._syncOilReminderRecipient({ customer });
  }

  _toggleOilReminder(value: boolean): void {
    if (value && !this.enabled) this.switchedOnHere = true;
    this.enabled = value;
    if (value) this._syncOilReminderRecipient();
  }

  /** The date picker's first, last and starting day. */
  pickerRange(): { first: Date; last: Date; initial: Date } {
    const now = this.host.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const current = this.scheduledAt ?? _defaultOilReminderSchedule(now);
    const currentDay = new Date(current.getFullYear(), current.getMonth(), current.getDate());
    return { first: today, last: new Date(now.getFullYear() + 10, 11, 31), initial: currentDay < today ? today : currentDay };
  }

  /** A picked day at the reminder's time of day (10:00 without one); a moment already past becomes now + 5 minutes. */
  datePicked(day: Date): void {
    const hour = this.scheduledAt?.getHours() ?? 10;
    const minute = this.scheduledAt?.getMinutes() ?? 0;
    let next = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
    const now = this.host.now();
    if (next.getTime() <= now.getTime()) next = new Date(now.getTime() + 300_000);
    this.scheduledAt = next;
    this.datePickedHere = true;
  }

  /** The save's checks in their order: a message key, or null when the panel may be saved. */
  saveRefusal(): string | null {
    const interval = plainDouble(this.intervalText);
    if (interval === null || interval <= 0) return 'oil_change_interval_invalid';
    if (!this.enabled) return null;
    if (this.recipientText.trim() === '' || this.scheduledAt === null) return 'oil_reminder_required_fields';
    if ((this.switchedOnHere || this.datePickedHere) && this.scheduledAt.getTime() <= this.host.now().getTime()) {
      return 'oil_reminder_date_must_be_future';
    }
    return null;
  }

  payload(): JsonMap {
    return {
      oilChangeIntervalKm: plainDouble(this.intervalText),
      oilReminderEnabled: this.enabled,
      oilReminderRecipientPhone: this.enabled ? this.recipientText.trim() : null,
      oilReminderScheduledAtLocal: this.enabled && this.scheduledAt !== null ? localIsoText(this.scheduledAt) : null,
    };
  }
}

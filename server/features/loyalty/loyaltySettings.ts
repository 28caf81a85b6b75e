import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';
import { boundedPointTerms } from './loyaltySettingsBounds';

export interface LoyaltySettingsRow {
  tenant_id: number;
  is_enabled: number;
  earn_by_collected_amount: number;
  earn_by_visit: number;
  earn_by_items_and_services: number;
  allow_with_promotions: number;
  count_visit_once_per_day: number;
  exclude_default_cash_customer: number;
  exclude_invoices_before_activation: number;
  accounting_mode: number;
  amount_per_point: number;
  point_value: number;
  minimum_redemption_points: number;
  maximum_redemption_percent: number;
  points_validity_days: number | null;
  terms_ar: string;
  terms_en: string | null;
  activated_at_utc: string | null;
  /** Percent of issued points the company expects to be redeemed: what a new lot defers. */
  expected_redemption_percent: number;
  row_version: number;
}

/** A company that never set up its programme: switched off, with the form's defaults; version 0. */
function defaults(tenantId: number): LoyaltySettingsRow {
  return {
    tenant_id: tenantId,
    is_enabled: 0,
    earn_by_collected_amount: 1,
    earn_by_visit: 0,
    earn_by_items_and_services: 0,
    allow_with_promotions: 1,
    count_visit_once_per_day: 1,
    exclude_default_cash_customer: 1,
    exclude_invoices_before_activation: 1,
    accounting_mode: 1,
    amount_per_point: 1,
    point_value: 0.01,
    minimum_redemption_points: 100,
    maximum_redemption_percent: 100,
    points_validity_days: null,
    terms_ar: '',
    terms_en: null,
    activated_at_utc: null,
    expected_redemption_percent: 100,
    row_version: 0,
  };
}

/** The company's settings; terms stored before their bounds held are read within them. */
export function loyaltySettingsRow(db: Database.Database, tenantId: number): LoyaltySettingsRow {
  const row = prepared(db, 'SELECT * FROM loyalty_settings WHERE tenant_id = ?').get(tenantId) as LoyaltySettingsRow | undefined;
  return row ? boundedPointTerms(row) : defaults(tenantId);
}

/** The earning methods the settings switch on, by rule method code. */
export function enabledMethods(s: LoyaltySettingsRow): ReadonlySet<number> {
  const methods: number[] = [];
  if (s.earn_by_collected_amount !== 0) methods.push(1);
  if (s.earn_by_visit !== 0) methods.push(2);
  if (s.earn_by_items_and_services !== 0) methods.push(3, 4, 5);
  return new Set(methods);
}

/** The "/loyalty/settings" record. */
export function loyaltySettingsRecord(s: LoyaltySettingsRow): Record<string, unknown> {
  return {
    isEnabled: s.is_enabled !== 0,
    earnByCollectedAmount: s.earn_by_collected_amount !== 0,
    earnByVisit: s.earn_by_visit !== 0,
    earnByItemsAndServices: s.earn_by_items_and_services !== 0,
    allowWithPromotions: s.allow_with_promotions !== 0,
    countVisitOncePerDay: s.count_visit_once_per_day !== 0,
    excludeDefaultCashCustomer: s.exclude_default_cash_customer !== 0,
    excludeInvoicesBeforeActivation: s.exclude_invoices_before_activation !== 0,
    accountingMode: s.accounting_mode,
    accountingEnabled: true,
    amountPerPoint: s.amount_per_point,
    pointValue: s.point_value,
    minimumRedemptionPoints: s.minimum_redemption_points,
    maximumRedemptionPercent: s.maximum_redemption_percent,
    pointsValidityDays: s.points_validity_days,
    termsAr: s.terms_ar,
    termsEn: s.terms_en,
    activatedAtUtc: s.activated_at_utc,
    expectedRedemptionPercent: s.expected_redemption_percent,
    rowVersion: s.row_version,
  };
}

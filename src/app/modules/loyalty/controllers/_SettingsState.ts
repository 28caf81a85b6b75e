import { makeAutoObservable } from 'mobx';
import { roundMoney } from '@common/money/moneyRounding';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, trParams } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { decimalRefusalKey } from '@/shared/widgets/decimalRefusalKey';
import { loyaltyAccountingMode } from './loyaltyCodes';
import { loyaltyWholeNumber } from './LoyaltyRuleDialogState';

/** What the form reads from and asks of the loyalty controller. */
export interface LoyaltySettingsHost {
  readonly settings: JsonMap;
  readonly lookups: JsonMap;
  readonly isSaving: boolean;
  saveSettings(body: JsonMap): Promise<boolean>;
  resumeSettingsSave(): Promise<boolean>;
}

/** The user's rights as the form asks them. */
export interface LoyaltySettingsAccess {
  allows(windowKey: string, action: string): boolean;
  canOpen(windowKey: string): boolean;
}

export function loyaltySettingsAccess(services: ServiceLocator = processLocator): LoyaltySettingsAccess {
  return {
    allows: (windowKey, action) => MerchantActionGuard.allows(windowKey, action, services),
    canOpen: (windowKey) =>
      services.isRegistered(MerchantFeatureNavigation) ? services.find(MerchantFeatureNavigation).canOpen(windowKey) : true,
  };
}

/** Keys of the loaded record that the server keeps to itself and that are never sent back. */
export const loyaltySettingsNeverSent: readonly string[] = [
  'branchAccountingSettings',
  'accountingEnabled',
  'accountingPolicyVersion',
  'pointStandaloneValue',
  'expectedRedemptionPercent',
  'accountingPolicyNotes',
  'vatPolicyApproved',
  'accounting',
];

export type LoyaltySettingsText = 'amountPerPoint' | 'pointValue' | 'minPoints' | 'maxPercent' | 'validity' | 'terms';
export type LoyaltySettingsFlag = 'enabled' | 'amount' | 'visit' | 'items' | 'promotions' | 'once' | 'excludeCash' | 'excludeOld';

/** The plain text form of a JSON value, with a default for a missing one. */
function valueText(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

/** The shortest text of a number that reads back the same; a whole number keeps ".0". */
function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

const exampleFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 4, useGrouping: false });

/**
 * The loyalty settings form: the record's values as edited, the point value derived from the amount
 * per point, and the body of a save. Every number is read and checked before anything is sent; a
 * refused field keeps its text and shows why beneath it.
 */
export class _SettingsState {
  accountingMode = 1;
  enabled = false;
  amount = true;
  visit = false;
  items = false;
  promotions = true;
  once = true;
  excludeCash = true;
  excludeOld = true;
  texts: Record<LoyaltySettingsText, string> = { amountPerPoint: '1', pointValue: '', minPoints: '100', maxPercent: '100', validity: '', terms: '' };
  /** A field's refusal (a text key), set by a save and cleared when the field is edited. */
  errors: Partial<Record<LoyaltySettingsText, string>> = {};

  constructor(
    private readonly host: LoyaltySettingsHost,
    private readonly access: LoyaltySettingsAccess = loyaltySettingsAccess(),
  ) {
    makeAutoObservable<this, 'host' | 'access'>(this, { host: false, access: false }, { autoBind: true });
    this._fill();
  }

  /** Takes the values of the controller's record; the point value follows the amount per point. */
  _fill(): void {
    const s = this.host.settings;
    this.enabled = s['isEnabled'] === true;
    this.amount = s['earnByCollectedAmount'] !== false;
    this.visit = s['earnByVisit'] === true;
    this.items = s['earnByItemsAndServices'] === true;
    this.promotions = s['allowWithPromotions'] !== false;
    this.once = s['countVisitOncePerDay'] !== false;
    this.excludeCash = s['excludeDefaultCashCustomer'] !== false;
    this.excludeOld = s['excludeInvoicesBeforeActivation'] !== false;
    this.accountingMode = loyaltyAccountingMode(s['accountingMode'], s['accountingEnabled'] === true);
    this.texts = {
      amountPerPoint: valueText(s['amountPerPoint'], '1'),
      pointValue: valueText(s['pointValue'], '0.01'),
      minPoints: valueText(s['minimumRedemptionPoints'], '100'),
      maxPercent: valueText(s['maximumRedemptionPercent'], '100'),
      validity: valueText(s['pointsValidityDays'], ''),
      terms: valueText(s['termsAr'], ''),
    };
    this.errors = {};
    this._updatePointValue();
  }

  /** While earning by amount, one point is worth 1 / amount per point, both to four decimals. */
  _updatePointValue(): void {
    if (!this.amount) return;
    const parsed = readNumber(this.texts.amountPerPoint, typedDecimal, 0);
    const a = Number.isFinite(parsed * 10000) ? roundMoney(parsed) : 0;
    this.texts.pointValue = Number.isFinite(a) && a > 0 ? decimalText(roundMoney(1 / a)) : '';
  }

  setText(field: LoyaltySettingsText, text: string): void {
    if (field === 'pointValue') return;
    this.texts[field] = text;
    delete this.errors[field];
    if (field === 'amountPerPoint') this._updatePointValue();
  }

  /** The earning methods exclude each other: turning one on turns the other two off. */
  setFlag(flag: LoyaltySettingsFlag, on: boolean): void {
    if (!this._editable) return;
    this[flag] = on;
    if (!on) return;
    if (flag === 'amount') {
      this.visit = false;
      this.items = false;
      this._updatePointValue();
    } else if (flag === 'visit') {
      this.amount = false;
      this.items = false;
    } else if (flag === 'items') {
      this.amount = false;
      this.visit = false;
    }
    if (flag === 'amount' || flag === 'visit' || flag === 'items') delete this.errors.amountPerPoint;
  }

  setAccountingMode(mode: number): void {
    if (this._editable && (mode === 1 || mode === 2)) this.accountingMode = mode;
  }

  get _editable(): boolean {
    return this.host.lookups['canManageSettings'] === true;
  }

  get _canOpenRules(): boolean {
    return this.access.allows('loyalty_rules', 'view') && this.access.canOpen('loyalty_rules');
  }

  get canSave(): boolean {
    return this.access.allows('loyalty_settings', 'edit');
  }

  /** "100 points = 50 SAR discount", or the hint to enter a point value. */
  _pointExample(points: number): string {
    const value = readNumber(this.texts.pointValue, typedDecimal, null);
    if (value !== null && Number.isFinite(value) && value >= 0 && Number.isFinite(points * value)) {
      return trParams('loyalty_settings_point_example', {
        points: String(points),
        value: exampleFormat.format(points * value),
        currency: tr('loyalty_settings_currency'),
      });
    }
    return tr('loyalty_settings_value_hint');
  }

  get _summary(): string {
    const methods = [
      [this.amount, 'loyalty_method_amount'],
      [this.visit, 'loyalty_method_visit'],
      [this.items, 'loyalty_method_item'],
    ] as const;
    const on = methods.filter(([flag]) => flag).map(([, key]) => tr(key));
    const parts = [on.length === 0 ? tr('loyalty_settings_no_method') : trParams('loyalty_settings_earning_summary', { methods: on.join(' + ') })];
    if (this.amount) parts.push(this._pointExample(100));
    const validity = this.texts.validity.trim();
    const days = loyaltyWholeNumber(validity);
    if (validity === '') parts.push(tr('loyalty_settings_no_expiry'));
    else if (days === null || days < 1) parts.push('—');
    else parts.push(trParams('loyalty_settings_expiry_summary', { days: String(days) }));
    return parts.join('  •  ');
  }

  /** Each number read and checked; a refused field gets its message key. */
  private checked(): { values: { amountPerPoint: number; pointValue: number; minPoints: number; maxPercent: number; validity: number | null } | null; errors: Partial<Record<LoyaltySettingsText, string>> } {
    const t = this.texts;
    const errors: Partial<Record<LoyaltySettingsText, string>> = {};
    const amountPerPoint = readNumber(t.amountPerPoint, typedDecimal, null);
    if (this.amount) {
      if (amountPerPoint === null || amountPerPoint <= 0) errors.amountPerPoint = decimalRefusalKey(t.amountPerPoint, 'loyalty_settings_amount_invalid');
      // A point worth nothing after rounding would redeem nothing.
      else if (readNumber(t.pointValue, typedDecimal, 0) <= 0) errors.amountPerPoint = 'loyalty_settings_point_value_zero';
    }
    const minPoints = loyaltyWholeNumber(t.minPoints);
    if (minPoints === null || minPoints < 0) errors.minPoints = 'loyalty_settings_min_invalid';
    const maxPercent = readNumber(t.maxPercent, typedDecimal, null);
    if (maxPercent === null || maxPercent <= 0 || maxPercent > 100) errors.maxPercent = decimalRefusalKey(t.maxPercent, 'loyalty_settings_max_invalid');
    const validityText = t.validity.trim();
    const validity = validityText === '' ? null : loyaltyWholeNumber(validityText);
    if (validityText !== '' && (validity === null || validity < 1)) errors.validity = 'loyalty_settings_validity_invalid';
    if (Object.keys(errors).length > 0) return { values: null, errors };
    const loadedPointValue = this.host.settings['pointValue'];
    return {
      values: {
        amountPerPoint: amountPerPoint ?? 1,
        pointValue: this.amount ? readNumber(t.pointValue, typedDecimal, 0) : readNumber(asText(loadedPointValue), typedDecimal, 0),
        minPoints: minPoints ?? 0,
        maxPercent: maxPercent ?? 100,
        validity,
      },
      errors,
    };
  }

  /** The settings body, or null when a field was refused (each refusal is then shown beneath its field). */
  body(): JsonMap | null {
    const { values, errors } = this.checked();
    this.errors = errors;
    if (values === null) return null;
    const s = this.host.settings;
    const body: JsonMap = {};
    for (const [key, value] of Object.entries(s)) if (!loyaltySettingsNeverSent.includes(key)) body[key] = value;
    // While earning by visit or item the point value is not the form's: the loaded one goes back.
    const pointValue = this.amount ? values.pointValue : s['pointValue'] === undefined || s['pointValue'] === null ? 0 : s['pointValue'];
    Object.assign(body, {
      isEnabled: this.enabled,
      accountingMode: this.accountingMode,
      earnByCollectedAmount: this.amount,
      earnByVisit: this.visit,
      earnByItemsAndServices: this.items,
      amountPerPoint: values.amountPerPoint,
      pointValue,
      minimumRedemptionPoints: values.minPoints,
      maximumRedemptionPercent: values.maxPercent,
      pointsValidityDays: values.validity,
      allowWithPromotions: this.promotions,
      countVisitOncePerDay: this.once,
      excludeDefaultCashCustomer: this.excludeCash,
      excludeInvoicesBeforeActivation: this.excludeOld,
      termsAr: this.texts.terms,
      termsEn: s['termsEn'] ?? null,
      rowVersion: s['rowVersion'],
    });
    return body;
  }

  /** The save button: refuses two earning methods or a refused field; otherwise starts the operation. */
  save(): void {
    const body = this.body();
    if (body === null) {
      notices.error(tr('loyalty_settings_fix_fields'));
      return;
    }
    this._saveSettings(body);
  }

  /** Starts the tracked save without waiting for it; two earning methods on send nothing. */
  _saveSettings(body: JsonMap): void {
    const on = [body['earnByCollectedAmount'], body['earnByVisit'], body['earnByItemsAndServices']].filter((f) => f === true).length;
    if (on >= 2) {
      notices.error(tr('loyalty_earning_method_single_required'));
      return;
    }
    void this.host.saveSettings(body);
  }

  /** After the first frame: follows a save still running on the server, then shows what it stored. */
  async resume(isMounted: () => boolean): Promise<void> {
    if (!this._editable) return;
    if ((await this.host.resumeSettingsSave()) && isMounted()) this._fill();
  }
}

import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { promotionLanguage, promotionText, type PromotionsController } from './PromotionsController';
import { promotionInstant } from './promotionStatus';

export type DiscountFormMode = 'product' | 'order' | 'buyXGetY';

/** The form's text fields. */
export type DiscountField =
  | 'code'
  | 'value'
  | 'minimum'
  | 'rewardQuantity'
  | 'rewardPercentage'
  | 'perOrderLimit'
  | 'totalUses';

const SEVEN_DAYS_MS = 604_800_000;

/** A stored number as the field shows it: none is empty, 5.0 is "5", 12.5 is "12.5". */
export function numberText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? String(n) : promotionText(value);
}

/** The "id" texts of a record list, each once, in order, leaving out missing and empty ones. */
function idSet(value: unknown): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(value)) return out;
  for (const entry of value) {
    if (!isJsonMap(entry)) continue;
    const id = promotionText(entry['id']);
    if (id !== '') out.add(id);
  }
  return out;
}

/** A whole number as typed, without a decimal point; null otherwise. */
function wholeNumber(text: string): number | null {
  const t = westernNumerals(text).trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

function localInstant(value: unknown): Date | null {
  const t = promotionInstant(value);
  return t === null ? null : new Date(t);
}

/** The discount form's state, checks and request body; the page shows it and hands the body to the controller. */
export class DiscountFormModel {
  readonly mode: DiscountFormMode;
  readonly promotion: JsonMap | null;
  /** Made when the form opens and kept across its retries, so a create repeated after a failure stores one. */
  readonly idempotencyKey = newIdempotencyKey();
  /** What the start and end date fields show that the form does not hold. */
  readonly dates = new DateFieldChecks<'start' | 'end'>();

  method = 'code';
  valueType = 'percentage';
  appliesToAllItems = true;
  itemIds = new Set<string>();
  appliesToAllBranches = false;
  branchIds = new Set<string>();
  minimumRequirement = 'none';
  buyRequirement = 'itemQuantity';
  buyItemIds = new Set<string>();
  rewardItemIds = new Set<string>();
  rewardIsFree = true;
  limitPerOrder = false;
  limitTotalUses = false;
  limitOneUsePerCustomer = false;
  startsAt: Date = new Date();
  endsAt: Date | null = null;
  hasEndDate = false;
  isActive = true;
  fields: Record<DiscountField, string> = {
    code: '',
    value: '',
    minimum: '',
    rewardQuantity: '1',
    rewardPercentage: '50',
    perOrderLimit: '1',
    totalUses: '',
  };
  /** Messages of the fields that failed the last save, by field. */
  errors: Partial<Record<DiscountField, string>> = {};

  constructor(
    readonly controller: PromotionsController,
    mode: DiscountFormMode,
    promotion: JsonMap | null,
  ) {
    this.mode = mode;
    this.promotion = promotion;
    makeAutoObservable<this, 'controller'>(this, { controller: false, mode: false, promotion: false, idempotencyKey: false, dates: false }, { autoBind: true });
    this.hydrate();
  }

  get editing(): boolean {
    return this.promotion !== null;
  }

  /** Fills the state once, from the record being edited or the defaults of a new promotion. */
  private hydrate(): void {
    const c = this.controller;
    const p = this.promotion;
    if (p === null) {
      this.appliesToAllBranches = c.canViewAllBranches;
      this.branchIds = new Set(c.selectedBranchId ? [c.selectedBranchId] : []);
      if (this.mode === 'buyXGetY') this.fields.minimum = '1';
      return;
    }
    const text = (key: string, fallback: string) => {
      const t = promotionText(p[key]);
      return t === '' ? fallback : t;
    };
    this.method = text('method', 'code');
    this.fields.code = promotionText(p['code']);
    this.valueType = text('valueType', 'percentage');
    this.fields.value = numberText(p['value']);
    this.appliesToAllItems = p['appliesToAllItems'] === true;
    this.itemIds = idSet(p['items']);
    this.appliesToAllBranches = p['appliesToAllBranches'] === true;
    this.branchIds = idSet(p['branches']);
    this.minimumRequirement = text('minimumRequirement', 'none');
    this.buyRequirement = text('minimumRequirement', 'itemQuantity');
    this.fields.minimum = numberText(p['minimumValue']);
    this.buyItemIds = idSet(p['buyItems']);
    this.rewardItemIds = idSet(p['rewardItems']);
    this.fields.rewardQuantity = text('rewardQuantity', '1');
    this.rewardIsFree = p['rewardIsFree'] === true;
    this.fields.rewardPercentage = numberText(p['value']);
    const perOrder = p['maxApplicationsPerOrder'];
    this.limitPerOrder = perOrder !== undefined && perOrder !== null;
    this.fields.perOrderLimit = text('maxApplicationsPerOrder', '1');
    const total = p['maxTotalUses'];
    this.limitTotalUses = total !== undefined && total !== null;
    this.fields.totalUses = promotionText(total);
    this.limitOneUsePerCustomer = p['limitOneUsePerCustomer'] === true;
    this.startsAt = localInstant(p['startsAtUtc']) ?? new Date();
    this.endsAt = localInstant(p['endsAtUtc']);
    this.hasEndDate = this.endsAt !== null;
    this.isActive = p['isActive'] === true;
  }

  setField(field: DiscountField, text: string): void {
    this.fields = { ...this.fields, [field]: text };
  }

  set<K extends 'method' | 'valueType' | 'minimumRequirement' | 'buyRequirement' | 'appliesToAllItems' | 'rewardIsFree' | 'limitPerOrder' | 'limitTotalUses' | 'limitOneUsePerCustomer' | 'isActive'>(
    key: K,
    value: this[K],
  ): void {
    this[key] = value;
  }

  setAllBranches(value: boolean): void {
    this.appliesToAllBranches = value;
    this.removeUnavailableItems();
  }

  setBranchIds(ids: ReadonlySet<string>): void {
    this.branchIds = new Set(ids);
    this.removeUnavailableItems();
  }

  setItemIds(which: 'itemIds' | 'buyItemIds' | 'rewardItemIds', ids: ReadonlySet<string>): void {
    this[which] = new Set(ids);
  }

  setStartsAt(date: Date): void {
    this.startsAt = date;
  }

  setEndsAt(date: Date): void {
    this.endsAt = date;
  }

  /** Ticking the end proposes a week after the start when there is none; unticking keeps the end unsent. */
  setHasEndDate(value: boolean): void {
    this.hasEndDate = value;
    if (value && this.endsAt === null) this.endsAt = new Date(this.startsAt.getTime() + SEVEN_DAYS_MS);
  }

  get availableItems(): JsonMap[] {
    return this.controller.availableItemsForBranches(this.branchIds, this.appliesToAllBranches);
  }

  /** Drops chosen items that the chosen branches no longer offer. */
  removeUnavailableItems(): void {
    const offered = new Set(this.availableItems.map((i) => promotionText(i['id'])));
    const keep = (ids: Set<string>) => new Set([...ids].filter((id) => offered.has(id)));
    this.itemIds = keep(this.itemIds);
    this.buyItemIds = keep(this.buyItemIds);
    this.rewardItemIds = keep(this.rewardItemIds);
  }

  /** The field rules; each failing field gets its message. */
  private validate(): boolean {
    const errors: Partial<Record<DiscountField, string>> = {};
    const f = this.fields;
    const decimal = (text: string) => readNumber(text, typedDecimal, null);
    const atLeastOne = (text: string) => {
      const n = wholeNumber(text);
      return n !== null && n >= 1;
    };
    if (this.method === 'code' && f.code.trim() === '') errors.code = 'required_field';
    if (this.mode !== 'buyXGetY') {
      const v = decimal(f.value);
      if (v === null || v <= 0 || (this.valueType === 'percentage' && v > 100)) errors.value = 'enter_valid_discount_value';
      if (this.minimumRequirement !== 'none') {
        const m = decimal(f.minimum);
        if (m === null || m <= 0) errors.minimum = 'enter_valid_minimum';
      }
    } else {
      const b = decimal(f.minimum);
      if (b === null || b <= 0 || (this.buyRequirement === 'itemQuantity' && !Number.isInteger(b)))
        errors.minimum = 'enter_valid_buy_value';
      if (!atLeastOne(f.rewardQuantity)) errors.rewardQuantity = 'enter_valid_reward_quantity';
      if (!this.rewardIsFree) {
        const r = decimal(f.rewardPercentage);
        if (r === null || r <= 0 || r > 100) errors.rewardPercentage = 'enter_valid_reward_percentage';
      }
      if (this.limitPerOrder && !atLeastOne(f.perOrderLimit)) errors.perOrderLimit = 'enter_valid_maximum_per_order';
    }
    if (this.limitTotalUses && !atLeastOne(f.totalUses)) errors.totalUses = 'enter_valid_maximum_uses';
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** The first choice the form lacks, checked after the fields. */
  private missingChoice(): string | null {
    if (!this.appliesToAllBranches && this.branchIds.size === 0) return 'select_at_least_one_branch';
    if (this.mode === 'product' && !this.appliesToAllItems && this.itemIds.size === 0) return 'select_at_least_one_item';
    if (this.mode === 'buyXGetY' && this.buyItemIds.size === 0) return 'select_at_least_one_buy_item';
    if (this.mode === 'buyXGetY' && this.rewardItemIds.size === 0) return 'select_at_least_one_reward_item';
    if (this.hasEndDate && this.endsAt !== null && this.endsAt.getTime() <= this.startsAt.getTime())
      return 'end_after_start';
    return null;
  }

  /** The request body of the form's kind, keys in their order. */
  body(): JsonMap {
    const f = this.fields;
    const decimal = (text: string) => readNumber(text, typedDecimal, 0);
    const whole = (text: string) => wholeNumber(text) ?? 0;
    const body: JsonMap = {
      method: this.method,
      code: this.method === 'code' ? f.code.trim() : null,
      appliesToAllBranches: this.appliesToAllBranches,
      branchIds: this.appliesToAllBranches ? [] : [...this.branchIds],
      maxTotalUses: this.limitTotalUses ? whole(f.totalUses) : null,
      limitOneUsePerCustomer: this.limitOneUsePerCustomer,
      startsAtUtc: this.startsAt.toISOString(),
      endsAtUtc: this.hasEndDate && this.endsAt !== null ? this.endsAt.toISOString() : null,
      isActive: this.isActive,
      language: promotionLanguage(),
    };
    if (this.mode === 'buyXGetY') {
      return {
        ...body,
        buyRequirement: this.buyRequirement,
        buyValue: decimal(f.minimum),
        buyItemIds: [...this.buyItemIds],
        rewardQuantity: whole(f.rewardQuantity),
        rewardItemIds: [...this.rewardItemIds],
        rewardIsFree: this.rewardIsFree,
        rewardPercentage: this.rewardIsFree ? null : decimal(f.rewardPercentage),
        maxApplicationsPerOrder: this.limitPerOrder ? whole(f.perOrderLimit) : null,
      };
    }
    const valued: JsonMap = {
      ...body,
      valueType: this.valueType,
      value: decimal(f.value),
      minimumRequirement: this.minimumRequirement,
      minimumValue: this.minimumRequirement === 'none' ? null : decimal(f.minimum),
    };
    if (this.mode === 'order') return valued;
    return {
      ...valued,
      appliesToAllItems: this.appliesToAllItems,
      itemIds: this.appliesToAllItems ? [] : [...this.itemIds],
    };
  }

  /** Checks the form and saves it; true when saved (the page then closes). */
  async submit(): Promise<boolean> {
    const c = this.controller;
    if (c.isSaving) return false;
    const valid = this.validate();
    const dateMessage = this.dates.firstMessage(['start', 'end']);
    if (dateMessage !== null) {
      notices.error(dateMessage);
      return false;
    }
    if (!valid) return false;
    const missing = this.missingChoice();
    if (missing !== null) {
      notices.error(tr(missing));
      return false;
    }
    const body = this.body();
    if (this.mode === 'buyXGetY') return c.saveBuyXGetYDiscount(body, this.promotion, this.idempotencyKey);
    if (this.mode === 'order') return c.saveOrderDiscount(body, this.promotion, this.idempotencyKey);
    return c.saveProductDiscount(body, this.promotion, this.idempotencyKey);
  }
}

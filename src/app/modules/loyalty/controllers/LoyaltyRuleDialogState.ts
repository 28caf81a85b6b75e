/*
 * Holds what a user types and picks while creating or editing a loyalty rule, and turns it into a
 * request body. The constructor seeds the values from the given rule, or from defaults and the
 * host's lookups when there is none; MobX then makes them observable, so the getters follow the
 * setters. Saving goes through body(), which checks numbers before building anything and returns
 * null on a refusal; the host is called only with a finished body. The exported helpers bring ids
 * and texts to one form, and the preview state shares the id helper.
 */
import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { decimalRefusalKey } from '@/shared/widgets/decimalRefusalKey';
import type { LoyaltyDialogHost } from './LoyaltyDialogHost';
import { loyaltyEarningMethod } from './loyaltyCodes';
import { LoyaltyDateValue } from './loyaltyDialogDates';
import { loyaltyRuleExample, type RuleExample } from './loyaltyRuleExample';

/**
 * These keys index both the texts and the errors, so a message always lands on the field it
 * belongs to. They are not the record's own keys: name is filled from nameAr and invoiceAmount
 * from invoiceAmountThreshold.
 */
export type LoyaltyRuleField =
  | 'name'
  | 'points'
  | 'threshold'
  | 'multiplier'
  | 'priority'
  | 'frequencyCount'
  | 'frequencyWindow'
  | 'invoiceAmount';

/** Text of a record value, or the fallback when it has none. */
export function loyaltyFieldText(record: JsonMap | null, key: string, fallback: string): string {
  if (record === null) return fallback;
  const t = asText(record[key]);
  return t === '' ? fallback : t;
}

/** The id text of a value, null when absent or empty. */
export function loyaltyId(value: unknown): string | null {
  const t = asText(value).trim();
  return t === '' ? null : t;
}

/** Whether a lookup item may serve an activity scope: no scope, no activity of its own, or the same. */
export function loyaltyItemFitsActivity(item: JsonMap, activityTypeId: string | null): boolean {
  if (activityTypeId === null) return true;
  const own = loyaltyId(item['activityTypeId']);
  return own === null || own === activityTypeId;
}

/** The field messages without one field's (it was typed in again). */
export function withoutField<F extends string>(errors: Partial<Record<F, string>>, field: F): Partial<Record<F, string>> {
  // With nothing to remove the same object comes back, so assigning it again is no change for MobX
  // observers. Otherwise a copy is trimmed and the given object stays as it was.
  if (errors[field] === undefined) return errors;
  const rest = { ...errors };
  delete rest[field];
  return rest;
}

/** A whole number as typed (sign allowed), or null. */
export function loyaltyWholeNumber(text: string): number | null {
  const t = westernNumerals(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Digits beyond the safe range would be rounded silently: 9007199254740993 reads as
  // 9007199254740992, so it is refused rather than altered.
  return Number.isSafeInteger(n) ? n : null;
}

/** The invoice amount of a visit condition: finite, not negative, below 10^14, at most four decimals. */
function invoiceAmount(text: string): number | null {
  const t = text.trim();
  // The pattern takes "5", "5." and ".5" with an optional plus; a minus sign, an exponent or a
  // grouping comma fails here, before Number sees the text.
  if (t === '' || !/^[+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const x = Number(t);
  if (!Number.isFinite(x) || x < 0 || x >= 1e14) return null;
  // Scaling by 10^4 should leave a whole number, give or take floating point noise. 12.3456
  // becomes about 123456 and passes; 1.00001 becomes about 10000.1, which is 0.1 away from 10000,
  // and gives null.
  return Math.abs(x * 1e4 - Math.round(x * 1e4)) <= 1e-6 ? x : null;
}

/** The rule dialog's working values, its example and its save. */
export class LoyaltyRuleDialogState {
  /** Made when the dialog opens: a create resent after a lost reply is the same create. */
  readonly idempotencyKey = newIdempotencyKey();
  readonly isNew: boolean;
  readonly branches: JsonMap[];
  readonly activities: JsonMap[];
  readonly lookupItems: JsonMap[];
  readonly canViewAllBranches: boolean;

  texts: Record<LoyaltyRuleField, string>;
  errors: Partial<Record<LoyaltyRuleField, string>> = {};
  method: number;
  branchId: string | null;
  activityTypeId: string | null;
  itemId: string | null;
  readonly ruleItems: JsonMap[];
  selectedItemIds: string[];
  itemsChanged = false;
  invoiceAmountComparison: number;
  readonly startsAt: LoyaltyDateValue;
  readonly endsAt: LoyaltyDateValue;
  isActive: boolean;
  isExclusive: boolean;
  advancedOpen: boolean;

  constructor(
    private readonly host: LoyaltyDialogHost,
    readonly rule: JsonMap | null = null,
  ) {
    const lookups = host.lookups;
    this.isNew = rule === null;
    this.branches = asMapList(lookups['branches']);
    this.activities = asMapList(lookups['activities']);
    this.lookupItems = asMapList(lookups['items']);
    this.canViewAllBranches = lookups['canViewAllBranches'] === true;
    const r = rule;
    // The numbers are kept as text so that half-typed input survives until body() reads it. The
    // frequency window starts at 30 only for a new rule; an existing rule without one shows an
    // empty field, and empty text is sent back as null instead of gaining a window.
    this.texts = {
      name: loyaltyFieldText(r, 'nameAr', ''),
      points: loyaltyFieldText(r, 'points', '1'),
      threshold: loyaltyFieldText(r, 'threshold', '1'),
      multiplier: loyaltyFieldText(r, 'multiplier', '1'),
      priority: loyaltyFieldText(r, 'priority', '0'),
      frequencyCount: loyaltyFieldText(r, 'frequencyCount', '1'),
      frequencyWindow: loyaltyFieldText(r, 'frequencyWindowDays', r === null ? '30' : ''),
      invoiceAmount: loyaltyFieldText(r, 'invoiceAmountThreshold', ''),
    };
    this.method = r === null ? 1 : loyaltyEarningMethod(r['method']);
    // A new rule starts at the branch selected in the lookups, while an existing rule keeps its
    // own branch, including none.
    this.branchId = loyaltyId(r === null ? lookups['selectedBranchId'] : r['branchId']);
    this.activityTypeId = r === null ? null : loyaltyId(r['activityTypeId']);
    this.itemId = r === null ? null : loyaltyId(r['itemId']);
    this.ruleItems = r === null ? [] : asMapList(r['items']);
    const ids = this.ruleItems.map((i) => loyaltyId(i['id'])).filter((id): id is string => id !== null);
    // The rule's item list wins; its single itemId counts only when that list yields no ids. The
    // Set drops repeated ids but keeps their first positions, so items a, b, a become a, b.
    this.selectedItemIds = [...new Set(ids.length > 0 ? ids : this.itemId !== null ? [this.itemId] : [])];
    const comparison = Number(r?.['invoiceAmountComparison'] ?? 0);
    // A comparison that is no finite number falls back to 0, which body() treats as no amount
    // condition.
    this.invoiceAmountComparison = Number.isFinite(comparison) ? Math.trunc(comparison) : 0;
    this.startsAt = new LoyaltyDateValue(r?.['startsAtUtc']);
    this.endsAt = new LoyaltyDateValue(r?.['endsAtUtc']);
    // The two flags default in opposite directions: a rule is active unless the record says false,
    // and exclusive only when it says true.
    this.isActive = r?.['isActive'] !== false;
    this.isExclusive = r?.['isExclusive'] === true;
    // Compares numerically, so "1.0" equals the normal 1. Text that gives NaN differs from any
    // number and therefore opens the advanced part.
    const differs = (text: string, normal: number) => Number(westernNumerals(text).trim()) !== normal;
    // The advanced part starts open when it holds something out of the ordinary, so such a value
    // is not hidden from whoever edits the rule.
    this.advancedOpen =
      differs(this.texts.multiplier, 1) || differs(this.texts.priority, 0) || this.isExclusive || this.method === 5;
    // Runs last because it annotates the fields as they now exist. The names set to false are
    // fixed references that need no tracking, and autoBind lets the methods be passed around as
    // plain callbacks without losing this.
    makeAutoObservable<this, 'host'>(
      this,
      { host: false, rule: false, idempotencyKey: false, branches: false, activities: false, lookupItems: false, ruleItems: false, startsAt: false, endsAt: false },
      { autoBind: true },
    );
  }

  /** Points earned once per selected item: a new item rule, or one whose item list is (or was made) explicit. */
  get perItemPoints(): boolean {
    // An existing rule with a single itemId and no item list stays out of this mode until its
    // selection is changed. Body() relies on the result to fix the threshold at 1.
    return this.method === 3 && this.selectedItemIds.length > 0 && (this.isNew || this.ruleItems.length > 0 || this.itemsChanged);
  }

  get candidateItems(): JsonMap[] {
    return this.lookupItems.filter((i) => loyaltyItemFitsActivity(i, this.activityTypeId));
  }

  /**
   * Passes raw texts, not parsed numbers, so the example can follow the typing before the input is
   * valid.
   */
  get example(): RuleExample {
    return loyaltyRuleExample({
      method: this.method,
      perItemPoints: this.perItemPoints,
      selectedCount: this.selectedItemIds.length,
      points: this.texts.points,
      threshold: this.texts.threshold,
      multiplier: this.texts.multiplier,
      frequencyCount: this.texts.frequencyCount,
    });
  }

  setText(field: LoyaltyRuleField, text: string): void {
    this.texts[field] = text;
    // Only the message of the edited field goes; the others stay until body() checks again.
    this.errors = withoutField(this.errors, field);
  }

  setMethod(method: number | null): void {
    this.method = method ?? 1;
  }

  setBranch(id: string | null): void {
    this.branchId = id;
  }

  setInvoiceComparison(value: number | null): void {
    this.invoiceAmountComparison = value ?? 0;
  }

  /** A new activity keeps only the selected items that may serve it. */
  setActivity(id: string | null): void {
    // The activity has to be set first, because candidateItems filters by it on the next line.
    this.activityTypeId = id;
    const fitting = new Set(this.candidateItems.map((i) => asText(i['id'])));
    const kept = this.selectedItemIds.filter((sid) => fitting.has(sid));
    // Marked as changed only if an item was dropped. With a and b selected and b tied to another
    // activity, a remains, itemId becomes a, and the shorter list will be sent.
    if (kept.length !== this.selectedItemIds.length) this.itemsChanged = true;
    this.selectedItemIds = kept;
    this.itemId = kept[0] ?? null;
  }

  setSelectedItems(ids: readonly string[]): void {
    this.selectedItemIds = [...ids];
    // itemId mirrors the first selected item, or null for an empty selection, so the body's itemId
    // and itemIds agree.
    this.itemId = ids[0] ?? null;
    this.itemsChanged = true;
  }

  setActive(on: boolean): void {
    this.isActive = on;
  }

  setExclusive(on: boolean): void {
    this.isExclusive = on;
  }

  toggleAdvanced(): void {
    this.advancedOpen = !this.advancedOpen;
  }

  /**
   * The request body, or null when a number cannot be read: each such field shows its message and
   * nothing is sent (an unreadable number is never replaced by a default).
   */
  body(): JsonMap | null {
    // Errors are gathered in a local object across the whole pass, so that one attempt marks each
    // refused field instead of stopping at the first.
    const errors: Partial<Record<LoyaltyRuleField, string>> = {};
    const decimal = (field: LoyaltyRuleField): number | null => {
      const n = readNumber(this.texts[field], typedDecimal, null);
      if (n === null) errors[field] = decimalRefusalKey(this.texts[field], 'loyalty_number_invalid');
      return n;
    };
    const visit = this.method === 2;
    const frequency = this.method === 5;
    let amount: number | null = null;
    // The amount is checked only for a visit rule with a comparison chosen; leftover text in an
    // unused field cannot block the save.
    if (visit && this.invoiceAmountComparison !== 0) {
      amount = invoiceAmount(this.texts.invoiceAmount);
      if (amount === null) errors.invoiceAmount = 'loyalty_rule_invoice_amount_invalid';
    }
    const points = decimal('points');
    // Per-item points ignore the threshold text, so even unreadable text there raises no error and
    // 1 is sent.
    const threshold = this.perItemPoints ? 1 : decimal('threshold');
    const multiplier = decimal('multiplier');
    let count: number | null = null;
    if (frequency) {
      const n = readNumber(this.texts.frequencyCount, typedDecimal, null);
      // The decimal reader accepts fractions, so wholeness is tested separately: 2.5 is a readable
      // number but still gives an error here.
      count = n !== null && Number.isInteger(n) ? n : null;
      if (count === null) errors.frequencyCount = 'loyalty_whole_number_invalid';
    }
    // Replaces the earlier messages as a whole, which also clears those of fields that are now
    // fine.
    this.errors = errors;
    if (Object.keys(errors).length > 0) {
      // Opens the advanced part when a refused field belongs to it, since a message inside a
      // closed section would go unnoticed.
      if (errors.multiplier !== undefined || (frequency && errors.threshold !== undefined)) this.advancedOpen = true;
      // The specific notice appears when the invoice amount is the sole problem; any mix of errors
      // gets the general one.
      const only = Object.keys(errors).length === 1 && errors.invoiceAmount !== undefined;
      notices.error(tr(only ? 'loyalty_rule_invoice_amount_invalid' : 'loyalty_form_fix_fields'));
      return null;
    }
    const r = this.rule;
    const name = this.texts.name.trim();
    // Null itemIds means the list is not being stated. That happens for methods below 3 and for an
    // existing rule that came without a list and whose selection was not touched, so merely
    // editing its name does not turn it into a rule with an explicit list.
    const sendItems = this.method >= 3 && !(r !== null && this.ruleItems.length === 0 && !this.itemsChanged);
    // The typed name goes to nameAr; an existing name is sent back unchanged, and only a rule
    // without one takes the typed text. itemCategoryId and rowVersion also return as loaded,
    // because the dialog has no setter for them.
    return {
      nameAr: name,
      name: r !== null && r['name'] !== undefined && r['name'] !== null ? asText(r['name']) : name,
      method: this.method,
      points,
      threshold,
      multiplier,
      branchId: this.branchId,
      activityTypeId: this.activityTypeId,
      itemId: this.itemId,
      itemIds: sendItems ? [...this.selectedItemIds] : null,
      invoiceAmountComparison: visit ? this.invoiceAmountComparison : 0,
      invoiceAmountThreshold: visit && this.invoiceAmountComparison !== 0 ? amount : null,
      itemCategoryId: r?.['itemCategoryId'] ?? null,
      frequencyCount: frequency ? count : null,
      frequencyWindowDays: frequency ? loyaltyWholeNumber(this.texts.frequencyWindow) : null,
      startsAtUtc: this.startsAt.wire(false),
      endsAtUtc: this.endsAt.wire(true),
      isActive: this.isActive,
      priority: loyaltyWholeNumber(this.texts.priority) ?? 0,
      isExclusive: this.isExclusive,
      rowVersion: r?.['rowVersion'] ?? null,
    };
  }

  /** Builds and hands over the body; true when the rule was saved (the dialog then closes). */
  async save(): Promise<boolean> {
    const body = this.body();
    // A refused body ends the save before the host is called; body() has already set the messages
    // and raised the notice.
    if (body === null) return false;
    return this.host.saveRule(body, this.rule === null ? null : loyaltyId(this.rule['id']), this.idempotencyKey);
  }
}

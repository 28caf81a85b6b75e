import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { decimalRefusalKey } from '@/shared/widgets/decimalRefusalKey';
import type { LoyaltyDialogHost } from './LoyaltyDialogHost';
import { loyaltyRewardType } from './loyaltyCodes';
import { LoyaltyDateValue } from './loyaltyDialogDates';
import { loyaltyFieldText, loyaltyId, loyaltyItemFitsActivity, loyaltyWholeNumber, withoutField } from './LoyaltyRuleDialogState';

export type LoyaltyRewardField = 'name' | 'pointsCost' | 'rewardValue' | 'maximumTotalUses' | 'maximumUsesPerCustomer';

/** The label key of the reward value for each reward type. */
export const loyaltyRewardValueLabel: Readonly<Record<number, string>> = {
  1: 'loyalty_reward_discount_amount',
  2: 'loyalty_reward_discount_percent',
  3: 'loyalty_reward_value',
  4: 'loyalty_reward_value',
};

/** The reward dialog's state and its request body. */
export class LoyaltyRewardDialogState {
  readonly idempotencyKey = newIdempotencyKey();
  readonly branches: JsonMap[];
  readonly activities: JsonMap[];
  readonly lookupItems: JsonMap[];
  readonly canViewAllBranches: boolean;
  readonly loadedType: number;

  texts: Record<LoyaltyRewardField, string>;
  errors: Partial<Record<LoyaltyRewardField, string>> = {};
  type: number;
  branchId: string | null;
  activityTypeId: string | null;
  /** The "itemId" read at opening; a change of activity may clear it. */
  loadedItemId: string | null;
  selectedItemIds: string[];
  readonly startsAt: LoyaltyDateValue;
  readonly endsAt: LoyaltyDateValue;
  isActive: boolean;

  constructor(
    private readonly host: LoyaltyDialogHost,
    readonly reward: JsonMap | null = null,
  ) {
    const lookups = host.lookups;
    const r = reward;
    this.branches = asMapList(lookups['branches']);
    this.activities = asMapList(lookups['activities']);
    this.lookupItems = asMapList(lookups['items']);
    this.canViewAllBranches = lookups['canViewAllBranches'] === true;
    this.texts = {
      name: loyaltyFieldText(r, 'nameAr', ''),
      pointsCost: loyaltyFieldText(r, 'pointsCost', '100'),
      rewardValue: loyaltyFieldText(r, 'rewardValue', '0'),
      maximumTotalUses: loyaltyFieldText(r, 'maximumTotalUses', ''),
      maximumUsesPerCustomer: loyaltyFieldText(r, 'maximumUsesPerCustomer', ''),
    };
    this.type = r === null ? 1 : loyaltyRewardType(r['type']);
    this.loadedType = this.type;
    this.branchId = loyaltyId(r === null ? lookups['selectedBranchId'] : r['branchId']);
    this.activityTypeId = r === null ? null : loyaltyId(r['activityTypeId']);
    this.loadedItemId = r === null ? null : loyaltyId(r['itemId']);
    const ids = asMapList(r?.['items']).map((i) => loyaltyId(i['id']));
    if (this.loadedItemId !== null) ids.push(this.loadedItemId);
    this.selectedItemIds = [...new Set(ids.filter((id): id is string => id !== null))];
    this.startsAt = new LoyaltyDateValue(r?.['startsAtUtc']);
    this.endsAt = new LoyaltyDateValue(r?.['endsAtUtc']);
    this.isActive = r?.['isActive'] !== false;
    makeAutoObservable<this, 'host'>(
      this,
      { host: false, reward: false, idempotencyKey: false, branches: false, activities: false, lookupItems: false, loadedType: false, startsAt: false, endsAt: false },
      { autoBind: true },
    );
  }

  get isNew(): boolean {
    return this.reward === null;
  }

  get candidateItems(): JsonMap[] {
    return this.lookupItems.filter((i) => loyaltyItemFitsActivity(i, this.activityTypeId));
  }

  setText(field: LoyaltyRewardField, text: string): void {
    this.texts[field] = text;
    this.errors = withoutField(this.errors, field);
  }

  setType(type: number | null): void {
    this.type = type ?? 1;
  }

  setBranch(id: string | null): void {
    this.branchId = id;
  }

  /** Keeps the selected items some lookup item of the new scope still carries. */
  setActivity(id: string | null): void {
    this.activityTypeId = id;
    const fitting = new Set(this.candidateItems.map((i) => asText(i['id'])));
    this.selectedItemIds = this.selectedItemIds.filter((sid) => fitting.has(sid));
    const loaded = this.loadedItemId;
    if (loaded !== null) {
      const keeps = this.lookupItems.some(
        (i) => asText(i['id']) === loaded && (id === null || loyaltyId(i['activityTypeId']) === id),
      );
      if (!keeps) this.loadedItemId = null;
    }
  }

  setSelectedItems(ids: readonly string[]): void {
    this.selectedItemIds = [...ids];
  }

  setActive(on: boolean): void {
    this.isActive = on;
  }

  /** The body of fifteen keys, or null when the points cost or the value cannot be read (marked on the field). */
  body(): JsonMap | null {
    const errors: Partial<Record<LoyaltyRewardField, string>> = {};
    const cost = readNumber(this.texts.pointsCost, typedDecimal, null);
    if (cost === null || !Number.isInteger(cost)) errors.pointsCost = 'loyalty_whole_number_invalid';
    const value = readNumber(this.texts.rewardValue, typedDecimal, null);
    if (value === null) errors.rewardValue = decimalRefusalKey(this.texts.rewardValue, 'loyalty_number_invalid');
    this.errors = errors;
    if (Object.keys(errors).length > 0) {
      notices.error(tr('loyalty_form_fix_fields'));
      return null;
    }
    const r = this.reward;
    const name = this.texts.name.trim();
    const freeItem = this.type === 3;
    return {
      nameAr: name,
      name: r !== null && r['name'] !== undefined && r['name'] !== null ? asText(r['name']) : name,
      type: this.type,
      pointsCost: cost,
      rewardValue: value,
      itemId: freeItem ? (this.selectedItemIds[0] ?? null) : this.type === this.loadedType ? this.loadedItemId : null,
      itemIds: freeItem ? [...this.selectedItemIds] : [],
      branchId: this.branchId,
      activityTypeId: this.activityTypeId,
      maximumTotalUses: loyaltyWholeNumber(this.texts.maximumTotalUses),
      maximumUsesPerCustomer: loyaltyWholeNumber(this.texts.maximumUsesPerCustomer),
      startsAtUtc: this.startsAt.wire(false),
      endsAtUtc: this.endsAt.wire(true),
      isActive: this.isActive,
      rowVersion: r?.['rowVersion'] ?? null,
    };
  }

  async save(): Promise<boolean> {
    const body = this.body();
    if (body === null) return false;
    return this.host.saveReward(body, this.reward === null ? null : loyaltyId(this.reward['id']), this.idempotencyKey);
  }
}

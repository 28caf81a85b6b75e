import { format, startOfDay } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asIntOrNull, asText, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';

/** What the settlement dialog asks of the loyalty controller. */
export interface LoyaltySettlementHost {
  readonly accountingAccounts: readonly JsonMap[];
  readonly isSaving: boolean;
  saveAccountingOperation(kind: string, body: JsonMap): Promise<boolean>;
}

/** "ui-" and the device clock in epoch microseconds: one key per opened dialog, resent on every approval. */
export function newSettlementKey(): string {
  return `ui-${Math.floor((performance.timeOrigin + performance.now()) * 1000)}`;
}

/** An account's label: its code, " · ", its name by the name rule. */
export function loyaltyAccountLabel(account: JsonMap): string {
  return `${asText(account['accountCode'])} · ${nameForLanguage(account['accountNameAr'], account['accountNameEn'])}`;
}

/**
 * A lot's settlement: a revised expected redemption of the lot, or the transfer of the customer's
 * remaining liability to another account. The key is made when the dialog opens, so approving
 * again after a failure is recognised by the server as the same operation.
 */
export class LoyaltySettlementState {
  readonly idempotencyKey = newSettlementKey();
  reason = '';
  expectedUse: string;
  targetAccountId: number | null = null;
  /** An approval was refused for its input: the incomplete fields say so. */
  tried = false;
  entryDate: Date = startOfDay(new Date());

  constructor(
    private readonly host: LoyaltySettlementHost,
    readonly lot: JsonMap,
    readonly transfer: boolean,
  ) {
    this.expectedUse = asText(lot['currentExpectedRedemptionPercent']);
    makeAutoObservable<this, 'host'>(this, { host: false, lot: false, transfer: false, idempotencyKey: false }, { autoBind: true });
  }

  get kind(): 'transfers' | 'estimates' {
    return this.transfer ? 'transfers' : 'estimates';
  }

  /** Liability accounts other than the lot's own. */
  get targets(): JsonMap[] {
    const own = asText(this.lot['liabilityAccountId']);
    return this.host.accountingAccounts.filter((a) => asText(a['accountId']) !== own);
  }

  get isSaving(): boolean {
    return this.host.isSaving;
  }

  setReason(text: string): void {
    this.reason = text;
  }

  setExpectedUse(text: string): void {
    this.expectedUse = text;
  }

  setTarget(id: number | null): void {
    this.targetAccountId = id;
  }

  setEntryDate(date: Date): void {
    this.entryDate = startOfDay(date);
  }

  /** The expected redemption as typed, when it is a number above 0 and at most 100. */
  get percent(): number | null {
    const p = readNumber(this.expectedUse, typedDecimal, null);
    return p !== null && p > 0 && p <= 100 ? p : null;
  }

  /** The body to post, or null when the input is incomplete. */
  body(): JsonMap | null {
    const reason = this.reason.trim();
    if (reason === '') return null;
    const base: JsonMap = { reason, idempotencyKey: this.idempotencyKey, entryDate: format(this.entryDate, 'yyyy-MM-dd') };
    if (this.transfer) {
      if (this.targetAccountId === null) return null;
      return {
        ...base,
        fromAccountId: asIntOrNull(this.lot['liabilityAccountId']) ?? this.lot['liabilityAccountId'],
        toAccountId: this.targetAccountId,
        customerId: this.lot['customerId'],
      };
    }
    const percent = this.percent;
    if (percent === null) return null;
    return { ...base, lotId: this.lot['id'], expectedRedemptionPercent: percent };
  }

  /** True when posted (the dialog then closes); an incomplete input or a failure keeps everything typed. */
  approve(): Promise<boolean> {
    const body = this.body();
    if (body === null) {
      this.tried = true;
      notices.error(tr('required_field'));
      return Promise.resolve(false);
    }
    return this.host.saveAccountingOperation(this.kind, body);
  }
}

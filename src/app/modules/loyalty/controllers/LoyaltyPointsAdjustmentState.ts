import { makeAutoObservable, runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { LoyaltyController } from './LoyaltyController';
import type { LoyaltyDialogHost } from './LoyaltyDialogHost';
import { loyaltyWholeNumber } from './LoyaltyRuleDialogState';

/**
 * The points adjustment dialog's state. Its key is made when the dialog opens and kept for every try,
 * and the save is off while one posts, so a double tap or a retry after a lost reply adjusts once.
 */
export class LoyaltyPointsAdjustmentState {
  readonly idempotencyKey = LoyaltyController.newAdjustmentKey();
  pointsText = '';
  reasonText = '';
  isPosting = false;

  constructor(
    private readonly host: LoyaltyDialogHost,
    readonly account: JsonMap,
  ) {
    makeAutoObservable<this, 'host'>(this, { host: false, account: false, idempotencyKey: false }, { autoBind: true });
  }

  get customerLine(): string {
    return `${asText(this.account['customerCode'])} - ${nameForLanguage(this.account['customerNameAr'], this.account['customerName'])}`;
  }

  setPoints(text: string): void {
    this.pointsText = text;
  }

  setReason(text: string): void {
    this.reasonText = text;
  }

  /** True when posted (the dialog then closes); a refused input or a failed post keeps everything typed. */
  async save(): Promise<boolean> {
    if (this.isPosting) return false;
    const points = loyaltyWholeNumber(this.pointsText);
    const reason = this.reasonText.trim();
    if (points === null || points === 0 || reason === '') {
      notices.error(tr('loyalty_adjust_required'));
      return false;
    }
    this.isPosting = true;
    try {
      const posted = await this.host.adjust(asText(this.account['customerId']), points, reason, this.idempotencyKey);
      if (posted) notices.success(tr('loyalty_adjusted'));
      return posted;
    } finally {
      runInAction(() => {
        this.isPosting = false;
      });
    }
  }
}

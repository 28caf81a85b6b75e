/*
 * Sends the loyalty programme's changes to the server and brings the screens up to date
 * afterwards. Records and accounting operations pass through guarded(), which shares the
 * controller's isSaving flag, while adjustments use a flag of their own. Failures while sending
 * are shown and answered with false or null instead of being thrown.
 */
import { runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { editorWriteHeaders } from '@/core/utils/editorWriteHeaders';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import type { LoyaltyController } from './LoyaltyController';
import type { LoyaltyFullLoad } from './LoyaltyFullLoad';
import type { LoyaltyPages } from './LoyaltyPages';

/** The programme's writes: each ends with a reload, so every section shows the server's state. */
export class LoyaltySaves {
  constructor(
    private readonly host: LoyaltyController,
    private readonly loads: LoyaltyFullLoad,
    private readonly pages: LoyaltyPages,
  ) {}

  /** One save at a time across rules, rewards and accounting: a second answers false unsent. */
  private async guarded(send: () => Promise<unknown>, after: () => Promise<void>): Promise<boolean> {
    const c = this.host;
    // There is no await between this test and setting the flag, so two calls made in a row cannot
    // both get through.
    if (c.isSaving) return false;
    runInAction(() => (c.isSaving = true));
    try {
      await send();
    } catch (error) {
      ApiService.showError(error);
      // Nothing was saved, so the reload is skipped and the flag is released for another try.
      runInAction(() => (c.isSaving = false));
      return false;
    }
    // A failing reload is not caught: the flag is released, but the error goes on to the caller,
    // and saveRecord then shows no success notice.
    try {
      await after();
    } finally {
      runInAction(() => (c.isSaving = false));
    }
    return true;
  }

  /** A create carries the dialog's key in "Idempotency-Key"; an update names its version in "If-Match". */
  saveRecord(path: string, body: JsonMap, id: string | null, idempotencyKey?: string): Promise<boolean> {
    // Passing null instead of the body marks a create for the header helper. A key is generated
    // only when the caller brings none, and such a key does not survive a repeated call.
    const headers = editorWriteHeaders(id === null ? null : body, idempotencyKey ?? newIdempotencyKey());
    return this.guarded(
      () =>
        id === null
          ? this.host.api.post(path, body, { headers })
          : this.host.api.put(`${path}/${encodeURIComponent(id)}`, body, { headers }),
      async () => {
        await this.loads.reloadAfterChange();
        notices.success(tr('loyalty_saved'));
      },
    );
  }

  /** Switches a record on or off by saving its own body with the new flag; no id, no request. */
  setActive(path: string, body: JsonMap, record: JsonMap, isActive: boolean): Promise<boolean> {
    const id = asText(record['id']);
    if (id === '') return Promise.resolve(false);
    // The flag is spread in last so that it overrides any isActive already in the body.
    return this.saveRecord(path, { ...body, isActive }, id);
  }

  async previewRules(scenario: JsonMap): Promise<JsonMap | null> {
    try {
      const reply = await this.host.api.post('/loyalty/rules/preview', scenario);
      // Thrown inside the try on purpose, so a malformed reply is shown and answered with null
      // just like a failed request.
      if (!isJsonMap(reply.data)) throw new TypeError('The preview reply is not an object');
      return { ...reply.data };
    } catch (error) {
      ApiService.showError(error);
      return null;
    }
  }

  async adjust(customerId: string, points: number, reason: string, idempotencyKey: string): Promise<boolean> {
    const c = this.host;
    // Separate from isSaving, so an adjustment and a record save do not block each other.
    if (c.isAdjusting) return false;
    runInAction(() => (c.isAdjusting = true));
    try {
      // The key travels in the body here, not in a header as for records.
      await c.api.post('/loyalty/adjustments', { customerId, points, reason: reason.trim(), idempotencyKey });
    } catch (error) {
      ApiService.showError(error);
      runInAction(() => (c.isAdjusting = false));
      return false;
    }
    try {
      await this.loads.reloadAfterChange();
    } finally {
      runInAction(() => (c.isAdjusting = false));
    }
    return true;
  }

  saveAccountingOperation(kind: string, body: JsonMap): Promise<boolean> {
    return this.guarded(
      () => this.host.api.post(`/loyalty/accounting/${encodeURIComponent(kind)}`, body),
      async () => {
        await this.loads.reloadAfterChange();
        // Runs after the full reload and still under the saving flag, so a second operation has to
        // wait for the fresh transactions.
        await this.pages.loadTransactions();
      },
    );
  }
}

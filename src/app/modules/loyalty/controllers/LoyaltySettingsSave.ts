import { runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import type { LoyaltyController } from './LoyaltyController';
import type { LoyaltyFullLoad } from './LoyaltyFullLoad';

/** The wait between two requests while an operation is followed. */
export const settingsSaveCycleMs = 600;

const base = '/loyalty/settings/operations';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const ended = (operation: JsonMap) => operation['status'] === 'succeeded' || operation['status'] === 'failed';

/**
 * The settings save: one long server operation named by an id made here, started, followed every
 * 600 ms through lost connections and server errors without starting a second one, shown in a
 * progress dialog and acknowledged by the user's OK.
 */
export class LoyaltySettingsSave {
  private readonly closing = new AbortController();

  constructor(
    private readonly host: LoyaltyController,
    private readonly loads: LoyaltyFullLoad,
  ) {}

  /** Stops following: no request is sent after this. */
  close(): void {
    this.closing.abort();
  }

  get isClosed(): boolean {
    return this.closing.signal.aborted;
  }

  private get closed(): boolean {
    return this.closing.signal.aborted;
  }

  async saveSettings(body: JsonMap): Promise<boolean> {
    const c = this.host;
    if (c.isSaving) return false;
    runInAction(() => (c.isSaving = true));
    try {
      const id = newIdempotencyKey();
      runInAction(() => {
        c.settingsOperation = { id, status: 'queued', percent: 0, phase: 'loyalty_save_validating' };
      });
      const dialog = this.showProgress();
      await this.watch(id, { ...body, operationId: id });
      const succeeded = c.settingsOperation['status'] === 'succeeded';
      if (succeeded) await this.loads.reloadAfterChange();
      await dialog;
      return succeeded;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => (c.isSaving = false));
    }
  }

  async resumeSettingsSave(): Promise<boolean> {
    const c = this.host;
    if (c.isSaving || c.settingsDialogOpen || this.closed) return false;
    let mine = false;
    try {
      const reply = (await c.api.get(`${base}/active`)).data;
      // A reply that names no operation has nothing to follow.
      if (!isJsonMap(reply) || asText(reply['id']) === '' || this.closed || c.isSaving) return false;
      mine = true;
      runInAction(() => {
        c.isSaving = true;
        c.settingsOperation = { ...reply };
      });
      const dialog = this.showProgress();
      await this.watch(asText(reply['id']));
      const succeeded = c.settingsOperation['status'] === 'succeeded';
      if (succeeded) await this.loads.reloadAfterChange();
      await dialog;
      return succeeded;
    } catch {
      return false;
    } finally {
      if (mine) runInAction(() => (c.isSaving = false));
    }
  }

  /** Follows the operation until it ends or the controller closes; the outcome is in `settingsOperation`. */
  async watch(id: string, request?: JsonMap): Promise<void> {
    const c = this.host;
    let posting = request !== undefined;
    runInAction(() => (c.settingsReconnecting = false));
    while (!this.closed) {
      try {
        const reply = posting
          ? await c.api.post(base, request)
          : await c.api.get(`${base}/${encodeURIComponent(id)}`);
        const operation = reply.data;
        if (!isJsonMap(operation)) throw new TypeError('The settings operation reply is not an object');
        runInAction(() => {
          c.settingsReconnecting = false;
          c.settingsOperation = { id, ...operation };
          const settings = operation['settings'];
          if (operation['status'] === 'succeeded' && isJsonMap(settings)) c.settings = { ...settings };
        });
        if (ended(operation)) return;
        posting = false;
      } catch (error) {
        if (!ApiService.isRequestFailure(error)) {
          this.fail(error);
          return;
        }
        const status = ApiService.replyOf(error)?.status;
        if (status === 404 && !posting && request !== undefined) {
          // The server does not know the id (its start was lost): start it again under the same id.
          posting = true;
        } else if (status !== undefined && status < 500 && status !== 408 && status !== 429) {
          this.fail(error);
          return;
        } else if (status !== undefined && status >= 500) {
          posting = false;
        }
        runInAction(() => (c.settingsReconnecting = true));
      }
      await sleep(settingsSaveCycleMs);
    }
  }

  private fail(error: unknown): void {
    const c = this.host;
    runInAction(() => {
      c.settingsOperation = { ...c.settingsOperation, status: 'failed', errorCode: ApiService.errorMessage(error) };
    });
  }

  /** Shows the progress dialog unless it shows already; resolves when it closes. */
  async showProgress(): Promise<void> {
    const c = this.host;
    if (c.settingsDialogOpen) return;
    c.settingsDialogOpen = true;
    try {
      await c.presentSettingsProgress(c, this.closing.signal);
    } finally {
      c.settingsDialogOpen = false;
    }
  }

  /** Tells the server the user has seen the outcome; a failure changes nothing. */
  async acknowledge(): Promise<void> {
    const c = this.host;
    try {
      await c.api.post(`${base}/${encodeURIComponent(String(c.settingsOperation['id'] ?? ''))}/acknowledge`);
    } catch {
      // The dialog closes all the same; the server keeps offering the outcome until acknowledged.
    }
  }
}

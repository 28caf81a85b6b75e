/*
 * Fetches the dashboard summary and keeps it, with a busy flag and an error text, as observable
 * state. onReady starts a load, and every load takes a new generation number that is compared
 * again before each write that follows the request. onClose raises the number as well, so replies
 * still on their way are dropped.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { isJsonMap } from '@/core/utils/json';
import { DashboardSummary } from '../models/DashboardSummary';

export type DashboardApi = Pick<ApiService, 'get'>;

/** The dashboard's live counters from "/dashboard/summary". */
export class DashboardController implements Controller {
  summary: DashboardSummary | null = null;
  busy = false;
  error = '';
  private generation = 0;
  private readonly api: DashboardApi;

  constructor(
    api?: DashboardApi,
    private readonly services: ServiceLocator = processLocator,
  ) {
    // Without an api argument, ApiService must already be registered in the locator.
    this.api = api ?? services.find(ApiService);
    makeAutoObservable<this, 'generation' | 'api' | 'services'>(
      this,
      { generation: false, api: false, services: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.load();
  }

  onClose(): void {
    this.generation += 1;
  }

  /**
   * Reloads the summary; never fails. Only the newest of overlapping loads stores its reply and
   * clears busy, so an older reply arriving late cannot replace newer numbers.
   */
  async load(): Promise<void> {
    // Not awaited, so the summary request does not wait for the profile.
    if (this.services.isRegistered(SessionController))
      void this.services.find(SessionController).refreshProfile();
    const generation = ++this.generation;
    this.busy = true;
    // The summary is not cleared with the error, so earlier numbers remain during a reload and
    // after a failure.
    this.error = '';
    try {
      const reply = await this.api.get('/dashboard/summary');
      const body = reply.data;
      if (!isJsonMap(body)) throw new TypeError('the dashboard summary is not an object');
      const summary = DashboardSummary.fromJson({ ...body });
      // Code after an await runs outside the original action, so each later write needs its own.
      runInAction(() => {
        if (generation === this.generation) this.summary = summary;
      });
    } catch (failure) {
      runInAction(() => {
        if (generation === this.generation) this.error = ApiService.errorMessage(failure);
      });
    } finally {
      runInAction(() => {
        if (generation === this.generation) this.busy = false;
      });
    }
  }
}

/*
 * Loads workflow templates together with the branch lookups, decides whether the user works in
 * company or branch scope, and derives from that which templates and branches are offered. Both
 * writes go through the same `saving` flag and end with a fresh load, so the list shown comes from
 * the server and is not patched locally. A failed load leaves its message in `error`, while a
 * failed write is shown at once through `ApiService`.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

export type ServiceWorkflowsApi = Pick<ApiService, 'get' | 'post'>;

/**
 * Turns ids into text so that 5 and '5' compare equal; a missing id becomes '', which cannot match
 * a chosen branch.
 */
const idOf = (value: unknown): string => (value === undefined || value === null ? '' : asText(value, String(value)));

/**
 * The workflow templates of the company or of the user's branch: the list, the branch shown, switching a
 * template on or off and publishing a new version. One flag keeps one write at a time.
 */
export class ServiceWorkflowsController implements Controller {
  templates: JsonMap[] = [];
  branches: JsonMap[] = [];
  selectedBranchId: string | null = null;
  isCompanyScope = false;
  loading = false;
  saving = false;
  error = '';

  private readonly api: ServiceWorkflowsApi;
  private readonly services: ServiceLocator;

  constructor(api?: ServiceWorkflowsApi, services: ServiceLocator = processLocator) {
    this.services = services;
    this.api = api ?? services.find(ApiService);
    // The two lists are observed by reference: replacing a list notifies observers, but changing a
    // map inside it does not, so `load` assigns new arrays.
    makeAutoObservable<this, 'api' | 'services'>(
      this,
      { api: false, services: false, templates: observable.ref, branches: observable.ref },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = '';
    try {
      // Both replies are needed before anything is assigned; if either request fails, the former
      // lists and scope stay as they were.
      const [list, lookups] = await Promise.all([this.api.get('/service-workflows'), this.api.get('/service-orders/lookups')]);
      const data = isJsonMap(lookups.data) ? lookups.data : {};
      const templates = asMapList(list.data).map((t) => ({ ...t }));
      const branches = asMapList(data['branches']).map((b) => ({ ...b }));
      // One action after the await, so observers never see new templates with the old scope or
      // branch.
      runInAction(() => {
        this.templates = templates;
        this.branches = branches;
        this.isCompanyScope = this.companyScopeOf(data);
        const selected = idOf(data['selectedBranchId']);
        // In branch scope the reply decides, even when it clears the branch. In company scope a
        // branch named by the reply wins; otherwise the user's choice stays while it is still
        // listed.
        if (!this.isCompanyScope) this.selectedBranchId = selected === '' ? null : selected;
        else if (selected !== '') this.selectedBranchId = selected;
        else if (this.selectedBranchId !== null && !branches.some((b) => idOf(b['id']) === this.selectedBranchId)) {
          this.selectedBranchId = null;
        }
      });
    } catch (error) {
      runInAction(() => (this.error = ApiService.errorMessage(error)));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /**
   * The explicit flag comes first, then the session, where branch 0 means company scope, and last
   * the lookups. A session without a user counts as branch scope.
   */
  private companyScopeOf(lookups: JsonMap): boolean {
    const flag = lookups['isCompanyScope'];
    if (typeof flag === 'boolean') return flag;
    const session = this.services.peek(SessionController);
    if (session) return session.user?.branchId === 0;
    return lookups['requiresBranchSelection'] === true;
  }

  get visibleTemplates(): JsonMap[] {
    const selected = this.selectedBranchId ?? '';
    // With no branch chosen, company scope shows the whole list but branch scope shows nothing, so
    // a user without a branch does not see other branches' templates.
    if (selected === '') return this.isCompanyScope ? this.templates : [];
    return this.templates.filter((t) => idOf(t['branchId']) === selected);
  }

  get currentBranch(): JsonMap | null {
    return this.branches.find((b) => idOf(b['id']) === this.selectedBranchId) ?? null;
  }

  selectBranch(branchId: string | null): void {
    this.selectedBranchId = branchId === null || branchId === '' ? null : branchId;
  }

  /** The branches of that activity a new version may go to: all of them in company scope, else the own one. */
  branchesForActivity(activityTypeId: string): JsonMap[] {
    return this.branches.filter(
      (b) => idOf(b['activityTypeId']) === activityTypeId && (this.isCompanyScope || idOf(b['id']) === this.selectedBranchId),
    );
  }

  branchIdForVersion(branchId: string | null): string | null {
    // In branch scope the caller's argument is ignored, so a version goes to the user's own branch
    // whatever the editor passes.
    return this.isCompanyScope ? branchId : this.selectedBranchId;
  }

  async setActive(templateId: string, value: boolean): Promise<void> {
    // No await lies between this test and setting the flag, so two quick calls cannot both pass.
    if (this.saving) return;
    this.saving = true;
    try {
      await this.api.post(`/service-workflows/${encodeURIComponent(templateId)}/active?value=${value ? 'true' : 'false'}`);
      notices.success(tr('status_updated'));
      // The flag stays set until the reload ends. `load` catches its own failures, so a failed
      // reload is not reported as a failed switch.
      await this.load();
    } catch (error) {
      ApiService.showError(error);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  /**
   * Publishes a new version under the editor's key, so a retry after a lost reply publishes it once;
   * `closeEditor` runs as soon as it is published, before the list reloads.
   */
  async createVersion(payload: JsonMap, idempotencyKey: string, closeEditor?: () => void): Promise<boolean> {
    // False here means nothing was posted, and no message is shown.
    if (this.saving) return false;
    this.saving = true;
    try {
      await this.api.post('/service-workflows', payload, { headers: { 'Idempotency-Key': idempotencyKey } });
      closeEditor?.();
      notices.success(tr('service_workflow_saved'));
      // A failed reload still gives true, since the version is already published; its message is
      // left in `error`.
      await this.load();
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}

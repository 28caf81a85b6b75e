import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { pickFile, type PickedFile } from '@/core/platform/files';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { CompanyAccessAccountForm } from '../models/CompanyAccessAccountForm';
import {
  companyAccessAccountFromJson,
  companyAccessAccountsDataFromJson,
  companySettingsDataFromJson,
  CompanySettingsBranchForm,
  CompanySettingsCompanyForm,
  type CompanySettingsData,
  type CompanySettingsRepresentative,
} from '../models/CompanySettingsRecords';

export type CompanySettingsApi = Pick<ApiService, 'get' | 'put' | 'post' | 'delete'>;
export type LogoPicker = (options: { accept: string }) => Promise<PickedFile | null>;

export interface CompanySettingsControllerOptions {
  picker?: LogoPicker;
  /** Waits before the one retry of a conflicting save. */
  wait?: (ms: number) => Promise<void>;
}

/** Largest logo file accepted, in bytes. */
export const companyLogoMaxBytes = 2 * 1024 * 1024;
const conflictRetryDelayMs = 150;
const logoExtensions = ['png', 'jpg', 'jpeg', 'svg'];

/** Which forms a document replaces: all of them on a load, otherwise only what was saved. */
type Applied =
  { kind: 'all' } | { kind: 'company' } | { kind: 'branch'; branchNumber: number } | { kind: 'exceptions' };

function documentOf(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new TypeError('The reply is not an object');
  return data;
}

function contentTypeOfLogo(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  if (extension === 'svg') return 'image/svg+xml';
  if (extension === 'png') return 'image/png';
  return 'image/jpeg';
}

/** The company and branches page and the work schedules page: the document, its forms and their saves. */
export class CompanySettingsController implements Controller {
  isLoading = false;
  isSaving = false;
  readonly savingBranchNumbers = observable.set<number>();
  errorText = '';
  canEditCompany = false;
  canManageAllBranches = false;
  isLoadingAccessAccounts = false;
  isSavingCompanyAccessAccount = false;
  readonly savingAccessAccountBranchIds = observable.set<number>();
  accessAccountsErrorText = '';
  companyForm: CompanySettingsCompanyForm | null = null;
  companyAccessAccountForm: CompanyAccessAccountForm | null = null;
  branchForms: CompanySettingsBranchForm[] = [];
  branchAccessAccountForms: CompanyAccessAccountForm[] = [];
  representatives: readonly CompanySettingsRepresentative[] = [];

  private readonly api: CompanySettingsApi;
  private readonly picker: LogoPicker;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    api?: CompanySettingsApi,
    private readonly services: ServiceLocator = processLocator,
    options: CompanySettingsControllerOptions = {},
  ) {
    this.api = api ?? services.find(ApiService);
    this.picker = options.picker ?? pickFile;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    makeAutoObservable<this, 'api' | 'picker' | 'wait' | 'services'>(
      this,
      { api: false, picker: false, wait: false, services: false, representatives: observable.ref },
      { autoBind: true },
    );
  }

  onReady(): void {
    void this.load();
  }

  get languageCode(): string {
    return translations.language || 'ar';
  }

  representativeLabel(representative: CompanySettingsRepresentative): string {
    const arabicFirst = this.languageCode === 'ar' || this.languageCode === 'ur';
    const [first, second] = arabicFirst
      ? [representative.nameAr, representative.name]
      : [representative.name, representative.nameAr];
    return first.trim() !== '' ? first : second;
  }

  /** Whether the user may open the company and branches page, whose sign-in accounts the server lists. */
  get mayOpenCompanyPage(): boolean {
    if (!this.services.isRegistered(SessionController)) return true;
    return this.services.find(SessionController).user?.canPerform('company_branch_settings', 'view') === true;
  }

  /** The manager account form of a branch, when the accounts reply listed one. */
  accessAccountFormOf(branchNumber: number): CompanyAccessAccountForm | null {
    return this.branchAccessAccountForms.find((form) => form.branchId === branchNumber) ?? null;
  }

  async load(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.errorText = '';
    try {
      const reply = await this.api.get('/company-settings');
      const data = companySettingsDataFromJson(documentOf(reply.data));
      runInAction(() => this.apply(data, { kind: 'all' }));
      // The sign-in accounts belong to the company page: the working hours of a branch manager do not ask for them.
      if (this.mayOpenCompanyPage) await this.loadAccessAccounts();
    } catch (error) {
      runInAction(() => (this.errorText = ApiService.errorMessage(error)));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async loadAccessAccounts(): Promise<void> {
    if (this.isLoadingAccessAccounts) return;
    this.isLoadingAccessAccounts = true;
    this.accessAccountsErrorText = '';
    try {
      const reply = await this.api.get('/merchant-users/access-accounts');
      const data = companyAccessAccountsDataFromJson(documentOf(reply.data));
      runInAction(() => {
        this.companyAccessAccountForm = data.companyAccount
          ? new CompanyAccessAccountForm(data.companyAccount)
          : null;
        this.branchAccessAccountForms = data.branchAccounts.map(
          (account) => new CompanyAccessAccountForm(account),
        );
        this.accessAccountsErrorText = '';
      });
    } catch (error) {
      runInAction(() => (this.accessAccountsErrorText = ApiService.errorMessage(error)));
    } finally {
      runInAction(() => (this.isLoadingAccessAccounts = false));
    }
  }

  /**
   * Takes a document. A load replaces every form; a save replaces only the form of what was saved, so
   * unsaved edits in the other editors survive. Kept branch forms take the server's exceptions.
   */
  private apply(data: CompanySettingsData, applied: Applied): void {
    this.canEditCompany = data.canEditCompany;
    this.canManageAllBranches = data.canManageAllBranches;
    this.representatives = data.representatives;
    if (!data.company) this.companyForm = null;
    else if (applied.kind === 'all' || applied.kind === 'company' || !this.companyForm) {
      this.companyForm = new CompanySettingsCompanyForm(data.company);
    }
    const current = new Map(this.branchForms.map((form) => [form.branchNumber, form]));
    this.branchForms = data.branches.map((branch) => {
      const kept = current.get(branch.branchNumber);
      const rebuild =
        !kept ||
        applied.kind === 'all' ||
        (applied.kind === 'branch' && applied.branchNumber === branch.branchNumber);
      if (rebuild) return new CompanySettingsBranchForm(branch);
      kept.setWorkScheduleExceptions(branch.workScheduleExceptions);
      return kept;
    });
    this.errorText = '';
  }

  /** A company or branch save: one retry, 150 ms after a 409; the second answer is final. */
  private async putWithConcurrencyRetry(path: string, body: JsonMap): Promise<unknown> {
    try {
      return (await this.api.put(path, body)).data;
    } catch (error) {
      if (ApiService.replyOf(error)?.status !== 409) throw error;
    }
    await this.wait(conflictRetryDelayMs);
    return (await this.api.put(path, body)).data;
  }

  async saveCompany(): Promise<boolean> {
    const form = this.companyForm;
    if (!form || !this.canEditCompany || this.isSaving) return false;
    form.fillEnglishName();
    if (!form.validate()) return false;
    this.isSaving = true;
    try {
      const reply = await this.putWithConcurrencyRetry(
        '/company-settings/company',
        form.toRequest(this.languageCode),
      );
      const data = companySettingsDataFromJson(documentOf(reply));
      runInAction(() => this.apply(data, { kind: 'company' }));
      notices.success(tr('company_settings_company_saved'));
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  async saveBranch(form: CompanySettingsBranchForm): Promise<boolean> {
    const branchNumber = form.branchNumber;
    if (this.savingBranchNumbers.has(branchNumber)) return false;
    form.fillEnglishName();
    if (!form.validate()) return false;
    if (form.salesRepresentativeId.trim() === '') {
      notices.error(tr('company_settings_representative_required'));
      return false;
    }
    this.savingBranchNumbers.add(branchNumber);
    try {
      const reply = await this.putWithConcurrencyRetry(
        `/company-settings/branches/${String(branchNumber)}`,
        form.toRequest(this.languageCode),
      );
      const data = companySettingsDataFromJson(documentOf(reply));
      runInAction(() => this.apply(data, { kind: 'branch', branchNumber }));
      notices.success(tr('company_settings_branch_saved'));
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => this.savingBranchNumbers.delete(branchNumber));
    }
  }

  async saveWorkScheduleException(body: JsonMap, id: string | null): Promise<boolean> {
    const path = '/company-settings/work-schedule-exceptions';
    return this.writeException(
      () =>
        id === null ? this.api.post(path, body) : this.api.put(`${path}/${encodeURIComponent(id)}`, body),
      'work_schedule_exception_saved',
    );
  }

  async deleteWorkScheduleException(id: string): Promise<boolean> {
    return this.writeException(
      () => this.api.delete(`/company-settings/work-schedule-exceptions/${encodeURIComponent(id)}`),
      'work_schedule_exception_deleted',
    );
  }

  private async writeException(send: () => Promise<{ data: unknown }>, savedKey: string): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    try {
      const data = companySettingsDataFromJson(documentOf((await send()).data));
      runInAction(() => this.apply(data, { kind: 'exceptions' }));
      notices.success(tr(savedKey));
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  async saveCompanyAccessAccount(): Promise<boolean> {
    const form = this.companyAccessAccountForm;
    if (!form || this.isSavingCompanyAccessAccount) return false;
    return this.saveAccessAccount(form, '/merchant-users/access-accounts/company', (on) => {
      this.isSavingCompanyAccessAccount = on;
    });
  }

  async saveBranchAccessAccount(form: CompanyAccessAccountForm): Promise<boolean> {
    const branchId = form.branchId;
    if (this.savingAccessAccountBranchIds.has(branchId)) return false;
    return this.saveAccessAccount(
      form,
      `/merchant-users/access-accounts/branches/${String(branchId)}`,
      (on) => {
        if (on) this.savingAccessAccountBranchIds.add(branchId);
        else this.savingAccessAccountBranchIds.delete(branchId);
      },
    );
  }

  private async saveAccessAccount(
    form: CompanyAccessAccountForm,
    path: string,
    mark: (on: boolean) => void,
  ): Promise<boolean> {
    if (!form.canSave || !form.validate()) return false;
    const ownCredentialsChange = form.isCurrentUser && form.credentialsChanged;
    mark(true);
    try {
      const reply = await this.api.put(path, form.toRequest(this.languageCode));
      const account = companyAccessAccountFromJson(documentOf(reply.data));
      runInAction(() => {
        const next = new CompanyAccessAccountForm(account);
        if (form === this.companyAccessAccountForm) {
          this.companyAccessAccountForm = next;
          return;
        }
        const index = this.branchAccessAccountForms.findIndex((f) => f.branchId === account.branchId);
        if (index < 0) this.branchAccessAccountForms.push(next);
        else this.branchAccessAccountForms[index] = next;
      });
      notices.success(tr('company_access_account_saved'));
      if (ownCredentialsChange && account.isCurrentUser && this.services.isRegistered(SessionController)) {
        await this.services.find(SessionController).logout();
      }
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => mark(false));
    }
  }

  async pickCompanyLogo(): Promise<void> {
    if (!this.companyForm || !this.canEditCompany) return;
    try {
      const file = await this.picker({ accept: logoExtensions.map((e) => `.${e}`).join(',') });
      const form = this.companyForm;
      if (!file || file.bytes.byteLength === 0 || !form) return;
      if (file.bytes.byteLength > companyLogoMaxBytes) {
        notices.error(tr('company_settings_logo_size_invalid'));
        return;
      }
      form.setLogo(file.bytes, file.name, contentTypeOfLogo(file.name));
    } catch {
      notices.error(tr('company_settings_logo_pick_failed'));
    }
  }

  removeCompanyLogo(): void {
    if (this.companyForm && this.canEditCompany) this.companyForm.markLogoRemoved();
  }
}

import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';

export type GeneralSettingsApi = Pick<ApiService, 'get' | 'put' | 'patch'>;

interface Flags {
  salesTaxCalculationLocked: boolean;
  workOrderWorkflowsDisabled: boolean;
  directSalesVehiclesEnabled: boolean;
}

const idOf = (row: JsonMap): string => {
  const id = row['id'];
  return id === undefined || id === null ? '' : asText(id);
};

/** The first present name of the pair, Arabic first only in Arabic; "" is shown as it is. */
export function generalSettingsName(row: JsonMap, arKey: string, enKey: string): string | null {
  const keys = (translations.language || 'ar') === 'ar' ? [arKey, enKey] : [enKey, arKey];
  for (const key of keys) {
    const value = row[key];
    if (value !== undefined && value !== null) return asText(value);
  }
  return null;
}

/** The second line of a warehouse row: code, scope and the notes that explain a locked switch. */
export function warehousePolicyLine(row: JsonMap): string {
  const code = row['code'] === undefined || row['code'] === null ? '' : asText(row['code']);
  const scope =
    row['allBranches'] === true
      ? tr('all_branches')
      : (generalSettingsName(row, 'branchNameAr', 'branchNameEn') ?? tr('branch'));
  const parts = [code, scope];
  if (row['isActive'] === false) parts.push(tr('inactive'));
  if (row['canManageNegativeStock'] === false) parts.push(tr('shared_warehouse_read_only'));
  return parts.join('  •  ');
}

/** The company switches and each warehouse's negative-stock policy, each written as soon as it moves. */
export class GeneralSettingsController implements Controller {
  isLoading = false;
  isSaving = false;
  salesTaxCalculationLocked = false;
  workOrderWorkflowsDisabled = false;
  directSalesVehiclesEnabled = false;
  warehouses: JsonMap[] = [];
  warehousesError = '';
  updatingWarehouseId: string | null = null;
  error = '';

  private readonly api: GeneralSettingsApi;
  private readonly services: ServiceLocator;

  constructor(api?: GeneralSettingsApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    this.services = services;
    makeAutoObservable<this, 'api' | 'services'>(
      this,
      { api: false, services: false, warehouses: observable.ref },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.error = '';
    await Promise.all([this._loadGeneralSettings(), this.loadWarehouses()]);
    runInAction(() => (this.isLoading = false));
  }

  async _loadGeneralSettings(): Promise<void> {
    try {
      const { data } = await this.api.get('/general-settings');
      if (!isJsonMap(data)) throw new TypeError('The general settings reply is not an object');
      runInAction(() => {
        this.salesTaxCalculationLocked = data['salesTaxCalculationLocked'] === true;
        this.workOrderWorkflowsDisabled = data['workOrderWorkflowsDisabled'] === true;
        this.directSalesVehiclesEnabled = data['directSalesVehiclesEnabled'] === true;
      });
    } catch (error) {
      runInAction(() => (this.error = ApiService.errorMessage(error)));
    }
  }

  async loadWarehouses(): Promise<void> {
    this.warehousesError = '';
    try {
      const { data } = await this.api.get('/general-settings/warehouses');
      if (data !== null && !Array.isArray(data)) throw new TypeError('The warehouse list is not a list');
      const rows = (data ?? []).filter(isJsonMap).map((row) => ({ ...row }));
      runInAction(() => (this.warehouses = rows));
    } catch (error) {
      runInAction(() => (this.warehousesError = ApiService.errorMessage(error)));
    }
  }

  setSalesTaxCalculationLocked(value: boolean): Promise<void> {
    return this.#change({ salesTaxCalculationLocked: value });
  }

  setWorkOrderWorkflowsDisabled(value: boolean): Promise<void> {
    return this.#change({ workOrderWorkflowsDisabled: value });
  }

  setDirectSalesVehiclesEnabled(value: boolean): Promise<void> {
    return this.#change({ directSalesVehiclesEnabled: value });
  }

  async #change(change: Partial<Flags>): Promise<void> {
    if (this.isSaving) return;
    await this._save({ ...this.#flags(), ...change });
  }

  #flags(): Flags {
    return {
      salesTaxCalculationLocked: this.salesTaxCalculationLocked,
      workOrderWorkflowsDisabled: this.workOrderWorkflowsDisabled,
      directSalesVehiclesEnabled: this.directSalesVehiclesEnabled,
    };
  }

  #applyFlags(flags: Flags): void {
    this.salesTaxCalculationLocked = flags.salesTaxCalculationLocked;
    this.workOrderWorkflowsDisabled = flags.workOrderWorkflowsDisabled;
    this.directSalesVehiclesEnabled = flags.directSalesVehiclesEnabled;
  }

  /** Moves the switches at once and puts them back when the server refuses. */
  async _save(requested: Flags): Promise<void> {
    const before = this.#flags();
    this.#applyFlags(requested);
    this.isSaving = true;
    this.error = '';
    try {
      await this.api.put('/general-settings', {
        salesTaxCalculationLocked: requested.salesTaxCalculationLocked,
        workOrderWorkflowsDisabled: requested.workOrderWorkflowsDisabled,
        directSalesVehiclesEnabled: requested.directSalesVehiclesEnabled,
      });
    } catch (error) {
      const message = ApiService.errorMessage(error);
      runInAction(() => {
        this.#applyFlags(before);
        this.error = message;
        this.isSaving = false;
      });
      notices.error(message);
      return;
    }
    await this._refreshStockConsumers();
    runInAction(() => (this.isSaving = false));
    notices.success(tr('saved_successfully'));
  }

  async setWarehouseNegativeStock(warehouse: JsonMap, allow: boolean): Promise<void> {
    const id = idOf(warehouse);
    if (id === '' || this.updatingWarehouseId !== null) return;
    const before = warehouse['allowNegativeStock'] === true;
    this.#replaceRow(id, (row) => ({ ...row, allowNegativeStock: allow }));
    this.updatingWarehouseId = id;
    this.warehousesError = '';
    try {
      const { data } = await this.api.patch(`/general-settings/warehouses/${encodeURIComponent(id)}/negative-stock`, {
        allowNegativeStock: allow,
      });
      if (isJsonMap(data)) runInAction(() => this.#replaceRow(id, (row) => ({ ...row, ...data })));
    } catch (error) {
      const message = ApiService.errorMessage(error);
      runInAction(() => {
        this.#replaceRow(id, (row) => ({ ...row, allowNegativeStock: before }));
        this.warehousesError = message;
        this.updatingWarehouseId = null;
      });
      notices.error(message);
      return;
    }
    runInAction(() => (this.updatingWarehouseId = null));
    notices.success(tr('saved_successfully'));
    await this._refreshStockConsumers();
  }

  #replaceRow(id: string, change: (row: JsonMap) => JsonMap): void {
    const index = this.warehouses.findIndex((row) => idOf(row) === id);
    if (index < 0) return;
    const next = [...this.warehouses];
    next[index] = change(next[index]!);
    this.warehouses = next;
  }

  /** Open sales and workshop screens cache these flags in their lookups; a failed refresh keeps what was saved. */
  async _refreshStockConsumers(): Promise<void> {
    const consumers: { loadLookups(): Promise<void> }[] = [];
    if (this.services.isRegistered(SalesController)) consumers.push(this.services.find(SalesController));
    if (this.services.isRegistered(ServiceOrdersController)) consumers.push(this.services.find(ServiceOrdersController));
    // Each screen reloads its lookups on its own next time when this fails.
    await Promise.all(consumers.map((c) => c.loadLookups().catch(() => undefined)));
  }
}

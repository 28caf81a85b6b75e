import { makeAutoObservable, runInAction } from 'mobx';
import { notices } from '@/core/platform/notices';
import { tr, trParams } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asInt, asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import type { ItemSaveResult } from '../models/ItemSaveResult';
import { itemIdText as idText } from '../services/itemIdText';
import { itemRequestLanguage as language } from '../services/itemRequestLanguage';
import { resolveItemSaveBranch } from '../services/resolveItemSaveBranch';
import type { ItemLoadState } from './ItemLoadState';
import type { ItemsController } from './ItemsController';

/**
 * The item writes (save, status, missing barcodes): each patches the lists in memory, writes
 * the full list back to the cache and reloads the table page, so every screen sees the change.
 */
export class ItemWrites {
  constructor(
    private readonly host: ItemsController,
    private readonly state: ItemLoadState,
  ) {
    makeAutoObservable<this, 'host' | 'state'>(this, { host: false, state: false }, { autoBind: true });
  }

  private upsert(item: JsonMap): void {
    const id = idText(item);
    const at = this.host.items.findIndex((row) => idText(row) === id);
    this.host.items = at >= 0 ? this.host.items.map((row, i) => (i === at ? item : row)) : [item, ...this.host.items];
  }

  private updatePageItem(item: JsonMap): void {
    const id = idText(item);
    if (!this.host.pageItems.some((row) => idText(row) === id)) return;
    this.host.pageItems = this.host.pageItems.map((row) => (idText(row) === id ? { ...row, ...item } : row));
  }

  /** Writes the patched list back, then reloads the table page from the server. */
  private persistAndReload(key: string): void {
    void this.host.persistItems(key).then(() => {
      if (this.host.isCurrentScopeKey(key)) void this.host.loadPage({ force: true });
    });
  }

  /**
   * Creates (existing null) or updates an item. A refusal keeps the form open and says why: a
   * running full load or a missing branch are shown to the user, a double submit is silent.
   */
  async save(payload: JsonMap, existing: JsonMap | null): Promise<ItemSaveResult> {
    // A load may clear the shared busy flag while a save runs; the save lock still holds.
    if (this.state.saving) return { saved: false, refusal: 'save_running', messageKey: null };
    if (this.host.isLoading) {
      notices.error(tr('items_save_wait_for_list'));
      return { saved: false, refusal: 'list_loading', messageKey: 'items_save_wait_for_list' };
    }
    const body: JsonMap = { ...payload };
    if (asText(body['kind']).toLowerCase() === 'product') {
      const branch = resolveItemSaveBranch({
        payload: body,
        existing,
        branchFilter: this.host.branchFilter,
        canViewAllBranches: this.host.canViewAllBranches,
        selectedBranchId: this.host.selectedBranchId,
      });
      if (existing === null && branch === null) {
        notices.error(tr('sales_select_branch'));
        return { saved: false, refusal: 'branch_required', messageKey: 'sales_select_branch' };
      }
      if (branch !== null) body['branchId'] = branch;
    }
    // The version the form was opened on: the server refuses to overwrite a change made since.
    if (existing !== null && body['rowVersion'] === undefined) body['rowVersion'] = existing['rowVersion'] ?? null;
    const key = this.host.currentScopeKey();
    this.host.isLoading = true;
    this.state.saving = true;
    try {
      const reply =
        existing === null
          ? await this.host.api.post('/items', body)
          : await this.host.api.put(`/items/${encodeURIComponent(idText(existing))}`, body);
      let saved: JsonMap | null = null;
      if (this.host.isCurrentScopeKey(key)) {
        saved = { ...(isJsonMap(reply.data) ? reply.data : {}) };
        const item = saved;
        runInAction(() => {
          this.host.invalidateActiveLoadForScope(key);
          this.host.invalidateItemMemory(item['id']);
          if (this.state.itemsLoaded) this.upsert(item);
          this.updatePageItem(item);
        });
        this.persistAndReload(key);
        notices.success(tr(existing === null ? 'item_created' : 'item_updated'));
        this.host.onSaved?.(item);
      }
      return { saved: true, item: saved };
    } catch (failure) {
      ApiService.showError(failure);
      const refusal = ApiService.refusalOf(failure);
      return {
        saved: false,
        refusal: 'request_failed',
        messageKey: null,
        serverRefusal: refusal && { ...refusal, message: ApiService.errorMessage(failure) },
      };
    } finally {
      runInAction(() => {
        this.host.isLoading = false;
        this.state.saving = false;
      });
    }
  }

  /** Switches an item active or inactive; a failure is shown and changes nothing. */
  async setStatus(item: JsonMap, isActive: boolean): Promise<void> {
    const key = this.host.currentScopeKey();
    // The change raises the item's version: the next edit must carry the new one.
    const changes: JsonMap = { isActive };
    try {
      const reply = await this.host.api.patch(`/items/${encodeURIComponent(idText(item))}/status`, { isActive, language: language() });
      if (isJsonMap(reply.data) && reply.data['rowVersion'] !== undefined) changes['rowVersion'] = reply.data['rowVersion'];
    } catch (failure) {
      ApiService.showError(failure);
      return;
    }
    if (!this.host.isCurrentScopeKey(key)) return;
    runInAction(() => {
      this.host.invalidateActiveLoadForScope(key);
      this.host.invalidateItemMemory(item['id']);
      this.updatePageItem({ ...item, ...changes });
      const id = idText(item);
      if (this.state.itemsLoaded && this.host.items.some((row) => idText(row) === id)) {
        this.host.items = this.host.items.map((row) => (idText(row) === id ? { ...row, ...changes } : row));
      }
    });
    this.persistAndReload(key);
  }

  /** Asks the server for barcodes of units without one; null when busy or failed. */
  async generateMissingBarcodes(itemUnitIds: Iterable<string>): Promise<number | null> {
    const ids = [...new Set([...itemUnitIds].map((id) => id.trim()).filter((id) => id !== ''))];
    if (ids.length === 0) return 0;
    if (this.host.isGeneratingBarcodes) return null;
    const key = this.host.currentScopeKey();
    this.host.isGeneratingBarcodes = true;
    try {
      const reply = await this.host.api.post('/items/barcodes/generate-missing', { itemUnitIds: ids, language: language() });
      if (!isJsonMap(reply.data)) throw new TypeError('The barcode reply is not a map');
      const data = reply.data;
      const count = asInt(data['generatedCount'], 0);
      if (!this.host.isCurrentScopeKey(key)) return count;
      runInAction(() => {
        this.host.invalidateActiveLoadForScope(key);
        for (const item of asMapList(data['items'])) {
          this.host.invalidateItemMemory(item['id']);
          this.updatePageItem(item);
          if (this.state.itemsLoaded) this.upsert({ ...item });
        }
      });
      if (this.state.itemsLoaded) await this.host.persistItems(key);
      void this.host.loadPage({ force: true });
      if (count !== 0) notices.success(trParams('barcode_generated_count', { count }));
      else notices.success(tr('barcode_existing_kept'));
      return count;
    } catch (failure) {
      ApiService.showError(failure);
      return null;
    } finally {
      runInAction(() => {
        this.host.isGeneratingBarcodes = false;
      });
    }
  }
}

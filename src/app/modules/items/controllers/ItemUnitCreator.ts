import { runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import type { SessionController } from '@/core/services/SessionController';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

export const maxUnitNameLength = 100;

/** What unit creation needs of the items controller. */
export interface ItemUnitCreatorHost {
  readonly api: ApiService;
  readonly cache: MerchantDataCacheService | null;
  readonly session: SessionController | null;
  units: JsonMap[];
  currentScopeKey(): string;
  /** Raised for every unit created here, so a lookups reply in flight keeps it. */
  noteUnitCreated(): void;
  language(): string;
}

/** Creating a unit of measure from the item form, for the scope it was asked in. */
export class ItemUnitCreator {
  constructor(
    private readonly host: ItemUnitCreatorHost,
    private readonly missingScopeKey: string,
  ) {}

  /** Tenant, user, branch and data scope: where a unit created now belongs. */
  get scope(): string {
    const key = this.host.currentScopeKey();
    const session = this.host.session;
    if (!session) return key;
    const user = session.user;
    if (!user) return this.missingScopeKey;
    const tenant = session.selectedTenantId?.trim() || user.tenantId?.trim() || user.tenantCode?.trim() || '';
    return `${tenant}|${user.id}|${user.branchId}|${key}`;
  }

  /** The action guard's "create" on "units_of_measure", item management and the settings permission. */
  get allowed(): boolean {
    const session = this.host.session;
    if (!session) return true;
    const user = session.user;
    return (
      user !== null &&
      user.canPerform('units_of_measure', 'create') &&
      user.canManageItems &&
      user.hasPermission('settings.manage')
    );
  }

  async create(unitName: string, creationScope: string): Promise<JsonMap | null> {
    const name = unitName.trim();
    if (
      !this.allowed ||
      name === '' ||
      [...name].length > maxUnitNameLength ||
      this.host.currentScopeKey() === this.missingScopeKey ||
      creationScope !== this.scope
    ) {
      return null;
    }
    const cache = this.host.cache;
    const cacheScope = cache?.currentScopeId ?? null;
    try {
      const body = { nameAr: name, name, isActive: true, language: this.host.language() };
      const reply = await this.host.api.post('/units-of-measure', body);
      if (this.scope !== creationScope || !isJsonMap(reply.data)) return null;
      const unit: JsonMap = { ...reply.data };
      const id = asText(unit['id']).trim();
      if (id === '') return null;
      runInAction(() => {
        this.host.noteUnitCreated();
        this.host.units = [...this.host.units.filter((u) => asText(u['id']).trim() !== id), unit];
      });
      if (cache && cacheScope !== null) {
        cache.invalidateSingleFlight(cacheScope, 'item-lookups');
        const lookups = cache.readMapForScope(cacheScope, 'item-lookups');
        if (lookups) {
          await cache.writeForScope(cacheScope, 'item-lookups', { ...lookups, units: [...this.host.units] });
          if (this.scope !== creationScope) return null;
        }
      }
      return unit;
    } catch (failure) {
      if (this.scope === creationScope) ApiService.showError(failure);
      return null;
    }
  }
}

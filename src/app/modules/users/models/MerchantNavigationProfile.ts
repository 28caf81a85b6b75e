/*
 * Turns a navigation reply into a mode, the stored window and permission keys, a row version and
 * the catalogue nodes. The getters then derive from the catalogue what can be granted and
 * intersect the stored keys with it. Nothing is cached, so each read walks the catalogue again and
 * returns a fresh set the caller may change.
 */
import { asKeySet, firstText, isJsonMap, pick, type JsonMap } from '@/core/utils/json';
import { readOptionalText } from './MerchantNavigationAction';
import { readNavigationNodes, type MerchantNavigationNode } from './MerchantNavigationNode';

export type MerchantNavigationMode = 'custom' | 'inherit';

/** One user's navigation: "inherit" (all the role gives) or "custom" (a subset inside the role). */
export class MerchantNavigationProfile {
  constructor(
    readonly mode: MerchantNavigationMode,
    readonly windowKeys: ReadonlySet<string>,
    readonly permissionKeys: ReadonlySet<string>,
    readonly rowVersion: string | null,
    readonly catalog: readonly MerchantNavigationNode[],
  ) {}

  /** The profile itself, {"data": profile}, {"profile": …, "catalog": …} or {"data": {"profile": …, "nodes": …}}. */
  static fromJson(reply: unknown): MerchantNavigationProfile {
    if (!isJsonMap(reply)) return new MerchantNavigationProfile('inherit', new Set(), new Set(), null, []);
    // Unwrapping runs outside in: first data, then profile. The outer map is kept because the
    // catalogue may lie beside the profile rather than inside it.
    const outer: JsonMap = isJsonMap(reply.data) ? reply.data : reply;
    const profile: JsonMap = isJsonMap(outer.profile) ? outer.profile : outer;
    const mode = firstText(profile, ['mode', 'navigationMode', 'windowAccessMode']).toLowerCase();
    // A missing or unknown mode falls back to inherit.
    return new MerchantNavigationProfile(
      mode === 'custom' ? 'custom' : 'inherit',
      asKeySet(pick(profile, 'allowedWindowKeys', 'windowKeys', 'navigationWindowKeys')),
      asKeySet(pick(profile, 'allowedPermissionKeys', 'allowedActionKeys', 'permissionKeys', 'actionKeys')),
      readOptionalText(profile, ['rowVersion', 'navigationRevision', 'revision']),
      readNavigationNodes(pick(profile, 'catalog') ?? pick(outer, 'catalog') ?? pick(outer, 'nodes')),
    );
  }

  /** The role's ceiling as the server reports it: available actions of available nodes. */
  get availablePermissionKeys(): Set<string> {
    // Containers are not skipped here, unlike in availableLeafKeys, so an available container that
    // carries actions would contribute their keys.
    const keys = new Set<string>();
    for (const node of this.catalog) {
      if (!node.available) continue;
      for (const a of node.actions) if (a.available && a.key !== '') keys.add(a.key);
    }
    return keys;
  }

  get availableLeafKeys(): Set<string> {
    return new Set(
      this.catalog.filter((n) => n.available && !n.isContainer && n.key !== '').map((n) => n.key),
    );
  }

  /**
   * Stored keys missing from the available set are left out here but stay in permissionKeys.
   */
  get editableAllowedPermissionKeys(): Set<string> {
    const available = this.availablePermissionKeys;
    return new Set([...this.permissionKeys].filter((k) => available.has(k)));
  }

  get editableAllowedLeafKeys(): Set<string> {
    const available = this.availableLeafKeys;
    return new Set([...this.windowKeys].filter((k) => available.has(k)));
  }
}

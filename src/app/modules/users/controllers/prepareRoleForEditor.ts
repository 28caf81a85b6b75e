/*
 * Assembles the role an editor starts from, loading the details and catalogue it lacks. The
 * source's details come first because they decide the scope and branch of the catalogue; then a
 * new role, an edit and a copy part ways. After each await the caller is asked again whether the
 * editor is still wanted, so an abandoned opening ends in null.
 */
import { tr, translations } from '@/core/platform/translation';
import { MerchantRole } from '../models/MerchantRole';
import type { MerchantUsersController } from './MerchantUsersController';
import { defaultBranchId } from './defaultBranchId';

/**
 * The role the editor opens with: a new one, a stored one with its catalogue, or a copy limited to
 * what its target branch offers. Null when a load failed (already shown) or the tab went away.
 */
export async function prepareRoleForEditor(
  users: MerchantUsersController,
  source: MerchantRole | null,
  copying: boolean,
  stillShown: () => boolean = () => true,
): Promise<MerchantRole | null> {
  const detailed = source ? await users.loadRoleDetails(source) : null;
  if ((source && !detailed) || !stillShown()) return null;
  const fallback = defaultBranchId(users);
  const scope = detailed?.scopeType ?? (users.canSelectAllBranches ? 'company' : 'branch');
  let branch: number | null = null;
  // A stored system role without a branch stays without one; other branch roles lacking a branch
  // take the administrator's default.
  if (scope === 'branch')
    branch = detailed ? (detailed.branchId ?? (detailed.isSystem ? null : fallback)) : fallback;
  let catalog = detailed?.catalog ?? [];
  if (catalog.length === 0) {
    const loaded = await users.loadRoleCatalog(scope, branch);
    if (!loaded || !stillShown()) return null;
    catalog = loaded;
  }
  if (!detailed) {
    return MerchantRole.legacy('').copyWith(catalog, {
      id: '',
      code: '',
      scopeType: scope,
      ...(branch === null ? { clearBranchId: true } : { branchId: branch }),
      isSystem: false,
      isProtected: false,
      isTechnicianRole: false,
      commissionEligible: false,
    });
  }
  if (!copying) return detailed.copyWith(catalog);
  // A branch role without a branch of its own is copied into the default branch, so the catalogue
  // is read again for that branch.
  const target = detailed.isBranchScope ? (detailed.branchId ?? fallback) : null;
  if (detailed.isBranchScope && target !== null && target !== detailed.branchId) {
    const loaded = await users.loadRoleCatalog('branch', target);
    if (!loaded || !stillShown()) return null;
    catalog = loaded;
  }
  // Actions are gathered from available windows only, so an action of an unavailable window is
  // dropped with it.
  const availableNodes = catalog.filter((n) => n.available);
  const windows = new Set(availableNodes.map((n) => n.key));
  const actions = new Set(
    availableNodes.flatMap((n) => n.actions.filter((a) => a.available).map((a) => a.key)),
  );
  const suffix = tr('merchant_role_copy_suffix');
  // The English name is English data whatever the session speaks: it takes the English word.
  const englishSuffix = (await translations.lookupIn('en', 'merchant_role_copy_suffix')) ?? suffix;
  if (!stillShown()) return null;
  // Empty id and code and no row version detach the copy from its source. Grants the target
  // catalogue does not offer are filtered out.
  return detailed.copyWith(catalog, {
    id: '',
    code: '',
    nameAr: `${detailed.nameAr} - ${suffix}`,
    name: `${detailed.name} - ${englishSuffix}`,
    isSystem: false,
    isProtected: false,
    clearRowVersion: true,
    assignedUserCount: 0,
    ...(target === null ? {} : { branchId: target }),
    windowKeys: new Set([...detailed.windowKeys].filter((k) => windows.has(k))),
    permissionKeys: new Set([...detailed.permissionKeys].filter((k) => actions.has(k))),
  });
}

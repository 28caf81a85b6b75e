import { asInt, asText, type JsonMap } from '@/core/utils/json';

export interface UserFilters {
  search: string;
  statusFilter: 'all' | 'active' | 'inactive';
  roleFilter: string;
  /** Branch number to keep; 0 keeps every branch. */
  branch: number;
}

const searched = ['nameAr', 'name', 'username', 'phoneNumber', 'email'] as const;

/** The role key of a user record: its role id, else "legacy:" and its access-role code. */
export function userRoleKey(user: JsonMap): string {
  const key = asText(user.roleId ?? user.accessRoleId).trim();
  return key === '' ? `legacy:${asText(user.accessRole)}` : key;
}

/** The users that pass every filter, in list order; the search ignores case (without the locale). */
export function filterMerchantUsers(users: readonly JsonMap[], f: UserFilters): JsonMap[] {
  const query = f.search.trim().toLowerCase();
  return users.filter((u) => {
    if (
      query !== '' &&
      !searched
        .map((k) => asText(u[k]))
        .join(' ')
        .toLowerCase()
        .includes(query)
    )
      return false;
    if (f.branch > 0 && asInt(u.branchId, -1) !== f.branch) return false;
    if (f.statusFilter === 'active' && u.isActive !== true) return false;
    if (f.statusFilter === 'inactive' && u.isActive === true) return false;
    if (f.roleFilter !== 'all' && f.roleFilter !== userRoleKey(u) && f.roleFilter !== asText(u.accessRole))
      return false;
    return true;
  });
}

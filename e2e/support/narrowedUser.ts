import { standInApi } from './standInApi';

/**
 * A system manager of branch 1 made by the owner, whose custom navigation keeps only the given windows and
 * action keys; signs in with the password "long enough".
 */
export async function addNarrowedUser(
  baseUrl: string,
  ownerPassword: string,
  user: { nameAr: string; name: string; username: string; phoneNumber: string },
  allowedWindowKeys: string[],
  allowedPermissionKeys: string[],
): Promise<{ username: string; password: string }> {
  const api = standInApi(baseUrl);
  const token = await api.signIn('owner', ownerPassword);
  const password = 'long enough';
  const created = (await api.call('POST', '/merchant-users', token, {
    ...user,
    email: null,
    countryCode: '+966',
    password,
    branchId: 1,
    roleId: null,
    accessRoleId: null,
    accessRole: 'systemManager',
    workOrderCommissionPercentage: 0,
    language: 'en',
  })) as { id: unknown };
  const id = String(created.id);
  const loaded = (await api.call('GET', `/merchant-users/${id}/navigation-profile`, token)) as { profile: { rowVersion: string } };
  await api.call('PUT', `/merchant-users/${id}/navigation-profile`, token, {
    mode: 'custom',
    allowedWindowKeys,
    allowedPermissionKeys,
    rowVersion: loaded.profile.rowVersion,
  });
  return { username: user.username, password };
}

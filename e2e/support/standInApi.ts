/** Calls to the stand-in's API from the test itself, as another device of the same user would make them. */
export function standInApi(baseUrl: string) {
  async function call(method: string, path: string, token: string | null, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${baseUrl}/api/v1${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return text === '' ? null : (JSON.parse(text) as unknown);
  }
  return {
    call,
    /** A token of the user, in branch 1 when the user must choose one. */
    async signIn(username: string, password: string): Promise<string> {
      const login = (await call('POST', '/auth/login', null, { username, password })) as {
        accessToken: string;
        user: { branchSelectionRequired: boolean };
      };
      if (!login.user.branchSelectionRequired) return login.accessToken;
      const branch = (await call('POST', '/auth/branch-context', login.accessToken, { branchId: 1 })) as {
        accessToken: string;
      };
      return branch.accessToken;
    },
  };
}

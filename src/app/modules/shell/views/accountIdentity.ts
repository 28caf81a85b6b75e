import type { UserSession } from '@/data/models/UserSession';

const productName = 'Zevrin Business';

export interface AccountIdentity {
  displayName: string;
  /** Shown under the name only when it says something the name does not. */
  loginLine: string | null;
  avatarLetter: string;
}

/** What the account button shows of the signed-in user. */
export function accountIdentity(user: UserSession | null, language: string): AccountIdentity {
  const displayName = user ? user.displayNameForLanguage(language) : productName;
  const login = user ? user.username.trim() : '';
  const loginLine = login !== '' && login.toLowerCase() !== displayName.toLowerCase() ? login : null;
  const first = [...(displayName !== '' ? displayName : productName)][0] ?? '';
  return { displayName, loginLine, avatarLetter: first.toUpperCase() };
}

import type { AccountDeletionTextKey } from './accountDeletionTexts';

const fragments: readonly (readonly [string, AccountDeletionTextKey])[] = [
  ['last_administrator', 'lastAdmin'],
  ['another_administrator', 'otherAdmin'],
  ['verification_expired', 'expired'],
  ['invalid_login', 'invalidLogin'],
  ['account_not_found', 'invalidLogin'],
  ['otp_invalid', 'invalidOtp'],
  ['otp_expired', 'invalidOtp'],
  ['otp_attempts', 'invalidOtp'],
  ['429', 'rateLimit'],
  ['permission_denied', 'forbidden'],
  ['response_required', 'responseRequired'],
  ['request_changed', 'changed'],
];

/** The page text that names a failure: the first fragment its text contains decides. */
export function deletionErrorKey(failure: string): AccountDeletionTextKey {
  for (const [fragment, key] of fragments) if (failure.includes(fragment)) return key;
  return 'error';
}

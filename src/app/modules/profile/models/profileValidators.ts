/*
 * Checks the text of single form fields, with the messages picked in order from missing to too
 * short to conflicting, so a field shows one message at a time.
 */
import { minimumPasswordLength } from '@common/accounts/minimumPasswordLength';
import { tr } from '@/core/platform/translation';

// Form rules of the profile's credential forms: each answers the translated message, or null
// when the text passes. Passwords are never trimmed.

export function usernameValidator(value: string | null | undefined): string | null {
  // Length is measured after trimming: ' ab ' counts as 2 and is too short, 'abc' passes.
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return tr('required_field');
  if (trimmed.length < 3) return tr('profile_credentials_username_minimum');
  return null;
}

export function requiredValidator(value: string | null | undefined): string | null {
  // Trims just for the test, so a text of blanks fails while the caller's value stays untouched.
  return (value ?? '').trim() === '' ? tr('required_field') : null;
}

export function newPasswordValidator(
  value: string | null | undefined,
  currentPassword: string,
): string | null {
  // Blanks count as characters here, unlike in `requiredValidator`.
  const text = value ?? '';
  if (text === '') return tr('required_field');
  if (text.length < minimumPasswordLength) return tr('profile_credentials_password_minimum');
  if (text === currentPassword) return tr('profile_credentials_password_must_differ');
  return null;
}

export function confirmPasswordValidator(
  value: string | null | undefined,
  newPassword: string,
): string | null {
  const text = value ?? '';
  if (text === '') return tr('required_field');
  if (text !== newPassword) return tr('profile_credentials_password_mismatch');
  return null;
}

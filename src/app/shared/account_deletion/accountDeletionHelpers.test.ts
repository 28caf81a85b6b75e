/*
 * Pins the three pure helpers behind the page with tables of input and expected output: error text
 * to message key, language and key to wording, and API base URL to tracking link. None of them
 * needs a rendered page or a server.
 */
import { describe, expect, it } from 'vitest';
import { accountDeletionText } from './accountDeletionTexts';
import { accountDeletionTrackingLink } from './accountDeletionTrackingLink';
import { deletionErrorKey } from './deletionErrorKey';

describe('deletionErrorKey', () => {
  // Matching is by fragment, so 'code otp_expired now' still gives invalidOtp. Text that fits no
  // rule, such as '500', falls back to the general error.
  it.each([
    ['last_administrator_forbidden', 'lastAdmin'],
    ['another_administrator_required', 'otherAdmin'],
    ['verification_expired', 'expired'],
    ['deletion_invalid_login', 'invalidLogin'],
    ['account_not_found', 'invalidLogin'],
    ['otp_invalid', 'invalidOtp'],
    ['code otp_expired now', 'invalidOtp'],
    ['otp_attempts_exceeded', 'invalidOtp'],
    ['429', 'rateLimit'],
    ['permission_denied', 'forbidden'],
    ['response_required', 'responseRequired'],
    ['request_changed', 'changed'],
    ['connection', 'error'],
    ['500', 'error'],
    // The first fragment in the order of the rules decides.
    ['invalid_login 429', 'invalidLogin'],
  ])('%s gives %s', (text, key) => expect(deletionErrorKey(text)).toBe(key));
});

describe('accountDeletionText', () => {
  // 'ar_SA' drops its region and 'tl' shares the Filipino table. 'de' has no table and reads
  // English, while 'onHold' is in no table and comes back unchanged.
  it.each([
    ['tr', 'title', 'Hesap silme talebi'],
    ['ar', 'title', 'طلب حذف الحساب'],
    ['ar_SA', 'pending', 'بانتظار المراجعة'],
    ['ur', 'title', 'اکاؤنٹ حذف کرنے کی درخواست'],
    ['fil', 'title', 'Humiling ng pagtanggal ng account'],
    ['tl', 'title', 'Humiling ng pagtanggal ng account'],
    ['de', 'pending', 'Awaiting review'],
    ['en', 'onHold', 'onHold'],
  ])('in %s, %s reads %j', (language, key, text) => expect(accountDeletionText(language, key)).toBe(text));
});

describe('accountDeletionTrackingLink', () => {
  // The port 8443 stays and the path /api/v1 goes. The token travels in the fragment, which
  // browsers do not send to the server.
  it('keeps only the API origin and carries the language and the encoded token', () => {
    expect(
      accountDeletionTrackingLink('https://api.example.com:8443/api/v1', 'business', 'ar', 'a+b/c='),
    ).toBe('https://api.example.com:8443/delete-account/business/?lang=ar#receipt=a%2Bb%2Fc%3D');
  });

  // A relative base such as /api/v1 has no origin, so the fifth argument supplies it, again
  // without its path.
  it('uses the application address when the API base URL has no host', () => {
    expect(
      accountDeletionTrackingLink('/api/v1', 'pos', 'en', 'tok', 'http://127.0.0.1:8080/tab/profile'),
    ).toBe('http://127.0.0.1:8080/delete-account/pos/?lang=en#receipt=tok');
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { apiServerMessage } from './apiServerMessage';

afterEach(() => {
  translations.setTables({});
  translations.setLanguage('ar');
});

/** Refusals of the stand-in's shared checks, as its replies carry them. */
const refusals = [
  'validation_failed: body.username must be string',
  'unknown_property: body.extra',
  'text_invalid_characters: body.name',
  'body_too_deep',
  'invalid_json',
  'multipart_invalid',
  'payload_too_large',
  'unsupported_media_type',
  'request_rejected',
  'row_version_conflict',
  'row_version_required',
  'row_version_invalid',
  'idempotency_key_reused',
  'session_idle_expired',
  'too_many_sign_in_attempts',
  'username_is_phone_number',
  'phone_number_is_username',
  'password_too_short',
  'reports_busy',
];

describe("the server's shared refusals", () => {
  it.each(['ar', 'en', 'ur', 'tr', 'fil'])('read as a sentence in %s, keeping the particulars', (language) => {
    translations.setTables(AppTranslations.keys());
    translations.setLanguage(language);
    for (const detail of refusals) {
      const [key, particulars] = detail.split(': ');
      const text = apiServerMessage({ detail, title: 'Bad Request' }) ?? '';
      expect(text.startsWith(key ?? detail), detail).toBe(false);
      if (particulars) expect(text.endsWith(`: ${particulars}`), detail).toBe(true);
    }
  });
});

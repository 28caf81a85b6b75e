/*
 * Reads and saves the company's privacy policy, a name and a text in five languages plus four
 * switches, as prefixed keys in the print settings document. Saving trims and checks the whole
 * body before the single write, so a refused body stores nothing. The reply is read back from
 * storage and maps the prefixed keys to the short names the body uses.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { invoicePrintSettingsKey, mergeStoredJson, storedJson } from '../../core/storedSettings';
import { settingsAccess } from './settingsAccess';

type Json = Record<string, unknown>;

/**
 * Builds both the body keys and the stored keys: 'Tr' gives nameTr and privacyPolicyNameTr.
 * Renaming an entry would leave texts already stored under the old key unread.
 */
const SUFFIXES = ['Ar', 'En', 'Ur', 'Tr', 'Fil'] as const;
const SWITCHES = ['isActive', 'printWithWorkOrders', 'printWithWorkOrderInvoices', 'printWithDirectSales'] as const;
/**
 * Both limits apply to the trimmed value.
 */
const NAME_MAX = 200;
const TEXT_MAX = 12_000;

/** The body key of a switch as the print profile stores it: "isActive" → "privacyPolicyIsActive". */
const storedSwitch = (key: string): string => `privacyPolicy${key[0]!.toUpperCase()}${key.slice(1)}`;

/**
 * Lengths are allowed up to twice the limit so that padded text reaches the handler, which trims
 * before it measures. A 201-character name passes here and is refused there with its key named.
 * Only the switches are required.
 */
const bodySchema = {
  type: 'object',
  required: [...SWITCHES],
  properties: {
    ...Object.fromEntries(SUFFIXES.map((s) => [`name${s}`, { type: 'string', maxLength: NAME_MAX * 2 }])),
    ...Object.fromEntries(SUFFIXES.map((s) => [`policyText${s}`, { type: 'string', maxLength: TEXT_MAX * 2 }])),
    ...Object.fromEntries(SWITCHES.map((k) => [k, { type: 'boolean' }])),
  },
} as const;

function privacyPolicy(db: Database.Database, tenantId: number): Json {
  const stored = storedJson(db, invoicePrintSettingsKey(tenantId));
  // A missing or non-string value reads as an empty string, so the reply always has every language
  // key.
  const text = (key: string): string => (typeof stored[key] === 'string' ? stored[key] : '');
  return {
    ...Object.fromEntries(SUFFIXES.map((s) => [`name${s}`, text(`privacyPolicyName${s}`)])),
    ...Object.fromEntries(SUFFIXES.map((s) => [`policyText${s}`, text(`privacyPolicyText${s}`)])),
    ...Object.fromEntries(SWITCHES.map((k) => [k, stored[storedSwitch(k)] === true])),
  };
}

/** The company's own privacy policy, stored where the print profile reads it. */
export const privacyPolicySettingsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/privacy-policy-settings', async (request) => privacyPolicy(db, settingsAccess(request).tenantId));

  app.put<{ Body: Json }>('/privacy-policy-settings', { schema: { body: bodySchema } }, async (request) => {
    const auth = settingsAccess(request);
    const body = request.body;
    // A field left out of the body counts as empty, which means that saving without it clears the
    // stored text.
    const trimmed = (key: string, max: number): string => {
      const value = typeof body[key] === 'string' ? body[key].trim() : '';
      if (value.length > max) throw ApiError.badRequest(`validation_failed: ${key}`);
      return value;
    };
    const names = SUFFIXES.map((s) => trimmed(`name${s}`, NAME_MAX));
    const texts = SUFFIXES.map((s) => trimmed(`policyText${s}`, TEXT_MAX));
    // Printed at all needs one name and one text, in any languages.
    if (SWITCHES.some((k) => body[k] === true)) {
      if (names.every((n) => n === '')) throw ApiError.badRequest('privacy_policy_name_required');
      if (texts.every((t) => t === '')) throw ApiError.badRequest('privacy_policy_text_required');
    }
    // names and texts follow the order of SUFFIXES, so the index pairs each value with its
    // language. Empty strings are written too, which is how a text gets removed.
    mergeStoredJson(db, invoicePrintSettingsKey(auth.tenantId), {
      ...Object.fromEntries(SUFFIXES.map((s, i) => [`privacyPolicyName${s}`, names[i]])),
      ...Object.fromEntries(SUFFIXES.map((s, i) => [`privacyPolicyText${s}`, texts[i]])),
      ...Object.fromEntries(SWITCHES.map((k) => [storedSwitch(k), body[k] === true])),
    });
    return privacyPolicy(db, auth.tenantId);
  });
};

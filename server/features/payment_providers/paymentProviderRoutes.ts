/*
 * Keeps one settings slot per company, provider and environment, and serves it to managers with
 * flags in place of credentials. A save merges the request over the stored or default slot,
 * validates it, seals new secrets and upserts the row. The validate route opens the sealed secret
 * and checks it locally, without calling the provider, then stores the outcome. Sealing and
 * opening share a key and a context string, which must match for a stored secret to be readable.
 * Sales code gets the enabled slots from an exported query.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { requireRights } from '../../core/requireRights';
import { openSecret, sealSecret } from '../../core/secretBox';
import { prepared } from '../../core/statementCache';
import { nowUtc } from '../../core/requestScope';
import { mayManagePayments } from '../merchant_payments/merchantPaymentStatus';

/**
 * The order here and in ENVIRONMENTS is the order in which the settings page receives its slots.
 */
const PROVIDERS = ['tabby', 'tamara'] as const;
const ENVIRONMENTS = ['sandbox', 'production'] as const;
type Provider = (typeof PROVIDERS)[number];

/**
 * Starting values for a slot not yet saved; a save that sends no baseUrl keeps the slot's current
 * one.
 */
const DEFAULT_BASE_URLS: Record<Provider, Record<string, string>> = {
  tabby: { sandbox: 'https://api.tabby.ai', production: 'https://api.tabby.ai' },
  tamara: { sandbox: 'https://api-sandbox.tamara.co', production: 'https://api.tamara.co' },
};

/**
 * One table row as SQLite returns it: flags are 0 or 1, and both credentials are held only in
 * sealed form.
 */
export interface ProviderRow {
  tenant_id: number;
  provider: Provider;
  environment: string;
  is_enabled: number;
  all_branches: number;
  /**
   * A JSON array of branch ids as strings, "[]" when the slot covers all branches.
   */
  branch_ids: string;
  merchant_code: string;
  api_secret_sealed: string | null;
  notification_token_sealed: string | null;
  country_code: string;
  currency_code: string;
  locale: string;
  base_url: string | null;
  settlement_account_id: number | null;
  fee_expense_account_id: number | null;
  /**
   * This and the two fields below hold the outcome of the latest validate call, null before the
   * first one.
   */
  last_validated_at_utc: string | null;
  last_validation_status: string | null;
  last_validation_error: string | null;
}

/**
 * Ties a sealed value to its place, for example "1:tabby:sandbox:apiSecret". The same text goes
 * into sealing and opening, so changing this format would leave stored credentials unreadable.
 */
const boundTo = (r: Pick<ProviderRow, 'tenant_id' | 'provider' | 'environment'>, field: string) =>
  `${r.tenant_id}:${r.provider}:${r.environment}:${field}`;

function slotOf(db: Database.Database, tenantId: number, provider: string, environment: string): ProviderRow | undefined {
  return prepared(
    db,
    'SELECT * FROM payment_provider_settings WHERE tenant_id = ? AND provider = ? AND environment = ?',
  ).get(tenantId, provider, environment) as ProviderRow | undefined;
}

/** What the slot still lacks before it can take payments, as a code; null when complete. */
function missingOf(r: ProviderRow): string | null {
  // The first lack found is the one reported, and only tabby needs a merchant code. A default
  // tabby slot lacks all three and reports the merchant code.
  if (r.provider === 'tabby' && r.merchant_code === '') return 'online_payment_merchant_code_required';
  if (r.api_secret_sealed === null) return 'online_payment_api_secret_required';
  if (r.settlement_account_id === null) return 'online_payment_settlement_account_required';
  return null;
}

/**
 * Credentials leave the server only as "configured" booleans. isConfigured says that the slot is
 * complete, whether or not it is enabled.
 */
function slotJson(r: ProviderRow): Record<string, unknown> {
  return {
    provider: r.provider,
    environment: r.environment,
    isConfigured: missingOf(r) === null,
    isEnabled: r.is_enabled === 1,
    allBranches: r.all_branches === 1,
    merchantCode: r.merchant_code,
    apiSecretConfigured: r.api_secret_sealed !== null,
    notificationTokenConfigured: r.notification_token_sealed !== null,
    countryCode: r.country_code,
    currencyCode: r.currency_code,
    locale: r.locale,
    baseUrl: r.base_url,
    settlementAccountId: r.settlement_account_id,
    feeExpenseAccountId: r.fee_expense_account_id,
    branchIds: (JSON.parse(r.branch_ids) as unknown[]).map(String),
    lastValidatedAtUtc: r.last_validated_at_utc,
    lastValidationStatus: r.last_validation_status,
    lastValidationError: r.last_validation_error,
  };
}

/**
 * Never written by itself: it fills the settings page for unsaved slots and serves as the base for
 * a first save.
 */
function defaultSlot(tenantId: number, provider: Provider, environment: string): ProviderRow {
  return {
    tenant_id: tenantId, provider, environment, is_enabled: 0, all_branches: 1, branch_ids: '[]', merchant_code: '',
    api_secret_sealed: null, notification_token_sealed: null, country_code: 'SA', currency_code: 'SAR', locale: 'ar_SA',
    base_url: DEFAULT_BASE_URLS[provider][environment] ?? null, settlement_account_id: null, fee_expense_account_id: null,
    last_validated_at_utc: null, last_validation_status: null, last_validation_error: null,
  };
}

/** Enabled slots, as the sales screens offer them (a save enables only a complete slot). */
export function enabledProviders(db: Database.Database, tenantId: number): ProviderRow[] {
  // Sorting is alphabetical, so production comes before sandbox here, unlike on the settings page.
  return prepared(
    db,
    'SELECT * FROM payment_provider_settings WHERE tenant_id = ? AND is_enabled = 1 ORDER BY provider, environment',
  ).all(tenantId) as ProviderRow[];
}

/**
 * Guards the two writing routes with a 403. The reading route makes the same test itself because
 * it answers empty lists instead.
 */
function manager(request: FastifyRequest): AuthContext {
  const auth = requireRights(request);
  if (!mayManagePayments(auth)) throw ApiError.forbidden('permission_forbidden');
  return auth;
}

/**
 * Strict comparison with the list also rejects non-strings, and the found element gives the
 * narrowed type without a cast.
 */
function providerOf(value: unknown): Provider {
  const p = PROVIDERS.find((x) => x === value);
  if (!p) throw ApiError.badRequest('online_payment_provider_invalid');
  return p;
}

function environmentOf(value: unknown): string {
  if (!ENVIRONMENTS.some((e) => e === value)) throw ApiError.badRequest('online_payment_environment_invalid');
  return String(value);
}

function accountOf(db: Database.Database, tenantId: number, value: unknown, required: boolean): number | null {
  // An empty choice is an error for the settlement account and null for the optional fee account.
  if (value === null || value === undefined || value === '') {
    if (required) throw ApiError.unprocessable('online_payment_settlement_account_required');
    return null;
  }
  const id = Number(asText(value));
  // Text such as "12abc" becomes NaN and fails the integer test, so the query is not run. The
  // account must also be active and belong to the caller's company.
  const ok =
    Number.isSafeInteger(id) &&
    prepared(db, 'SELECT 1 FROM ledger_accounts WHERE tenant_id = ? AND id = ? AND is_active = 1').get(
      tenantId,
      id,
    );
  if (!ok) throw ApiError.unprocessable('online_payment_account_invalid');
  return id;
}

/** A new credential, or null to keep the stored one; blanks count as none. */
function typedSecret(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw ApiError.badRequest('online_payment_credentials_invalid');
  // The limit of 500 applies after trimming, so surrounding blanks do not count towards it.
  const text = value.trim();
  if (text.length > 500) throw ApiError.badRequest('online_payment_credentials_invalid');
  return text === '' ? null : text;
}

/**
 * Every check throws before the single INSERT near the end, so a refused save leaves the stored
 * slot untouched.
 */
function writtenSlot(db: Database.Database, auth: AuthContext, b: JsonMap, key: Buffer, now: string): ProviderRow {
  const provider = providerOf(b['provider']);
  const environment = environmentOf(b['environment']);
  // Supplies whatever the request leaves alone: the sealed credentials, the base address and the
  // last validation result.
  const stored = slotOf(db, auth.tenantId, provider, environment) ?? defaultSlot(auth.tenantId, provider, environment);
  // Trimmed and upper-cased before the test, so " sa " is stored as "SA", while "S" is refused.
  const country = asTrimmedText(b['countryCode']).toUpperCase();
  if (!/^[A-Z]{2,3}$/.test(country)) throw ApiError.unprocessable('online_payment_country_invalid');
  const currency = asTrimmedText(b['currencyCode']).toUpperCase();
  if (!/^[A-Z]{3}$/.test(currency)) throw ApiError.unprocessable('online_payment_currency_invalid');
  const locale = asTrimmedText(b['locale']);
  // Accepts "ar", "ar_SA" or "en-US"; a blank locale is refused, not replaced by the default.
  if (!/^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})?$/.test(locale)) throw ApiError.unprocessable('online_payment_locale_invalid');
  // Only null or a missing field keeps the stored address. An empty string goes on to the pattern
  // below and is refused.
  const baseUrl = b['baseUrl'] === null || b['baseUrl'] === undefined ? stored.base_url : asTrimmedText(b['baseUrl']);
  if (baseUrl !== null && !/^https:\/\/[A-Za-z0-9.-]+(:[0-9]{1,5})?(\/[^\s]*)?$/.test(baseUrl)) throw ApiError.unprocessable('online_payment_base_url_invalid');
  // Anything but an explicit false means all branches, whereas isEnabled below needs an explicit
  // true.
  const allBranches = b['allBranches'] !== false;
  // Branches sent along with allBranches are dropped. With allBranches false, a value that is not
  // an array counts as an empty list and is refused further down.
  const branchIds = allBranches ? [] : (Array.isArray(b['branchIds']) ? b['branchIds'] : []).map((v) => asText(v));
  // Each branch must belong to the caller's company, so another company's id fails just like an
  // unknown one.
  for (const id of branchIds) {
    if (
      !prepared(db, 'SELECT 1 FROM branches WHERE tenant_id = ? AND id = ?').get(auth.tenantId, Number(id))
    ) {
      throw ApiError.unprocessable('online_payment_branch_invalid');
    }
  }
  if (!allBranches && branchIds.length === 0) throw ApiError.unprocessable('online_payment_branch_invalid');
  const secret = typedSecret(b['apiSecret']);
  // A token sent for tabby is ignored without even being validated, and its column is written as
  // null.
  const notification = provider === 'tamara' ? typedSecret(b['notificationToken']) : null;
  // Spreading the stored slot first keeps its key and validation fields. A blank secret keeps the
  // sealed one. For tamara's token a new value wins over the clear flag, the flag wins over the
  // stored value, and without either the stored token stays. Merchant codes are cut to 100
  // characters and emptied for tamara.
  const next: ProviderRow = {
    ...stored,
    is_enabled: b['isEnabled'] === true ? 1 : 0,
    all_branches: allBranches ? 1 : 0,
    branch_ids: JSON.stringify(branchIds),
    merchant_code: provider === 'tabby' ? asTrimmedText(b['merchantCode']).slice(0, 100) : '',
    api_secret_sealed: secret === null ? stored.api_secret_sealed : sealSecret(key, secret, boundTo(stored, 'apiSecret')),
    notification_token_sealed:
      provider !== 'tamara'
        ? null
        : notification !== null
          ? sealSecret(key, notification, boundTo(stored, 'notificationToken'))
          : b['clearNotificationToken'] === true
            ? null
            : stored.notification_token_sealed,
    country_code: country,
    currency_code: currency,
    locale,
    base_url: baseUrl,
    settlement_account_id: accountOf(db, auth.tenantId, b['settlementAccountId'], true),
    fee_expense_account_id: accountOf(db, auth.tenantId, b['feeExpenseAccountId'], false),
  };
  // Tests the merged slot, not the request, so a secret saved earlier lets the slot be enabled
  // with a blank field. A disabled slot may be saved without a secret or merchant code, though
  // accountOf has already required a settlement account.
  if (next.is_enabled === 1 && missingOf(next) !== null) throw ApiError.unprocessable(missingOf(next) ?? 'online_payment_settings_incomplete');
  // Inserts the first save and updates later ones on the company, provider and environment key.
  // The values are bound by position, so the arguments of run must follow the column list, 19 in
  // all.
  prepared(
    db,
    `INSERT INTO payment_provider_settings (tenant_id, provider, environment, is_enabled, all_branches, branch_ids, merchant_code,
       api_secret_sealed, notification_token_sealed, country_code, currency_code, locale, base_url, settlement_account_id,
       fee_expense_account_id, last_validated_at_utc, last_validation_status, last_validation_error, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (tenant_id, provider, environment) DO UPDATE SET is_enabled = excluded.is_enabled, all_branches = excluded.all_branches,
       branch_ids = excluded.branch_ids, merchant_code = excluded.merchant_code, api_secret_sealed = excluded.api_secret_sealed,
       notification_token_sealed = excluded.notification_token_sealed, country_code = excluded.country_code,
       currency_code = excluded.currency_code, locale = excluded.locale, base_url = excluded.base_url,
       settlement_account_id = excluded.settlement_account_id, fee_expense_account_id = excluded.fee_expense_account_id,
       updated_at_utc = excluded.updated_at_utc`,
  ).run(
    auth.tenantId,
    provider,
    environment,
    next.is_enabled,
    next.all_branches,
    next.branch_ids,
    next.merchant_code,
    next.api_secret_sealed,
    next.notification_token_sealed,
    next.country_code,
    next.currency_code,
    next.locale,
    next.base_url,
    next.settlement_account_id,
    next.fee_expense_account_id,
    next.last_validated_at_utc,
    next.last_validation_status,
    next.last_validation_error,
    now,
  );
  return slotOf(db, auth.tenantId, provider, environment)!;
}

/** The offline connection check: complete, the credentials open under our key and look like the provider's. */
function offlineCheck(r: ProviderRow, key: Buffer): string | null {
  const missing = missingOf(r);
  // The specific lack is folded into one general code here; only a save names the missing piece.
  if (missing !== null) return 'online_payment_settings_incomplete';
  // missingOf has already ruled out a null secret, so the fallback serves only the type.
  const secret = openSecret(key, r.api_secret_sealed ?? '', boundTo(r, 'apiSecret'));
  if (secret === null) return 'online_payment_secret_unreadable';
  // A general plausibility test for both providers; production tabby and tamara secrets get no
  // prefix test beyond it.
  if (secret.length < 16 || /\s/.test(secret)) return 'online_payment_credentials_invalid';
  if (r.provider === 'tabby' && r.environment === 'sandbox' && !secret.startsWith('sk_test_')) return 'online_payment_credentials_invalid';
  // A save accepts any three letters, so a slot in USD can be stored but does not pass this check.
  if (r.currency_code !== 'SAR') return 'online_payment_currency_invalid';
  return null;
}

export const paymentProviderRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/payment-providers', async (request) => {
    const auth = requireRights(request);
    // Users without the right get a normal empty answer, so the page can load and read the flag
    // instead of handling an error.
    if (!mayManagePayments(auth)) return { canManageCompanyProviders: false, providers: [], branches: [], accounts: [] };
    // Always gives four entries, two environments for each of two providers, with defaults
    // standing in for slots never saved.
    const providers = PROVIDERS.flatMap((p) => ENVIRONMENTS.map((e) => slotJson(slotOf(db, auth.tenantId, p, e) ?? defaultSlot(auth.tenantId, p, e))));
    // Ids are sent as strings to match the branchIds of the slots. Inactive branches are included
    // and marked by their flags.
    const branches = (
      prepared(db, 'SELECT id, name_ar, name, is_active FROM branches WHERE tenant_id = ? ORDER BY id').all(
        auth.tenantId,
      ) as {
        id: number;
        name_ar: string;
        name: string;
        is_active: number;
      }[]
    ).map((b) => ({
      id: String(b.id),
      branchNumber: b.id,
      nameAr: b.name_ar,
      nameEn: b.name,
      isOperational: b.is_active === 1,
      isActive: b.is_active === 1,
    }));
    // An account with no child account is a leaf and is marked as a posting account; a parent gets
    // leaf 0 and is still listed.
    const accounts = (
      prepared(
        db,
        `SELECT a.id, a.code, a.name_ar, a.name_en, a.is_active,
             NOT EXISTS (SELECT 1 FROM ledger_accounts c WHERE c.tenant_id = a.tenant_id AND c.parent_id = a.id) AS leaf
           FROM ledger_accounts a WHERE a.tenant_id = ? ORDER BY a.code`,
      ).all(auth.tenantId) as {
        id: number;
        code: string;
        name_ar: string;
        name_en: string;
        is_active: number;
        leaf: number;
      }[]
    ).map((a) => ({
      id: a.id,
      code: a.code,
      nameAr: a.name_ar,
      nameEn: a.name_en,
      isActive: a.is_active === 1,
      isPostingAccount: a.leaf === 1,
    }));
    return { canManageCompanyProviders: true, providers, branches, accounts };
  });

  app.put('/payment-providers/settings', async (request) => {
    const auth = manager(request);
    const b: unknown = request.body;
    // Refuses a missing body or one that is not a JSON object before any field is read.
    if (!isJsonMap(b)) throw ApiError.badRequest('validation_failed: body');
    return slotJson(writtenSlot(db, auth, b, app.settings.secretsKey, nowUtc(request)));
  });

  app.post<{ Params: { provider: string; environment: string } }>('/payment-providers/:provider/:environment/validate', async (request, reply) => {
    const auth = manager(request);
    const provider = providerOf(request.params.provider);
    const environment = environmentOf(request.params.environment);
    // No default stands in here: a slot must have been saved once before it can be validated.
    const row = slotOf(db, auth.tenantId, provider, environment);
    if (!row) throw ApiError.notFound('online_payment_settings_not_found');
    const failure = offlineCheck(row, app.settings.secretsKey);
    // Stored before the error is thrown and outside any transaction, so a failed check stays on
    // record with its code.
    prepared(
      db,
      `UPDATE payment_provider_settings SET last_validated_at_utc = ?, last_validation_status = ?, last_validation_error = ?
       WHERE tenant_id = ? AND provider = ? AND environment = ?`,
    ).run(
      nowUtc(request),
      failure === null ? 'valid' : 'invalid',
      failure,
      auth.tenantId,
      provider,
      environment,
    );
    if (failure !== null) throw ApiError.unprocessable(failure);
    // Read again so that the answer carries the validation time and status just written.
    return reply.send(slotJson(slotOf(db, auth.tenantId, provider, environment)!));
  });
};

/*
 * Reads payment provider settings, accounts and branches from JSON into read-only records. Small
 * helpers convert one value each and return a fallback, null or an empty list instead of throwing,
 * so one bad field does not lose the rest of a record. The fromJson methods pass those values by
 * position to the constructors. Provider and environment together identify a configuration through
 * its key.
 */
import { asList, asText, type JsonMap } from '@/core/utils/json';

export type OnlineProvider = 'tabby' | 'tamara';
export type ProviderEnvironment = 'sandbox' | 'production';

const flag = (v: unknown) => v === true;
/**
 * The fallback covers both a missing key and an explicit null.
 */
const text = (m: JsonMap, key: string, fallback = '') =>
  m[key] === null || m[key] === undefined ? fallback : asText(m[key], fallback);
/**
 * Keeps "no value" as null, where text would turn it into a string.
 */
const optionalText = (m: JsonMap, key: string): string | null =>
  m[key] === null || m[key] === undefined ? null : asText(m[key]);

/** An integer as given, a number truncated, or a decimal text; none otherwise. */
export function intOrNull(value: unknown): number | null {
  // Truncation goes towards zero, so 7.9 gives 7 and -7.9 gives -7. NaN and the infinities give
  // null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const t = asText(value).trim();
  // The whole text must be digits with an optional sign, because parseInt alone would read "12abc"
  // as 12. The text "12.5" gives null, although the number 12.5 gives 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The text form of each element of a list; nothing for anything else. */
export function stringList(value: unknown): string[] {
  // A lone "3" gives an empty list, not a list of one; [3, 7] gives "3" and "7".
  return Array.isArray(value) ? asList(value).map((v) => asText(v)) : [];
}

function instantOrNull(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const at = new Date(value.trim());
  // An unreadable text such as "yesterday" produces a Date whose time is NaN, which would
  // otherwise pass as a value.
  return Number.isNaN(at.getTime()) ? null : at;
}

/** One provider and environment as the server stores it; secrets appear only as "…Configured" flags. */
export class PaymentProviderConfiguration {
  /**
   * The order must match the call in fromJson. Neighbours of the same type, such as the two
   * account ids, could be swapped without a compile error.
   */
  constructor(
    readonly provider: string,
    readonly environment: string,
    readonly isConfigured: boolean,
    readonly isEnabled: boolean,
    readonly allBranches: boolean,
    readonly merchantCode: string,
    readonly apiSecretConfigured: boolean,
    readonly notificationTokenConfigured: boolean,
    readonly countryCode: string,
    readonly currencyCode: string,
    readonly locale: string,
    readonly baseUrl: string | null,
    readonly settlementAccountId: number | null,
    readonly feeExpenseAccountId: number | null,
    readonly branchIds: readonly string[],
    readonly lastValidatedAtUtc: Date | null,
    readonly lastValidationStatus: string | null,
    readonly lastValidationError: string | null,
  ) {}

  static fromJson(m: JsonMap): PaymentProviderConfiguration {
    return new PaymentProviderConfiguration(
      text(m, 'provider', 'tabby'),
      text(m, 'environment', 'sandbox'),
      flag(m['isConfigured']),
      flag(m['isEnabled']),
      m['allBranches'] !== false,
      text(m, 'merchantCode'),
      flag(m['apiSecretConfigured']),
      flag(m['notificationTokenConfigured']),
      text(m, 'countryCode', 'SA'),
      text(m, 'currencyCode', 'SAR'),
      text(m, 'locale', 'ar_SA'),
      optionalText(m, 'baseUrl'),
      intOrNull(m['settlementAccountId']),
      intOrNull(m['feeExpenseAccountId']),
      stringList(m['branchIds']),
      instantOrNull(m['lastValidatedAtUtc']),
      optionalText(m, 'lastValidationStatus'),
      optionalText(m, 'lastValidationError'),
    );
  }

  /** A slot with nothing stored yet. */
  static empty(provider: string, environment: string): PaymentProviderConfiguration {
    // Reuses the reader's defaults, so an empty slot is neither configured nor enabled, but does
    // have allBranches true.
    return PaymentProviderConfiguration.fromJson({ provider, environment });
  }

  get key(): string {
    return configurationKey(this.provider, this.environment);
  }
}

/**
 * Joins the two as "tabby:sandbox". Use this for lookups too, so that they match the key getter.
 */
export const configurationKey = (provider: string, environment: string) => `${provider}:${environment}`;

function localized(nameAr: string, nameEn: string, language: string): string {
  return language === 'ar' && nameAr.trim() !== '' ? nameAr : nameEn;
}

/** An account a slot may settle or book fees to. */
export class PaymentProviderAccount {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly isActive: boolean,
    readonly isPostingAccount: boolean,
  ) {}

  static fromJson(m: JsonMap): PaymentProviderAccount {
    // An unreadable or missing id becomes 0, so several such accounts would share that id.
    return new PaymentProviderAccount(
      intOrNull(m['id']) ?? 0,
      text(m, 'code'),
      text(m, 'nameAr'),
      text(m, 'nameEn'),
      flag(m['isActive']),
      flag(m['isPostingAccount']),
    );
  }

  localizedName(language: string): string {
    return localized(this.nameAr, this.nameEn, language);
  }
}

/** A branch a slot may be offered in; ids are compared and sent as text. */
export class PaymentProviderBranch {
  constructor(
    readonly id: string,
    readonly branchNumber: number,
    readonly nameAr: string,
    readonly nameEn: string,
    readonly isOperational: boolean,
    readonly isActive: boolean,
  ) {}

  static fromJson(m: JsonMap): PaymentProviderBranch {
    // The id stays text and is "" when missing, while the branch number is converted, so "4"
    // becomes 4.
    return new PaymentProviderBranch(
      text(m, 'id'),
      intOrNull(m['branchNumber']) ?? 0,
      text(m, 'nameAr'),
      text(m, 'nameEn'),
      flag(m['isOperational']),
      flag(m['isActive']),
    );
  }

  localizedName(language: string): string {
    return localized(this.nameAr, this.nameEn, language);
  }
}

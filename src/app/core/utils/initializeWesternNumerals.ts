import { WesternNumeralsScope } from './WesternNumeralsScope';

/** The locales whose dates and numbers are shown, all with Western digits. */
export const westernNumeralLocales = [
  'ar',
  'ar_SA',
  'ar_EG',
  'ur',
  'ur_PK',
  'en',
  'en_US',
  'tr',
  'fil',
] as const;

const scopes = new WeakMap<Document, WesternNumeralsScope>();

/**
 * Start-up step before anything is formatted: the format helpers in `formatters` already ask Intl
 * for Western digits and the Gregorian calendar in every one of `westernNumeralLocales`; this
 * installs the normaliser of the focused text field on the document. Safe to call any number of
 * times; returns the document's one scope (none outside a browser).
 */
export function initializeWesternNumerals(
  root: Document | undefined = globalThis.document,
): WesternNumeralsScope | null {
  if (!root) return null;
  let scope = scopes.get(root);
  if (!scope) {
    scope = new WesternNumeralsScope(root);
    scopes.set(root, scope);
  }
  scope.attach();
  return scope;
}

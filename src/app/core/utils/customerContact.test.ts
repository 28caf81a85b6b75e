import { describe, expect, it } from 'vitest';
import { normalizeCustomerCountryCode, splitIndividualName } from './customerContact';

describe('customer contact rules', () => {
  it.each([
    ['  country_ae ', 'AE'],
    ['ma', 'MA'],
    ['FR', 'SA'],
    [null, 'SA'],
    [undefined, 'SA'],
  ])('the address country of %j is %s', (stored, country) => {
    expect(normalizeCustomerCountryCode(stored)).toBe(country);
  });

  it.each([
    ['خالد', ['خالد', '']],
    [' محمد بن سعد العتيبي ', ['محمد', 'بن سعد العتيبي']],
    ['', ['', '']],
    [undefined, ['', '']],
  ] as const)('splits %j into %j', (nameAr, parts) => {
    expect(splitIndividualName(nameAr === undefined ? {} : { nameAr })).toEqual(parts);
  });
});

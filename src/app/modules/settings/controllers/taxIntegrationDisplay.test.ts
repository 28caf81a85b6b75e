import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { onboardingStage, taxDate, taxStatusWord } from './taxIntegrationDisplay';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

describe('what the device panel shows', () => {
  it.each<[unknown, number]>([
    ['compliancecheckspassed', 3],
    ['CSR_Prepared', 1],
    ['active', 4],
    ['onboarding', 0],
    [2.7, 2],
    [5, 0],
    [null, 0],
  ])('gives the registration state %j the stage %i', (state, stage) => {
    expect(onboardingStage(state)).toBe(stage);
  });

  it.each<[unknown, string]>([
    ['pendingActivation', 'Pending activation'],
    ['PENDING_ACTIVATION', 'Pending activation'],
    ['half-way there', 'half-way there'],
    ['  ', ''],
  ])('shows the status word %j as %j', (value, shown) => {
    expect(taxStatusWord(value)).toBe(shown);
  });

  it.each<[unknown, string]>([
    ['not a date', ''],
    [null, ''],
    ['2026-03-01T09:05:00', '2026-03-01 09:05'],
  ])('writes the instant %j as %j', (value, shown) => {
    expect(taxDate(value)).toBe(shown);
  });
});

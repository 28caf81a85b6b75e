import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { _SettingsState, type LoyaltySettingsAccess, type LoyaltySettingsHost } from './_SettingsState';

const everything: LoyaltySettingsAccess = { allows: () => true, canOpen: () => true };

function form(settings: JsonMap = {}, lookups: JsonMap = { canManageSettings: true }, access = everything) {
  const host: LoyaltySettingsHost = {
    settings,
    lookups,
    isSaving: false,
    saveSettings: vi.fn(async () => true),
    resumeSettingsSave: vi.fn(async () => false),
  };
  return { s: new _SettingsState(host, access), host };
}

const sentBody = (host: LoyaltySettingsHost): JsonMap => vi.mocked(host.saveSettings).mock.calls[0]![0];

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => notices.clear());

describe('the settings form', () => {
  it('shows an empty record with the defaults', () => {
    const { s } = form();
    expect([s.enabled, s.amount, s.visit, s.items, s.promotions, s.once, s.excludeCash, s.excludeOld, s.accountingMode]).toEqual([
      false, true, false, false, true, true, true, true, 1,
    ]);
    expect(s.texts).toEqual({ amountPerPoint: '1', pointValue: '1.0', minPoints: '100', maxPercent: '100', validity: '', terms: '' });
  });

  it.each<[string, string]>([
    ['1', '1.0'],
    ['2', '0.5'],
    ['3', '0.3333'],
    ['4', '0.25'],
    ['20000', '0.0001'],
    ['30000', '0.0'],
    ['0', ''],
    ['-2', ''],
    ['', ''],
    ['abc', ''],
  ])('derives from %j per point a point value of %j', (amount, value) => {
    const { s } = form();
    s.setText('amountPerPoint', amount);
    expect(s.texts.pointValue).toBe(value);
  });

  it('previews 100 and 1000 points at the derived value, or asks for a value', () => {
    const { s } = form();
    s.setText('amountPerPoint', '4');
    expect(s._pointExample(100)).toBe('100 points = 25 SAR discount');
    s.setText('amountPerPoint', '2');
    expect(s._pointExample(1000)).toBe('1000 points = 500 SAR discount');
    s.setText('amountPerPoint', '');
    expect(s._pointExample(100)).toBe(tr('loyalty_settings_value_hint'));
  });

  it('turns the other methods off when one is turned on, and sends all three off when the last is turned off', () => {
    const { s, host } = form({ pointValue: 0.25, rowVersion: 3 });
    s.setFlag('visit', true);
    expect([s.amount, s.visit, s.items]).toEqual([false, true, false]);
    s.setFlag('visit', false);
    expect([s.amount, s.visit, s.items]).toEqual([false, false, false]);
    s.save();
    expect(sentBody(host)).toMatchObject({ earnByCollectedAmount: false, earnByVisit: false, earnByItemsAndServices: false, pointValue: 0.25, rowVersion: 3 });
  });

  it('sends the loaded point value unchanged while earning by visit', () => {
    const { s, host } = form({ earnByCollectedAmount: false, earnByVisit: true, amountPerPoint: 3, pointValue: '0.07' });
    expect(s.texts.pointValue).toBe('0.07');
    s.save();
    expect(sentBody(host)).toMatchObject({ earnByVisit: true, pointValue: '0.07', amountPerPoint: 3 });
  });

  it.each<[string, Partial<Record<'amountPerPoint' | 'minPoints' | 'maxPercent' | 'validity', string>>, Record<string, string>]>([
    ['a cleared amount per point', { amountPerPoint: '' }, { amountPerPoint: 'loyalty_settings_amount_invalid' }],
    ['an amount whose point value rounds to 0', { amountPerPoint: '30000' }, { amountPerPoint: 'loyalty_settings_point_value_zero' }],
    ['a typo in the maximum', { maxPercent: '1O0' }, { maxPercent: 'loyalty_settings_max_invalid' }],
    ['a maximum above 100', { maxPercent: '100.5' }, { maxPercent: 'loyalty_settings_max_invalid' }],
    ['an unreadable minimum', { minPoints: 'ten' }, { minPoints: 'loyalty_settings_min_invalid' }],
    ['a fractional minimum', { minPoints: '2.5' }, { minPoints: 'loyalty_settings_min_invalid' }],
    ['a validity of 0', { validity: '0' }, { validity: 'loyalty_settings_validity_invalid' }],
    ['a validity in letters', { validity: 'year' }, { validity: 'loyalty_settings_validity_invalid' }],
    ['a comma in the amount', { amountPerPoint: '1,500' }, { amountPerPoint: 'use_decimal_point' }],
  ])('refuses %s under its field, sends nothing and keeps the text', (_, texts, errors) => {
    const { s, host } = form({ rowVersion: 1 });
    for (const [field, text] of Object.entries(texts)) s.setText(field as 'amountPerPoint', text);
    s.save();
    expect(host.saveSettings).not.toHaveBeenCalled();
    expect(s.errors).toEqual(errors);
    for (const [field, text] of Object.entries(texts)) expect(s.texts[field as 'amountPerPoint']).toBe(text);
    expect(notices.current?.message).toBe(tr('loyalty_settings_fix_fields'));
  });

  it('sends checked numbers, null for a blank validity, and never the server\'s own keys', () => {
    const loaded = { rowVersion: 7, termsEn: 'Terms', custom: 'kept', accountingEnabled: true, accounting: {}, vatPolicyApproved: true, expectedRedemptionPercent: 80 };
    const { s, host } = form(loaded);
    s.setText('amountPerPoint', ' ٤ ');
    s.setText('minPoints', '50');
    s.setText('maxPercent', '30.5');
    s.setText('validity', ' ');
    s.setFlag('enabled', true);
    s.save();
    const body = sentBody(host);
    expect(body).toMatchObject({ isEnabled: true, accountingMode: 2, amountPerPoint: 4, pointValue: 0.25, minimumRedemptionPoints: 50, maximumRedemptionPercent: 30.5, pointsValidityDays: null, termsEn: 'Terms', custom: 'kept', rowVersion: 7 });
    for (const key of ['accountingEnabled', 'accounting', 'vatPolicyApproved', 'expectedRedemptionPercent']) expect(body).not.toHaveProperty(key);
  });

  it('refuses a loaded record with two earning methods until one is switched off', () => {
    const { s, host } = form({ earnByVisit: true });
    expect([s.amount, s.visit]).toEqual([true, true]);
    s.save();
    expect(host.saveSettings).not.toHaveBeenCalled();
    expect(notices.current?.message).toBe(tr('loyalty_earning_method_single_required'));
    s.setFlag('visit', false);
    s.save();
    expect(host.saveSettings).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, string]>([
    ['', 'Points never expire', 'empty'],
    ['30', 'Valid for 30 days', 'a number'],
    ['-5', '—', 'below 1'],
  ])('sums up a validity of %j as %j (%s)', (validity, text) => {
    const { s } = form({ earnByCollectedAmount: false, earnByVisit: true });
    s.setText('validity', validity);
    expect(s._summary).toBe(`Earn by: Visit  •  ${text}`);
  });

  it('is read-only without "canManageSettings", ignores switches and resumes nothing', async () => {
    const { s, host } = form({}, { canManageSettings: 'true' });
    expect(s._editable).toBe(false);
    s.setFlag('visit', true);
    expect(s.visit).toBe(false);
    await s.resume(() => true);
    expect(host.resumeSettingsSave).not.toHaveBeenCalled();
  });

  it.each<[string, LoyaltySettingsAccess, boolean]>([
    ['no "view" on the rules', { allows: (w, a) => !(w === 'loyalty_rules' && a === 'view'), canOpen: () => true }, false],
    ['no access to the rules window', { allows: () => true, canOpen: (w) => w !== 'loyalty_rules' }, false],
    ['both', everything, true],
  ])('opens the visit rules with %s: %s', (_, access, open) => {
    expect(form({}, { canManageSettings: true }, access).s._canOpenRules).toBe(open);
  });

  it('fills itself again from the record a resumed save stored', async () => {
    const { s, host } = form({ amountPerPoint: 2 });
    s.setText('amountPerPoint', '9');
    vi.mocked(host.resumeSettingsSave).mockImplementation(async () => {
      (host as { settings: JsonMap }).settings = { amountPerPoint: 5 };
      return true;
    });
    await s.resume(() => true);
    expect(s.texts.amountPerPoint).toBe('5');
    expect(s.texts.pointValue).toBe('0.2');
  });
});

import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { PrivacyPolicySettingsController, type PrivacyPolicyLanguage } from './PrivacyPolicySettingsController';

let bed: StandIn | null = null;
beforeAll(() => {
  // The refusal cases compare notices with whole English sentences, so the tables and the language
  // must be in place before save() calls tr().
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(async () => {
  await bed?.close();
  bed = null;
  notices.clear();
});

async function loaded(): Promise<{ c: PrivacyPolicySettingsController; stand: StandIn }> {
  const stand = await startStandIn();
  bed = stand;
  const c = new PrivacyPolicySettingsController(stand.locator.find(ApiService), stand.locator);
  await c.load();
  return { c, stand };
}

/**
 * The language goes first because the two setters write to whichever language is selected. It
 * stays selected afterwards.
 */
function type(c: PrivacyPolicySettingsController, language: PrivacyPolicyLanguage, name: string, text: string): void {
  c.setContentLanguage(language);
  c.setCurrentName(name);
  c.setCurrentText(text);
}

/**
 * loaded() has already sent a GET to the same path, so counting needs the method filter.
 */
const puts = (stand: StandIn) => stand.seen('/privacy-policy-settings').filter((r) => r.method === 'PUT');

describe('saving the policy', () => {
  // The name and the text need not share a language: 'Gizlilik' in tr and 'Patakaran' in fil pass
  // together. Three blanks trim to nothing, so the second row fails on the text although its name
  // is fine.
  it.each([
    ['a name only in Turkish and a text only in Filipino', (c: PrivacyPolicySettingsController) => {
      type(c, 'tr', 'Gizlilik', '');
      type(c, 'fil', '', 'Patakaran');
    }, true, ''],
    ['names but only blank texts', (c: PrivacyPolicySettingsController) => type(c, 'en', 'Policy', '   '), false, 'Enter the policy text in at least one language.'],
    ['no name and no text', () => undefined, false, 'Enter the policy name in at least one language.'],
  ])('activated with %s', async (_name, fill, saved, message) => {
    const { c, stand } = await loaded();
    fill(c);
    c.setIsActive(true);
    expect(await c.save()).toBe(saved);
    expect(puts(stand)).toHaveLength(saved ? 1 : 0);
    if (message) expect(notices.current?.message).toBe(message);
  });

  it('sends ten empty texts and four false flags with every switch off', async () => {
    const { c, stand } = await loaded();
    expect(await c.save()).toBe(true);
    const body = puts(stand)[0]?.body as Record<string, unknown>;
    // Object.values follows insertion order, so this also fixes the order of the body: five names,
    // five texts, then the switches.
    expect(Object.values(body)).toEqual([...Array<string>(10).fill(''), false, false, false, false]);
  });

  it('shows a name typed with blanks trimmed once saved, and keeps other languages while switching', async () => {
    const { c } = await loaded();
    type(c, 'ar', '  سياسة  ', 'نص عربي');
    type(c, 'en', 'Policy', 'English text');
    c.setContentLanguage('ar');
    expect(c.currentText).toBe('نص عربي');
    await c.save();
    // The setter keeps the blanks; the trimmed name arrives with the PUT reply, which replaces the
    // fields.
    expect(c.currentName).toBe('سياسة');
  });

  it('keeps what was typed when the save fails', async () => {
    const { c, stand } = await loaded();
    type(c, 'en', 'Policy', 'Kept text');
    // Hidden only after loaded(), so the first load succeeds and the PUT is what fails.
    stand.hide('/privacy-policy-settings');
    expect(await c.save()).toBe(false);
    expect([c.currentName, c.currentText, c.isSaving]).toEqual(['Policy', 'Kept text', false]);
    expect(notices.current?.kind).toBe('error');
  });
});

describe('loading the policy', () => {
  it('empties a language the reply lacks and starts in Arabic', async () => {
    const { c, stand } = await loaded();
    type(c, 'ur', 'اردو', 'متن');
    stand.rewrite('/privacy-policy-settings', (body) => {
      const rest = { ...body };
      delete rest['policyTextUr'];
      return { ...rest, nameUr: 'Stored' };
    });
    await c.load();
    expect([c.nameFields.ur, c.textFields.ur]).toEqual(['Stored', '']);
    // This controller is never loaded, so it shows the initial language.
    expect(new PrivacyPolicySettingsController(stand.locator.find(ApiService)).contentLanguage).toBe('ar');
  });

  it('cuts a name past 200 characters and takes a text of 12,000', async () => {
    const { c } = await loaded();
    // 201 characters are cut to 200, while 12,000 sits exactly on the limit and stays whole.
    type(c, 'en', 'n'.repeat(201), 't'.repeat(12_000));
    expect([c.currentName.length, c.currentText.length]).toEqual([200, 12_000]);
  });

  it.each([
    ['ar', 'Ar'],
    ['fil', 'Fil'],
    ['de', 'Ar'],
  ])('the key suffix of %s is %s', (language, suffix) => {
    expect(PrivacyPolicySettingsController._apiSuffix(language)).toBe(suffix);
  });
});

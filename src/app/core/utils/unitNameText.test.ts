import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import { unitNameText } from './unitNameText';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

describe('unit names shown', () => {
  it.each([
    ['ar', 'Piece', 'حبة'],
    ['ar', ' PCS ', 'حبة'],
    ['ur', 'piece', 'عدد'],
    ['tr', 'Piece', 'Adet'],
    ['fil', 'pce', 'Piraso'],
    ['en', 'Piece', 'Piece'],
    ['en', 'pcs', 'pcs'],
    ['ar', 'كرتون', 'كرتون'],
    ['ar', 'Box', 'Box'],
    ['ar', 'Hour', 'ساعة'],
    ['ur', 'hours', 'گھنٹہ'],
    ['tr', 'Hr', 'Saat'],
    ['fil', 'Hour', 'Oras'],
    ['en', 'Hour', 'Hour'],
    ['en', '', ''],
  ])('in %s, %j shows as %j', (language, name, shown) => {
    translations.setLanguage(language);
    expect(unitNameText(name)).toBe(shown);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { printedAddress } from './printedAddress';

afterEach(() => translations.setLanguage('ar'));

describe('a printed address', () => {
  it.each([
    ['en', '7235, King Fahd Road, , Riyadh, 12214', '7235, King Fahd Road, Riyadh, 12214'],
    ['ar', '7235, طريق الملك فهد, ,العليا،  ، الرياض', '7235، طريق الملك فهد، العليا، الرياض'],
    ['ur', 'A ,, B', 'A، B'],
    ['en', ' , ,', ''],
    ['tr', 'Atatürk Cd.  No 5', 'Atatürk Cd. No 5'],
    // What a phone's keyboard leaves in a part typed blank: a direction mark, a dash.
    ['ar', 'الرياض، \u200F،7235', 'الرياض، 7235'],
    ['ar', 'العليا، \u061C ، - ، الرياض', 'العليا، الرياض'],
    ['en', 'King Fahd Road, \u200E\u00A0, Riyadh', 'King Fahd Road, Riyadh'],
  ])('in %s %j prints as %j', (language, address, printed) => {
    translations.setLanguage(language);
    expect(printedAddress(address)).toBe(printed);
  });
});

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
  ])('in %s %j prints as %j', (language, address, printed) => {
    translations.setLanguage(language);
    expect(printedAddress(address)).toBe(printed);
  });
});

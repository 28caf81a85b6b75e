import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { installTranslations } from '@/core/translations/installTranslations';
import { readableByteSize } from './IntakeAttachmentDraft';
import { kilometresText } from './IntakeOilReminder';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

// The figure stays whole and left to right inside its isolate; the unit is the screen's language's.
const ltr = (figure: string) => `\u2066${figure}\u2069`;

describe('figures with a unit on the intake and the details', () => {
  it.each([
    ['ar', '12,000', `${ltr('12,000')} كم`],
    ['en', '12,000', `${ltr('12,000')} km`],
    ['ur', '5,000', `${ltr('5,000')} کلومیٹر`],
  ])('in %s, %s kilometres read %j', (language, figure, shown) => {
    translations.setLanguage(language);
    expect(kilometresText(figure)).toBe(shown);
  });

  it.each([
    ['ar', 300 * 1024, `${ltr('300')} كيلوبايت`],
    ['ar', 2.5 * 1024 * 1024, `${ltr('2.5')} ميجابايت`],
    ['en', 300 * 1024, `${ltr('300')} KB`],
    ['ur', 2.5 * 1024 * 1024, `${ltr('2.5')} ایم بی`],
  ])('in %s, %i bytes read %j', (language, bytes, shown) => {
    translations.setLanguage(language);
    expect(readableByteSize(bytes)).toBe(shown);
  });
});

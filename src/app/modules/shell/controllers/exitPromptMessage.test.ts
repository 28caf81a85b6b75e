/*
 * Checks the hint lookup with one locale per row: 'de' has no entry and so gets the Arabic text,
 * while 'en_US' finds the English one because the region is dropped before the lookup.
 */
import { describe, expect, it } from 'vitest';
import { exitPromptMessage } from './exitPromptMessage';

describe('double-back exit hint', () => {
  it.each([
    ['en', 'To exit the application, press back again.'],
    ['ur', 'ایپ سے نکلنے کے لیے دوبارہ واپس دبائیں۔'],
    ['tr', 'Uygulamadan çıkmak için geri düğmesine tekrar basın.'],
    ['fil', 'Pindutin muli ang back upang lumabas sa application.'],
    ['ar', 'للخروج من البرنامج، الرجاء الضغط على الرجوع مرة أخرى.'],
    ['de', 'للخروج من البرنامج، الرجاء الضغط على الرجوع مرة أخرى.'],
    ['en_US', 'To exit the application, press back again.'],
  ])('%s', (locale, message) => {
    expect(exitPromptMessage(locale)).toBe(message);
  });
});

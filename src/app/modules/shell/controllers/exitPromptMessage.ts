import { baseLanguage } from '@/core/platform/translation';

const messages: Readonly<Record<string, string>> = {
  en: 'To exit the application, press back again.',
  ur: 'ایپ سے نکلنے کے لیے دوبارہ واپس دبائیں۔',
  tr: 'Uygulamadan çıkmak için geri düğmesine tekrar basın.',
  fil: 'Pindutin muli ang back upang lumabas sa application.',
};

const arabic = 'للخروج من البرنامج، الرجاء الضغط على الرجوع مرة أخرى.';

/** The double-back exit hint in the session's language; Arabic for any other code. */
export function exitPromptMessage(locale: string): string {
  return messages[baseLanguage(locale)] ?? arabic;
}

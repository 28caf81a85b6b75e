import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import { installTranslations } from './installTranslations';

beforeAll(() => installTranslations());
afterEach(() => translations.setLanguage('en'));

// The direct sale names a method by "sales_payment_…", the workshop's checkout and deposits by
// "payment_method_…": a cashier who works both sees one name for each.
const languages = ['ar', 'en', 'ur', 'tr', 'fil'];
const methods = ['cash', 'card', 'bankTransfer', 'cheque', 'credit', 'tabby', 'tamara'];

describe('payment method names', () => {
  it.each(languages.flatMap((language) => methods.map((method) => [language, method] as const)))('in %s, %s reads the same at the counter and in the workshop', (language, method) => {
    translations.setLanguage(language);
    const workshop = tr(`payment_method_${method}`);
    expect(workshop).not.toBe(`payment_method_${method}`);
    expect(workshop).toBe(tr(`sales_payment_${method}`));
  });
});

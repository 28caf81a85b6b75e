/*
 * Translates a key, then swaps in the wording for the current document type and language when the
 * quotation wording overrides that key. Keys without an override return their ordinary translation
 * untouched.
 */
import { locator } from '@/core/platform/locator';
import { tr, translations } from '@/core/platform/translation';
import { QuotationDocumentWording } from './QuotationDocumentWording';
import { QuotationPresentationService } from './QuotationPresentationService';

/** A key translated with the company's quotation wording (quotation or work contract). */
export function quoteTr(key: string): string {
  const ordinary = tr(key);
  if (!QuotationDocumentWording.hasOverride(key)) return ordinary;
  // Until the presentation service is registered, the wording is that of a quotation.
  const type = locator.isRegistered(QuotationPresentationService)
    ? locator.find(QuotationPresentationService).documentType
    : 'quotation';
  // An empty language counts as English.
  const language = translations.language !== '' ? translations.language : 'en';
  return QuotationDocumentWording.text(key, type, ordinary, language);
}

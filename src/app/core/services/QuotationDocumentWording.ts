import { quotationDocumentType, type QuotationDocumentType } from './quotationDocumentType';
import { quotationWorkContractWording } from './quotationWorkContractWording';

export type { QuotationDocumentType };

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** How a company presents its quotations: as quotations, or as work contracts. */
export class QuotationDocumentWording {
  /** Exactly "work_contract" stays; anything else is "quotation". */
  static normalize(value: unknown): QuotationDocumentType {
    return quotationDocumentType(value);
  }

  static hasOverride(key: string): boolean {
    const english = quotationWorkContractWording['en'] ?? {};
    return hasOwn(english, key);
  }

  /** The work-contract wording of a key when that type applies, else the fallback. */
  static text(key: string, documentType: unknown, fallback: string, languageCode: string): string {
    if (QuotationDocumentWording.normalize(documentType) !== 'work_contract') return fallback;
    const table = hasOwn(quotationWorkContractWording, languageCode)
      ? quotationWorkContractWording[languageCode]
      : quotationWorkContractWording['en'];
    return table && hasOwn(table, key) ? (table[key] ?? fallback) : fallback;
  }
}

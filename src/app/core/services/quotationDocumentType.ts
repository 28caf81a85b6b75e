export type QuotationDocumentType = 'quotation' | 'work_contract';

/** Exactly "work_contract" stays; anything else is "quotation". */
export function quotationDocumentType(value: unknown): QuotationDocumentType {
  return value === 'work_contract' ? 'work_contract' : 'quotation';
}

// Cases both the editor's line amounts and the stand-in's saved amounts are checked against.
import type { QuotationTaxMode } from './quotationAmounts';

export interface QuotationAmountCase {
  quantity: number;
  unitPrice: number;
  discount: number;
  taxRate: number;
  taxMode: QuotationTaxMode;
  gross: number;
  tax: number;
  total: number;
}

export const quotationAmountCases: readonly QuotationAmountCase[] = [
  { quantity: 2, unitPrice: 100, discount: 10, taxRate: 15, taxMode: 2, gross: 200, tax: 28.5, total: 218.5 },
  { quantity: 2, unitPrice: 100, discount: 10, taxRate: 15, taxMode: 1, gross: 173.913, tax: 24.7826, total: 190 },
  { quantity: 2, unitPrice: 100, discount: 10, taxRate: 15, taxMode: 3, gross: 200, tax: 0, total: 190 },
  { quantity: 3, unitPrice: 33.335, discount: 0, taxRate: 15, taxMode: 2, gross: 100.005, tax: 15.0008, total: 115.0058 },
];

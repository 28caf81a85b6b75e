/*
 * Exercises the quick service draft from typed text to the confirmed sale line, without any
 * interface. Most tests start from a valid draft, change one or two inputs, then check either the
 * error map or the line that confirm returns.
 */
import { describe, expect, it } from 'vitest';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import { QuickServiceDraft, quickServiceResult } from './QuickServiceDraft';

/**
 * The English name is left empty on purpose: confirm translates the Arabic one while nobody has
 * typed an English name. VAT stays at the draft's defaults, 15 percent and included in the price.
 */
function filled(locked = false): QuickServiceDraft {
  const draft = new QuickServiceDraft(locked);
  draft.setNameAr('غسيل سيارة');
  draft.setQuantityText('1');
  draft.setUnitPriceText('115');
  return draft;
}

describe('the quick service dialog', () => {
  it('reports both names as required when confirmed empty', () => {
    const draft = new QuickServiceDraft(false);
    // Quantity '1', price '0' and rate '15' are defaults that pass validation, so only the names
    // are refused.
    expect(draft.confirm()).toBeNull();
    expect(draft.errors).toEqual({ nameAr: 'field_required', nameEn: 'field_required' });
  });

  it('fills the English name from the Arabic one until the cashier types it', () => {
    const draft = filled();
    draft.arabicBlurred();
    expect(draft.nameEn).toBe(translateArabicNameProfessional('غسيل سيارة'));
    expect(draft.nameEn).not.toBe('');
    draft.setNameEn('Car wash deluxe');
    // The Arabic name changes after the English was typed, so a translation on blur or in confirm
    // would show up as a lost 'Car wash deluxe'.
    draft.setNameAr('غسيل');
    draft.arabicBlurred();
    expect(draft.confirm()?.descriptionEn).toBe('Car wash deluxe');
  });

  it.each([
    ['quantity', '0', 'quantity', 'invalid_value'],
    ['quantity', '1,5', 'quantity', 'use_decimal_point'],
    ['price', '-1', 'unitPrice', 'invalid_value'],
    ['price', '12,50', 'unitPrice', 'use_decimal_point'],
    ['rate', '-2', 'taxRate', 'invalid_value'],
    ['rate', '150', 'taxRate', 'invalid_value'],
  ] as const)('refuses the %s %j under its field', (field, text, key, message) => {
    const draft = filled();
    if (field === 'quantity') draft.setQuantityText(text);
    else if (field === 'price') draft.setUnitPriceText(text);
    else draft.setTaxRateText(text);
    expect(draft.confirm()).toBeNull();
    // Comparing the whole map also proves that no other field was refused.
    expect(draft.errors).toEqual({ [key]: message });
  });

  // At 15 percent, 115 with VAT included holds 15 of tax and stays 115; with VAT added, 115 × 0.15
  // = 17.25 gives 132.25.
  it.each([
    ['price includes VAT', true, 15, 115],
    ['VAT added to the price', false, 17.25, 132.25],
  ])('previews %s', (_, included, tax, total) => {
    const draft = filled();
    draft.setTaxIncluded(included);
    expect([draft.preview.taxAmount, draft.preview.totalAmount]).toEqual([tax, total]);
  });

  it.each([
    ['VAT switched off', false, { chargeTax: false, taxIncluded: false, taxRate: 0 }],
    ['the company VAT lock', true, { chargeTax: false, taxIncluded: false, taxRate: 0 }],
  ])('carries no VAT with %s', (_, locked, expected) => {
    const draft = filled(locked);
    if (!locked) draft.setChargeTax(false);
    // An unreadable rate must not block confirm here, because validate checks the rate only while
    // VAT is charged.
    draft.setTaxRateText('not a rate');
    // Under the lock this call is ignored; without it VAT really comes back on, which is why the
    // next line switches it off again.
    draft.setChargeTax(true);
    if (!locked) draft.setChargeTax(false);
    expect(draft.showsTaxControls).toBe(!locked);
    const line = draft.confirm()!;
    expect(quickServiceResult(line)).toMatchObject(expected);
    expect(line.amounts.taxAmount).toBe(0);
  });

  it('keeps a quantity to four decimals and a price of 0', () => {
    const draft = filled();
    draft.setQuantityText('1.23456');
    // Zero passes because only a negative price is refused, whereas a quantity must be above zero.
    draft.setUnitPriceText('0');
    expect(quickServiceResult(draft.confirm()!)).toMatchObject({ quantity: 1.2346, unitPrice: 0, unitName: 'Service' });
  });
});

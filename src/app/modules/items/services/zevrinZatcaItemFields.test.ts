import { describe, expect, it } from 'vitest';
import { buildZevrinZatcaItemPayload } from './buildZevrinZatcaItemPayload';
import { validateZevrinZatcaExemptionValue } from './validateZevrinZatcaExemptionValue';
import { validateZevrinZatcaTaxCategory } from './validateZevrinZatcaTaxCategory';
import { validateZevrinZatcaUnitCode } from './validateZevrinZatcaUnitCode';

describe('e-invoicing validators', () => {
  it.each([
    ['pce', null],
    [' E48 ', null],
    ['ABCDEFGH', null],
    ['', 'zatca_unit_code_required'],
    [null, 'zatca_unit_code_required'],
    ['P', 'zatca_unit_code_invalid'],
    ['ABCDEFGHI', 'zatca_unit_code_invalid'],
    ['PC-E', 'zatca_unit_code_invalid'],
  ])('unit code %j → %j', (text, expected) => {
    expect(validateZevrinZatcaUnitCode(text)).toBe(expected);
  });

  it.each([
    [' z ', null],
    ['O', null],
    ['X', 'zatca_tax_category_invalid'],
    ['', 'zatca_tax_category_invalid'],
    [null, 'zatca_tax_category_invalid'],
  ])('category %j → %j', (text, expected) => {
    expect(validateZevrinZatcaTaxCategory(text)).toBe(expected);
  });

  it.each([
    ['VATEX-SA-OOS', true, null],
    ['  ', true, 'zatca_exemption_reason_code_required'],
    [null, true, 'zatca_exemption_reason_code_required'],
    ['', false, 'zatca_exemption_reason_required'],
    ['Outside scope', false, null],
  ])('exemption value %j (code %s) → %j', (text, isCode, expected) => {
    expect(validateZevrinZatcaExemptionValue(text, isCode)).toBe(expected);
  });
});

describe('buildZevrinZatcaItemPayload', () => {
  it('upper-cases and trims, and drops a blank reason', () => {
    const payload = buildZevrinZatcaItemPayload(' pce ', ' o ', ' vatex-sa-oos ', '  ');
    expect(payload).toEqual({
      zatcaUnitCode: 'PCE',
      zatcaTaxCategoryCode: 'O',
      zatcaTaxExemptionReasonCode: 'VATEX-SA-OOS',
      zatcaTaxExemptionReason: null,
    });
    expect(Object.keys(payload)).toEqual([
      'zatcaUnitCode',
      'zatcaTaxCategoryCode',
      'zatcaTaxExemptionReasonCode',
      'zatcaTaxExemptionReason',
    ]);
  });

  it('sends no exemption for a standard-rated item, whatever was typed', () => {
    expect(buildZevrinZatcaItemPayload('PCE', 's', 'VATEX-SA-29', 'Old reason')).toMatchObject({
      zatcaTaxCategoryCode: 'S',
      zatcaTaxExemptionReasonCode: null,
      zatcaTaxExemptionReason: null,
    });
  });

  it('keeps the trimmed reason of an exempt item', () => {
    expect(buildZevrinZatcaItemPayload('E48', 'E', 'vatex-sa-29', ' Financial service ')).toMatchObject({
      zatcaTaxExemptionReasonCode: 'VATEX-SA-29',
      zatcaTaxExemptionReason: 'Financial service',
    });
  });
});

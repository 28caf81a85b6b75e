/*
 * Pins down how loosely typed vehicle values become text, numbers and positions. The tables run
 * pure functions on small literals and need no shared setup. Most cases concern the fallbacks:
 * blank names, unknown kinds, mixed id types and missing values.
 */
import { describe, expect, it } from 'vitest';
import { linkedCustomerName } from './LinkedVehicleCustomers';
import { parseVehicleColor, vehicleColorName } from './vehicleColors';
import { customerLookupLabel, vehicleDraftLabel, vehicleLabel } from './vehicleLabels';
import { vehicleRelationshipValue } from './vehicleRelationship';
import { matchingVehiclePositions, vehicleAttachmentSearchTexts } from './vehicleAttachmentSearch';

describe('vehicle colours', () => {
  // Eight digits lose their leading pair, since the value is taken modulo 0x1000000. Short text is
  // padded on the left, so "abc" becomes 000abc and not the CSS short form aabbcc. Empty and null
  // pad to black, while only non-hexadecimal text turns grey.
  it.each([
    ['c0c0c0', '#c0c0c0'],
    ['#C0C0C0', '#c0c0c0'],
    ['  #c0c0c0 ', '#c0c0c0'],
    ['ffc0c0c0', '#c0c0c0'],
    ['abc', '#000abc'],
    ['silver', '#9e9e9e'],
    ['', '#000000'],
    [null, '#000000'],
  ])('reads %j as %s', (hex, colour) => {
    expect(parseVehicleColor(hex)).toBe(colour);
  });

  const silver = { nameAr: 'فضي', nameEn: ' Silver ', nameUr: '', nameTr: 'Gümüş', nameFil: 'Pilak' };
  // The blank Urdu name falls back to the trimmed English one, and to Arabic once English is blank
  // too.
  it.each([
    ['ar', silver, 'فضي'],
    ['tr', silver, 'Gümüş'],
    ['ur', silver, 'Silver'],
    ['en', silver, 'Silver'],
    ['ur', { ...silver, nameEn: '' }, 'فضي'],
  ])('names the colour in %s', (language, color, name) => {
    expect(vehicleColorName(color, language)).toBe(name);
  });
});

describe('vehicle and customer labels', () => {
  // The empty vehicle gives " - -": an empty name, the separator, then the dash that stands for a
  // missing plate.
  it.each([
    [{ makeNameAr: 'تويوتا', modelNameAr: 'كامري', plateNumberAr: '١٢٣٤ أ ح ب', plateNumberEn: '1234 AJB' }, 'تويوتا كامري - ١٢٣٤ أ ح ب'],
    [{ makeNameEn: 'Toyota', modelNameEn: 'Camry', plateNumberAr: ' ', plateNumberEn: '1234 AJB' }, 'Toyota Camry - 1234 AJB'],
    [{}, ' - -'],
  ])('names %j "%s"', (vehicle, label) => {
    expect(vehicleLabel(vehicle)).toBe(label);
  });

  it('names a draft from the lookups by its ids', () => {
    // Ids are compared as text, so the number 1 matches "1" and "7" matches 7.
    const lookups = { makes: [{ id: 1, nameAr: 'نيسان' }], models: [{ id: '7', nameEn: 'Sunny' }] };
    expect(vehicleDraftLabel(lookups, { vehicleMakeId: '1', vehicleModelId: 7, plateNumberAr: '', plateNumberEn: '3131 KKK' })).toBe('نيسان Sunny - 3131 KKK');
  });

  it.each([
    [null, '-'],
    [{ code: ' CUS-00004 ', nameAr: ' خالد ', nameEn: 'Khalid' }, 'CUS-00004 - خالد'],
    [{ code: '', nameAr: '', nameEn: ' Khalid ' }, 'Khalid'],
  ])('names the owner %j "%s"', (customer, label) => {
    expect(customerLookupLabel(customer)).toBe(label);
  });
});

describe('vehicle links', () => {
  // Names match whatever their case or outer blanks; numbers are truncated first, so 2.7 reads as
  // 2, and 5 falls back to 1.
  it.each([
    ['OrganizationUser', 3],
    [' vehicleuser ', 3],
    ['ORGANIZATIONOWNER', 2],
    ['individual', 1],
    ['driver', 1],
    [null, 1],
    [3, 3],
    [2.7, 2],
    [5, 1],
  ])('reads the relationship %j as %i', (value, relationship) => {
    expect(vehicleRelationshipValue(value)).toBe(relationship);
  });

  // Unlike the colour names, Urdu takes the Arabic name here even though an English one exists.
  it.each([
    ['en', { customerNameAr: 'خالد', customerNameEn: 'Khalid' }, 'Khalid'],
    ['tr', { customerNameAr: 'خالد', customerNameEn: ' ' }, 'خالد'],
    ['ur', { customerNameAr: 'خالد', customerNameEn: 'Khalid' }, 'خالد'],
    ['ar', { customerNameAr: '', customerNameEn: 'Khalid' }, 'Khalid'],
  ])('in %s names the link %j "%s"', (language, link, name) => {
    expect(linkedCustomerName(link, language)).toBe(name);
  });
});

describe('the attachment search', () => {
  const vehicles = [
    { id: 1, plateNumberEn: '1234 AJB', vin: 'JTNB11HK8M3000101', makeNameEn: 'Toyota', modelNameAr: null },
    { id: 2, plateNumberAr: '٥٦٧٨ د ر س', vin: 'KMHD84LF2NU000202', makeNameAr: 'هيونداي' },
  ];
  // Results are positions from 0, not ids. "1234 ajb jtnb" matches across the blank between plate
  // and VIN, and "null" finds nothing because null values are left out before joining.
  it.each([
    ['', [0, 1]],
    ['  ', [0, 1]],
    ['jtnb11', [0]],
    [' TOYOTA ', [0]],
    ['هيونداي', [1]],
    ['1234 ajb jtnb', [0]],
    ['null', []],
  ])('"%s" finds %j', (query, found) => {
    expect(matchingVehiclePositions(vehicleAttachmentSearchTexts(vehicles), query)).toEqual(found);
  });
});

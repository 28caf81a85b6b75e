import { describe, expect, it } from 'vitest';
import { customersWithPhone, normalizedPhone } from './customerPhoneLookup';

describe('normalizedPhone', () => {
  it.each([
    ['0501234567', '+966', '501234567'],
    ['00966501234567', '+966', '501234567'],
    ['+966 50 123 4567', '+966', '501234567'],
    ['966123456', '+966', '966123456'],
    ['+971501234567', '+966', '971501234567'],
    ['', '+966', ''],
    ['000', '+966', ''],
    ['0501234567', null, '501234567'],
  ])('%j with %j gives %j', (value, code, expected) => {
    expect(normalizedPhone(value, code)).toBe(expected);
  });
});

describe('customersWithPhone', () => {
  const customers = [
    { id: 1, phoneNumber: '0501234567' },
    { id: 2, phoneNumber: '+966501234567' },
    { id: 3, phoneNumber: '0559999999' },
    { id: 4, phoneNumber: '501234567' },
    { id: 5 },
  ];

  it('lists every customer of one number in lookup order, the international form included', () => {
    expect(customersWithPhone(customers, '050 123 4567', '+966').map((c) => c.id)).toEqual([1, 2, 4]);
  });

  it('finds nothing for a number of another country or no digits', () => {
    expect(customersWithPhone(customers, '+971501234567', '+966')).toEqual([]);
    expect(customersWithPhone(customers, '  ', '+966')).toEqual([]);
  });
});

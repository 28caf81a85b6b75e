import { describe, expect, it } from 'vitest';
import {
  CUSTOMER_DIAL_CODES,
  displayCustomerPhoneNumber,
  isCustomerPhoneNumber,
  looksLikePhone,
  formatCustomerPhoneNumber,
  phoneDigits,
} from './customerPhoneNumber';

describe('formatCustomerPhoneNumber', () => {
  it.each([
    // National numbers that begin like another country's code keep the chosen code.
    ['+91', '9012345678', '+919012345678'],
    ['+91', '9123456789', '+919123456789'],
    ['+63', '9171234567', '+639171234567'],
    // Longer than any national number and led by a code of the table: already international.
    ['+966', '971501234567', '+971501234567'],
    ['+966', '(050) ٥٥٥ 1234', '+966505551234'],
    ['+966', '0501234567', '+966501234567'],
    ['+966', '٠٥٠١٢٣٤٥٦٧', '+966501234567'],
    ['+966', '+20 (10) 1234 5678', '+201012345678'],
    ['+966', '00971501234567', '+971501234567'],
    ['+20', '966501234567', '+966501234567'],
    ['+966', '96612', '+96696612'],
    ['966', '0501234567', '+966501234567'],
  ])('(%s, %s) gives %s', (code, phone, expected) => {
    expect(formatCustomerPhoneNumber(code, phone)).toBe(expected);
  });

  it.each([
    [null, '050-123-4567', '050-123-4567'],
    ['', '  050-123  ', '050-123'],
    ['+966', 'no digits', ''],
    ['+966', null, ''],
    [undefined, undefined, ''],
  ])('(%s, %s) gives "%s"', (code, phone, expected) => {
    expect(formatCustomerPhoneNumber(code, phone)).toBe(expected);
  });
});

describe('calling codes', () => {
  it('has 27 rows, "+966" first with the Saudi flag, "+880" last', () => {
    expect(CUSTOMER_DIAL_CODES).toHaveLength(27);
    expect(CUSTOMER_DIAL_CODES[0]).toEqual({ code: '+966', flag: '\u{1F1F8}\u{1F1E6}' });
    expect(CUSTOMER_DIAL_CODES[26]).toEqual({ code: '+880', flag: '\u{1F1E7}\u{1F1E9}' });
  });

  it('reads every kind of digit and drops the rest', () => {
    expect(phoneDigits('+9 ٦ ۶-a6')).toBe('9666');
  });
});

describe('displayCustomerPhoneNumber', () => {
  it.each([
    ['+966', '0551234567', '+966 551234567'],
    ['+966', '٠٥٥١٢٣٤٥٦٧', '+966 ٥٥١٢٣٤٥٦٧'],
    ['+966', '551234567', '+966 551234567'],
    ['+966', '+971501234567', '+971501234567'],
    ['+966', '00971501234567', '+971501234567'],
    ['', '0551234567', '0551234567'],
    ['+966', '', '+966'],
    [null, null, ''],
  ])('(%s, %s) reads %s', (code, phone, expected) => {
    expect(displayCustomerPhoneNumber(code, phone)).toBe(expected);
  });
});

describe('isCustomerPhoneNumber', () => {
  it.each([
    ['+966', '05012345', false],
    ['+966', '0501234567', true],
    ['+966', '501234567', true],
    ['+966', '٠٥٠١٢٣٤٥٦٧', true],
    ['+966', '0112345678', true],
    ['+966', '00 12', false],
    ['+966', '05012345678', false],
    ['+971', '501234567', true],
    ['+971', '50123', false],
    ['+966', '+971501234567', true],
    ['', '0501234567', false],
    ['+966', 'abc', false],
  ])('(%s, %s) can be dialled: %s', (code, phone, expected) => {
    expect(isCustomerPhoneNumber(code, phone)).toBe(expected);
  });
});

describe('looksLikePhone', () => {
  it.each([
    ['12 34', false],
    ['0501234567', true],
    ['(050) 123-4567', true],
    ['+966 50 123 4567', true],
    ['12345', false],
    ['1234 AJB', false],
    ['٠٥٠١٢٣٤٥٦٧', true],
    ['+۹۶۶ ۵۰ ۱۲۳ ۴۵۶۷', true],
    ['٠٥٠ أ ب', false],
  ])('%j → %s', (text, phone) => {
    expect(looksLikePhone(text)).toBe(phone);
  });
});

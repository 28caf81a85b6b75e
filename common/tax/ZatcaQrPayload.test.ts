import { describe, expect, it } from 'vitest';
import { ZatcaQrPayload } from './ZatcaQrPayload';

function decode(base64: string): Array<[number, string, number]> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const fields: Array<[number, string, number]> = [];
  for (let i = 0; i < bytes.length; ) {
    const tag = bytes[i] ?? 0;
    const length = bytes[i + 1] ?? 0;
    fields.push([tag, new TextDecoder().decode(bytes.subarray(i + 2, i + 2 + length)), length]);
    i += 2 + length;
  }
  return fields;
}

describe('ZatcaQrPayload.phaseOneTlvBase64', () => {
  it.each([
    [
      'a Latin seller',
      {
        timestamp: '2024-05-01T13:30:00+03:00',
        sellerName: ' Zevrin Trading ',
        vatNumber: '300000000000003',
        vatTotal: 150,
        invoiceTotal: 1150,
      },
      'AQ5aZXZyaW4gVHJhZGluZwIPMzAwMDAwMDAwMDAwMDAzAxgyMDI0LTA1LTAxVDEwOjMwOjAwLjAwMFoEBzExNTAuMDAFBjE1MC4wMA==',
    ],
    [
      'an Arabic seller whose length counts UTF-8 bytes (18 letters, 34 bytes)',
      {
        timestamp: '2024-05-01 13:30',
        sellerName: 'شركة زفرين للتجارة',
        vatNumber: '310122393500003',
        vatTotal: 15,
        invoiceTotal: 115,
      },
      'ASLYtNix2YPYqSDYstmB2LHZitmGINmE2YTYqtis2KfYsdipAg8zMTAxMjIzOTM1MDAwMDMDGDIwMjQtMDUtMDFUMTM6MzA6MDAuMDAwWgQGMTE1LjAwBQUxNS4wMA==',
    ],
  ])('encodes %s exactly', (_name, fields, expected) => {
    expect(ZatcaQrPayload.phaseOneTlvBase64(fields)).toBe(expected);
  });

  it('writes the five fields in order with their byte lengths', () => {
    const text = ZatcaQrPayload.phaseOneTlvBase64({
      timestamp: '2024-05-01',
      sellerName: 'متجر',
      vatNumber: '',
      vatTotal: -0.5,
      invoiceTotal: 1234567.891,
    });
    expect(decode(text)).toEqual([
      [1, 'متجر', 8],
      [2, '', 0],
      [3, '2024-05-01T00:00:00Z', 20],
      [4, '1234567.89', 10],
      [5, '-0.50', 5],
    ]);
  });

  it('rounds the amounts half away from zero on their written decimals', () => {
    const fields = decode(
      ZatcaQrPayload.phaseOneTlvBase64({ timestamp: '', sellerName: 'x', vatNumber: 'y', vatTotal: 1.005, invoiceTotal: -2.675 }),
    );
    expect(fields[3]?.[1]).toBe('-2.68');
    expect(fields[4]?.[1]).toBe('1.01');
  });

  it('cuts a long Arabic name at 254 bytes rather than inside a letter', () => {
    const name = 'م'.repeat(130);
    const fields = decode(
      ZatcaQrPayload.phaseOneTlvBase64({ timestamp: '', sellerName: name, vatNumber: '', vatTotal: 0, invoiceTotal: 0 }),
    );
    expect(fields[0]).toEqual([1, 'م'.repeat(127), 254]);
  });
});

describe('ZatcaQrPayload._field', () => {
  it.each<[number, string, number[]]>([
    [1, 'abc', [1, 3, 0x61, 0x62, 0x63]],
    [2, '', [2, 0]],
    [3, 'é', [3, 2, 0xc3, 0xa9]],
  ])('tag %i with %j', (tag, text, bytes) => {
    expect(Array.from(ZatcaQrPayload._field(tag, text))).toEqual(bytes);
  });

  it('keeps a value of exactly 255 bytes and never ends inside a four-byte character', () => {
    expect(ZatcaQrPayload._field(1, 'a'.repeat(300))[1]).toBe(255);
    const emoji = ZatcaQrPayload._field(1, 'a'.repeat(253) + '😀');
    expect(emoji[1]).toBe(253);
  });
});

describe('ZatcaQrPayload.normalizeTimestamp', () => {
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00Z'],
    [' 2024-05-01 ', '2024-05-01T00:00:00Z'],
    ['2024-05-01T10:30:00Z', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T13:30:00+03:00', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T01:30:00+0300', '2024-04-30T22:30:00.000Z'],
    ['2024-05-01T20:00:00-05:30', '2024-05-02T01:30:00.000Z'],
    ['2024-05-01 13:30', '2024-05-01T13:30:00.000Z'],
    ['2024-05-01T13:30:15.5', '2024-05-01T13:30:15.500Z'],
    ['2024-05-01T13:30:15.123456Z', '2024-05-01T13:30:15.123456Z'],
    ['2024-05-01T13:30:15.1234567Z', '2024-05-01T13:30:15.123456Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
    ['01/05/2024', '01/05/2024'],
    ['2024-13-01T10:00:00Z', '2024-13-01T10:00:00Z'],
    ['2024-02-30T10:00:00Z', '2024-02-30T10:00:00Z'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (input, expected) => {
    expect(ZatcaQrPayload.normalizeTimestamp(input)).toBe(expected);
  });
});

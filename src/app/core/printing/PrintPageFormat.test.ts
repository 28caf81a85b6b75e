import { describe, expect, it } from 'vitest';
import { PrintPageFormat } from './PrintPageFormat';

describe('PrintPageFormat', () => {
  // Exact numbers: the print merge sends the width as text, and the server compares it.
  it.each([
    ['a4', 595.275590551181, 841.8897637795275, 56.69291338582677],
    ['sunmi', 161.5748031496063, null, 14.173228346456694],
    ['pos', 226.7716535433071, null, 14.173228346456694],
  ])('%s is %s points wide', (printType, width, height, margin) => {
    const format = PrintPageFormat.forPrintType(printType);
    expect(String(format.width)).toBe(String(width));
    expect(format.height).toBe(height);
    expect(String(format.margin)).toBe(String(margin));
  });
});

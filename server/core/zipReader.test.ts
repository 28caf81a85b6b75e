import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { readZip } from './zipReader';

async function archive(compression: 'STORE' | 'DEFLATE', comment?: string): Promise<Buffer> {
  const zip = new JSZip();
  zip.file('xl/workbook.xml', '<workbook>المواد</workbook>');
  zip.file('xl/worksheets/sheet1.xml', '<row/>'.repeat(5000));
  return zip.generateAsync({ type: 'nodebuffer', compression, ...(comment ? { comment } : {}) });
}

describe('reading zip archives', () => {
  it.each([
    ['stored entries', 'STORE' as const, undefined],
    ['deflated entries', 'DEFLATE' as const, undefined],
    ['an archive with a comment', 'DEFLATE' as const, 'written by hand'],
  ])('reads %s', async (_case, compression, comment) => {
    const zip = readZip(await archive(compression, comment));
    expect(zip.names().filter((n) => !n.endsWith('/')).sort()).toEqual(['xl/workbook.xml', 'xl/worksheets/sheet1.xml']);
    expect(zip.text('xl/workbook.xml')).toBe('<workbook>المواد</workbook>');
    expect(zip.text('xl/worksheets/sheet1.xml')?.length).toBe(30_000);
    expect(zip.bytes('missing.xml')).toBeNull();
  });

  it('refuses what is not an archive, a cut archive, and an entry inflating past its stated size', async () => {
    expect(() => readZip(Buffer.from('just some text, no zip here at all'))).toThrow();
    const whole = await archive('DEFLATE');
    expect(() => readZip(whole.subarray(0, whole.length - 30))).toThrow();
    // Shrink the sheet's stated size in the directory: inflating it must stop there, not run on.
    const bomb = Buffer.from(whole);
    const name = Buffer.from('xl/worksheets/sheet1.xml');
    let directory = bomb.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    while (!bomb.subarray(directory + 46, directory + 46 + name.length).equals(name)) {
      directory = bomb.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]), directory + 4);
    }
    expect(readZip(bomb).text('xl/worksheets/sheet1.xml')?.length).toBe(30_000);
    bomb.writeUInt32LE(100, directory + 24);
    expect(() => readZip(bomb).bytes('xl/worksheets/sheet1.xml')).toThrow();
  });
});

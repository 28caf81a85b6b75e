/*
 * Checks the zip reader on archives built in memory: what it gives back, what it refuses and where
 * inflating stops. Some refusals come from `readZip` itself, judging by the sizes the directory
 * states; others come only when an entry's bytes are asked for. To reach the latter, tests rewrite
 * a size in the directory of a good archive.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { packedZip as packed } from '../testing/packedZip';
import { InflateLimitError, readZip, type InflateBounds } from './zipReader';

async function archive(compression: 'STORE' | 'DEFLATE', comment?: string): Promise<Buffer> {
  const zip = new JSZip();
  zip.file('xl/workbook.xml', '<workbook>المواد</workbook>');
  // Six characters 5000 times, hence the length of 30,000 expected below.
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
    // Folder entries, which JSZip adds for paths, are left out, and sorting keeps the order of
    // entries from mattering.
    expect(zip.names().filter((n) => !n.endsWith('/')).sort()).toEqual(['xl/workbook.xml', 'xl/worksheets/sheet1.xml']);
    expect(zip.text('xl/workbook.xml')).toBe('<workbook>المواد</workbook>');
    expect(zip.text('xl/worksheets/sheet1.xml')?.length).toBe(30_000);
    expect(zip.bytes('missing.xml')).toBeNull();
  });

  it('refuses what is not an archive, a cut archive, and an entry inflating past its stated size', async () => {
    expect(() => readZip(Buffer.from('just some text, no zip here at all'))).toThrow();
    const whole = await archive('DEFLATE');
    // Without a comment the end record takes 22 bytes, so cutting 30 removes it and the tail of
    // the directory.
    expect(() => readZip(whole.subarray(0, whole.length - 30))).toThrow();
    // Shrink the sheet's stated size in the directory: inflating it must stop there, not run on.
    const bomb = Buffer.from(whole);
    const name = Buffer.from('xl/worksheets/sheet1.xml');
    let directory = bomb.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // In a directory entry the name starts 46 bytes after the signature; the search moves on until
    // the sheet's name stands there.
    while (!bomb.subarray(directory + 46, directory + 46 + name.length).equals(name)) {
      directory = bomb.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]), directory + 4);
    }
    // Read once unaltered, so that the failure below can come only from the changed size.
    expect(readZip(bomb).text('xl/worksheets/sheet1.xml')?.length).toBe(30_000);
    // The inflated size stands at offset 24 of the entry, as a 32-bit little-endian number.
    bomb.writeUInt32LE(100, directory + 24);
    expect(() => readZip(bomb).bytes('xl/worksheets/sheet1.xml')).toThrow();
  });
});

describe('inflating within bounds', () => {
  const bounds: InflateBounds = { totalBytes: 3_000_000, entryBytes: 2_000_000, ratio: 50, ratioFromBytes: 100_000 };
  // Ten bytes a record, so sizes must be multiples of ten. Counting numbers pack far less tightly
  // than zeros and keep the ratio out of play.
  const text = (size: number) => Buffer.from(Array.from({ length: size / 10 }, (_, i) => String(i % 1e9).padStart(9, '0') + ',').join(''));

  it.each<[string, [string, Buffer][]]>([
    ['an entry stated past its bound', [['a.xml', Buffer.alloc(2_100_000)]]],
    ['entries whose stated sizes pass the total', [['a.xml', text(1_600_000)], ['b.xml', text(1_600_000)]]],
    ['an entry that grows past the ratio', [['a.xml', Buffer.alloc(600_000)]]],
  ])('refuses %s before inflating it, as too large', async (_case, entries) => {
    const zip = await packed(entries);
    // No entry is asked for, so the refusal comes from reading the directory alone.
    expect(() => readZip(zip, bounds)).toThrow(InflateLimitError);
  });

  it('reads what keeps within them', async () => {
    // The 90,000 zeros pack well past 50 to 1, but the ratio counts only from 100,000 bytes.
    const zip = readZip(await packed([['a.xml', text(1_400_000)], ['b.xml', Buffer.alloc(90_000)]]), bounds);
    expect([zip.bytes('a.xml')?.length, zip.bytes('b.xml')?.length]).toEqual([1_400_000, 90_000]);
  });

  it('stops a bomb whose directory understates it at what it states, not at what it holds', async () => {
    // 200 MB of zeros packed to some 200 KB, its directory rewritten to say 1 MB.
    const zip = await packed([['xl/worksheets/sheet1.xml', Buffer.alloc(200 * 1024 * 1024)]]);
    const directory = zip.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    zip.writeUInt32LE(1024 * 1024, directory + 24);
    // The message is matched too, so that a refusal on another bound does not pass for this one.
    expect(() => readZip(zip).bytes('xl/worksheets/sheet1.xml')).toThrow(/past its stated size/);
  });
});

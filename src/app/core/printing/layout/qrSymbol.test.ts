import bwipjs from 'bwip-js/generic';
import { describe, expect, it } from 'vitest';
import { ZatcaQrPayload } from '@common/tax/ZatcaQrPayload';
import { qrSymbol, type QrErrorCorrection } from './qrSymbol';

/** The symbol of the encoder the receipts used before, as the reference each text must come out as. */
function referenceSymbol(text: string, level: QrErrorCorrection): boolean[][] {
  const [symbol] = bwipjs.raw('qrcode', text, `eclevel=${level}`);
  if (!symbol || !('pixs' in symbol)) throw new Error('no reference symbol');
  return Array.from({ length: symbol.pixy }, (_, r) =>
    Array.from({ length: symbol.pixx }, (_, c) => symbol.pixs[r * symbol.pixx + c] === 1),
  );
}

const levels: QrErrorCorrection[] = ['L', 'M', 'Q', 'H'];

// Tax payloads of a short and a long seller name, small and large amounts (versions 5 to 9).
const payloads = [
  ['a short name, small amounts', 'ورشة', 1.5, 11.5],
  ['the bench seller', 'شركة زفرين للتجارة', 150, 1150],
  ['a long Arabic name', 'مؤسسة النور لقطع غيار السيارات والزيوت والإطارات المحدودة', 12_345.67, 94_648.81],
  ['a Latin name', 'Zevrin Trading Co.', 0, 0],
] as const;

describe('QR symbols', () => {
  const taxCases = payloads.flatMap(([label, sellerName, vatTotal, invoiceTotal]) =>
    levels.map((level) => [label, level, sellerName, vatTotal, invoiceTotal] as const),
  );
  it.each(taxCases)('the tax payload of %s at level %s is the symbol it always was', (_label, level, sellerName, vatTotal, invoiceTotal) => {
    const text = ZatcaQrPayload.phaseOneTlvBase64({
      timestamp: '2026-12-26T10:15:00.000Z',
      sellerName,
      vatNumber: '310122393500003',
      vatTotal,
      invoiceTotal,
    });
    expect(qrSymbol(text, level)).toEqual(referenceSymbol(text, level));
  });

  // Texts of bytes only (no run the encoder could pack as digits or capitals) filling versions 1 to 40: each
  // version's blocks, alignment and version information, and a stronger correction where the room allows it.
  const lengths = [1, 14, 20, 40, 70, 100, 130, 180, 230, 280, 320, 380, 440, 500, 560, 640, 720, 800, 900, 1000, 1100, 1250, 1400, 1550, 1700, 1900, 2100, 2300, 2500, 2700, 2900];
  const byteCases = lengths.flatMap((length) => (['L', 'H'] as const).map((level) => [length, level] as const));
  it.each(byteCases)('%i bytes at level %s are the symbol they always were', (length, level) => {
    const text = Array.from({ length }, (_, i) => 'abcdefghijklmnopqrstuvwxyz~!@#'[(i * 7) % 30]).join('');
    let reference: boolean[][] | null = null;
    try {
      reference = referenceSymbol(text, level);
    } catch {
      // Too long at this level: both refuse it.
    }
    if (reference) expect(qrSymbol(text, level)).toEqual(reference);
    else expect(() => qrSymbol(text, level)).toThrow(RangeError);
  });
});

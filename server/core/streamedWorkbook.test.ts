import { describe, expect, it } from 'vitest';
import type { StreamedSheet } from '@common/workbook/xlsxWorkbook';
import { streamWorkbook } from './streamedWorkbook';

const bigSheet: StreamedSheet = {
  name: 'Items',
  rightToLeft: true,
  columns: [
    { header: 'SKU', width: 16 },
    { header: 'الاسم', width: 28 },
  ],
  rows: async function* () {
    for (let batch = 0; batch < 40; batch += 1) {
      yield Array.from({ length: 500 }, (_, i) => [`SKU-${batch}-${i}`, `مادة ${'ع'.repeat(30)} ${i}`]);
    }
  },
};

describe('streamWorkbook', () => {
  it('lets other work run while a large workbook is written for a reader that never waits', async () => {
    let chunks = 0;
    let chunksWhenOtherWorkRan = -1;
    setTimeout(() => (chunksWhenOtherWorkRan = chunks), 0);
    for await (const chunk of streamWorkbook([bigSheet])) if ((chunk as Buffer).length > 0) chunks += 1;
    expect(chunks).toBeGreaterThan(4);
    expect(chunksWhenOtherWorkRan).toBeGreaterThanOrEqual(0);
    expect(chunksWhenOtherWorkRan).toBeLessThan(chunks);
  });
});

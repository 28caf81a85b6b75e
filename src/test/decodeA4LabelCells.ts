import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const a4 = { width: 595.276, height: 841.89, margin: 18, columns: 3, rows: 7 };

/**
 * The Code 128 text of every cell of an A4 label sheet, page after page, each cell rendered and read
 * on its own (zbar reports a symbol seen several times in one image only once). Needs pdftoppm and zbarimg.
 */
export function decodeA4LabelCells(pdfPath: string, pages: number, dpi = 150): string[] {
  const scale = dpi / 72;
  const cellWidth = (a4.width - 2 * a4.margin) / a4.columns;
  const cellHeight = (a4.height - 2 * a4.margin) / a4.rows;
  const perPage = a4.columns * a4.rows;
  const out = `${pdfPath}-cell`;
  const codes: string[] = [];
  for (let i = 0; i < pages * perPage; i++) {
    const page = Math.floor(i / perPage) + 1;
    const cell = i % perPage;
    const px = (points: number) => String(Math.round(points * scale));
    const run = spawnSync('pdftoppm', [
      '-r',
      String(dpi),
      '-png',
      '-singlefile',
      '-f',
      String(page),
      '-l',
      String(page),
      '-x',
      px(a4.margin + (cell % a4.columns) * cellWidth),
      '-y',
      px(a4.margin + Math.floor(cell / a4.columns) * cellHeight),
      '-W',
      px(cellWidth),
      '-H',
      px(cellHeight),
      pdfPath,
      out,
    ]);
    if (run.status !== 0) throw new Error(`pdftoppm failed on cell ${i}: ${String(run.stderr)}`);
    // Labels draw retail codes in their own symbology and the rest in Code 128.
    const symbologies = ['-Scode128.enable', '-Sean13.enable', '-Sean8.enable', '-Supca.enable'];
    const scan = spawnSync('zbarimg', ['-q', '--raw', '-Sdisable', ...symbologies, `${out}.png`], {
      encoding: 'utf8',
    });
    codes.push(scan.stdout.trim());
  }
  rmSync(`${out}.png`, { force: true });
  return codes;
}

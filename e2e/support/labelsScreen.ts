import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

/** The label PDF as the print preview downloads it; the preview is closed again afterwards. */
export async function labelPdf(page: Page, print: () => Promise<void>): Promise<Buffer> {
  await print();
  await page.getByTestId('document-preview-page').first().waitFor({ timeout: 60_000 });
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('document-preview-download').click()]);
  const bytes = await readFile(await download.path());
  await page.getByTestId('document-preview-back').click();
  await page.getByTestId('document-preview').waitFor({ state: 'detached' });
  return bytes;
}

/** The text of every page of a PDF as pdf.js reads it. */
export async function pdfText(bytes: Buffer): Promise<string> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({
    data: new Uint8Array(bytes),
    verbosity: 0,
    disableFontFace: true,
    useSystemFonts: false,
  }).promise;
  const parts: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    parts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await doc.destroy();
  return parts.join(' ');
}

/*
 * Lays out each sample document as a PDF and reads its text lines back, to check that amounts are
 * rounded in print.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { ReportPdfRenderer } from '@/core/reports/pdf/ReportPdfRenderer';
import { installTranslations } from '@/core/translations/installTranslations';
import { subHalalaDocuments } from './subHalalaDocuments';

beforeAll(() => installTranslations());

describe('money in exported reports', () => {
  it.each(subHalalaDocuments)('the %s PDF prints money to the halala', async (_name, build, shown, raw) => {
    translations.setLanguage('en');
    const layout = await ReportPdfRenderer.layout(build());
    const texts = layout.drawings.flatMap((d) => d.canvas.textLines().map((l) => l.actualText));
    expect(texts).toContain(shown);
    // `shown` must equal a whole text line, while `raw` is searched for inside each line, so a raw
    // figure within a longer text fails too.
    expect(texts.filter((t) => t.includes(raw))).toEqual([]);
    // No amount anywhere with more than two decimals.
    expect(texts.filter((t) => /\d\.\d{3}/.test(t))).toEqual([]);
  });
});

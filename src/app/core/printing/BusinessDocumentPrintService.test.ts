/*
 * Checks the print service's static helpers in three ways: by return value, by the type and
 * direction of the node tree a helper builds, and by drawing that tree through drawForTest and
 * comparing the texts, positions and canvas commands it records. Directions and wording depend on
 * the language held by the shared translations object, so cases that do not set one rely on the
 * Arabic set before them. Where a helper chooses between ordinary, A4 and thermal typography, the
 * case passes the matching font set from PrintFonts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { BusinessDocumentPrintService as S } from './BusinessDocumentPrintService';
import { BusinessPrintProfile } from './BusinessPrintProfile';
import { PrintFonts } from './fonts/PrintFonts';
import { PrintColumn } from './layout/PrintColumn';
import { PrintDirectionScope } from './layout/PrintDirectionScope';
import { PrintText } from './layout/PrintText';
import { PrintTypographyArea } from './layout/PrintTypographyArea';
import { PrintWrap } from './layout/PrintWrap';
import { PrintImage } from './PrintImage';
import { PrintTextDirection } from './PrintTextDirection';
import { drawForTest } from './printTestSupport';

/**
 * Bare Base64 payload, without the data: prefix, so that each case can build the URL it needs
 * around it, including one broken by a newline after 30 characters. The size test below expects it
 * to read as 1 × 1.
 */
const png1x1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// The language is shared by the whole module, and several cases switch it to English or Urdu.
// Setting it on both sides of a case keeps such a switch from turning the fallback direction or
// the labels of the next one.
beforeEach(() => translations.setLanguage('ar'));
afterEach(() => translations.setLanguage('ar'));

describe('_decodeImage', () => {
  // The third column is the kind found, or null for a URL that must be refused. The bytes decide
  // rather than the declared type: SVG markup announced as image/png comes back as svg. Broken
  // input gives null instead of an exception, which is what lets a caller draw a fallback.
  it.each<[string, string, 'png' | 'svg' | null]>([
    ['a Base64 PNG with line breaks', `data:image/png;base64,${png1x1.slice(0, 30)}\n${png1x1.slice(30)}`, 'png'],
    ['a percent-encoded SVG', `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"></svg>')}`, 'svg'],
    ['a PNG header over SVG bytes', `data:image/png;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')}`, 'svg'],
    ['the PNG without the data: prefix', `image/png;base64,${png1x1}`, null],
    ['a data URL without a comma', 'data:image/png;base64', null],
    ['Base64 that is no image', `data:image/png;base64,${btoa('hello world, not an image at all')}`, null],
    ['an SVG that does not parse', `data:image/svg+xml,${encodeURIComponent('<svg><g>')}`, null],
    ['an empty payload', 'data:image/png;base64,', null],
    ['blank text', '   ', null],
  ])('%s', (_name, url, kind) => {
    // A refused image has no kind, so the optional chain yields undefined; it is turned into null
    // to match the table.
    expect(S._decodeImage(url)?.kind ?? null).toBe(kind);
  });

  it('keeps the SVG source and reads raster sizes', () => {
    // With no width or height attribute, the size has to come from the viewBox: "0 0 40 20" gives
    // 40 × 20.
    const svg = S._decodeImage(`data:image/svg+xml;base64,${btoa('<svg viewBox="0 0 40 20"></svg>')}`);
    expect(svg?.svgText).toBe('<svg viewBox="0 0 40 20"></svg>');
    expect(svg?.pixelSize()).toEqual({ width: 40, height: 20 });
    expect(S._decodeImage(`data:image/png;base64,${png1x1}`)?.pixelSize()).toEqual({ width: 1, height: 1 });
  });
});

describe('writing direction', () => {
  // Two conditions must hold together: a digit is present and no character lies in the Hebrew and
  // Arabic range. "Oil filter" fails for want of a digit although it is Latin, "فاتورة 123" fails
  // because of its letters, and the empty string has no digit.
  it.each<[string, boolean]>([
    ['+966 55-123-4567', true],
    ['2024/05/01', true],
    ['فاتورة 123', false],
    ['Oil filter', false],
    ['', false],
  ])('_looksLikeLtrData(%j) is %s', (text, expected) => {
    expect(S._looksLikeLtrData(text)).toBe(expected);
  });

  // Either reason is enough. The first value is pure Arabic, so its flag alone decides; the second
  // has the flag off and passes by its digits; the third has a digit, but its Arabic letters rule
  // it out.
  it('forces a field left to right by its flag or its data', () => {
    expect(S._forceLtr({ value: 'مرحبا', forceLtr: true })).toBe(true);
    expect(S._forceLtr({ value: '0555', forceLtr: false })).toBe(true);
    expect(S._forceLtr({ value: 'رقم 5', forceLtr: false })).toBe(false);
  });

  // The dash has no direction of its own, so it takes that of the interface: left to right in
  // English, right to left in Arabic and Urdu. A plain number resolves left to right even in
  // Arabic, and the forced row shows that the flag outranks Arabic letters.
  it.each<[string, string, boolean, PrintTextDirection]>([
    ['ar', 'فاتورة', false, PrintTextDirection.rtl],
    ['ar', '12.50', false, PrintTextDirection.ltr],
    ['en', '12.50', false, PrintTextDirection.ltr],
    ['en', '—', false, PrintTextDirection.ltr],
    ['ar', '—', false, PrintTextDirection.rtl],
    ['ur', '—', false, PrintTextDirection.rtl],
    ['ar', 'فاتورة', true, PrintTextDirection.ltr],
  ])('in %s, %j (force %s) is %s', (language, text, force, expected) => {
    translations.setLanguage(language);
    expect(S.resolveTextDirection(text, force)).toBe(expected);
  });
});

describe('_directionalText', () => {
  // A string that is not mixed gives the shallow tree: one scope with the text directly inside it.
  it('keeps a forced phone number left to right in an Arabic document', () => {
    const node = S._directionalText('+966 55 123 4567', true, { fontSize: 8 }, { fonts: null });
    expect(node).toBeInstanceOf(PrintDirectionScope);
    expect((node as PrintDirectionScope).direction).toBe('ltr');
    expect((node as PrintDirectionScope).child).toBeInstanceOf(PrintText);
  });

  // Forcing without preserveInlineLtr turns off the splitting into runs. The direction is then
  // carried twice, by the scope and by the text's own options, and both are checked.
  it('prints a forced mixed text as one left-to-right element', () => {
    const node = S._directionalText('فاتورة INV-0012', true, { fontSize: 8 }, { fonts: null }) as PrintDirectionScope;
    expect(node.direction).toBe('ltr');
    expect(node.child).toBeInstanceOf(PrintText);
    expect((node.child as PrintText).options.textDirection).toBe('ltr');
  });

  it('prints an Arabic word and a Latin number as two runs with a gap, right to left', async () => {
    // The tree is two scopes deep: the outer one comes from _directionalText, the inner one from
    // the single line built by _mixedDirectionalText, and the wrap of runs sits inside that.
    const node = S._directionalText('فاتورة INV-0012', false, { fontSize: 10 }, { fonts: null }) as PrintDirectionScope;
    expect(node.direction).toBe('rtl');
    expect(node.child).toBeInstanceOf(PrintDirectionScope);
    expect((node.child as PrintDirectionScope).child).toBeInstanceOf(PrintWrap);
    const { texts } = await drawForTest(node);
    expect(texts.map((t) => t.text)).toEqual(['فاتورة', 'INV-0012']);
    // Texts are recorded in reading order, not by position, so the Arabic word is first in the
    // list while it stands further right on the page.
    const [arabic, latin] = texts as [(typeof texts)[0], (typeof texts)[0]];
    expect(latin.left).toBeLessThan(arabic.left);
    // The gap of 0.32 × 10 pt stands between the number and the word.
    const latinBox = await drawForTest(S._printText('INV-0012', null, { fontSize: 10 }));
    // A width of zero would let the gap check below pass without measuring anything.
    expect(latinBox.width).toBeGreaterThan(0);
    // The expected gap is 3.2 pt; the limit of 2.5 leaves room for small differences between the
    // measured width and the drawn glyphs.
    expect(arabic.left - (latin.left + latinBox.width)).toBeGreaterThan(2.5);
  });

  it('keeps a preserved mixed text run by run even when forced', () => {
    // Forcing sets the outer scope to left to right, yet preserveInlineLtr still sends the text
    // through the run-by-run path, so the wrap is found one scope further down.
    const node = S._directionalText('زيت Castrol 5W-30', true, { fontSize: 8 }, { fonts: null, preserveInlineLtr: true }) as PrintDirectionScope;
    expect(node.direction).toBe('ltr');
    expect((node.child as PrintDirectionScope).child).toBeInstanceOf(PrintWrap);
  });

  it('prints digits and punctuation alone left to right whatever the language', () => {
    // Arabic and Urdu would fall back to right to left, so these two show that a text of digits
    // and signs does not use the fallback. English covers the case where both agree.
    for (const language of ['ar', 'ur', 'en']) {
      translations.setLanguage(language);
      expect((S._directionalText('(1,150.00)', false, {}, { fonts: null }) as PrintDirectionScope).direction).toBe('ltr');
    }
  });

  it('stacks the lines of a mixed two-line text, each in its own direction', async () => {
    // The line break is a Windows one, to cover its reduction to a plain newline before the text
    // is split into lines.
    const node = S._directionalText('الاسم: Ahmed\r\nPlate ABC 1234 لوحة', false, { fontSize: 8 }, { fonts: null }) as PrintDirectionScope;
    const column = (node.child as PrintColumn);
    expect(column).toBeInstanceOf(PrintColumn);
    // Each line is analysed on its own: the first opens with Arabic and runs right to left, the
    // second opens with Latin and runs left to right, although both belong to one string.
    expect(column.children.map((c) => (c as PrintDirectionScope).direction)).toEqual(['rtl', 'ltr']);
    const { texts } = await drawForTest(node, { width: 300 });
    expect(texts.map((t) => t.text)).toEqual(['الاسم:', 'Ahmed', 'Plate ABC 1234', 'لوحة']);
    // In the left-to-right second line the Arabic word comes after the plate, so it stands to its
    // right. Baselines grow down the page, which puts the second line below the first.
    const [, , plate, word] = texts as Array<(typeof texts)[0]>;
    expect(word?.left ?? 0).toBeGreaterThan(plate?.left ?? 0);
    expect((plate?.baseline ?? 0)).toBeGreaterThan(texts[0]?.baseline ?? 0);
  });

  it('draws text in thermal ink only with a thermal font set', async () => {
    const fonts = await PrintFonts.load();
    // The ink is a property of the font set and not of the text or style, so the same word is
    // drawn twice with nothing but the set changed.
    const thermal = await drawForTest(S._printText('نقدي', fonts.withThermalInk(), {}));
    const plain = await drawForTest(S._printText('نقدي', fonts.withA4Typography(), {}));
    expect(thermal.texts[0]?.thermalInk).toBe(true);
    expect(plain.texts[0]?.thermalInk).toBe(false);
  });
});

describe('_a4Typography', () => {
  it('keeps the normal block when the larger one is taller, and never builds it on a roll', async () => {
    const fonts = await PrintFonts.load();
    // Records the argument of each build call, so the roll case can show that the larger version
    // was not even constructed.
    const built: boolean[] = [];
    const build = (large: boolean) => {
      built.push(large);
      return S._printText('نص طويل يلتف على عدة أسطر في المساحة الضيقة', null, { fontSize: large ? 14 : 7 });
    };
    // On A4 both versions are built at once, but the choice between them needs their measured
    // heights, so selected is read after drawing. At 120 pt wide the 14 pt text is far taller than
    // the 7 pt one and the primary stays.
    const area = S._a4Typography(fonts.withA4Typography(), build);
    expect(area).toBeInstanceOf(PrintTypographyArea);
    await drawForTest(area, { width: 120, fonts: fonts.withA4Typography() });
    expect((area as PrintTypographyArea).selected).toBe('primary');

    // One letter at 8 pt is slightly taller than at 7 pt, well within the allowance of 6, so the
    // larger version is taken although it is not the shorter one.
    const fits = S._a4Typography(fonts.withA4Typography(), (large) => S._printText('A', null, { fontSize: large ? 8 : 7 }), { overflowAllowance: 6 });
    await drawForTest(fits, { width: 120, fonts: fonts.withA4Typography() });
    expect((fits as PrintTypographyArea).selected).toBe('alternative');

    // The A4 call above has already pushed two entries; without clearing them the list could not
    // equal the single false expected from the roll.
    built.length = 0;
    S._a4Typography(fonts.withThermalInk(), build);
    expect(built).toEqual([false]);
  });
});

describe('shared page blocks', () => {
  const profile = (map: Record<string, unknown>) => BusinessPrintProfile.fromMap(map);

  // The rows follow the order of choice: the name in the interface language, then the name in the
  // other one, then the product name. The empty map shows that missing keys count as empty names.
  it.each<[string, Record<string, unknown>, string]>([
    ['ar', { companyNameAr: 'شركة زفرين', companyNameEn: 'Zevrin Co' }, 'شركة زفرين'],
    ['en', { companyNameAr: 'شركة زفرين', companyNameEn: 'Zevrin Co' }, 'Zevrin Co'],
    ['ar', { companyNameEn: 'Zevrin Co' }, 'Zevrin Co'],
    ['en', {}, 'Zevrin ERP'],
  ])('the identity in %s prints the name %s', async (language, map, name) => {
    translations.setLanguage(language);
    const fonts = await PrintFonts.load();
    // The compact form returns a plain column instead of a typography area, and the name is its
    // first line, hence texts[0].
    const { texts } = await drawForTest(S._companyIdentity(profile(map), fonts.withThermalInk(), true), { width: 200 });
    expect(texts[0]?.text).toBe(name);
  });

  it('shows the phone and registration lines only when switched on and present, the tax number always', async () => {
    const fonts = (await PrintFonts.load()).withThermalInk();
    // Neither switch is set here, yet both lines print in the first result: a missing switch
    // counts as on.
    const base = { companyNameAr: 'شركة', address: 'الرياض', phoneNumber: '0555', commercialRegistrationNumber: '1010', taxNumber: '3001' };
    const all = (await drawForTest(S._companyIdentity(profile(base), fonts, true), { width: 200 })).texts.map((t) => t.text);
    expect(all).toEqual(['شركة', 'الرياض', 'رقم الجوال:', '0555', 'رقم السجل التجاري:', '1010', 'الرقم الضريبي:', '3001']);
    const off = (await drawForTest(S._companyIdentity(profile({ ...base, showPhoneNumber: false, showCommercialRegistration: false }), fonts, true), { width: 200 })).texts.map((t) => t.text);
    expect(off).toEqual(['شركة', 'الرياض', 'الرقم الضريبي:', '3001']);
    // The identity compares the phone with the empty string alone, so a single blank disappears
    // because the profile has already reduced it to empty. The tax number has no switch; an empty
    // value is what removes its line.
    const empty = (await drawForTest(S._companyIdentity(profile({ ...base, phoneNumber: ' ', taxNumber: '' }), fonts, true), { width: 200 })).texts.map((t) => t.text);
    expect(empty).toEqual(['شركة', 'الرياض', 'رقم السجل التجاري:', '1010']);
  });

  it('mirrors the A4 header: logo at the right and the title at the left in Arabic', async () => {
    const fonts = (await PrintFonts.load()).withA4Typography();
    // A function rather than a node, because the header reads the language while it is being built
    // and has to be built again after the switch to English. The width of 531 is an A4 page of
    // about 595 pt less 32 pt on either side.
    const header = () => S._a4Header(profile({ companyNameAr: 'شركة', companyNameEn: 'Co' }), null, translations.language === 'ar' ? 'فاتورة' : 'Invoice', 'INV-٥-أ', fonts);
    const ar = await drawForTest(header(), { width: 531 });
    // No logo is passed, so the initial on the fallback badge marks where the logo stands.
    const badge = ar.texts.find((t) => t.text === 'Z');
    const title = ar.texts.find((t) => t.text === 'فاتورة');
    expect(badge && title && badge.left > title.left).toBe(true);
    // The number holds Arabic characters but is found as one text: the header forces it, so it is
    // not split into runs.
    expect(ar.texts.some((t) => t.text === 'INV-٥-أ')).toBe(true);
    translations.setLanguage('en');
    // The header's row sets no direction of its own, so the drawing direction is switched together
    // with the language.
    const en = await drawForTest(header(), { width: 531, direction: 'ltr' });
    const enBadge = en.texts.find((t) => t.text === 'Z');
    const enTitle = en.texts.find((t) => t.text === 'Invoice');
    expect(enBadge && enTitle && enBadge.left < enTitle.left).toBe(true);
  });

  it('prints the document number left to right even with Arabic letters', () => {
    const node = S._directionalText('فاتورة-15', true, {}, { fonts: null }) as PrintDirectionScope;
    expect(node.direction).toBe('ltr');
  });

  it('numbers the footer page after the word for page', async () => {
    const fonts = (await PrintFonts.load()).withA4Typography();
    // Page 3 of 7 must print as the single text "3/7". The label gets its colon from _inlineField.
    const { texts } = await drawForTest(S._pageFooter({ pageNumber: 3, pagesCount: 7 }, fonts), { width: 531 });
    expect(texts.map((t) => t.text)).toEqual(['نظام زيفرين', 'صفحة:', '3/7']);
    const [brand, label, value] = texts as Array<(typeof texts)[0]>;
    // Right to left: the product name, in the page's language, at the start (right), the page number at the end (left).
    expect(brand?.left ?? 0).toBeGreaterThan(label?.left ?? 0);
    expect(label?.left ?? 0).toBeGreaterThan(value?.left ?? 0);
  });

  it('wraps a long label and value onto a second row', async () => {
    const fonts = await PrintFonts.load();
    // At 8 pt the label and value together exceed 220 pt. The value moves down whole as one text,
    // which its lower baseline shows.
    const { texts } = await drawForTest(
      S._inlineField('اسم العميل الكامل كما هو مسجل في النظام', 'مؤسسة الخدمات التجارية المتقدمة', fonts, false, 8),
      { width: 220 },
    );
    const value = texts[texts.length - 1];
    expect(value?.text).toBe('مؤسسة الخدمات التجارية المتقدمة');
    expect(value?.baseline ?? 0).toBeGreaterThan(texts[0]?.baseline ?? 0);
  });

  it('draws the section title in bold brand teal inside its band', async () => {
    const fonts = (await PrintFonts.load()).withThermalInk();
    // Compact selects 7 pt instead of 9. The rectangle is the band's fill and the 0.8 pt line its
    // lower border.
    const { canvas, texts } = await drawForTest(S._sectionTitle('الأصناف', fonts, { compact: true }), { width: 200 });
    expect(texts[0]?.size).toBe(7);
    expect(canvas.commands.some((c) => c.kind === 'rect')).toBe(true);
    expect(canvas.commands.some((c) => c.kind === 'line' && c.lineWidth === 0.8)).toBe(true);
  });

  it('draws an image into its box and the fallback badge without one', async () => {
    const image = PrintImage.decode(`data:image/png;base64,${png1x1}`);
    expect(image).not.toBeNull();
    // The expectation above does not narrow the type for TypeScript; this return does.
    if (!image) return;
    // The height comes before the width in this call, while the drawn box is 82 wide and 54 high.
    // A square image is limited by the height to 54 × 54 and centred, which leaves (82 − 54) / 2 =
    // 14 on the left.
    const { canvas, width, height } = await drawForTest(S._printImage(image, 54, 82));
    expect([width, height]).toEqual([82, 54]);
    expect(canvas.commands).toEqual([expect.objectContaining({ kind: 'image', width: 54, height: 54, x: 14, y: 0 })]);
    const badge = await drawForTest(S._logoFallback(await PrintFonts.load(), 46));
    expect([badge.width, badge.height]).toEqual([46, 46]);
    expect(badge.texts[0]?.text).toBe('Z');
    // The initial is sized at 0.42 of the badge: 0.42 × 46 = 19.32, compared loosely because of
    // floating-point rounding.
    expect(badge.texts[0]?.size).toBeCloseTo(19.32, 5);
  });
});

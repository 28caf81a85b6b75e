// Draws the standard Saudi plates users photograph as JPEG fixtures: digits on one half and letters on the
// other, Arabic above and Latin below, the rule between the halves and the KSA strip at one end.
// Run: CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/drawPlateFixtures.ts
import { plateArabicFromEnglish, _toArabicDigits } from '../common/plates/plateText';
import { withFixturePage, writeFixture, type FixtureGlobals } from './fixturePage';

export interface RuledPlate {
  digits: string;
  /** Latin letters in their written order; the Arabic row shows them by the letter map. */
  latin: string;
  /** The plate's width over its height: 2 for the short plate, 4.7 for the long one. */
  aspect: number;
  strip: 'right' | 'left';
  /** The plate's width in the photo, as a share of the photo's width. */
  widthShare: number;
  /** Degrees the camera was turned. */
  tilt: number;
}

export const ruledPlates: ReadonlyArray<{ name: string; plate: RuledPlate }> = [
  {
    name: 'saudi-plate-ruled-1234-ABJ',
    plate: { digits: '1234', latin: 'ABJ', aspect: 2, strip: 'right', widthShare: 0.7, tilt: 0 },
  },
  {
    name: 'saudi-plate-ruled-4321-XEG',
    plate: { digits: '4321', latin: 'XEG', aspect: 2, strip: 'right', widthShare: 0.55, tilt: 2 },
  },
  {
    name: 'saudi-plate-ruled-7059-KLN',
    plate: { digits: '7059', latin: 'KLN', aspect: 4.7, strip: 'right', widthShare: 0.85, tilt: 0 },
  },
  {
    name: 'saudi-plate-ruled-908-HRV',
    plate: { digits: '908', latin: 'HRV', aspect: 2, strip: 'left', widthShare: 0.6, tilt: -2 },
  },
];

/** Runs in the page: draws one plate photo and answers its JPEG as base64. */
function drawInPage(args: { plate: RuledPlate; arabicLetters: string[]; arabicDigits: string }): string {
  const { plate } = args;
  const width = 1600;
  const height = 1200;
  const g = (globalThis as unknown as FixtureGlobals).fixtureCanvas(width, height);
  const w = width * plate.widthShare;
  const h = w / plate.aspect;
  g.translate(width / 2, height / 2);
  g.rotate((plate.tilt * Math.PI) / 180);
  g.translate(-w / 2, -h / 2);
  const line = Math.max(3, h * 0.018);
  g.fillStyle = '#ffffff';
  g.strokeStyle = '#111111';
  g.lineWidth = line * 1.6;
  g.beginPath();
  g.roundRect(0, 0, w, h, h * 0.06);
  g.fill();
  g.stroke();
  // The strip: the emblem, the country's name in Arabic, then K, S and A one under another.
  const band = h * (plate.aspect > 3 ? 0.62 : 0.34);
  const bandX = plate.strip === 'right' ? w - band : 0;
  const textX = plate.strip === 'right' ? 0 : band;
  const textW = w - band;
  g.lineWidth = line;
  g.beginPath();
  g.moveTo(plate.strip === 'right' ? bandX : band, 0);
  g.lineTo(plate.strip === 'right' ? bandX : band, h);
  // The rule between the digits and the letters, and the line between the two scripts.
  g.moveTo(textX + textW / 2, 0);
  g.lineTo(textX + textW / 2, h);
  g.moveTo(textX, h / 2);
  g.lineTo(textX + textW, h / 2);
  g.stroke();
  const cx = bandX + band / 2;
  g.fillStyle = '#1d6b3a';
  g.beginPath();
  g.ellipse(cx, h * 0.14, band * 0.16, h * 0.07, 0, 0, 2 * Math.PI);
  g.fill();
  g.fillRect(cx - band * 0.02, h * 0.14, band * 0.04, h * 0.1);
  g.strokeStyle = '#1d6b3a';
  g.beginPath();
  g.moveTo(cx - band * 0.22, h * 0.26);
  g.lineTo(cx + band * 0.22, h * 0.2);
  g.moveTo(cx + band * 0.22, h * 0.26);
  g.lineTo(cx - band * 0.22, h * 0.2);
  g.stroke();
  g.fillStyle = '#111111';
  g.textBaseline = 'middle';
  g.textAlign = 'center';
  g.direction = 'rtl';
  g.font = `${Math.min(band * 0.24, h * 0.09)}px Kufi`;
  g.fillText('السعودية', cx, h * 0.38);
  g.direction = 'ltr';
  g.font = `${h * 0.14}px RobotoBold`;
  ['K', 'S', 'A'].forEach((c, i) => g.fillText(c, cx, h * (0.56 + 0.16 * i)));
  // Digits on the left half, letters on the right; each half's Arabic above its Latin.
  const spread = (text: string[], left: number, top: number, font: string, rtl: boolean) => {
    g.font = font;
    g.direction = rtl ? 'rtl' : 'ltr';
    const step = textW / 2 / (Math.max(text.length, 3) + 0.6);
    const start = left + textW / 4 - (step * (text.length - 1)) / 2;
    const order = rtl ? [...text].reverse() : text;
    order.forEach((c, i) => g.fillText(c, start + step * i, top));
  };
  const upper = `${h * 0.3}px Kufi`;
  const lower = `${h * 0.33}px RobotoBold`;
  spread([...args.arabicDigits], textX, h * 0.25, upper, false);
  spread(args.arabicLetters, textX + textW / 2, h * 0.24, upper, true);
  spread([...plate.digits], textX, h * 0.76, lower, false);
  spread([...plate.latin], textX + textW / 2, h * 0.76, lower, false);
  return g.canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
}

await withFixturePage(async (page) => {
  for (const { name, plate } of ruledPlates) {
    const base64 = await page.evaluate(drawInPage, {
      plate,
      arabicLetters: plateArabicFromEnglish(plate.latin, 'SA').split(' '),
      arabicDigits: _toArabicDigits(plate.digits),
    });
    writeFixture(name, base64);
  }
});

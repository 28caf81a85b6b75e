// Draws the recognition fixtures: Saudi licence plates and VIN labels as JPEG photos, and the same
// scenes as MJPEG clips for Chromium's fake camera. Run: CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/drawTestImages.ts
import { withFixturePage, writeFixture, type FixtureGlobals } from './fixturePage';

export interface PlateScene {
  kind: 'plate';
  digits: string;
  /** Latin letters in their written order; the Arabic row shows the same letters by the letter map. */
  latin: string;
  arabic: string;
  arabicDigits: string;
  /** Where the plate sits and its scale (1 draws it 1100 pixels wide); centred at the image's scale by default. */
  placement?: { cx: number; cy: number; scale: number };
}
export interface VinScene {
  kind: 'vin';
  /** As printed on the label (spaces and dashes allowed). */
  vin: string;
  /** Where the label sits, in image pixels; centred and wide by default. */
  label?: { cx: number; cy: number; width: number; height: number; font: number };
}
type Scene = PlateScene | VinScene;

const images: ReadonlyArray<{ name: string; scene: Scene; width: number; height: number; frames?: number }> =
  [
    {
      name: 'saudi-plate-5678-DRS',
      scene: { kind: 'plate', digits: '5678', latin: 'D R S', arabic: 'د ر س', arabicDigits: '٥٦٧٨' },
      width: 1600,
      height: 1200,
    },
    // A camera held level in front of a wide screen: the plate inside the plate guide of a 1280 × 900 screen.
    {
      name: 'saudi-plate-5678-DRS-camera',
      scene: {
        kind: 'plate', digits: '5678', latin: 'D R S', arabic: 'د ر س', arabicDigits: '٥٦٧٨',
        placement: { cx: 640, cy: 317, scale: 0.28 },
      },
      width: 1280,
      height: 720,
      frames: 4,
    },
    {
      name: 'vin-label-KMHD84LF2NU000202',
      scene: { kind: 'vin', vin: 'KMHD84LF2NU000202' },
      width: 1600,
      height: 1200,
    },
    // A camera held level in front of a wide screen, the label across the middle.
    {
      name: 'vin-label-camera',
      scene: { kind: 'vin', vin: 'KMHD84LF2NU000202' },
      width: 1280,
      height: 720,
      frames: 4,
    },
    // A phone held upright: the label sits where the VIN guide of a 360 × 780 screen falls on a 720 × 1280 picture.
    {
      name: 'vin-label-camera-phone',
      scene: {
        kind: 'vin',
        vin: 'KMHD84LF2NU000202',
        label: { cx: 360, cy: 563, width: 470, height: 84, font: 40 },
      },
      width: 720,
      height: 1280,
      frames: 4,
    },
  ];

/** Runs in the page: draws one scene and answers its JPEG as base64. */
function drawInPage(args: { scene: Scene; width: number; height: number }): string {
  const { scene, width, height } = args;
  const g = (globalThis as unknown as FixtureGlobals).fixtureCanvas(width, height);
  const unit = Math.min(width / 1600, height / 1200);
  if (scene.kind === 'plate') {
    const place = scene.placement;
    const scale = place?.scale ?? unit;
    const w = 1100 * scale;
    const h = 560 * scale;
    const x = (place?.cx ?? width / 2) - w / 2;
    const y = (place?.cy ?? height / 2) - h / 2;
    g.fillStyle = '#ffffff';
    g.strokeStyle = '#111111';
    g.lineWidth = 10 * scale;
    g.beginPath();
    g.roundRect(x, y, w, h, 36 * scale);
    g.fill();
    g.stroke();
    const band = 190 * scale;
    const textW = w - band;
    g.beginPath();
    g.moveTo(x + textW, y);
    g.lineTo(x + textW, y + h);
    g.moveTo(x, y + h / 2);
    g.lineTo(x + textW, y + h / 2);
    g.stroke();
    g.fillStyle = '#111111';
    g.textBaseline = 'middle';
    g.textAlign = 'center';
    const col = (i: number) => x + (textW / 4) * (i + 0.5) + (i >= 2 ? 0 : 0);
    // Upper row: Arabic digits (left half) and Arabic letters (right half); lower row: Latin.
    g.font = `${150 * scale}px Kufi`;
    g.direction = 'rtl';
    g.fillText(scene.arabicDigits, col(0.5), y + h / 4);
    g.fillText(scene.arabic, col(2.5), y + h / 4);
    g.direction = 'ltr';
    g.font = `${170 * scale}px RobotoBold`;
    g.fillText(scene.digits, col(0.5), y + (3 * h) / 4);
    g.fillText(scene.latin, col(2.5), y + (3 * h) / 4);
    g.font = `${58 * scale}px Kufi`;
    g.fillText('السعودية', x + textW + band / 2, y + h * 0.3);
    g.font = `${70 * scale}px RobotoBold`;
    g.fillText('KSA', x + textW + band / 2, y + h * 0.72);
  } else {
    const w = scene.label?.width ?? 1300 * unit;
    const h = scene.label?.height ?? 300 * unit;
    const x = (scene.label?.cx ?? width / 2) - w / 2;
    const y = (scene.label?.cy ?? height / 2) - h / 2;
    const metal = g.createLinearGradient(x, y, x, y + h);
    metal.addColorStop(0, '#e9ecef');
    metal.addColorStop(1, '#c9ced4');
    g.fillStyle = metal;
    g.strokeStyle = '#3a3f45';
    g.lineWidth = 6 * unit;
    g.beginPath();
    g.roundRect(x, y, w, h, 18 * unit);
    g.fill();
    g.stroke();
    g.fillStyle = '#15181c';
    g.textBaseline = 'middle';
    g.textAlign = 'center';
    g.font = `${scene.label?.font ?? 110 * unit}px RobotoBold`;
    g.fillText(scene.vin, x + w / 2, y + h / 2);
  }
  return g.canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
}

await withFixturePage(async (page) => {
  for (const image of images) {
    const base64 = await page.evaluate(drawInPage, { scene: image.scene, width: image.width, height: image.height });
    writeFixture(image.name, base64, image.frames);
  }
});

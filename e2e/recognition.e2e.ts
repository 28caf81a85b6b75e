/*
 * Drives the recognition test page in a real browser through three jobs: typing a plate in two
 * scripts, photographing a VIN and reading a plate from a gallery photo. RecognitionDesk wraps one
 * page and turns test ids into actions and readings, so a test opens a desk, acts, compares and
 * closes the page. The token is fetched once before the tests and shared by them. VIN tests run in
 * a second browser whose camera plays a recorded file, while the others use the journey's browser.
 * The plate editor must be open before its fields are typed into or read.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { useJourney } from './support/journey';
import { standInApi } from './support/standInApi';
import { testPageUrl } from './support/testPage';

type Language = 'ar' | 'en';
/**
 * Resolved from this module's own folder, so the fixtures are found whatever directory the run
 * starts in.
 */
const fixtures = path.resolve(import.meta.dirname, 'fixtures');

/** The recognition test page, spoken to as a service adviser at the workshop counter would. */
class RecognitionDesk {
  constructor(readonly page: Page) {}

  static async open(browser: Browser, baseUrl: string, token: string, language: Language, width = 360) {
    // A page made straight from the browser gets a context of its own, which goes when the page
    // closes. Session storage therefore does not carry over from one test to the next.
    const page = await browser.newPage({ viewport: { width, height: 780 }, reducedMotion: 'reduce' });
    // An init script runs before the page's own scripts, so the token is already stored when they
    // first look for it. It is passed as an argument because the function is serialised into the
    // browser and cannot see variables of this process.
    await page.addInitScript((t) => window.sessionStorage.setItem('recognition-kit-token', t), token);
    await page.goto(testPageUrl(baseUrl, 'recognition', `lang=${language}`));
    await page.getByTestId('vehicle-plate-field').waitFor();
    return new RecognitionDesk(page);
  }

  direction() {
    return this.page.getAttribute('html', 'dir');
  }

  /**
   * Positive when the document is wider than the window: content 372 px wide in a 360 px window
   * gives 12. Zero or less means nothing sticks out sideways.
   */
  horizontalOverflow() {
    return this.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  }

  async openPlateEditor() {
    await this.page.getByTestId('vehicle-plate-field').click();
    await this.page.getByTestId('vehicle-plate-editor').waitFor();
  }

  /**
   * Keys are sent one at a time, so the page handles each character as it would from a keyboard
   * instead of receiving the whole plate at once.
   */
  typeLatinPlate(text: string) {
    return this.page.getByTestId('plate-number-en').pressSequentially(text);
  }

  /** Types at the end of the Arabic form, as after tapping past its last letter. */
  async typeArabicPlate(text: string) {
    const input = this.page.getByTestId('plate-number-ar');
    await input.focus();
    // Focus alone does not promise a caret at the end. Without End the new letters could land in
    // the middle of the plate.
    await input.press('End');
    await input.pressSequentially(text);
  }

  arabicPlate() {
    return this.page.getByTestId('plate-number-ar').inputValue();
  }

  latinPlate() {
    return this.page.getByTestId('plate-number-en').inputValue();
  }

  async confirmPlate() {
    await this.page.getByTestId('plate-editor-confirm').click();
    // Waits for the editor to leave the page, so this suits only a plate that is accepted. With a
    // plate held back the wait would run into its timeout.
    await this.page.getByTestId('vehicle-plate-editor').waitFor({ state: 'detached' });
  }

  async plateFieldLines() {
    return [
      await this.page.getByTestId('vehicle-plate-primary').textContent(),
      await this.page.getByTestId('vehicle-plate-secondary').textContent(),
    ];
  }

  /** Opens the VIN scanner, waits for the live picture and takes the photo; answers the stand-in's reading. */
  async photographVin(): Promise<Record<string, unknown>> {
    await this.page.getByTestId('kit-scan-vin').click();
    await this.page.getByTestId('scanner-guide').waitFor();
    // The guide can be drawn before the camera delivers anything. A video has width 0 until its
    // metadata is known, and readyState 2 means a current frame exists, so the shutter is not
    // pressed on an empty picture. The selector takes the test id on the video itself or on an
    // element around it.
    await this.page.waitForFunction(() => {
      const video = document.querySelector(
        '[data-testid="camera-preview"] video, video[data-testid="camera-preview"]',
      );
      return video instanceof HTMLVideoElement && video.videoWidth > 0 && video.readyState >= 2;
    });
    // Started before the shutter is pressed and awaited after it; a quick answer could otherwise
    // arrive before anyone listens.
    const answered = this.page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/vehicles/recognize-vin'),
    );
    await this.page.getByTestId('camera-shutter').click();
    const reading = (await (await answered).json()) as Record<string, unknown>;
    await this.page.getByTestId('vin-review-dialog').waitFor();
    return reading;
  }

  /** The reviewed photo's size as drawn from its bytes. */
  reviewedPhotoSize() {
    // The natural size is that of the image data, whatever size CSS shows it at. It reads 0 until
    // the image has loaded, hence the decode first.
    return this.page
      .getByTestId('vin-scan-crop-preview')
      .locator('img')
      .evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return { width: img.naturalWidth, height: img.naturalHeight };
      });
  }

  async useVin() {
    await this.page.getByTestId('vin-scan-accept').click();
    await this.page.getByTestId('vin-review-dialog').waitFor({ state: 'detached' });
    return this.page.getByTestId('scanned-vin').textContent();
  }

  /** Picks a plate photo from the gallery; answers the plate reading and the lookup requests it sent. */
  async readPlatePhoto(file: string) {
    // All three waits are set up before the click, because the chooser, the reading and the lookup
    // follow from it without another pause in which to start listening.
    const chooser = this.page.waitForEvent('filechooser');
    const read = this.page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/plates/recognize'),
    );
    const lookup = this.page.waitForRequest((r) => r.url().includes('/api/v1/vehicles/by-plate?'));
    await this.page.getByTestId('kit-plate-photo').click();
    await (await chooser).setFiles(path.join(fixtures, file));
    const reading = (await (await read).json()) as Record<string, unknown>;
    // Only the sending of the lookup is awaited here, which is enough to inspect its URL. Its
    // outcome is covered by the wait for the vehicle below.
    const requests = { reading, lookup: await lookup };
    await this.page.getByTestId('plate-vehicle').waitFor();
    return requests;
  }

  preparedPhotoSize() {
    return this.page.getByTestId('plate-photo').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
  }
}

describe('plate editor, VIN scan and plate photo', () => {
  const journey = useJourney();
  let cameraBrowser: Browser;
  let token = '';
  beforeAll(async () => {
    // The flags make Chromium grant the camera without a prompt and feed it frames from the
    // recorded label, so the scanner sees the same picture on each run.
    cameraBrowser = await launchBrowser({
      extraArgs: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${path.join(fixtures, 'vin-label-camera-phone.mjpeg')}`,
      ],
    });
    token = await standInApi(journey.standIn.baseUrl).signIn('owner', journey.standIn.demoPassword);
  });
  afterAll(async () => {
    // If the launch failed there is no browser to close, and the optional call keeps that first
    // error from being followed by a second one.
    await cameraBrowser?.close();
  });

  it.each<[Language, string, string]>([
    // Digits typed on the Arabic side stay Western there; Arabic-Indic ones only come from the Latin side.
    ['ar', 'rtl', '1234 ا ب د'],
    ['en', 'ltr', '1234 A B D'],
  ])('the plate editor keeps both forms in step (%s, 360 px)', async (language, dir, primary) => {
    const desk = await RecognitionDesk.open(journey.browser, journey.standIn.baseUrl, token, language);
    expect(await desk.direction()).toBe(dir);
    await desk.openPlateEditor();
    await desk.typeLatinPlate('1234abd');
    // With the Latin side as the source, 1234abd gives Arabic-Indic digits and spaced letters on
    // the Arabic side, while the Latin field only turns to capitals and gains no spaces.
    expect(await desk.arabicPlate()).toBe('١٢٣٤ ا ب د');
    expect(await desk.latinPlate()).toBe('1234ABD');
    // Typing on the Arabic side makes it the source: the Latin form follows it.
    await desk.typeArabicPlate(' ر');
    expect(await desk.latinPlate()).toBe('1234 A B D R');
    // Two presses undo the two characters typed above, the letter and the space before it.
    await desk.page.getByTestId('plate-number-ar').press('Backspace');
    await desk.page.getByTestId('plate-number-ar').press('Backspace');
    expect(await desk.latinPlate()).toBe('1234 A B D');
    // A letter Saudi plates do not carry is named, stays where it was typed and holds the plate back.
    await desk.typeArabicPlate(' ج');
    const outside = desk.page.getByTestId('plate-letters-outside');
    expect(await outside.textContent()).toContain('ج');
    // Moving the focus away and then pressing confirm shows that neither step rewrites the fields.
    // The button is clicked directly because confirmPlate would wait for an editor that is meant
    // to stay open.
    await desk.page.getByTestId('plate-number-en').focus();
    await desk.page.getByTestId('plate-editor-confirm').click();
    // The Arabic digits are Western now, unlike the first check, since the Arabic side has become
    // the source. The outside letter has no Latin counterpart, so the Latin form keeps its three
    // letters.
    expect([await desk.arabicPlate(), await desk.latinPlate()]).toEqual(['1234 ا ب د ج', '1234 A B D']);
    expect(await desk.horizontalOverflow()).toBeLessThanOrEqual(0);
    const arabic = desk.page.getByTestId('plate-number-ar');
    await arabic.focus();
    await arabic.press('End');
    await arabic.press('Backspace');
    await arabic.press('Backspace');
    await outside.waitFor({ state: 'detached' });
    expect(await desk.latinPlate()).toBe('1234 A B D');
    expect(await desk.horizontalOverflow()).toBeLessThanOrEqual(0);
    await desk.confirmPlate();
    const lines = await desk.plateFieldLines();
    expect(lines[0]).toBe(primary);
    // In English this is the first line again; in Arabic it has to be the secondary one.
    expect(lines).toContain('1234 A B D');
    await desk.page.close();
  });

  it.each<[Language]>([['ar'], ['en']])(
    "crops the VIN scanner's photo to its guide, reads it and 'Use VIN' answers it normalised (%s)",
    async (language) => {
      const desk = await RecognitionDesk.open(cameraBrowser, journey.standIn.baseUrl, token, language);
      const reading = await desk.photographVin();
      expect(reading).toMatchObject({ isVinCrop: true, vin: 'KMHD84LF2NU000202' });
      // An uncropped 1280 × 720 frame has a ratio of about 1.78, well under the 2.5 asked for
      // below.
      const photo = await desk.reviewedPhotoSize();
      // The VIN guide is a wide strip: the photo sent is cut to it, not the whole 1280 × 720 frame.
      expect(photo.width / photo.height).toBeGreaterThan(2.5);
      await desk.page.getByTestId('vin-choice-KMHD84LF2NU000202').waitFor();
      // Lower case, a space and a dash: removing the separators and capitalising leaves the 17
      // characters expected next.
      await desk.page.getByTestId('vin-scan-correction').fill('kmhd 84lf2-nu000202');
      expect(await desk.useVin()).toBe('KMHD84LF2NU000202');
      await desk.page.close();
    },
  );

  it.each<[Language]>([['ar'], ['en']])(
    'a gallery photo of a Saudi plate is prepared for plate reading, read, and the seeded vehicle is found (%s)',
    async (language) => {
      const desk = await RecognitionDesk.open(journey.browser, journey.standIn.baseUrl, token, language);
      const { reading, lookup } = await desk.readPlatePhoto('saudi-plate-5678-DRS.jpg');
      expect(reading).toMatchObject({ isPlateCrop: false, country: 'SA' });
      const photo = await desk.preparedPhotoSize();
      // Taking the longer side makes the limit hold for landscape and portrait photos alike.
      expect(Math.max(photo.width, photo.height)).toBeLessThanOrEqual(1600);
      // The lookup carries the plate without spaces, while the reading below is shown spaced as
      // 5678 D R S.
      expect(new URL(lookup.url()).searchParams.get('normalized')).toBe('5678DRS');
      expect(await desk.page.getByTestId('plate-read-en').textContent()).toBe('5678 D R S');
      expect(await desk.page.getByTestId('plate-read-ar').textContent()).toBe('٥٦٧٨ د ر س');
      expect(await desk.page.getByTestId('plate-vehicle').textContent()).toContain('5678 DRS');
      await desk.page.close();
    },
  );
});

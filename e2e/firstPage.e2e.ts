import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { appsOwnLoginView, loginScreen, routeIs } from './support/signIn';

/** A size budget (bytes), not a time: what the sign-in page costs to load. */
const SIGN_IN_SCRIPT_BUDGET = 300 * 1024;
/** A file-count budget: over HTTP/1.1 every six script files cost one more round trip before the form draws. */
const SIGN_IN_SCRIPT_FILES = 10;

interface Loaded {
  url: string;
  type: string;
  wireBytes: number;
  encoding: string;
  /** What the script holds, told by texts only that library carries. */
  holds: string[];
}

/** Libraries told apart by a text of their own, as chunk names carry no library name. */
const libraryMarks = {
  'pdf-lib': 'PDFDocument.embedFont',
  fontkit: 'Unknown font format',
};

/** Every script and font the page received, with its bytes as sent (compressed). */
function recordLoads(page: Page): Loaded[] {
  const loaded: Loaded[] = [];
  page.on('requestfinished', (request) => {
    const type = request.resourceType();
    // The PDF faces are fetched as bytes, not as CSS fonts.
    if (type !== 'script' && type !== 'font' && !request.url().endsWith('.ttf')) return;
    void (async () => {
      const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
      // A body is gone once its document was navigated away from; its size and headers still count.
      const body = type === 'script' ? await (response?.text() ?? Promise.resolve('')).catch(() => '') : '';
      loaded.push({
        url: request.url(),
        type,
        wireBytes: sizes.responseBodySize,
        encoding: (await response?.allHeaders())?.['content-encoding'] ?? '',
        holds: Object.entries(libraryMarks)
          .filter(([, mark]) => body.includes(mark))
          .map(([library]) => library),
      });
    })();
  });
  return loaded;
}

/** Holds the app's own script files back until the answer is called; the page and its splash painter do not wait. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/first-(page|libraries)-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The page as drawn, every animation at rest and no caret, once its fonts and backdrop are in. */
async function stillShot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/** How many pixels of two screenshots of the same size differ, decoded in the page. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const urls = [a, b].map((shot) => `data:image/png;base64,${shot.toString('base64')}`);
  // As text: the journeys' compiler would add helpers of its own to a function handed over.
  return page.evaluate(`(async () => {
    const read = async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(image, 0, 0);
      return ctx.getImageData(0, 0, image.width, image.height).data;
    };
    const [one, other] = await Promise.all(${JSON.stringify(urls)}.map(read));
    if (one.length !== other.length) return Infinity;
    let differ = 0;
    for (let i = 0; i < one.length; i += 4) {
      if (one[i] !== other[i] || one[i + 1] !== other[i + 1] || one[i + 2] !== other[i + 2]) differ += 1;
    }
    return differ;
  })()`) as Promise<number>;
}

describe('first page', () => {
  const journey = useJourney();

  it('loads in Arabic, right to left, and the demo owner signs in through the API', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(journey.standIn.baseUrl);
    // The page itself is Arabic before the app runs: these are the app's own settings, once its form is drawn.
    await page.locator(appsOwnLoginView).waitFor();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');

    const reply = await page.evaluate(async (password) => {
      const r = await fetch('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'owner', password, applicationType: 'merchant', language: 'ar' }),
      });
      return { status: r.status, body: (await r.json()) as Record<string, unknown> };
    }, journey.standIn.demoPassword);
    expect(reply.status).toBe(200);
    expect(typeof reply.body.accessToken).toBe('string');
    expect(reply.body.user).toMatchObject({ username: 'owner' });

    await page.screenshot({ path: artifactPath('first-page', 'ar-rtl.png') });
    await page.close();
  });

  it.each([360, 1440])(
    'shows the brand splash at %i px before any of the app\'s script runs, mirrored with the page, until the form replaces it',
    async (width) => {
      const page = await journey.browser.newPage({ viewport: { width, height: 800 } });
      const release = await holdAppScript(page);
      // A device whose next screen is not the sign-in screen drawn ahead (signed in, another language).
      await page.addInitScript(() => localStorage.setItem('zevrin.first-screen', 'other'));
      await page.goto(journey.standIn.baseUrl, { waitUntil: 'commit' });
      await page.getByTestId('startup-splash').waitFor();
      // None of the drawn screen's style rules stay behind for the app.
      expect(await page.locator('head style[data-emotion]').count()).toBe(0);
      expect(await page.locator('#startup-splash').boundingBox()).toEqual({ x: 0, y: 0, width, height: 800 });
      expect(await page.locator('#startup-splash img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      // The pattern's ink (alpha) per pixel; against the one kept, how many pixels differ as drawn and mirrored.
      const compare = (keep: boolean) =>
        page.evaluate((keepThis) => {
          const canvas = document.querySelector<HTMLCanvasElement>('#startup-splash canvas');
          const ctx = canvas?.getContext('2d');
          if (!canvas || !ctx || canvas.width === 0) return null;
          const { width: w, height: h } = canvas;
          const alpha = ctx.getImageData(0, 0, w, h).data.filter((_, i) => i % 4 === 3);
          const store = window as unknown as { keptInk?: Uint8ClampedArray };
          if (keepThis) store.keptInk = alpha;
          const kept = store.keptInk ?? alpha;
          let same = 0;
          let mirrored = 0;
          for (let y = 0; y < h; y += 1) {
            for (let x = 0; x < w; x += 1) {
              const a = alpha[y * w + x] ?? 0;
              if (Math.abs(a - (kept[y * w + x] ?? 0)) > 2) same += 1;
              if (Math.abs(a - (kept[y * w + (w - 1 - x)] ?? 0)) > 2) mirrored += 1;
            }
          }
          return { w, h, inked: alpha.filter((a) => a > 0).length, same, mirrored };
        }, keep);
      await expect.poll(async () => (await compare(true))?.inked ?? 0).toBeGreaterThan(0);
      const rtl = await compare(true);
      expect(rtl).toMatchObject({ w: width, h: 800 });
      await page.evaluate(() => {
        document.documentElement.dir = 'ltr';
      });
      // Repainted for the new direction: unlike the drawing before, the same as its mirror image.
      await expect.poll(async () => (await compare(false))?.same ?? 0).toBeGreaterThan((rtl?.inked ?? 0) / 10);
      const ltr = await compare(false);
      expect(ltr?.mirrored ?? Infinity).toBeLessThan((rtl?.inked ?? 0) / 100);
      await page.evaluate(() => {
        document.documentElement.dir = 'rtl';
      });
      release();
      await page.getByTestId('login-view').waitFor();
      expect(await page.locator('#startup-splash').count()).toBe(0);
      await page.close();
    },
  );

  it.each([
    [360, 'ar', 'rtl'],
    [1440, 'ar', 'rtl'],
    [360, 'en', 'ltr'],
    [1440, 'en', 'ltr'],
  ] as const)(
    'at %i px in %s shows the sign-in screen drawn ahead before the app\'s script runs, as the app draws it, and the app takes over what was typed',
    async (width, language, dir) => {
      const context = await journey.browser.newContext({ viewport: { width, height: 800 } });
      const page = await context.newPage();
      const login = loginScreen(page);
      await login.open(journey.standIn.baseUrl);
      if (language !== 'ar') {
        await login.chooseLanguage(language);
        await login.directionIs(dir);
        // Every text of the screen follows the language at once, the brand panel's too.
        expect(await page.locator('body').innerText()).not.toMatch(/[\u0600-\u06FF]/);
      }
      // Against the sign-in screen the app draws when it starts in that language.
      await login.open(journey.standIn.baseUrl);
      const ownShot = await stillShot(page);

      const release = await holdAppScript(page);
      await page.goto(journey.standIn.baseUrl, { waitUntil: 'commit' });
      await page.locator('[data-sign-in-ahead] [data-testid="login-username"]').waitFor();
      expect(await page.getByTestId('startup-splash').count()).toBe(0);
      expect(await page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`)).toBe(`${language} ${dir}`);
      // The same drawing, to the odd edge pixel of an icon placed a fraction of a pixel apart.
      expect(await differingPixels(page, await stillShot(page), ownShot)).toBeLessThan((width * 800) / 1000);
      // Before the app has run: Enter in the user field moves on to the password, and the caret is moved.
      await page.getByTestId('login-username').click();
      await page.keyboard.type('owner');
      await page.keyboard.press('Enter');
      await page.keyboard.type('pass word');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      release();
      await page.locator(appsOwnLoginView).waitFor();
      await login.directionIs(dir);
      const taken = await page.evaluate(() => {
        const focused = document.activeElement as HTMLInputElement | null;
        return { focused: focused?.dataset.testid, caret: [focused?.selectionStart, focused?.selectionEnd] };
      });
      expect(taken).toEqual({ focused: 'login-password', caret: [7, 7] });
      await page.keyboard.type('-');
      expect(await page.getByTestId('login-username').inputValue()).toBe('owner');
      expect(await page.getByTestId('login-password').inputValue()).toBe('pass wo-rd');
      await context.close();
    },
  );

  it('signs in once the app has run when the sign-in was asked for on the screen drawn ahead', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const release = await holdAppScript(page);
    await page.goto(journey.standIn.baseUrl, { waitUntil: 'commit' });
    await page.locator('[data-sign-in-ahead] [data-testid="login-username"]').fill('owner');
    await page.locator('[data-sign-in-ahead] [data-testid="login-password"]').fill(journey.standIn.demoPassword);
    await page.keyboard.press('Enter');
    // Not sent by the page itself: no navigation carries the fields away.
    expect(new URL(page.url()).search).toBe('');
    release();
    await page.waitForURL((url) => url.pathname === '/select-branch' || url.pathname.startsWith('/tab/'));
    // Signed in, the next start shows the splash until the app knows where it opens.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zevrin.first-screen'))).toBe('other');
    await page.close();
  });

  it('draws the sign-in form with at most 300 KB of compressed script in at most 10 files and one language of texts', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const loaded = recordLoads(page);
    await loginScreen(page).open(journey.standIn.baseUrl);
    await page.waitForLoadState('networkidle');
    const scripts = loaded.filter((l) => l.type === 'script');
    const total = scripts.reduce((sum, l) => sum + l.wireBytes, 0);
    console.log(`sign-in page: ${scripts.length} scripts, ${(total / 1024).toFixed(1)} KB as sent`);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.length).toBeLessThanOrEqual(SIGN_IN_SCRIPT_FILES);
    expect(scripts.filter((l) => l.wireBytes > 1024 && l.encoding === '')).toEqual([]);
    expect(total).toBeLessThanOrEqual(SIGN_IN_SCRIPT_BUDGET);
    // The interface faces come cut down to the script each one draws (the whole faces ran to 67–78 KB).
    // Faces load once text is laid out and are recorded after they finish, which a loaded machine can put past "networkidle".
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expect.poll(() => loaded.filter((l) => l.type === 'font').length, { timeout: 10_000 }).toBeGreaterThan(0);
    const fonts = loaded.filter((l) => l.type === 'font');
    expect(fonts.filter((l) => l.wireBytes > 60 * 1024).map((l) => l.url)).toEqual([]);
    expect(fonts.filter((l) => !l.url.endsWith('.woff2')).map((l) => l.url)).toEqual([]);
    // A face the browser's font sanitiser refuses would show as "error" here, and the page in a fallback face.
    const faceStates = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((f) => `${f.weight} ${f.unicodeRange.slice(0, 6)} ${f.status}`);
    });
    expect(faceStates.filter((state) => state.endsWith('loaded')).length).toBeGreaterThan(0);
    expect(faceStates.filter((state) => state.endsWith('error'))).toEqual([]);
    // Printing (its preview, PDF viewer and shaping engine) loads with the first document, the card
    // terminal simulator's screen with the first purchase, the work-contract wording with its screens.
    const names = loaded.map((l) => new URL(l.url).pathname.split('/').pop() ?? '');
    expect(
      names.filter((n) =>
        /^(DocumentPrintPreviewView|DocumentPrintPreviewService|DocumentPdfViewer|pdf|harfbuzz|SimulatedTerminalScreen|QuotationDocumentWording)[-.]/.test(
          n,
        ),
      ),
    ).toEqual([]);
    // Arabic only: the other tables come when their language is chosen.
    const tables = scripts
      .map((l) => new URL(l.url).pathname)
      .filter((p) => /\/assets\/(ar|en|ur|tr|fil)-[\w-]+\.js$/.test(p));
    expect(tables.map((p) => p.split('/').pop()?.split('-')[0])).toEqual(['ar']);
    // Asked for by the page itself, beside the start-up script, not once that script has run.
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname),
    );
    expect(preloaded).toEqual(expect.arrayContaining(tables));
    // The sign-in page draws only texts of its own part of the table: no key shows in their place.
    const keysShown = async () =>
      (await page.locator('body').innerText()).match(/\b[a-z]+(?:_[a-z0-9]+)+\b/g) ?? [];
    expect(await keysShown()).toEqual([]);
    await loginScreen(page).chooseLanguage('en');
    await loginScreen(page).directionIs('ltr');
    expect(await page.getByTestId('login-submit').textContent()).not.toMatch(/[\u0600-\u06FF]/);
    expect(await keysShown()).toEqual([]);
    await page.close();
  });

  it('draws the dashboard after sign-in, and then the sales window, without the printing stack', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const loaded = recordLoads(page);
    const login = loginScreen(page);
    await login.open(journey.standIn.baseUrl);
    await page.waitForLoadState('networkidle');
    const beforeSignIn = loaded.length;
    await login.signIn('owner', journey.standIn.demoPassword);
    await page.waitForURL((url) => url.pathname === '/select-branch' || url.pathname.startsWith('/tab/'));
    if (new URL(page.url()).pathname === '/select-branch') await page.getByTestId('branch-choice-1').click();
    await routeIs(page, '/tab/dashboard');
    await page.getByTestId('dashboard-metric').first().waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    const scripts = loaded.slice(beforeSignIn).filter((l) => l.type === 'script');
    const total = scripts.reduce((sum, l) => sum + l.wireBytes, 0);
    console.log(
      `dashboard after sign-in: ${scripts.length} more scripts, ${(total / 1024).toFixed(1)} KB as sent`,
    );
    expect(scripts.length).toBeGreaterThan(0);
    // pdf-lib, fontkit and the PDF faces come with the first document printed or previewed.
    expect(scripts.filter((l) => l.holds.length > 0).map((l) => `${l.holds.join('+')} in ${l.url}`)).toEqual(
      [],
    );
    expect(loaded.filter((l) => l.url.endsWith('.ttf')).map((l) => l.url)).toEqual([]);
    // Nor does the sales window, which only may print: the stack comes with its first document.
    await page.goto(`${journey.standIn.baseUrl}/tab/direct_sales_pos`);
    await page
      .getByTestId('sales-invoice-card')
      .or(page.getByTestId('sales-invoices-empty'))
      .first()
      .waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    expect(loaded.filter((l) => l.holds.length > 0 || l.url.endsWith('.ttf')).map((l) => l.url)).toEqual([]);
    await page.close();
  });
});

// Uploading a 32 MiB attachment through the attachment manager of the built client, against the stand-in,
// in headless Chromium: the file is picked from disk and sent as it is read, so the page's script memory
// should grow by far less than the file. Measured as the peak of the page's used JS heap during the upload
// over the heap just before it (garbage collected), and the peak of the page processes' resident memory over
// theirs (from /proc), sampled every 20 ms; three uploads, the median and min–max. Aim: under twice the file
// size. Needs the built client (dist/; built when missing).
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { existsSync, readFileSync } from 'node:fs';
import { chromium as playwright } from 'playwright-core';
import { signedInPage } from '../e2e/support/signedIn';
import { startStandIn } from '../e2e/support/standIn';
import { readyBuiltClient } from './browser/builtClient';
import { goal } from './browser/goal';
import { descendantsRss } from './processMemory';
import { pdfOfSize } from '../server/testing/testPdf';
import { testPageUrl } from '../e2e/support/testPage';

const FILE_BYTES = 32 * 1024 * 1024;
const RUNS = 3;
const MiB = 1024 * 1024;

/** Resident memory of the browser's page (renderer) processes, from /proc; 0 where /proc is absent. */
function rendererRss(browserPid: number): number {
  return descendantsRss(browserPid, (pid) => {
    try {
      return pid !== browserPid && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

async function main(): Promise<void> {
  if (!readyBuiltClient('upload memory')) return;
  const root = path.resolve(import.meta.dirname, '..');
  if (!existsSync(path.join(root, 'dist', 'testpages', 'documents', 'index.html'))) {
    console.log('building the test pages (dist/testpages/)');
    const built = spawnSync(
      path.join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--config', 'testpages/vite.config.ts', '--logLevel', 'warn'],
      { cwd: root, stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error('the test pages did not build');
  }
  const work = await mkdtemp(path.join(os.tmpdir(), 'zevrin-upload-bench-'));
  const standIn = await startStandIn();
  const server = await playwright.launchServer({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const browserPid = server.process().pid ?? 0;
  const browser = await playwright.connect(server.wsEndpoint());
  try {
    const file = path.join(work, 'scanned-contract.pdf');
    await writeFile(file, await pdfOfSize(FILE_BYTES));
    const { page, context } = await signedInPage(browser, standIn.baseUrl, 'owner', standIn.demoPassword);
    await page.goto(testPageUrl(standIn.baseUrl, 'documents', `live=1&lang=en`));
    await page.getByTestId('documents-attachments').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const peaks: number[] = [];
    const rssPeaks: number[] = [];
    const durations: number[] = [];
    for (const [run, kind] of ['purchase', 'journal', 'payment'].slice(0, RUNS).entries()) {
      await page.getByTestId(`attachments-${kind}`).click();
      await page.getByTestId('attachment-manager').waitFor();
      await page.getByTestId('attachment-add').click();
      await cdp.send('HeapProfiler.collectGarbage');
      const before = await heap();
      const rssBefore = rendererRss(browserPid);
      let peak = before;
      let rssPeak = rssBefore;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap());
          rssPeak = Math.max(rssPeak, rendererRss(browserPid));
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })();
      const started = performance.now();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('attachment-add-files').click(),
      ]);
      await chooser.setFiles(file);
      await page.getByTestId('attachment-card').first().waitFor({ timeout: 120_000 });
      durations.push(performance.now() - started);
      sampling = false;
      await sampler;
      peaks.push(peak - before);
      rssPeaks.push(rssPeak - rssBefore);
      console.log(
        `  run ${run + 1} (${kind}): JS heap ${(before / MiB).toFixed(1)} MiB before, peak +${((peak - before) / MiB).toFixed(1)} MiB; page process ${(rssBefore / MiB).toFixed(0)} MiB before, peak +${((rssPeak - rssBefore) / MiB).toFixed(1)} MiB`,
      );
      await page.getByTestId('attachment-manager-close').click();
      await page.getByTestId('attachment-discard').click();
      await page.getByTestId('attachment-manager').waitFor({ state: 'detached' });
    }
    const sorted = [...peaks].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    const time = [...durations].sort((a, b) => a - b)[Math.floor(durations.length / 2)]!;
    console.log(
      `chromium upload of a ${FILE_BYTES / MiB} MiB file: extra JS heap median ${(median / MiB).toFixed(1)} MiB (${(sorted[0]! / MiB).toFixed(1)}–${(sorted[sorted.length - 1]! / MiB).toFixed(1)}) over ${RUNS} uploads, upload median ${(time / 1000).toFixed(1)} s`,
    );
    const rssMedian = [...rssPeaks].sort((a, b) => a - b)[Math.floor(rssPeaks.length / 2)]!;
    console.log(`  page process resident memory added: median ${(rssMedian / MiB).toFixed(1)} MiB`);
    console.log(
      goal('page script memory added by a 32 MiB upload', median / MiB, (2 * FILE_BYTES) / MiB, 'MiB', 1),
    );
    console.log(
      goal('page process memory added by a 32 MiB upload', rssMedian / MiB, (2 * FILE_BYTES) / MiB, 'MiB', 1),
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await standIn.stop();
    await rm(work, { recursive: true, force: true });
  }
}

await main();

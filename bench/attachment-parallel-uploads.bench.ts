// Twenty attachment uploads of 30 MiB each (valid one-page PDFs) sent at once by one user to a stand-in
// running in a process of its own: the files are written to storage as they arrive and PDFs are read a few
// at a time, so the stand-in's memory should grow by far less than the 600 MiB it receives. Measured as the
// peak resident memory of the stand-in's processes (from /proc, sampled every 20 ms) over theirs before
// the first of three rounds; the median and min–max. Aim: under 300 MiB added.
import { existsSync } from 'node:fs';
import { pdfOfSize } from '../server/testing/testPdf';
import { goal } from './browser/goal';
import { descendantsRss } from './processMemory';
import { json, startStandInProcess } from './standInProcess';

const FILE_BYTES = 30 * 1024 * 1024;
const PARALLEL = 20;
const ROUNDS = 3;
const GOAL_MIB = 300;
const MiB = 1024 * 1024;

async function uploadAll(base: string, headers: Record<string, string>, pdf: Uint8Array, count: number): Promise<number[]> {
  const group = await json(`${base}/document-attachments/groups`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({ documentKind: 'purchase', documentId: null }),
  });
  const blob = new Blob([new Uint8Array(pdf)], { type: 'application/pdf' });
  return Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const form = new FormData();
      form.append('file', blob, `scan-${String(n)}.pdf`);
      const res = await fetch(`${base}/document-attachments/groups/${String(group.id)}/files`, {
        method: 'POST',
        headers,
        body: form,
      });
      await res.arrayBuffer();
      return res.status;
    }),
  );
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  if (!existsSync('/proc')) {
    console.log('no /proc here: parallel upload memory skipped');
    return;
  }
  const server = await startStandInProcess();
  try {
    const { base, headers } = server;
    const pdf = await pdfOfSize(FILE_BYTES);
    // One upload first, so that what every upload loads once is in memory before the baseline.
    await uploadAll(base, headers, pdf, 1);
    const added: number[] = [];
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Resident memory seldom shrinks: every round is measured against the memory before the first.
    const before = descendantsRss(server.pid);
    for (let round = 0; round < ROUNDS; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      let peak = before;
      const sampler = setInterval(() => {
        peak = Math.max(peak, descendantsRss(server.pid));
      }, 20);
      const started = performance.now();
      const statuses = await uploadAll(base, headers, pdf, PARALLEL);
      const ms = performance.now() - started;
      clearInterval(sampler);
      peak = Math.max(peak, descendantsRss(server.pid));
      const accepted = statuses.filter((s) => s === 201).length;
      if (accepted !== PARALLEL) throw new Error(`round ${String(round + 1)}: ${String(accepted)} of ${String(PARALLEL)} accepted (${statuses.join(' ')})`);
      added.push((peak - before) / MiB);
      console.log(`  round ${String(round + 1)}: ${String(PARALLEL)} × 30 MiB in ${ms.toFixed(0)} ms, stand-in +${((peak - before) / MiB).toFixed(0)} MiB`);
    }
    console.log(
      `  stand-in memory added by ${String(PARALLEL)} parallel uploads of 30 MiB: median ${median(added).toFixed(0)} MiB (${Math.min(...added).toFixed(0)}–${Math.max(...added).toFixed(0)})`,
    );
    console.log(goal('stand-in memory added', median(added), GOAL_MIB, 'MiB', 0));
  } finally {
    await server.stop();
  }
}

await main();

// A request's answer time while the stand-in (a process of its own) merges a pixel-heavy print: three PNGs
// of 5,000 × 5,000 pixels (75 million, under the merge's limit) are decoded and redrawn, and meanwhile the
// owner's profile is asked for again and again. Three merges; the median and the slowest answer of all,
// beside the same request with no merge running. Aim: every answer under 100 ms.
import { greyPng } from '../server/testing/pngImage';
import { goal } from './browser/goal';
import { json, startStandInProcess } from './standInProcess';

const SIDE = 5000;
const IMAGES = 3;
const MERGES = 3;
const GOAL_MS = 100;

async function timed(url: string, headers: Record<string, string>): Promise<number> {
  const started = performance.now();
  const res = await fetch(url, { headers });
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`GET ${url}: ${String(res.status)}`);
  return performance.now() - started;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const server = await startStandInProcess();
  try {
    const { base, headers } = server;
    const group = await json(`${base}/document-attachments/groups`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ documentKind: 'purchase', documentId: null }),
    });
    const png = greyPng(SIDE, SIDE, (x, y) => (x * 7 + y * 13) % 256);
    const ids: unknown[] = [];
    for (let n = 0; n < IMAGES; n += 1) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), `scan-${String(n)}.png`);
      const file = await json(`${base}/document-attachments/groups/${String(group.id)}/files`, {
        method: 'POST',
        headers,
        body: form,
      });
      ids.push(file.id);
    }
    const saved = await json(`${base}/document-attachments/groups/${String(group.id)}`, {
      method: 'PUT',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ revision: group.revision, fileIds: ids }),
    });
    const profile = `${base}/current-user`;
    const idle: number[] = [];
    for (let n = 0; n < 20; n += 1) idle.push(await timed(profile, headers));

    const during: number[] = [];
    const mergeMs: number[] = [];
    for (let run = 0; run < MERGES; run += 1) {
      const form = new FormData();
      for (const [name, value] of Object.entries({ includeDocument: 'false', width: '595', height: '842' }))
        form.append(name, value);
      form.append('revision', String(saved.revision));
      const started = performance.now();
      let done = false;
      const merge = fetch(`${base}/document-attachments/groups/${String(group.id)}/print`, {
        method: 'POST',
        headers,
        body: form,
      }).then(async (res) => {
        await res.arrayBuffer();
        done = true;
        if (!res.ok) throw new Error(`print: ${String(res.status)}`);
      });
      while (!done) {
        during.push(await timed(profile, headers));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await merge;
      mergeMs.push(performance.now() - started);
    }
    console.log(`  merge of ${String(IMAGES)} PNGs of ${String(SIDE)} × ${String(SIDE)}: median ${median(mergeMs).toFixed(0)} ms`);
    console.log(`  answer with no merge: median ${median(idle).toFixed(1)} ms`);
    console.log(
      `  answer during merges (${String(during.length)} asked): median ${median(during).toFixed(1)} ms, slowest ${Math.max(...during).toFixed(1)} ms`,
    );
    console.log(goal('slowest answer during a merge', Math.max(...during), GOAL_MS));
  } finally {
    await server.stop();
  }
}

await main();

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { runMergeJob, type MergeJob, type MergeResult } from './attachmentMergeJob';

// Drawing attachments decodes every PNG and rewrites every page: seconds of work that would stall every
// other request. It runs on one thread of its own, started on the first merge and idle without keeping
// the process alive; where threads fail, merges run in process.

// The thread loads the TypeScript job through the same loader the stand-in runs under.
const BOOT = `
const { workerData } = require('node:worker_threads');
import(workerData.loader).then((loader) => { loader.register(); return import(workerData.entry); });
`;

interface Pending {
  resolve: (result: MergeResult | null) => void;
}

let worker: Worker | null = null;
let threadsFailed = false;
const pending = new Map<number, Pending>();
let nextId = 1;

/** The ES module entry of the loader's API (a require would resolve its CommonJS twin). */
function loaderUrl(): string {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const exports = (JSON.parse(readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> })
    .exports;
  const entry = exports['./esm/api']?.import.default;
  if (!entry) throw new Error('no loader entry');
  return pathToFileURL(path.join(path.dirname(manifest), entry)).href;
}

function startWorker(): Worker {
  const loader = loaderUrl();
  const entry = new URL('./attachmentMergeWorker.ts', import.meta.url).href;
  const started = new Worker(BOOT, { eval: true, workerData: { loader, entry } });
  const fail = () => {
    threadsFailed = true;
    if (worker === started) worker = null;
    for (const job of pending.values()) job.resolve(null);
    pending.clear();
    void started.terminate();
  };
  started.on('message', (message: { id: number; result: MergeResult }) => {
    const job = pending.get(message.id);
    if (!job) return;
    pending.delete(message.id);
    if (pending.size === 0) started.unref();
    job.resolve(message.result);
  });
  started.on('error', fail);
  started.on('messageerror', fail);
  started.on('exit', fail);
  started.unref();
  return started;
}

function onThread(job: MergeJob): Promise<MergeResult | null> {
  return new Promise((resolve) => {
    try {
      worker ??= startWorker();
    } catch {
      threadsFailed = true;
      resolve(null);
      return;
    }
    const id = nextId++;
    pending.set(id, { resolve });
    // A job in hand keeps the process alive; an idle thread does not.
    worker.ref();
    try {
      // Copied, not handed over: a thread that fails leaves the job whole for the merge in process.
      worker.postMessage({ id, job });
    } catch {
      pending.delete(id);
      resolve(null);
    }
  });
}

/** Runs a merge off the event loop. */
export async function mergeOffThread(job: MergeJob): Promise<MergeResult> {
  if (!threadsFailed) {
    const result = await onThread(job);
    if (result) return result;
  }
  return runMergeJob(job);
}
